/**
 * The commit rule of the quantity stepper, apart from any view so it can be tested as a table.
 *
 * Every change (typed entry, plus, minus, focus leaving the stepper, the owner asking) ends in one commit:
 * parse, bound to [min, max], keep to the step, and report. The bounds and the step are read at the moment
 * of the commit, so an owner may change them after the stepper was created.
 */

export interface StepBounds {
  /** Quantity step; anything below 1 counts as 1. */
  readonly step: number;
  readonly min: number;
  readonly max: number;
}

/** What started the commit: plus and minus keep their direction, a typed number is read as typed. */
export type CommitOrigin = 'typed' | 'plus' | 'minus';

/** The field keeps at most this many characters. */
export const MAX_DIGITS = 5;

/** What the number field keeps of an edit: digits only, at most five of them (the first five of a pasted text). */
export function filterCountText(text: string): string {
  return text.replace(/\D/g, '').slice(0, MAX_DIGITS);
}

function stepOf(b: StepBounds): number {
  return Number.isFinite(b.step) && b.step >= 1 ? Math.trunc(b.step) : 1;
}

/** The largest multiple of the step not above max, when it is still within the bounds. */
function multipleAtMost(max: number, step: number, min: number): number | null {
  const m = Math.floor(max / step) * step;
  return m >= min ? m : null;
}

/** The smallest multiple of the step not below min, when it is still within the bounds. */
function multipleAtLeast(min: number, step: number, max: number): number | null {
  const m = Math.ceil(min / step) * step;
  return m <= max ? m : null;
}

/** Bounds a number to [min, max]; when the bounds cross, max wins (there is nothing more to give). */
function bound(v: number, min: number, max: number): number {
  return Math.min(Math.max(v, min), max);
}

/** The text plus writes before its commit: one step up, or max when that would reach it. */
export function increaseText(value: number, b: StepBounds): string {
  const up = value + stepOf(b);
  return String(up < b.max ? up : b.max);
}

/** The text minus writes before its commit: one step down, or min when that would reach it. */
export function decreaseText(value: number, b: StepBounds): string {
  const down = value - stepOf(b);
  return String(down > b.min ? down : b.min);
}

/**
 * The committed quantity for the field text `text`, given the quantity committed so far (`value`).
 *
 * - Unreadable (empty) text reads as min.
 * - A number landing on a bound that is not a multiple of the step becomes the nearest multiple inside the
 *   bounds (the largest not above max, the smallest not below min); without such a multiple the bound stays.
 * - Otherwise a typed non-multiple falls back to one step, or, typed while the quantity is 0, counts steps
 *   (3 with step 10 is 30).
 * - Plus never lowers the quantity and minus never raises it: where the step would, the press goes to what it
 *   wrote (the bound). The result is always within [min, max].
 */
export function commitCount(text: string, value: number, b: StepBounds, origin: CommitOrigin = 'typed'): number {
  const step = stepOf(b);
  const { min, max } = b;
  const parsed = /^\d+$/.test(text) ? parseInt(text, 10) : NaN;
  let v = Number.isNaN(parsed) ? min : parsed;

  let clamped: 'min' | 'max' | null = null;
  if (v < min) {
    v = min;
    clamped = 'min';
  } else if (v > max) {
    v = max;
    clamped = 'max';
  }
  const bounded = v;
  // Plus and minus write the bound themselves when a step would reach or cross it.
  if (origin === 'plus' && v >= max) clamped = 'max';
  if (origin === 'minus' && v <= min) clamped = 'min';

  if (v % step !== 0) {
    if (clamped === 'max' || origin === 'plus') {
      v = multipleAtMost(v, step, min) ?? v;
    } else if (clamped === 'min' || origin === 'minus') {
      v = multipleAtLeast(v, step, max) ?? v;
    } else {
      v = value !== 0 ? step : v * step;
      if (v > max) v = multipleAtMost(max, step, min) ?? max;
      else if (v < min) v = multipleAtLeast(min, step, max) ?? min;
    }
  }
  v = bound(v, min, max);

  // Where keeping to the step would turn the press around, the press goes as far as it wrote instead.
  if (origin === 'plus' && v < value) v = bound(Math.max(bounded, value), min, max);
  if (origin === 'minus' && v > value) v = bound(Math.min(bounded, value), min, max);
  return v;
}

/** The quantity a stepper starts at. */
export function initialCount(initValue: number, max: number): number {
  return Math.min(initValue, max);
}
