import dayjs, { type Dayjs } from 'dayjs';

export const DateTimeUtils = {
  /**
   * The calendar date of a moment as "YYYY-MM-DD", taken in the moment's own
   * (local) time zone; the year keeps at least four digits ("0987-..."). An
   * invalid date gives "" rather than a text the backend would misread.
   */
  toDate(value: Date | Dayjs): string {
    const d = dayjs(value);
    return d.isValid() ? d.format('YYYY-MM-DD') : '';
  },
};
