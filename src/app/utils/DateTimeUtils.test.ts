/*
 * Checks that `toDate` gives the local calendar day and that `displayTime` rewrites only full ISO
 * date-times. Expected values come from local dates or from dayjs itself, so the cases hold in
 * whatever time zone they run.
 */
import { describe, expect, it } from 'vitest';
import dayjs from 'dayjs';
import { DateTimeUtils } from './DateTimeUtils';

function localDate(year: number, monthIndex: number, day: number, hour = 0, minute = 0): Date {
  // 2000 is a leap year, so 29 February would survive until the real year is set.
  const d = new Date(2000, monthIndex, day, hour, minute);
  d.setFullYear(year); // the Date constructor maps years 0..99 to the 1900s
  return d;
}

describe('DateTimeUtils.toDate', () => {
  // The times just before and at midnight would show a neighbouring day in some time zones if UTC
  // were used.
  it.each([
    [localDate(2024, 2, 5), '2024-03-05'],
    [localDate(987, 0, 9), '0987-01-09'],
    [localDate(2024, 11, 31, 23, 59), '2024-12-31'],
    [localDate(2024, 0, 1, 0, 0), '2024-01-01'],
    [localDate(12345, 5, 6), '12345-06-06'],
  ])('%s gives %j', (date, text) => {
    expect(DateTimeUtils.toDate(date)).toBe(text);
  });

  it('takes the local calendar day of a dayjs value', () => {
    expect(DateTimeUtils.toDate(dayjs(localDate(2023, 6, 4, 23, 30)))).toBe('2023-07-04');
  });

  it('gives an empty text for an invalid date', () => {
    expect(DateTimeUtils.toDate(new Date(NaN))).toBe('');
  });
});

describe('DateTimeUtils.displayTime', () => {
  const utcText = '2024-03-05T14:07:33.120Z';
  // "2024-13-45T99:99" has the right shape but `Date.parse` gives NaN, so it comes back unchanged.
  // The form with a space and the bare date already fail the pattern, which wants a "T" and a
  // time.
  it.each([
    [utcText, dayjs(utcText).format('YYYY-MM-DD HH:mm:ss')],
    ['2024-03-05T14:07:33', '2024-03-05 14:07:33'],
    ['2024-03-05 14:07:33', '2024-03-05 14:07:33'],
    ['2024-03-05', '2024-03-05'],
    ['2024-13-45T99:99', '2024-13-45T99:99'],
    ['yesterday', 'yesterday'],
    [null, ''],
  ])('%j shows as %j', (text, shown) => {
    expect(DateTimeUtils.displayTime(text)).toBe(shown);
  });

  it('shows a UTC time in local time', () => {
    const local = new Date(Date.UTC(2024, 2, 5, 14, 7, 33));
    expect(DateTimeUtils.displayTime('2024-03-05T14:07:33Z')).toBe(dayjs(local).format('YYYY-MM-DD HH:mm:ss'));
  });
});
