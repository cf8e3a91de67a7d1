import dayjs, { type Dayjs } from 'dayjs';

export const DateTimeUtils = {
  /**
   * A moment the backend sends as ISO text, for people: local "YYYY-MM-DD HH:mm:ss". A text that is no full
   * date and time (a bare date, or anything else) is shown as it came.
   */
  displayTime(text: string | null | undefined): string {
    if (!text) return '';
    if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/.test(text)) return text;
    const d = dayjs(text);
    return d.isValid() ? d.format('YYYY-MM-DD HH:mm:ss') : text;
  },

  /**
   * The calendar date of a moment as "YYYY-MM-DD", taken in the moment's own
   * (local) time zone; the year keeps at least four digits ("0987-..."). An
   * invalid date gives "" rather than a text the backend would misread.
   */
  toDate(value: Date | Dayjs): string {
    const d = dayjs(value);
    return d.isValid() ? d.format('YYYY-MM-DD') : '';
  },

  /**
   * A moment the backend sent, as the screens show it. A full ISO-8601 time ("…T…", with or without its zone)
   * becomes "YYYY-MM-DD HH:mm:ss" in local time, so a buyer never reads a UTC time as the local one; any other
   * text ("2024-03-05 14:07:33", a date alone) is shown as it came.
   */
  shownDateTime(text: string | null | undefined): string {
    if (!text) return '';
    if (!/^\d{4}-\d\d-\d\dT\d\d:\d\d/.test(text)) return text;
    // The platform's ISO reading refuses impossible dates instead of rolling them over.
    const ms = Date.parse(text);
    return Number.isNaN(ms) ? text : dayjs(ms).format('YYYY-MM-DD HH:mm:ss');
  },
};
