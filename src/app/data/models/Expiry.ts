import { parseIsoDate } from '@/app/data/models/json';

const DAY_MS = 86_400_000;

/** Expiry arithmetic shared by goods, goods details and promoted goods. */
export const Expiry = {
  /**
   * Whole days from now until `expiredDay` (local time; a date alone is local midnight), truncated toward zero.
   * No date, or a text that is no ISO-8601 date, gives 0: such goods are treated like goods without a date.
   */
  daysLeft(expiredDay: string | null | undefined, now: number = Date.now()): number {
    if (expiredDay == null) return 0;
    const date = parseIsoDate(expiredDay);
    if (date === null) return 0;
    return Math.trunc((date.getTime() - now) / DAY_MS) || 0;
  },

  /** 2 for more than 240 days left, 1 for 91 to 240, 0 otherwise (near expiry or expired). */
  classOf(daysLeft: number): 0 | 1 | 2 {
    if (daysLeft > 240) return 2;
    if (daysLeft > 90) return 1;
    return 0;
  },

  /**
   * The expiry class of a date. Goods without a date (or with a text that is no date) are not near expiry: they
   * carry no badge and are sold as usual, so they count as far (2), not as the nearest class.
   */
  classOfDate(expiredDay: string | null | undefined, now: number = Date.now()): 0 | 1 | 2 {
    if (expiredDay == null || parseIsoDate(expiredDay) === null) return 2;
    return Expiry.classOf(Expiry.daysLeft(expiredDay, now));
  },
};
