/*
 * Takes a merchant's order from cart lines to payment, cancellation, reordering and invoice. The
 * pre-check and the submission both build their lines with plannedLines, so each prices the cart
 * as the server sees it; the submission then works out the amounts again and refuses when the sent
 * ones differ. Placing an order takes stock, coupon and balance at once, and the order remembers
 * what it holds so that cancelling can give it back. Payment and cancellation accept an order only
 * while it is WAITPAY. Balance changes go through record, which also writes the account entry.
 */
import type { ServerDeps } from '../lib/deps';
import { randomToken } from '../lib/captcha';
import { isObject, readBody } from '../lib/check';
import { Fail, paged, RawReply } from '../lib/envelope';
import { activePromotes, FREE_SHIPPING_FROM, LEAST_ORDER_AMOUNT, orderPromoteCovers, viewerOf } from '../lib/goods';
import { route, type Ctx, type Route } from '../lib/http';
import { orderLinesOf, shippingFeeFor } from '../lib/orderLines';
import { idempotencyKeyOf, orderJson, requireBuyer, requireClientType } from '../lib/orders';
import { simplePdf } from '../lib/pdf';
import { discountBase, goodsPromoteOf, lineAmount, priceLine, round2, unitOf, type PricedLine } from '../lib/pricing';
import { ORDER_STATUSES, PAYMENTS, type OrderStatus, type Payment } from '../seed/orders';
import { newId, type CartLine, type Db, type Merchant, type Order } from '../state';
import { checkQuantity } from './cart';

const orderLineBody = {
  goodsId: 'int',
  cartId: 'int',
  price: 'number?',
  originPrice: 'number?',
  promoteId: 'int?',
  promoteType: 'string?',
  orderPromoteId: 'int?',
  num: 'int',
  unitId: 'int',
  basicNum: 'int?',
  gift: 'object?',
} as const;

/**
 * Keeps the cart line beside its price, because shortages are reported by cart line id while stock
 * is counted by goods.
 */
interface PlannedLine {
  cart: CartLine;
  priced: PricedLine;
}

/** Reads the order lines of a check or submission; each must be a line of this merchant's cart. */
function plannedLines(db: Db, merchant: Merchant, raw: unknown): PlannedLine[] {
  if (!Array.isArray(raw) || raw.length === 0) throw new Fail(400, '请选择要购买的商品');
  // The quantity check below looks at one entry at a time, so the same cart line sent twice could
  // together ask for more than the cart holds.
  const seen = new Set<number>();
  return raw.map((item) => {
    const b = readBody(item, orderLineBody);
    const cart = db.cart.find((l) => l.id === b.cartId && l.companyId === merchant.id);
    // The cart stores 0 for no promotion while the body may leave promoteId out, so a missing
    // value is compared as 0.
    if (!cart || cart.goodsId !== b.goodsId || cart.unitId !== b.unitId || cart.promoteId !== (b.promoteId ?? 0))
      throw new Fail(400, '购物车商品已变化，请刷新购物车后重试');
    if (seen.has(cart.id)) throw new Fail(400, '参数错误:购物车行重复');
    seen.add(cart.id);
    // Part of a cart line may be bought: a line of 5 accepts 1 to 5.
    if (b.num < 1 || b.num > cart.number) throw new Fail(400, '参数错误:购买数量不正确');
    const g = db.goods.find((x) => x.id === cart.goodsId)!;
    const unit = unitOf(g, cart.unitId) ?? g.units[0];
    // A promotion that can no longer be found for the goods becomes null, and the line is priced
    // without one.
    const promote = cart.promoteId ? (goodsPromoteOf(db, g, cart.promoteId) ?? null) : null;
    return { cart, priced: priceLine(db, g, unit, promote, b.num) };
  });
}

