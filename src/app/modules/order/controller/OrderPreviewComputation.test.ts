/*
 * Runs the order preview computation on hand-built cart lines, promotions and coupons and checks
 * the amounts it arrives at. Small builders make the model objects, and `run` puts them into a
 * complete input around a real promotion service, so discount tiers are counted by the app's own
 * code. Promotions are created inside each test because the counting writes its result into them,
 * and several tests read that result back. Unless a test passes its own check, the fallback
 * applies: no fee, no shortages, lines counted one by one and a minimum of 100.
 */
import { describe, expect, it } from 'vitest';
import { PromoteScope } from '@/app/data/enums/PromoteScope';
import { PromoteType } from '@/app/data/enums/PromoteType';
import { GoodsTagItemModel } from '@/app/data/models/GoodsTagItemModel';
import { OrderCheck } from '@/app/data/models/OrderCheck';
import { OrderDetailGoodsItemModel } from '@/app/data/models/OrderDetailGoodsItemModel';
import { Promote } from '@/app/data/models/Promote';
import { PromoteCoupon } from '@/app/data/models/PromoteCoupon';
import { PromoteFullLimit } from '@/app/data/models/PromoteFullLimit';
import type { PromoteRepository } from '@/app/data/repositorys/PromoteRepository';
import { PromoteService } from '@/app/data/services/PromoteService';
import { computeOrderPreview, fallbackCheck, type OrderPreviewInput } from './OrderPreviewComputation';

/**
 * goodsId is ten times the id, so mixing up the two shows in a result. A tag's promoteId is what
 * ties the line to a discount or coupon. `extra` overrides the defaults, but tags are set after
 * it, so tags given there would be replaced by the ones built from tagPromoteIds.
 */
function line(
  id: number,
  price: number,
  number: number,
  tagPromoteIds: number[] = [],
  extra: Partial<OrderDetailGoodsItemModel> = {},
) {
  const l = new OrderDetailGoodsItemModel();
  Object.assign(l, { id, goodsId: id * 10, unitId: 1, price, originPrice: price, number, basicNumber: 1, ...extra });
  l.tags = tagPromoteIds.map((promoteId) => new GoodsTagItemModel({ id: promoteId * 100 + id, promoteId }));
  return l;
}

/**
 * A tier [30, 90] means that from an amount of 30 on 90 percent is left to pay, so 30 is lowered
 * by 3. Coupon promotions are made without tiers, since the coupon itself holds their amount and
 * threshold.
 */
function promote(id: number, type: PromoteType, tiers: [fullLimit: number, value: number][] = []) {
  const p = new Promote();
  p.id = id;
  p.name = `活动${id}`;
  p.promoteScope = PromoteScope.ORDER;
  p.promoteType = type;
  p.promoteConfig = tiers.map(([fullLimit, value]) => new PromoteFullLimit({ fullLimit, value }));
  return p;
}

/**
 * The threshold `fullLimit` is compared with the sum of the lines tagged with `promoteId`, not
 * with the whole order; 0 stands for no threshold.
 */
function coupon(id: number, promoteId: number, amount: number, fullLimit: number) {
  const c = new PromoteCoupon();
  Object.assign(c, { id, promoteId, amount, fullLimit, used: false, enable: true, promoteType: PromoteType.COUPON });
  return c;
}

function check(init: Partial<OrderCheck> = {}) {
  return Object.assign(fallbackCheck(), init);
}

/**
 * `init` is spread last, so coupons passed by a test reach the computation exactly in the order
 * written there. The computation takes the first that fits, which makes that order part of the
 * test. The repository can be an empty object because the coupons are set by hand rather than
 * loaded.
 */
function run(init: Partial<OrderPreviewInput> & { lines: OrderDetailGoodsItemModel[] }) {
  const service = new PromoteService({} as PromoteRepository);
  service.coupons = [...(init.coupons ?? [])];
  return computeOrderPreview({
    check: check(),
    orderPromotes: [],
    coupons: service.activeCouponList(),
    balance: 0,
    addressId: 9,
    countDiscount: (p, amount, tiers) => service.countDiscount(p, amount, tiers),
    ...init,
  });
}

