/**
 * The number-to-text forms of the app, in one place so prices, limits and
 * promotion texts print alike. A value that is not a finite number prints as
 * `NOT_A_NUMBER` instead of "NaN" or "Infinity".
 */

export const NOT_A_NUMBER = '--';

/**
 * Fixed notation with `digits` decimals, an exact half rounded away from zero
 * (the decimal expansion of the double decides, as with `toFixed`).
 */
export function fixed(x: number, digits: number): string {
  if (!Number.isFinite(x)) return NOT_A_NUMBER;
  const s = x.toFixed(digits);
  // -0.001 to two decimals is "-0.00": no sign on a printed zero.
  return /^-0(\.0*)?$/.test(s) ? s.slice(1) : s;
}

/** Two decimals, always: "12.50", "0.00". */
export function fixed2(x: number): string {
  return fixed(x, 2);
}

/** The value rounded to cents (for money computed by multiplication, e.g. 9.9 × 3). */
export function roundCents(x: number): number {
  return Number.isFinite(x) ? Number(x.toFixed(2)) : x;
}

// Decimals are chosen on the value already rounded to `maxDigits`, so binary
// noise (1.1 × 100 = 110.00000000000001) cannot add a trailing zero.
function trimmed(x: number, maxDigits: number): string {
  const s = fixed(x, maxDigits);
  if (s === NOT_A_NUMBER || !s.includes('.') || s.includes('e')) return s;
  return s.replace(/\.?0+$/, '');
}

/** Money and rates with at most 3 decimals and no needless zeros: 12, 12.5, 0.25, 3.125. */
export function dtos(x: number): string {
  return trimmed(x, 3);
}

/** As `dtos` with at most 2 decimals: 3.125 gives 3.13, 12.50 gives 12.5. */
export function dtos2(x: number): string {
  return trimmed(x, 2);
}

/**
 * The shortest text that reads back as the same double, whole values with
 * ".0": 12 gives "12.0", 12.5 gives "12.5", 0.35 gives "0.35".
 */
export function realText(x: number): string {
  if (!Number.isFinite(x)) return NOT_A_NUMBER;
  if (Object.is(x, -0)) return '0.0';
  const s = String(x);
  return Number.isInteger(x) && !s.includes('e') ? s + '.0' : s;
}

/** A price split for display: sign mark, integer digits and the two decimals. */
export interface PriceParts {
  /** "" for 0 or more; "—" (em dash) for a negative amount. */
  readonly char: string;
  readonly integer: string;
  readonly decimal: string;
}

/** The parts of an amount written with two decimals; a non-finite amount reads "--.--". */
export function priceParts(price: number): PriceParts {
  if (!Number.isFinite(price)) return { char: '', integer: NOT_A_NUMBER, decimal: NOT_A_NUMBER };
  const char = price < 0 ? '—' : '';
  const text = Math.abs(price).toFixed(2);
  const dot = text.indexOf('.');
  // Beyond 1e21 toFixed switches to exponent form and has no decimal point.
  if (dot < 0) return { char, integer: text, decimal: '00' };
  return { char, integer: text.slice(0, dot), decimal: text.slice(dot + 1) };
}