/** Missing quantity per cart line, in the line's unit, sharing each goods' stock out in line order. */
function shortagesOf(db: Db, lines: PlannedLine[]): Map<number, number> {
  // Goods taken off the shelf count as having no stock, whatever their inventory says.
  const left = new Map(db.goods.map((g) => [g.id, g.onLine ? g.inventory : 0]));
  const out = new Map<number, number>();
  for (const { cart, priced } of lines) {
    const stock = left.get(priced.goods.id) ?? 0;
    const per = priced.unit.basicNumber;
    // Only whole units can be sold. With 25 in stock, a unit of 10 and 3 wanted, 2 can be bought,
    // 1 is reported missing, and 5 pieces stay for later lines of the same goods.
    const can = Math.min(priced.number, Math.floor(stock / per));
    if (can < priced.number) out.set(cart.id, priced.number - can);
    left.set(priced.goods.id, stock - can * per);
  }
  return out;
}

function feeText(fee: number): string {
  return fee > 0 ? `订单满${FREE_SHIPPING_FROM}元包邮` : '包邮';
}

/**
 * The body is the array of lines itself, not an object around it. Nothing is reserved or changed
 * here.
 */
function check(ctx: Ctx) {
  const { merchant } = requireBuyer(ctx);
  const lines = plannedLines(ctx.db, merchant, ctx.body);
  const shortage = shortagesOf(ctx.db, lines);
  // The fee follows what can actually be bought, so the submission after the shortage sheet agrees with it.
  const amount = round2(
    lines.reduce((sum, { cart, priced }) => {
      // A line that is short is priced again at the quantity left, and one with nothing left adds
      // nothing to the amount.
      const n = priced.number - (shortage.get(cart.id) ?? 0);
      return n < 1 ? sum : sum + lineAmount(priceLine(ctx.db, priced.goods, priced.unit, priced.promote, n));
    }, 0),
  );
  const fee = shippingFeeFor(amount);
  return {
    expressFee: fee,
    expressFeeStr: feeText(fee),
    lineCount: true,
    leastAmount: LEAST_ORDER_AMOUNT,
    shortageMap: Object.fromEntries([...shortage].map(([id, n]) => [String(id), n])),
  };
}

/**
 * The sent amounts are compared with the server's own figures and not stored. The exception is
 * accountAmount, the buyer's choice of how much balance to use, which is taken over once its
 * limits are checked.
 */
const submitBody = {
  type: 'string?',
  amount: 'string',
  amountTotal: 'string',
  accountAmount: 'string',
  discountsAmount: 'number',
  promoteId: 'int?',
  couponId: 'int?',
  promoteDetail: 'object?',
  paymentType: 'string',
  addressId: 'int?',
  orderGoodsList: 'array',
  shippingFee: 'number',
} as const;

/**
 * Accepts "12.50" but not "12.5", "-1.00" or "1e3". The result is therefore never negative or NaN,
 * which the balance checks in create depend on.
 */
function moneyText(key: string, v: string): number {
  if (!/^\d{1,12}\.\d{2}$/.test(v)) throw new Fail(400, `参数错误:${key} 应为两位小数的金额`);
  return Number(v);
}

function paymentOf(v: string): Payment {
  if (!PAYMENTS.includes(v as Payment)) throw new Fail(400, '参数错误:不支持的支付方式');
  return v as Payment;
}

/**
 * What a coupon takes off: its amount, less what would take a line below nothing. Each line keeps the share of
 * its price that the discount and the coupon leave it, but never less than 0, as the app counts it.
 */
function couponTaken(
  amount: number,
  covered: PricedLine[],
  base: number,
  discounted: PricedLine[],
  off: number,
  discountedBase: number,
): number {
  // No covered value means nothing to take from, and the division by base below needs it to be
  // above 0.
  if (base <= 0) return 0;
  let excess = 0;
  for (const l of covered) {
    // With a coupon of 60 on a line of 100 that also gets 50 off, the share is 1 - 0.5 - 0.6 =
    // -0.1. The excess is 10 and the coupon takes 50, which brings the line to exactly 0. The
    // caller passes an empty discounted list when off is 0, so discountedBase is not used as a
    // divisor then.
    const share = 1 - (discounted.includes(l) ? off / discountedBase : 0) - amount / base;
    if (share < 0) excess += -share * discountBase(l);
  }
  return round2(amount - excess);
}

