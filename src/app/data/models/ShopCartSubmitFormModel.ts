import type { OrderGoodsListFormModel } from '@/app/data/models/OrderGoodsListFormModel';
import type { PromoteDetailFormModel } from '@/app/data/models/PromoteDetailFormModel';
import { fixed2 } from '@/app/utils/NumberText';

/** The order submission body, as the order preview fills it. */
export class ShopCartSubmitFormModel {
  type = 'NORMAL';
  /** Amount left to pay, shipping fee included. */
  amount = 0;
  /** Part paid from the merchant's balance. */
  accountAmount = 0;
  /** Goods amount after discounts. */
  amountTotal = 0;
  /** Discount plus coupon amount. */
  discountsAmount = 0;
  /** Discount promotion; 0 for none. */
  promoteId: number | null = null;
  /** Coupon; 0 for none. */
  couponId: number | null = null;
  promoteDetail: PromoteDetailFormModel | null = null;
  /** Name of the chosen `Payment` member. */
  paymentType: string | null = null;
  addressId: number | null = null;
  shippingFee = 0;
  orderGoodsList: OrderGoodsListFormModel[] = [];

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {
      type: 'NORMAL',
      amount: fixed2(this.amount),
      amountTotal: fixed2(this.amountTotal),
      accountAmount: fixed2(this.accountAmount),
      discountsAmount: this.discountsAmount,
      promoteId: this.promoteId,
      couponId: this.couponId,
    };
    // A tier only means something with its promotion; without one it would name a discount nobody chose.
    if (this.promoteId !== null && this.promoteId !== 0 && this.promoteDetail !== null) {
      out.promoteDetail = this.promoteDetail.toJson();
    }
    out.paymentType = this.paymentType;
    out.addressId = this.addressId;
    out.orderGoodsList = this.orderGoodsList.map((l) => l.toJson());
    out.shippingFee = this.shippingFee;
    return out;
  }
}
