/*
 * Checks the number-to-text forms at the points where binary fractions, negative zero and
 * non-finite values matter. The printing functions give "--" for a non-finite value.
 */
import { describe, expect, it } from 'vitest';
import { dtos, dtos2, fixed2, priceParts, realText, roundCents } from './NumberText';

describe('dtos', () => {
  // 12 is first written "12.000" and then loses its zeros and point; -0.0001 becomes "-0.000",
  // loses its sign and ends as "0".
  it.each([
    [12, '12'],
    [12.5, '12.5'],
    [0.25, '0.25'],
    [3.125, '3.125'],
    [0, '0'],
    [1.1, '1.1'],
    [0.1 + 0.2, '0.3'],
    [2.0005, '2.001'],
    [1.0004, '1'],
    [-1.5, '-1.5'],
    [-0.0001, '0'],
    [NaN, '--'],
    [Infinity, '--'],
    [-Infinity, '--'],
  ])('%d prints %j', (x, text) => {
    expect(dtos(x)).toBe(text);
  });
});

describe('dtos2', () => {
  // 0.125 is exact in binary, a true half, and rounds away from zero on both sides.
  it.each([
    [3.125, '3.13'],
    [12.5, '12.5'],
    [7.0, '7'],
    [1.1, '1.1'],
    [9.9 * 3, '29.7'],
    [0.125, '0.13'],
    [-0.125, '-0.13'],
    [3.001, '3'],
    [0.005, '0.01'],
    [-0.001, '0'],
    [NaN, '--'],
  ])('%d prints %j', (x, text) => {
    expect(dtos2(x)).toBe(text);
  });
});

describe('realText', () => {
  // Nothing is rounded here, so the noise of 0.1 + 0.2 stays visible. 1e21 is whole but already in
  // exponent form, so it gets no ".0".
  it.each([
    [12, '12.0'],
    [12.5, '12.5'],
    [0.35, '0.35'],
    [5, '5.0'],
    [-3, '-3.0'],
    [-0, '0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    [NaN, '--'],
    [-Infinity, '--'],
  ])('%d prints %j', (x, text) => {
    expect(realText(x)).toBe(text);
  });
});

describe('two-decimal money', () => {
  it.each([
    [12.5, '12.50'],
    [0, '0.00'],
    [0.125, '0.13'],
    [-0.001, '0.00'],
    [NaN, '--'],
  ])('fixed2(%d) is %j', (x, text) => {
    expect(fixed2(x)).toBe(text);
  });

  it.each([
    [9.9 * 3, 29.7],
    [0.1 + 0.2, 0.3],
    [1.125, 1.13],
    [-1.125, -1.13],
  ])('roundCents(%d) is %d', (x, r) => {
    expect(roundCents(x)).toBe(r);
  });

  // The sign is taken before Math.abs, so -0.5 keeps its dash although its integer part is "0".
  // 2.005 is stored slightly below its written value and gives "00".
  it.each([
    [12.5, '', '12', '50'],
    [1234.5, '', '1234', '50'],
    [0, '', '0', '00'],
    [-0.5, '—', '0', '50'],
    [-1, '—', '1', '00'],
    [-0.99, '—', '0', '99'],
    [2.005, '', '2', '00'],
    [NaN, '', '--', '--'],
    [Infinity, '', '--', '--'],
  ])('priceParts(%d) reads %j %j.%j', (x, char, integer, decimal) => {
    expect(priceParts(x)).toEqual({ char, integer, decimal });
  });
});
