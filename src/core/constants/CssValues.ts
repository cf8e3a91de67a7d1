import { cssColor, type ColorValue } from './MyColor';

/**
 * Plain geometric values (numbers in CSS pixels) and the one place that turns
 * them into CSS text, so sizes stay arithmetic until a style binding needs them.
 */

/** "12px"; tiny float noise from scaling is trimmed so styles stay readable. */
export function px(n: number): string {
  return `${Math.round(n * 1000) / 1000}px`;
}

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const EdgeInsets = {
  all(v: number): EdgeInsets {
    return Object.freeze({ left: v, top: v, right: v, bottom: v });
  },
  symmetric(horizontal = 0, vertical = 0): EdgeInsets {
    return Object.freeze({ left: horizontal, top: vertical, right: horizontal, bottom: vertical });
  },
  fromLTRB(left: number, top: number, right: number, bottom: number): EdgeInsets {
    return Object.freeze({ left, top, right, bottom });
  },
};

/** CSS `padding`/`margin` text: "top right bottom left". */
export function edgeInsetsCss(e: EdgeInsets): string {
  return `${px(e.top)} ${px(e.right)} ${px(e.bottom)} ${px(e.left)}`;
}

export interface Corners {
  readonly topLeft: number;
  readonly topRight: number;
  readonly bottomRight: number;
  readonly bottomLeft: number;
}

/** CSS `border-radius` text of one radius for all corners, or of four corners. */
export function radiusCss(r: number | Corners): string {
  if (typeof r === 'number') return px(r);
  return `${px(r.topLeft)} ${px(r.topRight)} ${px(r.bottomRight)} ${px(r.bottomLeft)}`;
}

export interface BorderSide {
  readonly color: ColorValue;
  readonly width: number;
}

/** CSS `border` text of a solid line. */
export function borderCss(b: BorderSide): string {
  return `${px(b.width)} solid ${cssColor(b.color)}`;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface BoxShadow {
  readonly color: ColorValue;
  readonly blurRadius: number;
  readonly spreadRadius: number;
  readonly offsetX: number;
  readonly offsetY: number;
}

/** CSS `box-shadow` text of a list of shadows ("none" for an empty list). */
export function boxShadowCss(list: readonly BoxShadow[]): string {
  if (list.length === 0) return 'none';
  return list
    .map((s) => `${px(s.offsetX)} ${px(s.offsetY)} ${px(s.blurRadius)} ${px(s.spreadRadius)} ${cssColor(s.color)}`)
    .join(', ');
}
