import type { CSSProperties } from 'vue';
import { Colors, MyColor, ColorsArgb, cssColor, type ColorValue } from '@/core/constants/MyColor';
import {
  EdgeInsets,
  borderCss,
  boxShadowCss,
  edgeInsetsCss,
  px,
  radiusCss,
  type BorderSide,
  type BoxShadow,
  type Size,
} from '@/core/constants/CssValues';

/**
 * Style records for text, boxes and buttons that screens reuse. Sizes are plain
 * pixels as given; callers pass `MySize` values where they want scaling.
 * Results are new records on every call, so callers may spread and extend them.
 */

export interface TextStyleOptions {
  color?: ColorValue;
  fontSize?: number;
  isBold?: boolean;
}

export function defaultTextStyle({
  color = ColorsArgb.black87,
  fontSize = 15,
  isBold = false,
}: TextStyleOptions = {}): CSSProperties {
  return {
    color: cssColor(color),
    fontSize: px(fontSize),
    fontWeight: isBold === true ? 700 : 400,
  };
}

/** The one light shadow that decorated boxes share. */
export const boxShadow: readonly BoxShadow[] = Object.freeze([
  Object.freeze({ color: ColorsArgb.grey300, blurRadius: 10, spreadRadius: 1, offsetX: 0, offsetY: 0 }),
]);
const boxShadowText = boxShadowCss(boxShadow);

export interface DecorationOptions {
  /** A line on all four sides, or CSS border text. */
  border?: BorderSide | string | null;
  color?: ColorValue;
  hasShadow?: boolean;
  radius?: number;
}

export function defaultDecoration({
  border = null,
  color = ColorsArgb.white,
  hasShadow = true,
  radius = 4,
}: DecorationOptions = {}): CSSProperties {
  const style: CSSProperties = {
    backgroundColor: cssColor(color),
    borderRadius: radiusCss(radius),
    boxShadow: hasShadow ? boxShadowText : 'none',
  };
  if (border) style.border = typeof border === 'string' ? border : borderCss(border);
  return style;
}

// Inline styles hold in every interaction state (pressed, focused, disabled),
// which is what these button looks require.

export function defaultRoundButtonStyle(color: ColorValue): CSSProperties {
  return {
    backgroundColor: cssColor(color),
    borderColor: cssColor(color),
    maxWidth: 'none',
    maxHeight: px(50),
    borderRadius: px(25),
  };
}

export interface RoundOutlineButtonOptions {
  backgroundColor?: ColorValue;
  borderColor?: ColorValue;
  /** The name's spelling is kept: callers across the app use it. */
  minSzie?: Size;
  padding?: EdgeInsets;
}

export function defaultRoundOutlineButtonStyle({
  backgroundColor = ColorsArgb.white,
  borderColor = ColorsArgb.grey,
  minSzie = { width: 80, height: 40 },
  padding = EdgeInsets.symmetric(12, 5),
}: RoundOutlineButtonOptions = {}): CSSProperties {
  return {
    backgroundColor: cssColor(backgroundColor),
    border: borderCss({ color: borderColor, width: 1 }),
    color: Colors.black54,
    padding: edgeInsetsCss(padding),
    minWidth: px(minSzie.width),
    minHeight: px(minSzie.height),
    maxWidth: 'none',
    maxHeight: px(60),
    borderRadius: px(25),
  };
}

export interface OutlineButtonOptions {
  circular?: number;
  padding?: EdgeInsets;
}

export function defaultOutlineButtonStyle({
  circular = 20,
  padding = EdgeInsets.symmetric(12, 5),
}: OutlineButtonOptions = {}): CSSProperties {
  return {
    backgroundColor: Colors.white,
    border: borderCss({ color: MyColor.primary, width: 1 }),
    color: Colors.black54,
    padding: edgeInsetsCss(padding),
    maxWidth: 'none',
    maxHeight: px(50),
    borderRadius: px(circular),
  };
}
