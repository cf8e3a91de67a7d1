/*
 * Builds the seeded promotions and the coupons that merchants hold from them. Order-level
 * promotions work through tiers and top categories, goods-level ones through a list of goods with
 * their own terms. A coupon points back to its promotion by id and to one tier by index. Dates are
 * computed on each call, so the offers stay current after a reset. Special prices may be left null
 * here; createDb fills them in once the goods are known.
 */
import { daysFromNow } from './time';

export const PROMOTE_TYPES = [
  'NONE',
  'DISCOUNT',
  'NEW_COUPON',
  'COUPON',
  'FULL_OFF',
  'SPECIAL_GOODS',
  'FULL_OFF_GOODS',
  'SWAP_GOODS',
  'SWAP_GOODS_SELF',
  'FREE_GOODS',
] as const;
export type PromoteType = (typeof PROMOTE_TYPES)[number];
/**
 * The types that apply to an order as a whole. They match the promotions below with promoteScope
 * ORDER, so keep the two in agreement when adding one.
 */
export const ORDER_TYPES: readonly PromoteType[] = ['DISCOUNT', 'NEW_COUPON', 'COUPON', 'FULL_OFF'];

/**
 * Tiers are listed from the lowest fullLimit up, and coupons refer to them by position, so
 * inserting or reordering tiers changes what existing coupons point to.
 */
export interface SeedTier {
  name: string;
  fullLimit: number;
  /**
   * The meaning depends on the promotion type. For DISCOUNT it is the percentage still paid: 95
   * turns 400 into 380. For FULL_OFF and the coupon types it is the amount taken off, such as 30
   * once 500 is reached.
   */
  value: number;
}

/** One goods of a goods-level promotion and its terms. */
export interface SeedPromoteGoods {
  goodsId: number;
  /** SPECIAL_GOODS: the purchase limit; the others: how many to buy. */
  limitNumber: number;
  /**
   * 0 unless g is given a max; only goods 1 and 6 of promotion 5 have one, 50 and 20.
   */
  maxLimitNumber: number;
  /** SPECIAL_GOODS: the special price; FULL_OFF_GOODS: the reduction; SWAP_*: the price of each extra item. */
  price: number | null;
  /**
   * The goods offered on top of the purchase. In SWAP_GOODS_SELF it equals goodsId, and for
   * special prices and plain reductions it is null. It is set or null together with otherNumber,
   * because g takes both from one pair.
   */
  otherGoodsId: number | null;
  otherNumber: number | null;
}

export interface SeedPromote {
  id: number;
  name: string;
  nameCode: string;
  cover: string | null;
  color: string | null;
  promoteType: PromoteType;
  /**
   * Decides which fields carry the terms: ORDER promotions fill tiers and categoryIds and leave
   * goods empty, GOODS promotions do the reverse.
   */
  promoteScope: 'GOODS' | 'ORDER';
  isRepeat: boolean;
  /** Order-level promotions apply to the goods of these top categories (all goods when empty). */
  categoryIds: number[];
  tiers: SeedTier[];
  goods: SeedPromoteGoods[];
  startTime: string;
  endTime: string;
  /**
   * Says nothing about the dates: promotion 10 is enabled although it has ended, so startTime and
   * endTime must be checked too.
   */
  enable: boolean;
  /**
   * NONE goes with an empty list. Promotion 5 uses WEEK with 1 to 7, which names all seven days.
   */
  interval: { intervalType: 'NONE' | 'HOUR' | 'DAY' | 'WEEK' | 'MONTH' | 'YEAR'; list: number[] };
}

/**
 * Shorthand for one goods entry. g(24, 2, 1.5, [69, 1]) reads: buy 2 of goods 24 and 1 of goods 69
 * can be added at 1.5. For a gift the price stays null, as in g(30, 5, null, [68, 1]). A max
 * without other goods needs null in the fourth place.
 */
const g = (
  goodsId: number,
  limitNumber: number,
  price: number | null,
  other: [number, number] | null = null,
  max = 0,
): SeedPromoteGoods => ({
  goodsId,
  limitNumber,
  maxLimitNumber: max,
  price,
  otherGoodsId: other ? other[0] : null,
  otherNumber: other ? other[1] : null,
});

/**
 * One object shared by the promotions that use it, and by later calls of buildPromotes as well.
 * Treat it as read-only: a change to its list would show in all of them and survive a reset.
 */
const always = { intervalType: 'NONE' as const, list: [] };

/**
 * Returns new promotion and goods objects on each call, which createDb relies on when it writes
 * the computed special prices into them.
 */
