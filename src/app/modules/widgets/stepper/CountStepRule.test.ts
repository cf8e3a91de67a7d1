import { describe, expect, it } from 'vitest';
import {
  commitCount,
  decreaseText,
  filterCountText,
  increaseText,
  initialCount,
  type StepBounds,
} from './CountStepRule';

const b = (step: number, min: number, max: number): StepBounds => ({ step, min, max });

describe('commitCount for typed numbers', () => {
  it.each([
    // text, value, step, min, max, committed
    ['00012', 5, 1, 0, 100, 12],
    ['', 5, 1, 2, 100, 2], // cleared field commits min
    ['abc', 5, 1, 2, 100, 2],
    ['25', 30, 10, 0, 100, 10], // a non-multiple falls back to one step
    ['3', 0, 10, 0, 100, 30], // typed at 0 counts steps
    ['6', 0, 3, 0, 12, 6], // already a multiple
    ['40', 30, 10, 0, 100, 40],
    ['7', 4, 1, 0, 5, 5], // above max, step 1
  ])('"%s" at %d (step %d, [%d, %d]) commits %d', (text, value, step, min, max, out) => {
    expect(commitCount(text, value, b(step, min, max))).toBe(out);
  });

  it.each([
    // text, value, step, min, max, committed
    ['50', 4, 2, 0, 9, 8], // clamp to a non-multiple max: the largest multiple below it
    ['3', 0, 10, 0, 25, 20], // counted steps beyond max land on the largest multiple too
    ['1', 6, 2, 3, 20, 4], // clamp to a non-multiple min: the smallest multiple above it
    ['5', 3, 10, 1, 7, 7], // no multiple inside the bounds: the bound stays
    ['1', 3, 10, 2, 7, 2],
    ['9', 9, 4, 6, 20, 8], // the one-step fallback (4) is below min: the smallest multiple above min
  ])('bounds "%s" at %d (step %d, [%d, %d]) to %d', (text, value, step, min, max, out) => {
    expect(commitCount(text, value, b(step, min, max))).toBe(out);
  });

  it('never leaves [min, max] whatever is typed', () => {
    for (const step of [1, 2, 3, 7, 10]) {
      for (const [min, max] of [
        [0, 0],
        [0, 9],
        [1, 25],
        [3, 4],
        [5, 99],
      ]) {
        for (const value of [0, min, max, 4]) {
          for (const text of ['', '0', '1', '3', '8', '25', '99999']) {
            const v = commitCount(text, value, b(step, min, max));
            expect(v, `${text} at ${value}, step ${step}, [${min}, ${max}]`).toBeGreaterThanOrEqual(min);
            expect(v).toBeLessThanOrEqual(max);
          }
        }
      }
    }
  });

  it('lets max win when the bounds cross (nothing is in stock)', () => {
    expect(commitCount('3', 1, b(1, 1, 0))).toBe(0);
  });
});

describe('plus and minus', () => {
  const press = (dir: 'plus' | 'minus', value: number, bounds: StepBounds) =>
    commitCount(dir === 'plus' ? increaseText(value, bounds) : decreaseText(value, bounds), value, bounds, dir);

  it.each([
    // direction, value, step, min, max, committed
    ['plus', 8, 2, 0, 9, 8], // 9 is no multiple of 2: stays at 8 instead of falling to 2
    ['plus', 7, 2, 0, 9, 8],
    ['plus', 4, 2, 0, 9, 6],
    ['plus', 3, 2, 0, 10, 4], // an off-step quantity moves onto the step
    ['plus', 2, 5, 0, 3, 3], // the only multiple within the bounds (0) is below: plus goes to the bound
    ['minus', 6, 2, 0, 9, 4],
    ['minus', 3, 2, 1, 9, 2], // min 1 is no multiple of 2: the smallest multiple above it
    ['minus', 2, 2, 1, 9, 2], // that multiple is the quantity itself: it stays
    ['minus', 5, 4, 2, 9, 4],
  ] as const)('%s at %d (step %d, [%d, %d]) commits %d', (dir, value, step, min, max, out) => {
    expect(press(dir, value, b(step, min, max))).toBe(out);
  });

  it('never lowers on plus and never raises on minus', () => {
    for (const step of [1, 2, 3, 5, 10]) {
      for (const [min, max] of [
        [0, 9],
        [1, 25],
        [2, 7],
        [0, 100],
      ]) {
        for (let value = min; value <= max; value++) {
          const bounds = b(step, min, max);
          if (value < max) expect(press('plus', value, bounds)).toBeGreaterThanOrEqual(value);
          if (value > min) expect(press('minus', value, bounds)).toBeLessThanOrEqual(value);
        }
      }
    }
  });
});

describe('field text and start', () => {
  it.each([
    ['12a3', '123'],
    ['-5', '5'],
    ['123456', '12345'],
    ['1.5', '15'],
    ['1 234 567', '12345'],
  ])('keeps %j as %j', (typed, kept) => {
    expect(filterCountText(typed)).toBe(kept);
  });

  it.each([
    [12, 10, 10],
    [5, 0, 0],
    [3, 10, 3],
  ])('starts at %d with max %d as %d', (init, max, out) => {
    expect(initialCount(init, max)).toBe(out);
  });
});
