import { PromoteType } from '@/app/data/enums/PromoteType';
import { OrderCheck } from '@/app/data/models/OrderCheck';
import type { OrderDetailGoodsItemModel } from '@/app/data/models/OrderDetailGoodsItemModel';
import type { Promote } from '@/app/data/models/Promote';
import type { PromoteCoupon } from '@/app/data/models/PromoteCoupon';
import type { PromoteFullLimit } from '@/app/data/models/PromoteFullLimit';
import { ShopCartSubmitFormModel } from '@/app/data/models/ShopCartSubmitFormModel';
import { roundCents } from '@/app/utils/NumberText';

/** The shipping fee as the preview shows and charges it. */
export interface ExpressData {
  expressFeeValue: number;
  expressFeeText: string;
}

/** What stands in for the backend's check until it has answered. */
export function fallbackCheck(): OrderCheck {
  const check = new OrderCheck();
  check.expressFee = 0;
  check.expressFeeStr = '';
  check.lineCount = true;
  check.shortageMap = new Map();
  check.leastAmount = 100;
  return check;
}

export interface OrderPreviewInput {
  /** The selected cart lines with the cart's quantities; they are copied, never changed. */
  lines: readonly OrderDetailGoodsItemModel[];
  check: OrderCheck;
  /** The promotions of order scope, in the promotion service's order. */
  orderPromotes: readonly Promote[];
  /** The merchant's usable coupons, largest amount first. */
  coupons: readonly PromoteCoupon[];
  balance: number;
  addressId: number | null;
  /** The promotion service's discount counting; it writes its result into the promotion. */
  countDiscount: (promote: Promote, amount: number, tiers: PromoteFullLimit[]) => void;
}

/** The order is below the minimum amount by `difference`. */
export interface MinimumShortfall {
  leastAmount: number;
  amountTotal: number;
  difference: number;
}

export interface OrderPreview {
  /** The order's lines (copies), short quantities taken off, sorted as the page lists them. */
  goodsList: OrderDetailGoodsItemModel[];
  /** The copies of the lines the check found short, in the cart's order, also those that left the order. */
  shortageRows: OrderDetailGoodsItemModel[];
  /** The promotions of the price breakdown. */
  promoteList: Promote[];
  express: ExpressData;
  form: ShopCartSubmitFormModel;
  /** The discount promotion and the coupon that lowered the order, if any. */
  appliedDiscount: Promote | null;
  appliedCoupon: PromoteCoupon | null;
  minimum: MinimumShortfall | null;
}

/** Money to the cent, an exact half up (the double's own decimal expansion decides). */
export const round2 = roundCents;

/** A copy the preview may change: the cart keeps its own line objects as the backend has them. */
export function copyLine(line: OrderDetailGoodsItemModel): OrderDetailGoodsItemModel {
  return Object.assign(Object.create(Object.getPrototypeOf(line) as object) as OrderDetailGoodsItemModel, line);
}

const carries = (line: OrderDetailGoodsItemModel, promoteId: number | null) =>
  line.tags.some((t) => t.promoteId === promoteId);

const lineAmount = (line: OrderDetailGoodsItemModel) => (line.price ?? 0) * (line.number ?? 0);

/**
 * Turns the selected cart lines into an order: takes short quantities off, applies at most one discount
 * promotion and at most one coupon by spreading them over the lines they concern, rounds the amounts to the cent,
 * fills the submission body and tells whether the order is below the minimum amount.
 *
 * Pure but for the promotions: the discount counting writes its result into the promotion objects, which the
 * price breakdown shows.
 */