export function buildPromotes(): SeedPromote[] {
  // The common window runs from 30 days back to 60 days ahead, so these promotions are under way
  // as soon as the data is built. A server left running past the end date needs a reset to renew
  // them.
  const start = daysFromNow(-30);
  const end = daysFromNow(60);
  // Other seed data uses these ids directly: banners link to 5 and 8, coupons to 3 and 4, order
  // lines to 7, 8 and 9, and a cart line to 8. Renumbering means changing those too.
  return [
    {
      id: 1,
      name: '满额折扣',
      nameCode: 'MEZK',
      cover: 'promote/discount.png',
      color: '#FA5319',
      promoteType: 'DISCOUNT',
      promoteScope: 'ORDER',
      isRepeat: false,
      categoryIds: [1, 3],
      tiers: [
        { name: '满300打95折', fullLimit: 300, value: 95 },
        { name: '满1000打9折', fullLimit: 1000, value: 90 },
      ],
      goods: [],
      startTime: start,
      endTime: end,
      enable: true,
      interval: always,
    },
    {
      id: 2,
      name: '满减活动',
      nameCode: 'MJHD',
      cover: 'promote/fulloff.png',
      color: '#E64340',
      promoteType: 'FULL_OFF',
      promoteScope: 'ORDER',
      isRepeat: false,
      categoryIds: [2, 4, 5],
      tiers: [
        { name: '满500减30', fullLimit: 500, value: 30 },
        { name: '满1500减120', fullLimit: 1500, value: 120 },
      ],
      goods: [],
      startTime: start,
      endTime: end,
      enable: true,
      interval: always,
    },
    {
      id: 3,
      name: '店铺优惠券',
      nameCode: 'DPYHQ',
      cover: null,
      color: null,
      promoteType: 'COUPON',
      promoteScope: 'ORDER',
      isRepeat: false,
      categoryIds: [1, 2, 3],
      tiers: [
        { name: '满200减10', fullLimit: 200, value: 10 },
        { name: '满500减30', fullLimit: 500, value: 30 },
      ],
      goods: [],
      startTime: start,
      endTime: end,
      enable: true,
      interval: always,
    },
    {
      id: 4,
      name: '新客专享券',
      nameCode: 'XKZXQ',
      cover: null,
      color: null,
      promoteType: 'NEW_COUPON',
      promoteScope: 'ORDER',
      isRepeat: false,
      categoryIds: [4],
      tiers: [{ name: '满100减20', fullLimit: 100, value: 20 }],
      goods: [],
      startTime: start,
      endTime: end,
      enable: true,
      interval: always,
    },
    {
      id: 5,
      name: '特价专区',
      nameCode: 'TJZQ',
      cover: 'promote/special.png',
      color: '#FF8A00',
      promoteType: 'SPECIAL_GOODS',
      promoteScope: 'GOODS',
      isRepeat: false,
      categoryIds: [],
      tiers: [],
      goods: [g(1, 10, null, null, 50), g(6, 5, null, null, 20), g(20, 0, null), g(45, 20, null), g(55, 3, null)],
      startTime: start,
      endTime: end,
      enable: true,
      interval: { intervalType: 'WEEK', list: [1, 2, 3, 4, 5, 6, 7] },
    },
    {
      id: 6,
      name: '买满立减',
      nameCode: 'BMLJ',
      cover: null,
      color: '#1989FA',
      promoteType: 'FULL_OFF_GOODS',
      promoteScope: 'GOODS',
      isRepeat: true,
      categoryIds: [],
      tiers: [],
      goods: [g(2, 3, 5.5), g(14, 5, 8.8), g(48, 2, 3.3)],
      startTime: start,
      endTime: end,
      enable: true,
      interval: always,
    },
    {
      id: 7,
      name: '加价换购',
      nameCode: 'JJHG',
      cover: null,
      color: '#07C160',
      promoteType: 'SWAP_GOODS',
      promoteScope: 'GOODS',
      isRepeat: false,
      categoryIds: [],
      tiers: [],
      goods: [g(24, 2, 1.5, [69, 1]), g(37, 3, 2.5, [70, 2])],
      startTime: start,
      endTime: end,
      enable: true,
      interval: always,
    },
    {
      id: 8,
      name: '买二得三',
      nameCode: 'BEDS',
      cover: null,
      color: '#7232DD',
      promoteType: 'SWAP_GOODS_SELF',
      promoteScope: 'GOODS',
      isRepeat: true,
      categoryIds: [],
      tiers: [],
      goods: [g(10, 2, 4.5, [10, 1]), g(26, 2, 6.5, [26, 1]), g(50, 4, 0.5, [50, 2])],
      startTime: start,
      endTime: end,
      enable: true,
      interval: always,
    },
    {
      id: 9,
      name: '买赠活动',
      nameCode: 'MZHD',
      cover: null,
      color: '#EE0A24',
      promoteType: 'FREE_GOODS',
      promoteScope: 'GOODS',
      isRepeat: true,
      categoryIds: [],
      tiers: [],
      goods: [g(30, 5, null, [68, 1]), g(44, 10, null, [69, 2])],
      startTime: start,
      endTime: end,
      enable: true,
      interval: always,
    },
    // Ended last month: never offered, its goods carry no tag.
    {
      id: 10,
      name: '春季特卖',
      nameCode: 'CJTM',
      cover: null,
      color: null,
      promoteType: 'SPECIAL_GOODS',
      promoteScope: 'GOODS',
      isRepeat: false,
      categoryIds: [],
      tiers: [],
      goods: [g(3, 5, null)],
      startTime: daysFromNow(-90),
      endTime: daysFromNow(-30),
      enable: true,
      interval: always,
    },
  ];
}

