/**
 * Marks an expiry as a time or as days; values equal the member names.
 */
export enum ExpiredType {
  EXPIRED_TIME = 'EXPIRED_TIME',
  EXPIRED_DAY = 'EXPIRED_DAY',
}
