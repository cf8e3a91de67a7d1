/*
 * Fixes the rules of the JSON reader and of the decimal and date parsers beneath it. Required
 * reads fail on absent, null or mistyped values, and optional ones give null for the first two but
 * still fail on the third. A failure carries the path of the value at fault, while the two parsers
 * signal bad text by returning null.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError, parseDecimal, parseIsoDate, readJson } from '@/app/data/models/json';
import { PromoteType } from '@/app/data/enums/PromoteType';

/**
 * Returns the error so that a test can look at its path. Other errors are passed on, and a call
 * that does not throw at all fails the test.
 */
function errorOf(fn: () => unknown): JsonReadError {
  try {
    fn();
  } catch (e) {
    if (e instanceof JsonReadError) return e;
    throw e;
  }
  throw new Error('expected a JsonReadError');
}

describe('required keys', () => {
  it.each([
    ['int', { k: 1.5 }],
    ['int', { k: '1' }],
    ['int', { k: null }],
    ['int', {}],
    ['real', { k: '1.5' }],
    ['bool', { k: 'true' }],
    ['bool', { k: 0 }],
    ['text', { k: 12 }],
    ['realText', { k: '' }],
    ['realText', { k: '12abc' }],
    ['realText', { k: '0x1f' }],
    ['realText', { k: true }],
    ['realText', { k: null }],
    ['date', { k: '2024-02-30' }],
    ['ints', { k: [1, '2'] }],
    ['texts', { k: 'a' }],
  ] as const)('%s fails on %j', (kind, obj) => {
    const r = readJson(obj);
    // The reader method is picked by name, which the type does not allow without a cast. Using
    // call keeps r as its this.
    const e = errorOf(() => (r as unknown as Record<string, (k: string) => unknown>)[kind]!.call(r, 'k'));
    // Just the start is compared, because a bad list item may add its index to the key.
    expect(e.path.startsWith('k')).toBe(true);
  });

  it.each([
    ['int', { k: 7 }, 7],
    ['real', { k: 3 }, 3],
    ['real', { k: 2.5 }, 2.5],
    ['realText', { k: ' 12.50 ' }, 12.5],
    ['realText', { k: 12.5 }, 12.5],
    ['realText', { k: '-3' }, -3],
    ['realText', { k: '1e3' }, 1000],
    ['bool', { k: false }, false],
    ['text', { k: '' }, ''],
  ] as const)('%s reads %j', (kind, obj, want) => {
    const r = readJson(obj);
    expect((r as unknown as Record<string, (k: string) => unknown>)[kind]!.call(r, 'k')).toBe(want);
  });
});

describe('optional keys', () => {
  it('absent and null give null, a mistyped value still fails', () => {
    expect(readJson({}).optInt('k')).toBeNull();
    expect(readJson({ k: null }).optText('k')).toBeNull();
    expect(() => readJson({ k: 'x' }).optInt('k')).toThrow(JsonReadError);
    expect(() => readJson({ k: 'abc' }).optRealText('k')).toThrow(JsonReadError);
  });

  // This is the lenient read: "abc" gives null here but fails with optRealText above.
  it('realTextOrNull gives null for anything that is no number', () => {
    expect(readJson({ k: 'abc' }).realTextOrNull('k')).toBeNull();
    expect(readJson({ k: {} }).realTextOrNull('k')).toBeNull();
    expect(readJson({}).realTextOrNull('k')).toBeNull();
    expect(readJson({ k: '4' }).realTextOrNull('k')).toBe(4);
  });
});

describe('enumerations', () => {
  it('reads a member by name and fails on any other text', () => {
    expect(readJson({ t: 'SWAP_GOODS' }).enumOf('t', PromoteType)).toBe(PromoteType.SWAP_GOODS);
    // "toString" and "__proto__" are found on ordinary objects through inheritance, so a bare
    // property lookup would wrongly accept them as members.
    for (const bad of ['swap_goods', 'toString', '__proto__', '', 'BOGUS']) {
      expect(() => readJson({ t: bad }).enumOf('t', PromoteType)).toThrow(JsonReadError);
    }
    expect(readJson({}).optEnum('t', PromoteType)).toBeNull();
  });
});

describe('nested key paths', () => {
  it('names the path of a failing value inside lists and records', () => {
    // The second item holds a text where an int is wanted. Each nested read adds its part in
    // front, giving list[1].a.b with indexes from 0.
    const json = { list: [{ a: { b: 1 } }, { a: { b: 'x' } }] };
    const e = errorOf(() =>
      readJson(json).records('list', (o) => readJson(o).record('a', (inner) => readJson(inner).int('b'))),
    );
    expect(e.path).toBe('list[1].a.b');
    expect(e.message).toContain('list[1].a.b');
  });

  it('a list item that is no object fails the list', () => {
    expect(errorOf(() => readJson({ l: [{}, 3] }).records('l', (o) => o)).path).toBe('l[1]');
  });

  it('reading something that is not an object fails', () => {
    // null and [] are listed because typeof reports "object" for both.
    for (const v of [null, [], 'x', 3]) expect(() => readJson(v)).toThrow(JsonReadError);
  });
});

describe('decimal texts', () => {
  // Number() would turn "" into 0 and "0x10" into 16, and parseFloat would read "12abc" as 12; all
  // three must give null.
  it.each([
    ['12.50', 12.5],
    ['  7 ', 7],
    ['.5', 0.5],
    ['5.', 5],
    ['+2', 2],
    ['-1e-2', -0.01],
    ['', null],
    [' ', null],
    ['12abc', null],
    ['NaN', null],
    ['Infinity', null],
    ['1,5', null],
    ['0x10', null],
  ])('%j reads as %j', (text, want) => {
    expect(parseDecimal(text)).toBe(want);
  });
});

describe('ISO-8601 dates', () => {
  it('a date alone is local midnight', () => {
    // The Date constructor reads a bare ISO date as UTC midnight, so handing the text straight to
    // it would shift the time in other zones. Months count from 0, so 2 is March.
    expect(parseIsoDate('2024-03-05')?.getTime()).toBe(new Date(2024, 2, 5).getTime());
  });

  // Texts without a zone are local time. With +08:00 the offset is subtracted, so 14:07:33 becomes
  // 06:07:33 UTC.
  it.each([
    ['2024-03-05 14:07:33', new Date(2024, 2, 5, 14, 7, 33).getTime()],
    ['2024-03-05T14:07:33.250', new Date(2024, 2, 5, 14, 7, 33, 250).getTime()],
    ['20240305', new Date(2024, 2, 5).getTime()],
    ['2024-03-05T14:07:33Z', Date.UTC(2024, 2, 5, 14, 7, 33)],
    ['2024-03-05T14:07:33+08:00', Date.UTC(2024, 2, 5, 6, 7, 33)],
    ['2024-02-29', new Date(2024, 1, 29).getTime()],
  ])('%s', (text, want) => {
    expect(parseIsoDate(text)?.getTime()).toBe(want);
  });

  // 2023 is no leap year, and Date would roll February 29 over to March 1, so the parser has to
  // reject it.
  it.each(['', 'yesterday', '2024-13-01', '2023-02-29', '2024-03-05T25:00', '05.03.2024', '2024-03-05x'])(
    'rejects %j',
    (text) => {
      expect(parseIsoDate(text)).toBeNull();
    },
  );
});
