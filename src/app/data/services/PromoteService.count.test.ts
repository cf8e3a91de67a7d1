/*
 * Exercises the discount arithmetic, the reading of expiry dates and the tag and tier texts on a
 * service that never starts. Small builders make promotions, tiers and coupons, and the lists are
 * set through the service's setters, so no timer, listener or request is involved. `countDiscount`
 * returns nothing: it writes amount, text and chosen tier into the promotion it is given, and the
 * cases read them back from there. A case that counts twice on one promotion therefore also tests
 * what the first count leaves behind.
 */
import { describe, expect, it } from 'vitest';
import { PromoteScope } from '@/app/data/enums/PromoteScope';
import { PromoteType } from '@/app/data/enums/PromoteType';
import { Promote } from '@/app/data/models/Promote';
import { PromoteCoupon } from '@/app/data/models/PromoteCoupon';
import { PromoteFullLimit } from '@/app/data/models/PromoteFullLimit';
import type { PromoteRepository } from '@/app/data/repositorys/PromoteRepository';
import { PromoteService, expiryTime } from './PromoteService';

/**
 * What `value` means depends on the promotion's type: for DISCOUNT it is the percentage still to
 * pay (95 takes 5% off), for the other counted types it is the money taken off.
 */
const tier = (fullLimit: number, value: number) => new PromoteFullLimit({ fullLimit, value });

/**
 * The default id of 7 comes back as `detailId` in the expected `chosenDetail` below, so changing
 * it breaks those cases.
 */
function promote(type: PromoteType, tiers: PromoteFullLimit[] = [], id = 7): Promote {
  const p = new Promote();
  p.id = id;
  p.promoteType = type;
  p.promoteScope = PromoteScope.ORDER;
  p.promoteConfig = tiers;
  return p;
}

/**
 * Runs on across all cases in the file, so ids are unique but depend on which cases ran before;
 * compare coupons by amount, not by id.
 */
let couponId = 0;
function coupon(
  amount: number,
  fullLimit: number,
  opts: Partial<Pick<PromoteCoupon, 'used' | 'enable' | 'expiredAt' | 'promoteType'>> = {},
) {
  const c = new PromoteCoupon();
  c.id = ++couponId;
  c.name = `满${fullLimit}减${amount}`;
  c.amount = amount;
  c.fullLimit = fullLimit;
  c.used = opts.used ?? false;
  c.enable = opts.enable ?? true;
  // Far enough ahead that a coupon is usable unless a case overrides one of the options.
  c.expiredAt = opts.expiredAt ?? '2099-12-31 23:59:59';
  c.promoteType = opts.promoteType ?? PromoteType.COUPON;
  return c;
}

/** The counting needs no backend; the lists are set directly. */
function service(coupons: PromoteCoupon[] = []): PromoteService {
  // An empty object will do because the constructor only stores the repository; passing one also
  // keeps the default argument from looking it up in the registry. Calling `getCoupon` or
  // `getActive` on this service would fail.
  const s = new PromoteService({} as PromoteRepository);
  s.coupons = coupons;
  return s;
}

