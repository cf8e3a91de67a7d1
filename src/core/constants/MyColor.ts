/**
 * Colours are kept as 32-bit ARGB numbers (so they can be compared, derived and
 * given alpha exactly) and turned into CSS colour text in one place: `argb`.
 */

/** CSS colour text of an ARGB number: "#RRGGBB" when opaque, else "rgba(r, g, b, a)". */
export function argb(value: number): string {
  const v = value >>> 0;
  const a = (v >>> 24) & 0xff;
  const r = (v >>> 16) & 0xff;
  const g = (v >>> 8) & 0xff;
  const b = v & 0xff;
  if (a === 0xff) {
    return (
      '#' +
      [r, g, b]
        .map((c) => c.toString(16).padStart(2, '0'))
        .join('')
        .toUpperCase()
    );
  }
  // Three decimals keep the alpha distinguishable at 8-bit resolution.
  const alpha = Math.round((a / 255) * 1000) / 1000;
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** The same colour with its alpha channel replaced (0..255). */
export function withAlpha(value: number, alpha: number): number {
  const a = Math.max(0, Math.min(255, Math.round(alpha)));
  return ((a << 24) | ((value >>> 0) & 0xffffff)) >>> 0;
}

/** The brand palette as ARGB numbers. */
export const MyColorArgb = Object.freeze({
  primary: 0xfffa5319,
  second: withAlpha(0xfffa5319, 140),
  accentRed: 0xfff03319,
  linkBlue: 0xff2381f9,
  priceOrange: 0xffea5319,
  textDark: 0xff19191b,
  titleText: 0xff49494b,
  labelText: 0xff535353,
  hintText: 0xffa5a5a5,
  background: 0xfff3f4f5,
  buttonGrey: 0xff888888,
  borderGrey: 0xffcdcdcd,
  maskGrey: 0x80707070,
  tabOrange: 0xfffa7339,
  /** The light leaf of the logo. */
  logoLight: 0xffffd9c7,
  /** The warm end of the 小期 badge's gradient (its other end is accentRed). */
  badgeOrange: 0xffff8a3d,
  /** Soft fills behind promotions, links and highlighted entries. */
  promoteTint: 0xfffff0f0,
  linkTint: 0xffeef3ff,
  entryTint: 0xfffff3ee,
  /** The dashed frame around a note on a page still to be built. */
  noteBorder: 0xffdddddd,
});

/** Standard (non-brand) colours that screens name directly, as ARGB numbers. */
export const ColorsArgb = Object.freeze({
  white: 0xffffffff,
  black: 0xff000000,
  black87: 0xdd000000,
  black54: 0x8a000000,
  grey: 0xff9e9e9e,
  grey100: 0xfff5f5f5,
  grey200: 0xffeeeeee,
  grey300: 0xffe0e0e0,
  grey400: 0xffbdbdbd,
  grey700: 0xff616161,
  red: 0xfff44336,
  red50: 0xffffebee,
  deepOrange: 0xffff5722,
  deepOrange900: 0xffbf360c,
  orange50: 0xfffff3e0,
  redAccent: 0xffff5252,
  blue: 0xff2196f3,
  orangeAccent: 0xffffab40,
  green: 0xff4caf50,
  orange: 0xffff9800,
  blueAccent: 0xff448aff,
});

/** "#RRGGBBAA" of an ARGB number, for libraries that read only hex colour text (the QR code painter). */
export function argbHex(value: number): string {
  const v = value >>> 0;
  const rgb = (v & 0xffffff).toString(16).padStart(6, '0');
  const a = ((v >>> 24) & 0xff).toString(16).padStart(2, '0');
  return `#${rgb}${a}`.toUpperCase();
}

type CssColors<T> = { readonly [K in keyof T]: string };

function toCss<T extends Record<string, number>>(table: T): CssColors<T> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(table)) out[k] = argb(v);
  return Object.freeze(out) as CssColors<T>;
}

/** The brand palette as CSS colour text, ready for style bindings. */
export const MyColor = toCss(MyColorArgb);

/** The standard colours as CSS colour text. */
export const Colors = toCss(ColorsArgb);

/** A colour given either as CSS text or as an ARGB number, as CSS text. */
export type ColorValue = string | number;
export function cssColor(c: ColorValue): string {
  return typeof c === 'number' ? argb(c) : c;
}
