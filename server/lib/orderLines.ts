/*
 * Converts priced lines into the rows an order stores, and derives the shipping fee from a goods
 * amount. Input order is kept, and a priced line yields one row, or two when it carries a gift.
 * The three callbacks let the caller set percent and order-wide ids, and they apply to the main
 * rows only.
 */
import { newId, type Db, type OrderLine } from '../state';
import { FREE_SHIPPING_FROM, SHIPPING_FEE } from './goods';
import { round2, type PricedLine } from './pricing';

/** Turns priced lines into order lines; a gift or swap comes as its own line right after its parent. */
export function orderLinesOf(
  db: Db,
  priced: PricedLine[],
  percentOf: (p: PricedLine) => number,
  orderPromoteId: (p: PricedLine) => number,
  orderCouponId: (p: PricedLine) => number,
): OrderLine[] {
  const out: OrderLine[] = [];
  for (const p of priced) {
    // Taken before the push because the gift row below points back to it through isGiftOf.
    const id = newId(db);
    // The price divides by number, so number must be above zero: 4 units at 10 with 6 off the line
    // are stored at 10 - 6 / 4 = 8.5.
    out.push({
      id,
      goodsId: p.goods.id,
      goodsName: p.goods.name,
      cover: p.goods.cover,
      unitId: p.unit.id,
      unitName: p.unit.name,
      basicNumber: p.unit.basicNumber,
      // The buy-more reduction is spread over the line's units.
      price: round2(p.price - p.offAmount / p.number),
      originPrice: p.originPrice,
      number: p.number,
      promoteId: p.promote?.id ?? 0,
      promoteType: p.promoteType,
      orderPromoteId: orderPromoteId(p),
      orderCouponId: orderCouponId(p),
      isGiftOf: 0,
      percent: percentOf(p),
    });
    // The gift row gets zero order-wide ids and percent 1, as order-wide discounts leave gifts
    // alone.
    if (p.gift) {
      out.push({
        id: newId(db),
        goodsId: p.gift.goods.id,
        goodsName: p.gift.goods.name,
        cover: p.gift.goods.cover,
        unitId: p.gift.unit.id,
        unitName: p.gift.unit.name,
        basicNumber: p.gift.unit.basicNumber,
        price: p.gift.price,
        originPrice: round2(p.gift.goods.price * p.gift.unit.basicNumber),
        number: p.gift.number,
        promoteId: p.promote?.id ?? 0,
        promoteType: p.promoteType,
        orderPromoteId: 0,
        orderCouponId: 0,
        isGiftOf: id,
        percent: 1,
      });
    }
  }
  return out;
}

/**
 * An amount equal to the threshold already ships free.
 */
export function shippingFeeFor(goodsAmount: number): number {
  return goodsAmount >= FREE_SHIPPING_FROM ? 0 : SHIPPING_FEE;
}
