import { NOT_A_NUMBER, fixed } from '@/app/utils/NumberText';

/** An amount cut for display: sign mark, integer digits and the decimals. */
export interface PriceSplit {
  /** "" for 0 or more; "—" (em dash) for a negative amount. */
  readonly char: string;
  readonly integer: string;
  /** "" when the amount is shown without decimals. */
  readonly decimal: string;
}

/** The price at or below which the viewer may not see it (the backend sends -1). */
export const HIDDEN_PRICE = -1;

export function isHiddenPrice(price: number): boolean {
  return price <= HIDDEN_PRICE;
}

/**
 * Splits an amount written in fixed notation. A value that is not a finite number reads as dashes in both
 * places, so a broken amount shows as "--.--" instead of "NaN".
 */
export function splitPrice(price: number, decimals = 2): PriceSplit {
  const digits = Math.max(0, Math.trunc(decimals));
  if (!Number.isFinite(price)) return { char: '', integer: NOT_A_NUMBER, decimal: digits > 0 ? NOT_A_NUMBER : '' };
  const char = price < 0 ? '—' : '';
  const text = fixed(Math.abs(price), digits);
  const dot = text.indexOf('.');
  // Beyond 1e21 fixed notation turns into exponent form and has no decimal point.
  if (dot < 0) return { char, integer: text, decimal: '0'.repeat(digits) };
  return { char, integer: text.slice(0, dot), decimal: text.slice(dot + 1) };
}