export function computeOrderPreview(input: OrderPreviewInput): OrderPreview {
  const { check } = input;
  const copies = input.lines.map(copyLine);

  // Shortages: the short quantity leaves the line, and a line left with nothing leaves the order.
  const shortageRows: OrderDetailGoodsItemModel[] = [];
  const goodsList: OrderDetailGoodsItemModel[] = [];
  for (const line of copies) {
    const short = check.shortageMap.get(line.id ?? NaN);
    if (short !== undefined) {
      line.shortage = short;
      shortageRows.push(line);
    }
    line.number = (line.number ?? 0) - line.shortage;
    if (line.number >= 1) goodsList.push(line);
  }

  const orderPromotes = input.orderPromotes;
  const discountPromotes = orderPromotes.filter((p) => p.promoteType === PromoteType.DISCOUNT);
  const couponPromotes = orderPromotes.filter(
    (p) => p.promoteType === PromoteType.NEW_COUPON || p.promoteType === PromoteType.COUPON,
  );

  // By promotion, and within one the lines with more promotion tags first (a stable sort keeps the rest).
  goodsList.sort((a, b) => a.promoteId - b.promoteId || b.tags.length - a.tags.length);

  const ratio = new Map<number | null, number>(goodsList.map((l) => [l.id, 1]));
  const orderLines = goodsList.map((l) => l.toOrderDetail);

  const spread = (lines: OrderDetailGoodsItemModel[], off: number, base: number) => {
    for (const l of lines) ratio.set(l.id, (ratio.get(l.id) ?? 1) - off / base);
  };

  let appliedDiscount: Promote | null = null;
  for (const promote of discountPromotes) {
    const lines = goodsList.filter((l) => carries(l, promote.id));
    const base = lines.reduce((sum, l) => sum + lineAmount(l), 0);
    input.countDiscount(promote, base, promote.promoteConfig);
    if (promote.discountAmount > 0) {
      spread(lines, promote.discountAmount, base);
      appliedDiscount = promote;
      break;
    }
  }

  let appliedCoupon: PromoteCoupon | null = null;
  let couponPromote: Promote | null = null;
  for (const coupon of input.coupons) {
    const lines = goodsList.filter((l) => carries(l, coupon.promoteId));
    const base = lines.reduce((sum, l) => sum + lineAmount(l), 0);
    // A coupon no line of the order carries has nothing to lower, whatever its threshold.
    if (base <= 0 || base < coupon.fullLimit) continue;
    spread(lines, coupon.amount, base);
    appliedCoupon = coupon;
    couponPromote = couponPromotes.find((p) => p.id === coupon.promoteId) ?? null;
    if (couponPromote) input.countDiscount(couponPromote, base, couponPromote.promoteConfig);
    break;
  }

  // No line is priced below nothing: a coupon larger than what its lines still cost takes only that.
  let excess = 0;
  for (const l of goodsList) {
    const r = ratio.get(l.id) ?? 1;
    if (r < 0) {
      excess += -r * lineAmount(l);
      ratio.set(l.id, 0);
    }
  }
  const couponTaken = appliedCoupon ? (excess > 0 ? round2(appliedCoupon.amount - excess) : appliedCoupon.amount) : 0;
  if (couponPromote && excess > 0) couponPromote.discountAmount = couponTaken;
  const e = (appliedDiscount?.discountAmount ?? 0) + couponTaken;
  let m: number;
  if (check.lineCount) {
    m = 0;
    for (const o of orderLines) {
      let amount = (ratio.get(o.cartId) ?? 1) * (o.price ?? 0) * (o.num ?? 0);
      if (o.gift) amount += (o.gift.price ?? 0) * (o.gift.num ?? 0);
      m += round2(amount + 0.000000001);
    }
  } else {
    // The selected total, counted on what is left after the shortages rather than on the cart's quantities.
    m = round2(goodsList.reduce((sum, l) => sum + lineAmount(l), 0) - e);
  }
  m = Math.max(0, round2(m));

  const fee = check.expressFee;
  const express: ExpressData = { expressFeeValue: fee, expressFeeText: check.expressFeeStr };
  // A balance below zero pays nothing.
  const accountAmount = Math.max(0, input.balance >= m ? m : input.balance);
  const amount = round2(m - accountAmount + fee);

  const form = new ShopCartSubmitFormModel();
  form.amountTotal = m;
  form.accountAmount = accountAmount;
  form.amount = amount;
  form.addressId = input.addressId;
  form.discountsAmount = e;
  form.promoteDetail = appliedDiscount?.chosenDetail ?? null;
  form.promoteId = appliedDiscount?.id ?? 0;
  form.couponId = appliedCoupon?.id ?? 0;
  form.shippingFee = fee;
  form.orderGoodsList = orderLines;

  const minimum =
    m < check.leastAmount
      ? { leastAmount: check.leastAmount, amountTotal: m, difference: round2(check.leastAmount - m) }
      : null;

  const promoteList = couponPromote ? [...discountPromotes, couponPromote] : [...discountPromotes];

  return { goodsList, shortageRows, promoteList, express, form, appliedDiscount, appliedCoupon, minimum };
}