/**
 * The small extra absorbs binary rounding: 1.01 - 1 comes out slightly above 0.01 and would
 * otherwise miss a tolerance of one cent.
 */
function near(a: number, b: number, tolerance: number): boolean {
  return Math.abs(a - b) <= tolerance + 1e-9;
}

/**
 * Changes the balance and writes the matching account entry in one step, so the two stay in
 * agreement. The amount is given as a positive number and the type sets the direction; zero leaves
 * no entry. Callers must check beforehand that the balance is sufficient, since nothing here stops
 * it from going below 0.
 */
function record(
  db: Db,
  m: Merchant,
  userId: number,
  type: 'Income' | 'Expenditure',
  amount: number,
  order: Order,
  note: string,
): void {
  if (amount <= 0) return;
  const before = m.balance;
  m.balance = round2(type === 'Income' ? before + amount : before - amount);
  db.accountRecords.push({
    id: newId(db),
    userId,
    companyId: m.id,
    type,
    beforeAmount: before,
    amount,
    afterAmount: m.balance,
    orderNo: order.code,
    orderId: order.id,
    note,
    createdAt: new Date().toISOString(),
  });
}

/**
 * Reads the order's status, so markPaid has to run first for hasSuccess to be true. ALIPAY gets a
 * code address on every call, WECHAT only when a QR code was asked for, and other ways get an
 * empty one.
 */
function payResult(o: Order, way: Payment, qr: boolean) {
  const token = randomToken(10);
  const qrCode =
    way === 'ALIPAY'
      ? `https://qr.alipay.com/bax${token}`
      : way === 'WECHAT' && qr
        ? `weixin://wxpay/bizpayurl?pr=${token}`
        : '';
  return {
    orderId: o.id,
    orderCode: o.code,
    transactionNo: o.transactionNo,
    qrCode,
    respMsg: 'SUCCESS',
    authKey: way === 'WECHAT' ? randomToken(12) : '',
    hasSuccess: o.status === 'PAYMENTSUCCESS',
  };
}

/**
 * Only marks the order; the money must already have been taken. The number joins the UTC date and
 * the order id, so order 7001 paid on 2025-03-04 gets T202503047001.
 */
function markPaid(o: Order, way: Payment): void {
  const now = new Date().toISOString();
  o.status = 'PAYMENTSUCCESS';
  o.paymentType = way;
  o.paymentTime = now;
  o.updatedAt = now;
  o.transactionNo = `T${now.slice(0, 10).replace(/-/g, '')}${o.id}`;
}

