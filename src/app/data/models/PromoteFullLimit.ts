import { ExpiredType } from '@/app/data/enums/ExpiredType';
import { readJson } from '@/app/data/models/json';

/**
 * One tier of a promotion: spend at least `fullLimit` yuan, get `value`. For DISCOUNT `value` is the percentage
 * paid (95: 5 % off); for NEW_COUPON, COUPON and FULL_OFF it is the amount taken off, in yuan.
 */
export class PromoteFullLimit {
  name: string | null;
  value: number;
  fullLimit: number;
  /** The coupon a tier was made from, when the promotion service turned a coupon into a tier. */
  sourceCouponId: number | null;

  constructor(init: { value: number; fullLimit: number; name?: string | null; sourceCouponId?: number | null }) {
    this.name = init.name ?? null;
    this.value = init.value;
    this.fullLimit = init.fullLimit;
    this.sourceCouponId = init.sourceCouponId ?? null;
  }

  static fromJson(json: unknown): PromoteFullLimit {
    const r = readJson(json);
    const name = r.optText('name');
    const value = r.realText('value');
    const fullLimit = r.realText('fullLimit');
    r.optEnum('expiredType', ExpiredType);
    r.optInt('expired');
    return new PromoteFullLimit({ name, value, fullLimit });
  }
}
