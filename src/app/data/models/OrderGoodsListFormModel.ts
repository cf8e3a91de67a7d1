/*
 * Carries one order line into a request body: the constructor copies the given fields over the
 * defaults, and toJson builds the plain object to send.
 */
import type { PromoteType } from '@/app/data/enums/PromoteType';

/** An order line in the order check and submission bodies. */
export class OrderGoodsListFormModel {
  goodsId: number | null = null;
  /** The cart line's id. */
  cartId: number | null = null;
  price: number | null = null;
  originPrice: number | null = null;
  promoteId: number | null = null;
  promoteType: PromoteType | null = null;
  /**
   * A value set here stays on the object and is not sent, since toJson writes 0.
   */
  orderPromoteId = 0;
  num: number | null = null;
  basicNum: number | null = null;
  unitId: number | null = null;
  gift: OrderGoodsListFormModel | null = null;

  constructor(init: Partial<Omit<OrderGoodsListFormModel, 'toJson'>> = {}) {
    Object.assign(this, init);
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {
      goodsId: this.goodsId,
      cartId: this.cartId,
      price: this.price,
      originPrice: this.originPrice,
      promoteId: this.promoteId,
      promoteType: this.promoteType,
      // The backend assigns order-level promotions itself.
      orderPromoteId: 0,
      num: this.num,
      unitId: this.unitId,
      basicNum: this.basicNum,
    };
    // The key is left out, not null, without a gift; a gift's own gift nests the same way.
    if (this.gift !== null) out.gift = this.gift.toJson();
    return out;
  }
}
