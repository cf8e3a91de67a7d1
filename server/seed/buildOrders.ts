/*
 * Turns the seeded orders into full db orders by running them through the same pricing helpers
 * that the library exports. Lines are priced first, then the discount and coupon are taken off,
 * then the shipping fee and account payment settle what is due. It needs goods, promotes, coupons
 * and merchants to be in the db already, and it appends to `db.orders` while advancing
 * `db.orderSeq`.
 */
import { orderPromoteCovers } from '../lib/goods';
import { orderLinesOf, shippingFeeFor } from '../lib/orderLines';
import { discountBase, lineAmount, priceLine, round2, type PricedLine } from '../lib/pricing';
import type { Db, Order } from '../state';
import { orderCodeOf, PAID, seedOrders } from './orders';
import { ago } from './time';

/** The seeded order history, priced with today's catalogue. */
export function buildOrders(db: Db): void {
  const discount = db.promotes.find((p) => p.id === 1)!;
  seedOrders.forEach((s) => {
    const priced = s.lines.map((l) => {
      const g = db.goods.find((x) => x.id === l.goodsId)!;
      // Clamps the index, since goods have one to three units: goods 4 has a single one, so index
      // 2 falls back to 0.
      const unit = g.units[Math.min(l.unitIndex, g.units.length - 1)];
      const promote = l.promoteId ? (db.promotes.find((p) => p.id === l.promoteId) ?? null) : null;
      return priceLine(db, g, unit, promote, l.number);
    });
    const goodsAmount = round2(priced.reduce((sum, p) => sum + lineAmount(p), 0));
    let off = 0;
    const discounted = new Set<PricedLine>();
    if (s.discount) {
      const covered = priced.filter((p) => orderPromoteCovers(discount, p.goods));
      const base = round2(covered.reduce((sum, p) => sum + discountBase(p), 0));
      // Searches from the last tier so that the highest threshold reached wins, which relies on
      // the tiers being stored in ascending order. The copy keeps `reverse` from altering the
      // promote.
      const tier = [...discount.tiers].reverse().find((t) => t.fullLimit <= base);
      if (tier) {
        // The tier value is the percentage still to pay: 90 on a base of 500 takes off 50.
        off = round2((base * (100 - tier.value)) / 100);
        covered.forEach((p) => discounted.add(p));
      }
    }
    const coupon = s.couponId ? db.coupons.find((c) => c.id === s.couponId) : undefined;
    // Share of the price left on a line, with the order discount taking precedence over a coupon.
    // An `off` of 50 on goods worth 500 gives 0.9.
    const percentOf = (p: PricedLine) =>
      discounted.has(p) && off > 0
        ? round2(1 - off / goodsAmount)
        : coupon
          ? round2(1 - coupon.amount / goodsAmount)
          : 1;
    const amountTotal = round2(goodsAmount - off - (coupon?.amount ?? 0));
    const fee = shippingFeeFor(goodsAmount);
    // A seed value of -1 means paid from the account. With a total of 450 and a fee of 10, 450
    // comes from the account and 10 remains as `amount`.
    const accountAmount = s.accountAmount === -1 ? amountTotal : 0;
    const amount = round2(amountTotal - accountAmount + fee);
    const createdAt = ago(s.daysAgo, 1 + (db.orderSeq % 8));
    const merchant = db.merchants.find((m) => m.id === s.companyId)!;
    // Payment time is five minutes after creation for PAID and REFUNDED orders, whereas
    // `transactionNo` looks at PAID alone.
    const order: Order = {
      id: 7000 + db.orderSeq,
      code: orderCodeOf(s.daysAgo, db.orderSeq),
      userId: s.userId,
      companyId: s.companyId,
      status: s.status,
      paymentType: s.paymentType,
      paymentTime:
        PAID.includes(s.status) || s.status === 'REFUNDED'
          ? new Date(Date.parse(createdAt) + 5 * 60_000).toISOString()
          : null,
      createdAt,
      updatedAt: createdAt,
      amount,
      amountTotal,
      accountAmount,
      discountsAmount: round2(off + (coupon?.amount ?? 0)),
      refundAmount: s.refund ? round2(amount + accountAmount) : 0,
      shippingFee: fee,
      promoteId: off > 0 ? discount.id : 0,
      couponId: coupon?.id ?? 0,
      transactionNo: PAID.includes(s.status)
        ? `T${createdAt.slice(0, 10).replace(/-/g, '')}${String(db.orderSeq).padStart(6, '0')}`
        : null,
      addressId: merchant.address.id,
      origin: 'AppAndroid',
      hasInvoice: !!s.invoice,
      reserved: [],
      lines: [],
    };
    order.lines = orderLinesOf(
      db,
      priced,
      percentOf,
      (p) => (discounted.has(p) && off > 0 ? discount.id : 0),
      () => coupon?.id ?? 0,
    );
    db.orders.push(order);
    // Advanced last, because the id, code, creation time and transaction number above all use the
    // current value.
    db.orderSeq++;
  });
}