/** Special prices are set against the goods' own price when the data is built. */
export const SPECIAL_PRICE_FACTOR = 0.8;

export interface SeedCoupon {
  id: number;
  companyId: number;
  promoteId: number;
  /**
   * Zero-based position in the promotion's tiers: promoteId 3 with index 1 is the tier of 30 off
   * from 500.
   */
  promoteIndex: number;
  promoteType: 'COUPON' | 'NEW_COUPON';
  name: string;
  /**
   * Independent of enable: coupon 1 is used but still enabled, while coupon 4 is unused but
   * disabled and past its date. A usable coupon has to pass all three checks.
   */
  used: boolean;
  enable: boolean;
  /**
   * A copy of the tier's value, as fullLimit is of its threshold. Nothing here derives them, so a
   * change to a tier has to be repeated in its coupons.
   */
  amount: number;
  fullLimit: number;
  /**
   * A bare date such as 2025-04-09, unlike the full time stamps in a promotion's startTime and
   * endTime.
   */
  expiredAt: string;
}

/**
 * Gives merchant 101 a coupon in each state (used, open, disabled and expired) and merchants 501
 * and 302 one open coupon each. Coupons 1, 4 and 5 come from the same tier, so a coupon is told
 * apart by its id, not by its promotion and index.
 */
export function buildCoupons(): SeedCoupon[] {
  const soon = daysFromNow(30).slice(0, 10);
  const past = daysFromNow(-5).slice(0, 10);
  return [
    {
      id: 1,
      companyId: 101,
      promoteId: 3,
      promoteIndex: 0,
      promoteType: 'COUPON',
      name: '满200减10元券',
      used: true,
      enable: true,
      amount: 10,
      fullLimit: 200,
      expiredAt: soon,
    },
    {
      id: 2,
      companyId: 101,
      promoteId: 3,
      promoteIndex: 1,
      promoteType: 'COUPON',
      name: '满500减30元券',
      used: false,
      enable: true,
      amount: 30,
      fullLimit: 500,
      expiredAt: soon,
    },
    {
      id: 3,
      companyId: 101,
      promoteId: 4,
      promoteIndex: 0,
      promoteType: 'NEW_COUPON',
      name: '新客满100减20元券',
      used: false,
      enable: true,
      amount: 20,
      fullLimit: 100,
      expiredAt: soon,
    },
    {
      id: 4,
      companyId: 101,
      promoteId: 3,
      promoteIndex: 0,
      promoteType: 'COUPON',
      name: '满200减10元券',
      used: false,
      enable: false,
      amount: 10,
      fullLimit: 200,
      expiredAt: past,
    },
    {
      id: 5,
      companyId: 101,
      promoteId: 3,
      promoteIndex: 0,
      promoteType: 'COUPON',
      name: '满200减10元券',
      used: false,
      enable: true,
      amount: 10,
      fullLimit: 200,
      expiredAt: soon,
    },
    {
      id: 6,
      companyId: 501,
      promoteId: 3,
      promoteIndex: 1,
      promoteType: 'COUPON',
      name: '满500减30元券',
      used: false,
      enable: true,
      amount: 30,
      fullLimit: 500,
      expiredAt: soon,
    },
    {
      id: 7,
      companyId: 302,
      promoteId: 4,
      promoteIndex: 0,
      promoteType: 'NEW_COUPON',
      name: '新客满100减20元券',
      used: false,
      enable: true,
      amount: 20,
      fullLimit: 100,
      expiredAt: soon,
    },
  ];
}
