import dayjs from 'dayjs';
import type { PromoteCoupon } from '@/app/data/models/PromoteCoupon';

export type CouponState = 'usable' | 'used' | 'expired';

/** Past its end date a coupon is expired, whatever the backend's flag says; a date alone lasts the whole day. */
export function isPastEnd(expiredAt: string, now: Date): boolean {
  const end = dayjs(expiredAt);
  if (!end.isValid()) return false;
  const last = /^\d{4}-\d{2}-\d{2}$/.test(expiredAt.trim()) ? end.endOf('day') : end;
  return last.isBefore(now);
}

export function couponState(c: Pick<PromoteCoupon, 'enable' | 'used' | 'expiredAt'>, now = new Date()): CouponState {
  if (!c.enable) return 'expired';
  if (c.used) return 'used';
  return isPastEnd(c.expiredAt, now) ? 'expired' : 'usable';
}

/** The state button's text. */
export const COUPON_BUTTON: Record<CouponState, string> = { usable: '去使用', used: '已使用', expired: '已失效' };

/** An amount in its shortest decimal form, a whole number with one decimal zero: 100 reads "100.0". */
export function couponNumber(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

export function couponTitle(c: Pick<PromoteCoupon, 'fullLimit' | 'amount'>): string {
  return `满 ${couponNumber(c.fullLimit)} 减 ${couponNumber(c.amount)}`;
}