describe('countDiscount', () => {
  // Built anew for each row, because counting changes the promotion.
  const discount = () => promote(PromoteType.DISCOUNT, [tier(300, 95), tier(500, 90)]);

  // On 600 both tiers are reached: 95 gives 600 × 5 / 100 = 30 and 90 gives 600 × 10 / 100 = 60,
  // so the second wins. On 250 neither is, and the hint uses the first tier: 300 − 250 = 50. The
  // rows at 300 and 500 show that an amount equal to the limit reaches the tier.
  it.each([
    // amount, discountAmount, discountText, chosen tier index (null: none)
    [600, 60, '￥600可享 打 90%折', 1],
    [500, 50, '￥500可享 打 90%折', 1],
    [400, 20, '￥400可享 打 95%折', 0],
    [300, 15, '￥300可享 打 95%折', 0],
    [250, 0, '再买￥50可享95%折', null],
  ])('a DISCOUNT with tiers 300/95 and 500/90 on %d', (amount, off, text, index) => {
    const p = discount();
    service().countDiscount(p, amount, p.promoteConfig);
    expect(p.discountAmount).toBeCloseTo(off, 9);
    expect(p.discountText).toBe(text);
    if (index === null) expect(p.chosenDetail).toBeNull();
    else expect(p.chosenDetail?.toJson()).toEqual({ detailId: 7, promoteIndex: index, promoteType: 'DISCOUNT' });
  });

  // For 150.5 the hint is the gap to the first tier, 200 − 150.5 = 49.5, with decimals kept in the
  // text.
  it.each([
    [PromoteType.FULL_OFF, 600, 30, '￥600可享 减￥30元'],
    [PromoteType.FULL_OFF, 200, 10, '￥200可享 减￥10元'],
    [PromoteType.FULL_OFF, 150.5, 0, '再买￥49.5可减￥10元'],
  ])('a %s with tiers 200/10 and 500/30 on %d', (type, amount, off, text) => {
    const p = promote(type, [tier(200, 10), tier(500, 30)]);
    service().countDiscount(p, amount, p.promoteConfig);
    expect(p.discountAmount).toBe(off);
    expect(p.discountText).toBe(text);
  });

  it('keeps the earliest of equal discounts', () => {
    const p = promote(PromoteType.FULL_OFF);
    // A candidate replaces the best only when strictly larger, so the second 10 leaves the first
    // in place.
    service().countDiscount(p, 300, [new PromoteFullLimit({ name: 'a', fullLimit: 100, value: 10 }), tier(200, 10)]);
    expect(p.discountAmount).toBe(10);
    expect(p.discountText).toBe('￥300可享 减￥10元');
  });

  it('counts only coupons that are unused, enabled and not expired, whatever tiers are passed', () => {
    const coupons = [
      coupon(50, 100, { used: true }),
      coupon(40, 100, { enable: false }),
      coupon(35, 100, { expiredAt: '2000-01-01 00:00:00' }),
      coupon(30, 500),
      coupon(20, 100, { promoteType: PromoteType.NEW_COUPON }),
    ];
    const s = service(coupons);
    // The filter keeps list order and does not sort; 30 stands before 20 because the coupons were
    // set that way.
    expect(s.activeCouponList().map((c) => c.amount)).toEqual([30, 20]);
    const p = promote(PromoteType.COUPON);
    // The passed tier would win with 999 if it were used, but coupon types replace the tiers with
    // the active coupons. On 300 the coupon of 30 needs 500 and is out of reach, which leaves 20.
    s.countDiscount(p, 300, [tier(0, 999)]);
    expect(p.discountAmount).toBe(20);
    expect(p.discountText).toBe('￥300可享 减￥20元');
    // With nothing reached, the hint names the largest coupon still usable.
    s.countDiscount(p, 80, []);
    expect(p.discountAmount).toBe(0);
    // The gap is measured to the first usable coupon, 500 − 80 = 420, although the coupon of 20 is
    // only 20 short of its limit.
    expect(p.discountText).toBe('再买￥420可减￥30元');
  });

  it('reads a bare expiry date as lasting to the end of that day', () => {
    const today = new Date();
    // Put together from local date parts, since `toISOString` gives the UTC day, which can differ
    // from the local one around midnight.
    const iso = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    const s = service([coupon(10, 0, { expiredAt: iso }), coupon(5, 0, { expiredAt: '1999-01-01' })]);
    expect(s.activeCouponList().map((c) => c.amount)).toEqual([10]);
  });

  // Expected times without a zone come from the local `Date` constructor, so the rows hold in any
  // time zone; its months count from 0, so 2 is March. "2026-13-45" fits the pattern but rolls
  // over to 14 February 2027, and the changed month turns it into null.
  it.each([
    ['a bare date: the end of that day, local time', '2026-03-05', new Date(2026, 2, 5, 23, 59, 59, 999).getTime()],
    ['date and time without a zone: local time', '2026-03-05 08:30:15', new Date(2026, 2, 5, 8, 30, 15).getTime()],
    ['ISO with a T and fraction', '2026-03-05T08:30:15.250', new Date(2026, 2, 5, 8, 30, 15, 250).getTime()],
    ['ISO with a zone', '2026-03-05T00:30:00Z', Date.UTC(2026, 2, 5, 0, 30)],
    ['ISO with an offset', '2026-03-05T08:30:00+08:00', Date.UTC(2026, 2, 5, 0, 30)],
    ['an impossible date', '2026-13-45', null],
    ['no date at all', '长期有效', null],
  ])('reads an expiry of %s', (_name, text, at) => {
    expect(expiryTime(text)).toBe(at);
  });

  it('clears an earlier text when a count writes none', () => {
    const s = service([coupon(30, 500)]);
    const p = promote(PromoteType.COUPON);
    s.countDiscount(p, 600, []);
    expect(p.discountText).toBe('￥600可享 减￥30元');
    s.coupons = [];
    // The tier of 1 is within reach of 600 but is dropped for a coupon type. With no coupons left
    // there is neither a discount nor a hint, so only the reset at the start of the count empties
    // the text.
    s.countDiscount(p, 600, [tier(1, 1)]);
    expect(p.discountAmount).toBe(0);
    expect(p.discountText).toBe('');
  });

  it('writes no "再买" hint for a gap of zero or less', () => {
    // Paying 100% gives 150 × 0 / 100 = 0, so the tier is reached without becoming the best, and
    // the gap is 100 − 150 = −50.
    const p = promote(PromoteType.DISCOUNT, [tier(100, 100)]);
    p.discountText = 'old';
    service().countDiscount(p, 150, p.promoteConfig);
    expect(p.discountAmount).toBe(0);
    expect(p.discountText).toBe('');
    expect(p.chosenDetail).toBeNull();
  });

  // The tier is reached on 500, so it is the type alone that keeps the amount at 0.
  it.each([PromoteType.NONE, PromoteType.SPECIAL_GOODS, PromoteType.FREE_GOODS])('%s counts nothing', (type) => {
    const p = promote(type, [tier(100, 10)]);
    p.discountText = 'old';
    service().countDiscount(p, 500, p.promoteConfig);
    expect(p.discountAmount).toBe(0);
    expect(p.discountText).toBe('');
    expect(p.chosenDetail).toBeNull();
  });

  it('keeps full precision in the amount and formats only the text', () => {
    const p = promote(PromoteType.DISCOUNT, [tier(0, 97)]);
    service().countDiscount(p, 333.33, p.promoteConfig);
    // Compared exactly, with the same order of operations as the service; rounding to cents inside
    // the count would turn 9.9999 into 10 and fail here.
    expect(p.discountAmount).toBe((333.33 * 3) / 100);
    expect(p.discountText).toBe('￥333.33可享 打 97%折');
  });
});

