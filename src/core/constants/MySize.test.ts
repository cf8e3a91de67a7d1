/*
 * Exercises width scaling, the keeping of computed values, and the shared spacings and styles
 * built on them. The screen metrics are module state, so a test sets the width it needs before
 * reading a size, and that call also discards values kept by earlier tests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MySize, screenMetrics, setScreenMetrics, setScreenWidth } from './MySize';
import { Offcut } from './Offcut';
import { edgeInsetsCss, radiusCss } from './CssValues';

// All four fields are given because setScreenMetrics carries omitted ones over from the metrics in
// force; without this, the insets of 47 and 34 set below would leak into later tests.
afterEach(() => setScreenMetrics({ width: 390, height: 844, top: 0, bottom: 0 }));

describe('MySize', () => {
  it('is the design size on a 390-wide screen', () => {
    setScreenWidth(390);
    expect(MySize.gap).toBe(10);
    expect(MySize.textTitle).toBe(17);
    expect(MySize.width).toBe(390);
    expect(MySize.goodsImgHeight).toBe(292.5);
    expect(MySize.roundRadius).toBe(50);
  });

  it('doubles every scaled value, fonts included, on a 780-wide screen', () => {
    // The height of 100 is deliberately out of proportion: only the width ratio, 780 / 390 = 2,
    // may affect these sizes.
    setScreenMetrics({ width: 780, height: 100 });
    expect([MySize.gap, MySize.gapHalf, MySize.gapSmall, MySize.cover]).toEqual([20, 10, 6, 250]);
    expect([MySize.textLabelSmall, MySize.textLabel, MySize.textBody, MySize.textBodyTitle, MySize.textTitle]).toEqual([
      20, 24, 28, 32, 34,
    ]);
    expect(MySize.width).toBe(780);
  });

  it('scales a 360-wide screen by 360/390', () => {
    setScreenWidth(360);
    expect(MySize.gap).toBeCloseTo(9.2308, 4);
  });

  it('keeps a value from its first read until the metrics are set again', () => {
    setScreenWidth(390);
    expect(MySize.gap).toBe(10);
    // toBe compares identity, so two reads must return the very same object and not merely equal
    // paddings.
    expect(Offcut.paddingCard).toBe(Offcut.paddingCard);
    setScreenWidth(780);
    expect(MySize.gap).toBe(20);
  });

  it('computes the safe height from the insets, 0 until they are known', () => {
    setScreenMetrics({ height: 844 });
    expect(MySize.safeHeight).toBe(844);
    setScreenMetrics({ height: 844, top: 47, bottom: 34 });
    // 844 - 47 - 34 = 763, with no scaling applied.
    expect(MySize.safeHeight).toBe(763);
  });

  it.each([0, -10, NaN, Infinity])('treats a width of %d as the design width', (w) => {
    setScreenWidth(w);
    expect(screenMetrics().width).toBe(390);
    expect(MySize.gap).toBe(10);
  });
});

describe('Offcut', () => {
  it('scales radii and paddings but not the border width', () => {
    setScreenWidth(780);
    expect(Offcut.boxRadius8).toBe(16);
    expect(Offcut.boxRadiusAll5).toBe(Offcut.boxRadius5);
    expect(Offcut.paddingCard).toEqual({ left: 40, top: 20, right: 40, bottom: 20 });
    // The margin is built as left, top, right, bottom, but CSS text runs top, right, bottom, left,
    // so the zero bottom lands third.
    expect(edgeInsetsCss(Offcut.marginBase)).toBe('20px 20px 0px 20px');
    expect(Offcut.boxBorder).toEqual({ color: 0xffeeeeee, width: 0.5 });
    expect(radiusCss(Offcut.boxRadiusBottomSheet)).toBe('32px 32px 0px 0px');
    // toMatchObject lets the spacer carry further properties, here its flex setting.
    expect(Offcut.gap2).toMatchObject({ width: '40px', height: '40px' });
    expect(Offcut.gapHalf).toMatchObject({ width: '10px', height: '10px' });
  });

  it('gives the chips their fills and the caches a year', () => {
    setScreenWidth(390);
    expect(Offcut.decorationLabel).toEqual({ backgroundColor: '#F3F4F5', borderRadius: '3px' });
    expect(Offcut.decorationLabelA).toEqual({ backgroundColor: '#FA5319', borderRadius: '3px' });
    expect(Offcut.textBtn).toEqual({ padding: '0', minWidth: '10px', minHeight: '10px' });
    expect(Offcut.cacheMaxAge).toBe(31_536_000);
  });

  it('hands out frozen shared values', () => {
    expect(Object.isFrozen(Offcut.paddingBtn)).toBe(true);
    expect(Object.isFrozen(Offcut.gap)).toBe(true);
  });
});
