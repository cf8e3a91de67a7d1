import dayjs, { type Dayjs } from 'dayjs';

export const DateTimeUtils = {
  /**
   * A moment the backend sends as ISO text, for people: local "YYYY-MM-DD HH:mm:ss". A text that is no full
   * date and time (a bare date, or anything else) is shown as it came.
   */
  displayTime(text: string | null | undefined): string {
    if (!text) return '';
    if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/.test(text)) return text;
    // The platform's ISO reading refuses impossible dates ("2024-13-45T…") where dayjs would roll them over.
    const ms = Date.parse(text);
    return Number.isNaN(ms) ? text : dayjs(ms).format('YYYY-MM-DD HH:mm:ss');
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
};
