/**
 * Interval unit from hour to year, or NONE; values equal the member names.
 */
export enum IntervalType {
  NONE = 'NONE',
  HOUR = 'HOUR',
  DAY = 'DAY',
  WEEK = 'WEEK',
  MONTH = 'MONTH',
  YEAR = 'YEAR',
}
