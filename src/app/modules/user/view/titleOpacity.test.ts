/*
 * Checks the title's opacity on both sides of its thresholds, 170 and 280.
 */
import { expect, it } from 'vitest';
import { titleOpacity } from './titleOpacity';

it.each([
  [0, 0],
  [169, 0],
  [170, 170 / 280],
  [279, 279 / 280],
  [280, 1],
  [900, 1],
])('at a scroll offset of %d the title shows at %d', (offset, opacity) => expect(titleOpacity(offset)).toBe(opacity));
