/*
 * Checks how ARGB numbers become colour text, how alpha is replaced, and that the palette of CSS
 * strings stays in step with the palette of numbers.
 */
import { describe, expect, it } from 'vitest';
import { Colors, MyColor, MyColorArgb, argb, argbHex, withAlpha } from './MyColor';

describe('argb', () => {
  it.each([
    [0xfffa5319, '#FA5319'],
    [0xff000000, '#000000'],
    [0xffffffff, '#FFFFFF'],
    [0x8cfa5319, 'rgba(250, 83, 25, 0.549)'],
    [0xdd000000, 'rgba(0, 0, 0, 0.867)'],
    [0x8a000000, 'rgba(0, 0, 0, 0.541)'],
    [0x80707070, 'rgba(112, 112, 112, 0.502)'],
    [0x00ffffff, 'rgba(255, 255, 255, 0)'],
  ])('%s is %j', (value, css) => {
    expect(argb(value)).toBe(css);
  });
});

describe('argbHex', () => {
  // The input carries alpha in its top byte and the output carries it last, so 0x8cfa5319 becomes
  // #FA53198C. The all-zero case shows that leading zeros are kept.
  it.each([
    [0xff000000, '#000000FF'],
    [0x00000000, '#00000000'],
    [0x8cfa5319, '#FA53198C'],
  ])('%s is %j', (value, hex) => {
    expect(argbHex(value)).toBe(hex);
  });
});

describe('palette', () => {
  it('derives second from primary with alpha 140', () => {
    expect(MyColorArgb.second).toBe(0x8cfa5319);
    expect(withAlpha(MyColorArgb.primary, 140)).toBe(0x8cfa5319);
    expect(MyColor.second).toBe('rgba(250, 83, 25, 0.549)');
  });

  it('gives every ARGB entry its CSS text', () => {
    for (const [name, value] of Object.entries(MyColorArgb)) {
      expect(MyColor[name as keyof typeof MyColor]).toBe(argb(value));
    }
    expect(MyColor.primary).toBe('#FA5319');
    expect(Colors.grey).toBe('#9E9E9E');
  });

  it('cannot be changed by a caller', () => {
    // The cast only silences the compiler. At run time the palette is frozen, and module code is
    // strict, so the assignment throws.
    expect(() => {
      (MyColor as { primary: string }).primary = 'red';
    }).toThrow(TypeError);
  });
});