/** Places an order from cart lines after checking stock, promotions, coupon, balance and the amounts sent. */
function create(ctx: Ctx) {
  const { user, merchant } = requireBuyer(ctx);
  const client = requireClientType(ctx);
  const db = ctx.db;
  const key = idempotencyKeyOf(ctx);
  // The merchant id in front keeps equal keys from two merchants apart.
  const replyKey = key === null ? null : `${merchant.id}:${key}`;
  // A repeated request gets the first reply back before its body is even read, so a retry neither
  // places a second order nor takes stock twice.
  if (replyKey !== null && db.orderReplies.has(replyKey)) return db.orderReplies.get(replyKey);
  const b = readBody(ctx.body, submitBody);
  const way = paymentOf(b.paymentType);
  const sent = {
    amount: moneyText('amount', b.amount),
    amountTotal: moneyText('amountTotal', b.amountTotal),
    accountAmount: moneyText('accountAmount', b.accountAmount),
  };
  if (b.addressId == null) throw new Fail(400, '请先联系您的管理员为您设置收货地址信息');
  if (b.addressId !== merchant.address.id) throw new Fail(400, '收货地址不正确');
  const lines = plannedLines(db, merchant, b.orderGoodsList);
  for (const { priced } of lines)
    checkQuantity(db, priced.goods, priced.unit.id, priced.promote?.id ?? 0, priced.number);
  // Stock for the lines and their gifts together, per goods.
  const need = new Map<number, number>();
  for (const { priced } of lines) {
    // Counted in basic units: 2 packs of 10 plus a gift of 3 single pieces of the same goods need
    // 23.
    need.set(priced.goods.id, (need.get(priced.goods.id) ?? 0) + priced.number * priced.unit.basicNumber);
    if (priced.gift)
      need.set(
        priced.gift.goods.id,
        (need.get(priced.gift.goods.id) ?? 0) + priced.gift.number * priced.gift.unit.basicNumber,
      );
  }
  for (const [goodsId, basic] of need) {
    const g = db.goods.find((x) => x.id === goodsId)!;
    if (basic > g.inventory) throw new Fail(400, `库存不足:${g.name}`);
  }
  const goodsAmount = round2(lines.reduce((sum, l) => sum + lineAmount(l.priced), 0));

  let off = 0;
  let discounted: PricedLine[] = [];
  const promoteId = b.promoteId ?? 0;
  if (promoteId !== 0) {
    const p = activePromotes(db).find(
      (x) => x.id === promoteId && x.promoteScope === 'ORDER' && x.promoteType === 'DISCOUNT',
    );
    if (!p) throw new Fail(400, '优惠活动已结束');
    const d = b.promoteDetail;
    // The app names the tier by its position in the promotion's list, so the position must exist
    // and the detail must belong to the same promotion.
    if (!isObject(d) || d.detailId !== p.id || typeof d.promoteIndex !== 'number' || !p.tiers[d.promoteIndex])
      throw new Fail(400, '参数错误:promoteDetail 不正确');
    const tier = p.tiers[d.promoteIndex];
    // These are the same objects as in lines, not copies. The later includes calls compare by
    // identity and would find nothing if the lines were priced again.
    discounted = lines.map((l) => l.priced).filter((l) => orderPromoteCovers(p, l.goods));
    const base = round2(discounted.reduce((sum, l) => sum + discountBase(l), 0));
    if (base < tier.fullLimit) throw new Fail(400, '未达到优惠条件');
    // The tier value is the percentage still to be paid: 90 on a base of 200 takes 20 off.
    off = round2((base * (100 - tier.value)) / 100);
  }
  let couponOff = 0;
  const coupon = b.couponId ? db.coupons.find((c) => c.id === b.couponId && c.companyId === merchant.id) : undefined;
  if (b.couponId) {
    // Both dates are compared as text, which follows time order for year-month-day strings. A
    // coupon is still valid on its expiry day, counted in UTC.
    if (!coupon || coupon.used || !coupon.enable || coupon.expiredAt < new Date().toISOString().slice(0, 10))
      throw new Fail(400, '优惠券不可用');
    const p = activePromotes(db).find((x) => x.id === coupon.promoteId);
    // When the coupon's promotion is no longer active, no line is covered and the base is 0, so a
    // coupon with a full limit above 0 is refused below.
    const covered = p ? lines.map((l) => l.priced).filter((l) => orderPromoteCovers(p, l.goods)) : [];
    const base = round2(covered.reduce((sum, l) => sum + discountBase(l), 0));
    // The limit is measured before the order discount is taken off, so using both together does
    // not make the coupon harder to reach.
    if (base < coupon.fullLimit) throw new Fail(400, '未达到优惠券使用条件');
    const discountedBase = round2(discounted.reduce((sum, l) => sum + discountBase(l), 0));
    couponOff = couponTaken(coupon.amount, covered, base, off > 0 ? discounted : [], off, discountedBase);
  }
  const amountTotal = round2(goodsAmount - off - couponOff);
  // Based on the goods amount before discount and coupon, as in check, so neither of them can
  // change the fee.
  const fee = shippingFeeFor(goodsAmount);
  // The app adds up rounded line amounts; allow a cent of rounding per line.
  const tolerance = 0.01 * (lines.length + 1);
  if (!near(sent.amountTotal, amountTotal, tolerance) || !near(b.discountsAmount, off + couponOff, 0.01))
    throw new Fail(400, '订单金额已变化:请返回购物车重新下单');
  if (!near(b.shippingFee, fee, 0.001)) throw new Fail(400, '运费已变化:请返回购物车重新下单');
  // The minimum applies to what is left after discount and coupon, without the shipping fee.
  if (amountTotal < LEAST_ORDER_AMOUNT) throw new Fail(400, `每单最低限额￥${LEAST_ORDER_AMOUNT}元`);
  const accountAmount = round2(sent.accountAmount);
  if (accountAmount > merchant.balance + 1e-9 || accountAmount > amountTotal + tolerance)
    throw new Fail(400, '余额不足');
  // The balance used may exceed the total by the rounding tolerance, and the lower bound of 0
  // keeps that excess from reducing the fee. A total of 100 with 40 from the balance and a fee of
  // 8 leaves 68 to pay.
  const amount = round2(Math.max(0, amountTotal - accountAmount) + fee);
  if (!near(sent.amount, amount, tolerance)) throw new Fail(400, '订单金额已变化:请返回购物车重新下单');
  if (way === 'BALANCE' && amount > 0) throw new Fail(400, '余额不足:请选择其他支付方式');

  // Every check that can refuse the order stands above this point. Stock, coupon and balance are
  // written only below it, so a refusal leaves none of them half changed.
  const now = new Date().toISOString();
  const percentOf = (l: PricedLine) => {
    let share = 1;
    if (off > 0 && discounted.includes(l)) share -= off / Math.max(goodsAmount, 0.01);
    if (couponOff > 0) share -= couponOff / Math.max(goodsAmount, 0.01);
    return round2(share);
  };
  const order: Order = {
    id: 7000 + db.orderSeq,
    code: `${now.slice(0, 10).replace(/-/g, '')}${String(db.orderSeq).padStart(4, '0')}`,
    userId: user.id,
    companyId: merchant.id,
    status: 'WAITPAY',
    paymentType: way,
    paymentTime: null,
    createdAt: now,
    updatedAt: now,
    amount,
    amountTotal,
    accountAmount,
    discountsAmount: round2(off + couponOff),
    refundAmount: 0,
    shippingFee: fee,
    promoteId: off > 0 ? promoteId : 0,
    couponId: coupon?.id ?? 0,
    transactionNo: null,
    addressId: merchant.address.id,
    origin: client,
    hasInvoice: true,
    reserved: [...need].map(([goodsId, basic]) => ({ goodsId, basic })),
    lines: [],
  };
  // Raised only after the id and the code have both been built from it: a sequence of 12 gives id
  // 7012 and a code ending in 0012.
  db.orderSeq++;
  order.lines = orderLinesOf(
    db,
    lines.map((l) => l.priced),
    percentOf,
    (l) => (off > 0 && discounted.includes(l) ? promoteId : 0),
    () => coupon?.id ?? 0,
  );
  // Takes exactly the quantities kept in order.reserved, gifts included, because cancel adds back
  // that same list.
  for (const { goodsId, basic } of order.reserved) db.goods.find((x) => x.id === goodsId)!.inventory -= basic;
  if (coupon) coupon.used = true;
  record(db, merchant, user.id, 'Expenditure', accountAmount, order, '订单余额抵扣');
  // A BALANCE order reaches this line only with nothing left to pay, so it is paid at once. This
  // must come before payResult, which reports the status.
  if (way === 'BALANCE') markPaid(order, way);
  db.orders.push(order);
  const reply = payResult(order, way, false);
  // Stored last, so only a placed order is replayed; after a refusal the same key can be tried
  // again.
  if (replyKey !== null) db.orderReplies.set(replyKey, reply);
  return reply;
}

