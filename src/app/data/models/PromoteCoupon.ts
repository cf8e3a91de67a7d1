import { PromoteType } from '@/app/data/enums/PromoteType';
import { BaseModel } from '@/app/data/models/BaseModel';
import { readJson } from '@/app/data/models/json';

/** A coupon of the current merchant. */
export class PromoteCoupon extends BaseModel {
  /** The promotion that issued the coupon. */
  promoteId = 0;
  promoteType: PromoteType = PromoteType.COUPON;
  used = false;
  enable = false;
  /** Yuan taken off. */
  amount = 0;
  /** Order amount from which the coupon applies. */
  fullLimit = 0;
  /** Expiry date text, shown as it came. */
  expiredAt = '';

  static fromJson(json: unknown): PromoteCoupon {
    const r = readJson(json);
    const c = new PromoteCoupon();
    c.id = r.optInt('id');
    c.createdAt = r.optText('createdAt');
    c.updatedAt = r.optText('updatedAt');
    c.name = r.optText('name');
    r.int('userId');
    r.int('companyId');
    c.promoteId = r.int('promoteId');
    r.int('promoteIndex');
    c.promoteType = r.enumOf('promoteType', PromoteType);
    c.used = r.bool('used');
    c.enable = r.bool('enable');
    c.amount = r.real('amount');
    c.fullLimit = r.real('fullLimit');
    c.expiredAt = r.text('expiredAt');
    return c;
  }
}
