/*
 * Describes the seeded orders in short form and defines the status and payment values that the
 * server's state types reuse. An order gives its merchant, buyer, status, age and lines, but no
 * prices or totals. Goods, promotions and coupons are referred to by id and units by index, so
 * entries here have to agree with the catalogue and promotion seeds. orderCodeOf turns an age and
 * a sequence number into an order code.
 */
import { daysFromNow } from './time';

/**
 * The array is the single source for OrderStatus, so a new status is added here. Decide then
 * whether it belongs in PAID as well, which leaves out WAITPAY, MID_SYNC_PAY, REFUNDED and CANCEL.
 */
export const ORDER_STATUSES = [
  'WAITPAY',
  'PAYMENTSUCCESS',
  'MID_SYNC',
  'MID_SYNC_PAY',
  'ERP_SYNC',
  'PACKAGED',
  'DELIVERED',
  'COMPLETE',
  'REFUNDAPPLY',
  'REFUNDED',
  'CANCEL',
] as const;
export type OrderStatus = (typeof ORDER_STATUSES)[number];

export const PAYMENTS = ['ALIPAY', 'WECHAT', 'OFFLINE', 'QRCODE', 'BALANCE'] as const;
export type Payment = (typeof PAYMENTS)[number];

/** Statuses in which an order counts as paid. */
export const PAID: readonly OrderStatus[] = [
  'PAYMENTSUCCESS',
  'MID_SYNC',
  'ERP_SYNC',
  'PACKAGED',
  'DELIVERED',
  'COMPLETE',
  'REFUNDAPPLY',
];

export interface SeedOrderLine {
  goodsId: number;
  /** Index into the goods' units (0 is the basic unit). */
  unitIndex: number;
  number: number;
  /**
   * 0 stands for no promotion. Any other id should be a promotion that lists the goods, as
   * promotion 7 does for goods 24.
   */
  promoteId: number;
}

export interface SeedOrder {
  companyId: number;
  userId: number;
  status: OrderStatus;
  paymentType: Payment;
  /**
   * Kept as an age so that the orders stay recent relative to the server's clock; the entry with
   * 400 supplies one more than a year old.
   */
  daysAgo: number;
  lines: SeedOrderLine[];
  /** An order-wide discount applied at the time (promotion 1, first tier). */
  discount?: boolean;
  /**
   * Coupon 1, named by one order of merchant 101, belongs to that merchant and is seeded as used;
   * keep the two in step.
   */
  couponId?: number;
  accountAmount?: number;
  refund?: boolean;
  invoice?: boolean;
}

/**
 * The arguments are not in field order: number comes before unitIndex. l(8, 10, 1) is ten of goods
 * 8 in the unit at index 1, and a promotion on the basic unit needs the 0 written out, as in l(10,
 * 4, 0, 8).
 */
const l = (goodsId: number, number: number, unitIndex = 0, promoteId = 0): SeedOrderLine => ({
  goodsId,
  unitIndex,
  number,
  promoteId,
});

// Newest first; the order list pages by 10, so merchant 101's 16 orders fill two pages.
export const seedOrders: SeedOrder[] = [
  { companyId: 101, userId: 1, status: 'WAITPAY', paymentType: 'ALIPAY', daysAgo: 0, lines: [l(2, 6), l(13, 3)] },
  { companyId: 101, userId: 1, status: 'WAITPAY', paymentType: 'OFFLINE', daysAgo: 1, lines: [l(37, 4), l(44, 2, 1)] },
  {
    companyId: 101,
    userId: 1,
    status: 'PAYMENTSUCCESS',
    paymentType: 'WECHAT',
    daysAgo: 2,
    lines: [l(10, 4, 0, 8), l(22, 2)],
  },
  { companyId: 101, userId: 1, status: 'MID_SYNC', paymentType: 'ALIPAY', daysAgo: 3, lines: [l(15, 5), l(16, 5)] },
  { companyId: 101, userId: 1, status: 'MID_SYNC_PAY', paymentType: 'QRCODE', daysAgo: 4, lines: [l(27, 10)] },
  {
    companyId: 101,
    userId: 1,
    status: 'ERP_SYNC',
    paymentType: 'WECHAT',
    daysAgo: 5,
    lines: [l(36, 3), l(41, 2), l(43, 1)],
    discount: true,
  },
  {
    companyId: 101,
    userId: 1,
    status: 'PACKAGED',
    paymentType: 'BALANCE',
    daysAgo: 6,
    lines: [l(48, 12)],
    accountAmount: -1,
  },
  {
    companyId: 101,
    userId: 1,
    status: 'DELIVERED',
    paymentType: 'ALIPAY',
    daysAgo: 8,
    lines: [l(24, 4, 0, 7), l(29, 2)],
  },
  {
    companyId: 101,
    userId: 1,
    status: 'COMPLETE',
    paymentType: 'OFFLINE',
    daysAgo: 12,
    lines: [l(1, 10), l(3, 20), l(5, 6)],
    discount: true,
    invoice: true,
  },
  {
    companyId: 101,
    userId: 1,
    status: 'COMPLETE',
    paymentType: 'WECHAT',
    daysAgo: 20,
    lines: [l(30, 5, 0, 9), l(31, 2)],
    couponId: 1,
    invoice: true,
  },
  { companyId: 101, userId: 1, status: 'COMPLETE', paymentType: 'ALIPAY', daysAgo: 35, lines: [l(52, 3)] },
  { companyId: 101, userId: 1, status: 'REFUNDAPPLY', paymentType: 'ALIPAY', daysAgo: 15, lines: [l(53, 2), l(54, 2)] },
  {
    companyId: 101,
    userId: 1,
    status: 'REFUNDED',
    paymentType: 'WECHAT',
    daysAgo: 25,
    lines: [l(61, 4)],
    refund: true,
  },
  { companyId: 101, userId: 1, status: 'CANCEL', paymentType: 'ALIPAY', daysAgo: 30, lines: [l(62, 2), l(63, 1)] },
  { companyId: 101, userId: 1, status: 'CANCEL', paymentType: 'QRCODE', daysAgo: 40, lines: [l(64, 1)] },
  {
    companyId: 101,
    userId: 1,
    status: 'COMPLETE',
    paymentType: 'OFFLINE',
    daysAgo: 400,
    lines: [l(67, 2)],
    invoice: true,
  },
  { companyId: 501, userId: 5, status: 'WAITPAY', paymentType: 'WECHAT', daysAgo: 0, lines: [l(8, 10, 1)] },
  {
    companyId: 501,
    userId: 5,
    status: 'COMPLETE',
    paymentType: 'ALIPAY',
    daysAgo: 9,
    lines: [l(9, 30)],
    invoice: true,
  },
];

/**
 * Joins the date, without dashes, and the sequence number padded to four digits: 7 March 2025 with
 * seq 12 gives 202503070012. The date is read from a UTC string, and daysFromNow's default of
 * 10:00 local time keeps it on the local day for zones up to ten hours ahead of UTC. Two orders of
 * one day differ only by seq, and a seq above 9999 makes the code longer.
 */
export function orderCodeOf(daysAgo: number, seq: number): string {
  return `${daysFromNow(-daysAgo).slice(0, 10).replace(/-/g, '')}${String(seq).padStart(4, '0')}`;
}
