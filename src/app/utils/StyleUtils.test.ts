/*
 * Checks the CSS records that the style helpers return, both with their defaults and with options
 * set. Numeric colours go in as ARGB integers and sizes as plain numbers; the expectations show
 * the CSS text they become. Full comparisons are used where the whole record matters, partial ones
 * where only some properties do.
 */
import { describe, expect, it } from 'vitest';
import {
  boxShadow,
  defaultDecoration,
  defaultOutlineButtonStyle,
  defaultRoundButtonStyle,
  defaultRoundOutlineButtonStyle,
  defaultTextStyle,
} from './StyleUtils';
import { EdgeInsets } from '@/core/constants/CssValues';
import { MyColor } from '@/core/constants/MyColor';

describe('defaultTextStyle', () => {
  // Opaque colours print as upper-case hex without their leading alpha byte, so 0xff9e9e9e becomes
  // '#9E9E9E', while translucent ones become rgba(). Lengths are rounded to three decimals:
  // 9.2307692 gives '9.231px'.
  it.each([
    [{}, { color: 'rgba(0, 0, 0, 0.867)', fontSize: '15px', fontWeight: 400 }],
    [{ isBold: true }, { color: 'rgba(0, 0, 0, 0.867)', fontSize: '15px', fontWeight: 700 }],
    [
      { color: 0xff9e9e9e, fontSize: 13 },
      { color: '#9E9E9E', fontSize: '13px', fontWeight: 400 },
    ],
    [
      { color: MyColor.primary, fontSize: 9.2307692 },
      { color: '#FA5319', fontSize: '9.231px', fontWeight: 400 },
    ],
  ])('%j gives %j', (options, style) => {
    expect(defaultTextStyle(options)).toEqual(style);
  });
});

describe('defaultDecoration', () => {
  it('is a white box with 4-pixel corners and the grey-300 shadow by default', () => {
    expect(defaultDecoration()).toEqual({
      backgroundColor: '#FFFFFF',
      borderRadius: '4px',
      boxShadow: '0px 0px 10px 1px #E0E0E0',
    });
    // The CSS text above lists the offsets first, then blur 10 and spread 1, whatever the order of
    // the fields in this record.
    expect(boxShadow).toEqual([{ color: 0xffe0e0e0, blurRadius: 10, spreadRadius: 1, offsetX: 0, offsetY: 0 }]);
  });

  // Without a shadow the property is still set, to 'none', whereas the border key is added only
  // when a border is given.
  it('drops the shadow and takes border, fill and radius as given', () => {
    expect(
      defaultDecoration({ hasShadow: false, radius: 8, color: 0xfff3f4f5, border: { color: 0xffeeeeee, width: 0.5 } }),
    ).toEqual({ backgroundColor: '#F3F4F5', borderRadius: '8px', boxShadow: 'none', border: '0.5px solid #EEEEEE' });
  });

  // Callers may extend a returned style in place, so a change to one result must not leak into the
  // next.
  it('returns a new record each call', () => {
    const a = defaultDecoration();
    a.backgroundColor = 'red';
    expect(defaultDecoration().backgroundColor).toBe('#FFFFFF');
  });
});

describe('button styles', () => {
  it('round button keeps the given colour as its background', () => {
    expect(defaultRoundButtonStyle(0xff2196f3)).toMatchObject({
      backgroundColor: '#2196F3',
      maxHeight: '50px',
      borderRadius: '25px',
    });
  });

  it('round outline button defaults', () => {
    // EdgeInsets.symmetric(12, 5) takes the horizontal inset first, but CSS padding starts at the
    // top, hence '5px 12px 5px 12px'.
    expect(defaultRoundOutlineButtonStyle()).toEqual({
      backgroundColor: '#FFFFFF',
      border: '1px solid #9E9E9E',
      color: 'rgba(0, 0, 0, 0.541)',
      padding: '5px 12px 5px 12px',
      minWidth: '80px',
      minHeight: '40px',
      maxWidth: 'none',
      maxHeight: '60px',
      borderRadius: '25px',
    });
  });

  it('round outline button takes its options', () => {
    expect(
      defaultRoundOutlineButtonStyle({
        borderColor: MyColor.primary,
        minSzie: { width: 60, height: 30 },
        padding: EdgeInsets.all(4),
      }),
    ).toMatchObject({ border: '1px solid #FA5319', minWidth: '60px', minHeight: '30px', padding: '4px 4px 4px 4px' });
  });

  // Only the corners follow the circular option, 20 when absent; border, colours and the 50-pixel
  // height cap stay the same in each row.
  it.each([
    [{}, '20px'],
    [{ circular: 5 }, '5px'],
    [{ circular: 25 }, '25px'],
  ])('outline button %j has %s corners and the primary border', (options, radius) => {
    const style = defaultOutlineButtonStyle(options);
    expect(style.borderRadius).toBe(radius);
    expect(style.border).toBe('1px solid #FA5319');
    expect(style).toMatchObject({ backgroundColor: '#FFFFFF', color: 'rgba(0, 0, 0, 0.541)', maxHeight: '50px' });
  });
});
