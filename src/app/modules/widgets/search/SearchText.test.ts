/*
 * Checks that search text is trimmed and upper-cased, that Chinese characters stay as typed, and
 * that blank input gives null.
 */
import { describe, expect, it } from 'vitest';
import { normalizeSearchText } from './SearchText';

describe('normalizeSearchText', () => {
  it.each([
    ['  abc12 ', 'ABC12'],
    ['\tgmdh\n', 'GMDH'],
    [' 阿莫西林 ', '阿莫西林'],
    ['维生素c', '维生素C'],
    ['   ', null],
    ['', null],
  ])('%j searches for %j', (typed, sent) => {
    expect(normalizeSearchText(typed)).toBe(sent);
  });
});