describe('promotion queries', () => {
  it('keeps new-customer tags only while a new-customer coupon is held', () => {
    const s = service();
    const tags = [{ promoteType: PromoteType.NEW_COUPON }, { promoteType: PromoteType.SPECIAL_GOODS }] as never[];
    expect(s.filterTag(tags)).toHaveLength(1);
    // A used coupon is enough: the tag filter looks at all coupons held, not just the active ones.
    s.coupons = [coupon(1, 1, { used: true, promoteType: PromoteType.NEW_COUPON })];
    expect(s.filterTag(tags)).toHaveLength(2);
  });

  it('writes the tier texts of a loaded promotion', () => {
    const s = service();
    // Separate ids are needed because the lookup by id returns the first match, and both would
    // otherwise be 7.
    s.promotes = [
      promote(PromoteType.DISCOUNT, [tier(300, 95)], 1),
      promote(PromoteType.FULL_OFF, [tier(200, 10.5)], 2),
    ];
    expect(s.getOrderConfigStrById(1)).toEqual(['满300打95%折']);
    expect(s.getOrderConfigStrById(2)).toEqual(['满200减￥10.5元']);
    expect(s.getOrderConfigStrById(3)).toEqual([]);
    expect(s.discountPromote?.id).toBe(1);
  });
});