/**
 * Takes a number from a body or a digit string from a path or query. Anything else becomes NaN,
 * which equals no id. Another merchant's order gives the same 404 as one that does not exist.
 */
function ownOrder(ctx: Ctx, merchant: Merchant, raw: string | number | undefined): Order {
  const id = typeof raw === 'number' ? raw : /^\d{1,12}$/.test(raw ?? '') ? Number(raw) : NaN;
  const o = ctx.db.orders.find((x) => x.id === id && x.companyId === merchant.id);
  if (!o) throw new Fail(404, '订单不存在');
  return o;
}

/**
 * Paying by balance settles the order immediately. The other ways only note the choice and leave
 * the order at WAITPAY, so the buyer can still pick another way or cancel.
 */
function pay(ctx: Ctx) {
  const { user, merchant } = requireBuyer(ctx);
  requireClientType(ctx);
  const b = readBody(ctx.body, { orderId: 'int', paymentType: 'string', isQrCode: 'boolean?' });
  const way = paymentOf(b.paymentType);
  const o = ownOrder(ctx, merchant, b.orderId);
  if (o.status !== 'WAITPAY') throw new Fail(400, '订单当前状态不能支付');
  if (b.isQrCode && way !== 'WECHAT' && way !== 'ALIPAY') throw new Fail(400, '参数错误:扫码支付仅支持微信或支付宝');
  if (way === 'BALANCE') {
    if (merchant.balance + 1e-9 < o.amount) throw new Fail(400, '余额不足');
    record(ctx.db, merchant, user.id, 'Expenditure', o.amount, o, '订单余额支付');
    // Moves the open amount over to the balance part, so the sum of both stays the order's full
    // price: 70 open and 30 from the balance become 0 and 100. The account entry is written first
    // because it needs the amount before it is cleared.
    o.accountAmount = round2(o.accountAmount + o.amount);
    o.amount = 0;
    markPaid(o, way);
  } else {
    // The order stores QRCODE, while payResult still receives the chosen way to pick the right
    // code address.
    o.paymentType = b.isQrCode ? 'QRCODE' : way;
    o.updatedAt = new Date().toISOString();
  }
  return payResult(o, way, !!b.isQrCode);
}