describe('order preview computation', () => {
  it('spreads one discount promotion over its lines and fills the body in its key order', () => {
    const discount = promote(5, PromoteType.DISCOUNT, [[30, 90]]);
    const r = run({
      lines: [line(2, 20, 1), line(1, 10, 3, [5])],
      orderPromotes: [discount],
      balance: 100,
      check: check({ expressFee: 8, expressFeeStr: '满100包邮' }),
    });
    // The tagged line first: same promotion id, more tags.
    expect(r.goodsList.map((l) => l.id)).toEqual([1, 2]);
    expect(r.appliedDiscount).toBe(discount);
    expect(r.promoteList).toEqual([discount]);
    expect(r.express).toEqual({ expressFeeValue: 8, expressFeeText: '满100包邮' });
    const body = r.form.toJson();
    // toMatchObject ignores the order of keys, so the order of the body is checked separately
    // here.
    expect(Object.keys(body)).toEqual([
      'type',
      'amount',
      'amountTotal',
      'accountAmount',
      'discountsAmount',
      'promoteId',
      'couponId',
      'promoteDetail',
      'paymentType',
      'addressId',
      'orderGoodsList',
      'shippingFee',
    ]);
    // The balance of 100 covers the 47 of goods but not the fee, so 8 is left to pay. Three
    // amounts are written as two-decimal strings, while the discount and the fee stay numbers.
    expect(body).toMatchObject({
      type: 'NORMAL',
      amountTotal: '47.00',
      accountAmount: '47.00',
      amount: '8.00',
      discountsAmount: 3,
      promoteId: 5,
      couponId: 0,
      promoteDetail: { detailId: 5, promoteIndex: 0, promoteType: 'DISCOUNT' },
      paymentType: null,
      addressId: 9,
      shippingFee: 8,
    });
    expect((body.orderGoodsList as { cartId: number; num: number }[]).map((o) => [o.cartId, o.num])).toEqual([
      [1, 3],
      [2, 1],
    ]);
    expect(r.minimum).toEqual({ leastAmount: 100, amountTotal: 47, difference: 53 });
  });

  it('tries discount promotions in order and applies only the first that gives something', () => {
    const far = promote(5, PromoteType.DISCOUNT, [[1000, 90]]);
    const near = promote(6, PromoteType.DISCOUNT, [[100, 95]]);
    // The line amounts to 200: the tier at 1000 is out of reach, the one at 100 takes 5 percent,
    // which is 10. The promotion that gave nothing was still counted, so it has its "buy ￥… more"
    // text and keeps its row in the breakdown.
    const r = run({ lines: [line(1, 100, 2, [5, 6])], orderPromotes: [far, near] });
    expect(r.appliedDiscount).toBe(near);
    expect(r.form.discountsAmount).toBe(10);
    expect(r.form.amountTotal).toBe(190);
    expect(far.discountText.startsWith('再买￥')).toBe(true);
    expect(r.promoteList).toEqual([far, near]);
  });

  // 1.005 is stored as a double slightly below its decimal value, and the tiny amount added before
  // rounding lifts it to 1.01. Three lines of 0.333 become 0.33 each and sum to 0.99, where
  // rounding the sum of 0.999 would give 1. The gift case is 10 × 2 + 1.5 × 2 = 23.
  it.each([
    { what: 'a half cent counts up', lines: [line(1, 1.005, 1)], m: 1.01 },
    {
      what: 'each line is rounded before the sum',
      lines: [line(1, 0.333, 1), line(2, 0.333, 1), line(3, 0.333, 1)],
      m: 0.99,
    },
    {
      what: 'a gift adds its own price, untouched by the ratio',
      lines: [line(1, 10, 2, [], { gift: line(9, 1.5, 2) })],
      m: 23,
    },
  ])('counts line by line with two-decimal rounding: $what', ({ lines, m }) => {
    expect(run({ lines }).form.amountTotal).toBe(m);
  });

  it('applies the first coupon whose threshold its lines reach, and lists its promotion', () => {
    const couponPromote = promote(3, PromoteType.COUPON);
    const big = coupon(71, 3, 50, 500);
    const small = coupon(72, 3, 20, 100);
    // Both lines carry the coupon's promotion, so its base is 300: too little for the threshold of
    // 500, enough for 100. Spread by 20 / 300, the lines cost 186.67 and 93.33, which add up to
    // 280 again after rounding.
    const r = run({
      lines: [line(1, 100, 2, [3]), line(2, 100, 1, [3])],
      orderPromotes: [couponPromote],
      coupons: [big, small],
    });
    expect(r.appliedCoupon).toBe(small);
    expect(r.form.couponId).toBe(72);
    expect(r.form.discountsAmount).toBe(20);
    expect(r.form.amountTotal).toBe(280);
    expect(r.promoteList).toEqual([couponPromote]);
  });

  it('applies a coupon whose promotion is not offered, lists no row for it and tries no further coupon', () => {
    // Coupon 82 would fit too, but the search ends at the first coupon applied, even when no
    // offered promotion matches its promoteId. The breakdown row comes from that promotion, hence
    // the empty list.
    const r = run({
      lines: [line(1, 100, 3, [99, 3])],
      orderPromotes: [promote(3, PromoteType.COUPON)],
      coupons: [coupon(81, 99, 30, 100), coupon(82, 3, 20, 100)],
    });
    expect(r.form.couponId).toBe(81);
    expect(r.form.discountsAmount).toBe(30);
    expect(r.form.amountTotal).toBe(270);
    expect(r.promoteList).toEqual([]);
  });

  it('skips a coupon that no line of the order carries, even without a threshold', () => {
    // With no matching line the base is 0, which a threshold of 0 would let through. The separate
    // test for a base of 0 keeps such a coupon from being reported as applied.
    const r = run({ lines: [line(1, 50, 1)], coupons: [coupon(90, 3, 10, 0)] });
    expect(r.appliedCoupon).toBeNull();
    expect(r.form.amountTotal).toBe(50);
  });

  it('takes one discount and one coupon together', () => {
    const discount = promote(5, PromoteType.DISCOUNT, [[300, 95]]);
    // Both reductions are counted on the full 400, the coupon's base not being lowered by the
    // discount first. The line's ratio becomes 1 − 0.05 − 0.05 = 0.9.
    const r = run({
      lines: [line(1, 100, 4, [5, 3])],
      orderPromotes: [discount, promote(3, PromoteType.COUPON)],
      coupons: [coupon(7, 3, 20, 100)],
    });
    // 400 less 5 % less 20.
    expect(r.form.discountsAmount).toBe(40);
    expect(r.form.amountTotal).toBe(360);
    expect(r.form.promoteId).toBe(5);
    expect(r.form.couponId).toBe(7);
  });

  // The tagged line costs 30 and the other 100. Alone, the coupon can take the whole 30; with a
  // discount of 3 on that line only 27 is left for it. Both ways the reductions sum to 30 and the
  // untagged line is untouched.
  it.each([
    { what: 'alone', discount: false, taken: 30, total: 100 },
    { what: 'with a discount on the same line', discount: true, taken: 27, total: 100 },
  ])('a coupon larger than its lines $what takes no line and no total below 0', ({ discount, taken, total }) => {
    const couponPromote = promote(3, PromoteType.COUPON);
    const orderPromotes = discount ? [promote(5, PromoteType.DISCOUNT, [[10, 90]]), couponPromote] : [couponPromote];
    const r = run({
      lines: [line(1, 10, 3, [3, 5]), line(2, 50, 2)],
      orderPromotes,
      coupons: [coupon(7, 3, 500, 0)],
      check: check({ expressFee: 10 }),
    });
    expect(r.form.amountTotal).toBe(total);
    expect(r.form.discountsAmount).toBe(30);
    // The breakdown adds up: the coupon's row shows what it took.
    expect(couponPromote.discountAmount).toBe(taken);
    expect(r.form.amount).toBe(110);
    const byLine = r.form.orderGoodsList.map((o) => o.price! * o.num!);
    expect(Math.min(...byLine)).toBeGreaterThanOrEqual(0);
  });

  it('a reduction larger than the whole order leaves a total of 0, and the fee to pay', () => {
    const r = run({
      lines: [line(1, 10, 3, [3])],
      orderPromotes: [promote(3, PromoteType.COUPON)],
      coupons: [coupon(7, 3, 500, 0)],
      check: check({ expressFee: 10 }),
    });
    expect([r.form.amountTotal, r.form.discountsAmount, r.form.amount]).toEqual([0, 30, 10]);
  });

  // Goods cost 50 and the fee is 8. The balance pays for goods up to their total and does not
  // touch the fee, so even a balance of 500 leaves 8; with 30 it is 50 − 30 + 8 = 28.
  it.each([
    { balance: 0, accountAmount: 0, amount: 58 },
    { balance: 30, accountAmount: 30, amount: 28 },
    { balance: 50, accountAmount: 50, amount: 8 },
    { balance: 500, accountAmount: 50, amount: 8 },
    { balance: -20, accountAmount: 0, amount: 58 },
  ])(
    'with a balance of $balance the balance pays $accountAmount and $amount is left',
    ({ balance, accountAmount, amount }) => {
      const r = run({ lines: [line(1, 25, 2)], balance, check: check({ expressFee: 8 }) });
      expect([r.form.amountTotal, r.form.accountAmount, r.form.amount]).toEqual([50, accountAmount, amount]);
    },
  );

  // Reaching the minimum exactly is enough. The difference is rounded as well, since 100 − 99.99
  // in doubles is not exactly 0.01.
  it.each([
    { price: 100, minimum: null },
    { price: 99.99, minimum: { leastAmount: 100, amountTotal: 99.99, difference: 0.01 } },
  ])('an order of $price against a minimum of 100', ({ price, minimum }) => {
    expect(run({ lines: [line(1, price, 1)] }).minimum).toEqual(minimum);
  });

  // A line left with 0 pieces drops out of the order but stays among the shortage rows, so the
  // page can still show it. The last expectation guards the copying: the cart's own object must
  // keep its quantity of 5.
  it.each([
    { short: 2, inOrder: [[7, 3]] },
    { short: 5, inOrder: [] },
  ])('a shortage of $short on a line of 5 leaves $inOrder and leaves the cart line as it was', ({ short, inOrder }) => {
    const cartLine = line(7, 10, 5);
    const r = run({ lines: [cartLine, line(8, 10, 1)], check: check({ shortageMap: new Map([[7, short]]) }) });
    expect(r.goodsList.filter((l) => l.id === 7).map((l) => [l.id, l.number])).toEqual(inOrder);
    expect(r.form.orderGoodsList.filter((o) => o.cartId === 7).map((o) => [o.cartId, o.num])).toEqual(inOrder);
    expect(r.shortageRows.map((l) => [l.id, l.number, l.shortage])).toEqual([[7, 5 - short, short]]);
    expect([cartLine.number, cartLine.shortage]).toEqual([5, 0]);
  });

  it('counts the selected total on the quantities left after the shortages when lines are not counted one by one', () => {
    const discount = promote(5, PromoteType.DISCOUNT, [[30, 90]]);
    const r = run({
      lines: [line(1, 10, 5, [5]), line(2, 20, 1)],
      orderPromotes: [discount],
      check: check({ lineCount: false, shortageMap: new Map([[1, 2]]) }),
    });
    // (3 × 10 + 20) − 3, not the cart's 70 − 3.
    expect(r.form.amountTotal).toBe(47);
    expect(r.form.discountsAmount).toBe(3);
  });
});