function cancel(ctx: Ctx) {
  const { user, merchant } = requireBuyer(ctx);
  const o = ownOrder(ctx, merchant, ctx.params.id);
  // This also keeps a second cancellation from returning stock and money again, since the first
  // one moves the order out of WAITPAY.
  if (o.status !== 'WAITPAY') throw new Fail(400, '订单当前状态不能取消');
  o.status = 'CANCEL';
  o.updatedAt = new Date().toISOString();
  // Give back what the order held: stock, the coupon and the balance it used.
  for (const { goodsId, basic } of o.reserved) {
    const g = ctx.db.goods.find((x) => x.id === goodsId);
    if (g) g.inventory += basic;
  }
  o.reserved = [];
  const coupon = ctx.db.coupons.find((c) => c.id === o.couponId);
  if (coupon) coupon.used = false;
  // Only the balance part is returned; the open amount of a WAITPAY order has not been taken from
  // the balance.
  record(ctx.db, merchant, user.id, 'Income', o.accountAmount, o, '订单取消退回');
  return null;
}

/**
 * Puts an old order's lines back into the cart and returns how many were added. Lines that cannot
 * be bought now are skipped, and the request fails only when none is left.
 */
function buyAgain(ctx: Ctx) {
  const { user, merchant } = requireBuyer(ctx);
  requireClientType(ctx);
  const o = ownOrder(ctx, merchant, ctx.query.orderId);
  const db = ctx.db;
  let added = 0;
  // Gift lines are left out, so only lines that were bought return to the cart.
  for (const l of o.lines.filter((x) => x.isGiftOf === 0)) {
    const g = db.goods.find((x) => x.id === l.goodsId);
    if (!g || !g.onLine || g.inventory < 1) continue;
    const unit = unitOf(g, l.unitId);
    if (!unit) continue;
    // A promotion that no longer applies falls back to 0. The search below uses this value, so the
    // line then joins a cart line without a promotion.
    const promoteId = l.promoteId && goodsPromoteOf(db, g, l.promoteId) ? l.promoteId : 0;
    const now = new Date().toISOString();
    const existing = db.cart.find(
      (c) => c.companyId === merchant.id && c.goodsId === g.id && c.unitId === unit.id && c.promoteId === promoteId,
    );
    // Never more than the stock holds.
    const most = Math.floor(g.inventory / unit.basicNumber);
    if (most < 1) continue;
    if (existing) {
      // If stock allows 5, the cart has 3 and the old order had 4, the line ends at 5.
      existing.number = Math.min(most, existing.number + l.number);
      existing.updatedAt = now;
    } else {
      db.cart.push({
        id: newId(db),
        userId: user.id,
        companyId: merchant.id,
        goodsId: g.id,
        unitId: unit.id,
        promoteId,
        number: Math.min(most, l.number),
        createdAt: now,
        updatedAt: now,
      });
    }
    added++;
  }
  if (added === 0) throw new Fail(400, '订单商品均已下架或缺货:无法再次购买');
  return added;
}

function list(ctx: Ctx, deps: ServerDeps) {
  const { merchant } = requireBuyer(ctx);
  const one = ctx.query.status;
  const many =
    ctx.query.statusList
      ?.split(',')
      .map((s) => s.trim())
      .filter(Boolean) ?? [];
  for (const s of [...(one ? [one] : []), ...many])
    if (!ORDER_STATUSES.includes(s as OrderStatus)) throw new Fail(400, `参数错误:未知的订单状态 ${s}`);
  // The single status and the list are combined, and an order matching either is shown. With
  // neither given, no status filter applies.
  const wanted = [...(one ? [one] : []), ...many];
  const viewer = viewerOf(ctx);
  // The filter returns a new array, so sorting it leaves db.orders in its own order. Creation
  // times are ISO strings, which sort as text in time order; equal times put the higher id first.
  const orders = ctx.db.orders
    .filter((o) => o.companyId === merchant.id && (wanted.length === 0 || wanted.includes(o.status)))
    .sort((a, b) => b.createdAt.localeCompare(a.createdAt) || b.id - a.id);
  return paged(
    orders.map((o) => orderJson(ctx.db, o, viewer, (x) => invoiceUrl(deps, x))),
    ctx.query,
  );
}

function invoiceUrl(deps: ServerDeps, o: Order): string {
  // The file downloader sends no session, so the address itself carries the permission.
  const e = Math.floor(Date.now() / 1000) + 24 * 3600;
  // The signed text has no ".pdf", and invoice rebuilds it from the order code in the same form.
  // Changing one side alone would make every address fail.
  return `${deps.selfUrl()}/files/invoice/${o.code}.pdf?e=${e}&token=${deps.signer.sign(`invoice/${o.code}`, e)}`;
}

/**
 * Needs no signed-in user; the signature and expiry in the query decide access. Only COMPLETE
 * orders have an invoice to download.
 */
function invoice(ctx: Ctx, deps: ServerDeps) {
  const m = /^(\d{1,20})\.pdf$/.exec(ctx.params.file ?? '');
  const o = m ? ctx.db.orders.find((x) => x.code === m[1]) : undefined;
  if (!o || !o.hasInvoice || o.status !== 'COMPLETE') throw new Fail(404, '发票不存在', null, 404);
  if (!deps.signer.verify(`invoice/${o.code}`, ctx.query.e, ctx.query.token))
    throw new Fail(403, '无权访问该文件', null, 403);
  // The total adds the amount and the balance part, so it is the same whichever way the order was
  // paid.
  const pdf = simplePdf([
    'Chenghe Pharmaceutical - Invoice',
    `Order No.: ${o.code}`,
    `Date: ${o.createdAt.slice(0, 10)}`,
    `Items: ${o.lines.length}`,
    `Goods amount: ${o.amountTotal.toFixed(2)}`,
    `Shipping fee: ${o.shippingFee.toFixed(2)}`,
    `Total: ${(o.amount + o.accountAmount).toFixed(2)} CNY`,
  ]);
  return new RawReply('application/pdf', pdf, { 'Content-Disposition': `attachment; filename="${o.code}.pdf"` });
}

/**
 * The handlers call requireBuyer themselves, except for the invoice route, which relies on its
 * signed address.
 */
export function orderRoutes(deps: ServerDeps): Route[] {
  return [
    route('POST', '/user/order/check', check),
    route('POST', '/user/order', create),
    route('POST', '/user/order/pay', pay),
    route('GET', '/user/order', (ctx) => list(ctx, deps)),
    route('DELETE', '/user/order/:id', cancel),
    route('POST', '/user/order/orderToCart', buyAgain),
    route('GET', '/files/invoice/:file', (ctx) => invoice(ctx, deps)),
  ];
}
