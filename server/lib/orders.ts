import { APPROVED } from '../seed/accounts';
import type { Db, Merchant, Order, User } from '../state';
import { Fail } from './envelope';
import { goodsListJson, type Viewer } from './goods';
import { currentMerchantOf, currentUser, type Ctx } from './http';
import { addressJson } from './records';

/** The signed-in user and the approved merchant the user buys for; anything else refuses the request. */
export function requireBuyer(ctx: Ctx): { user: User; merchant: Merchant } {
  const user = currentUser(ctx);
  const merchant = currentMerchantOf(ctx.db, user);
  if (!merchant) throw new Fail(400, '请先选择商户');
  if (!APPROVED.includes(merchant.status)) throw new Fail(403, '当前商户资质未通过审核:暂不能采购');
  return { user, merchant };
}

export const CLIENT_TYPES = ['AppIOS', 'AppAndroid'];

export function requireClientType(ctx: Ctx): string {
  const v = ctx.headers['x-client-type'];
  if (!v || !CLIENT_TYPES.includes(v)) throw new Fail(400, '不支持的客户端类型');
  return v;
}

/**
 * The submission's idempotency key, or null without one. A repeated key gets the answer the first submission got,
 * so a retry after a lost answer, or a request that arrives twice, makes one order.
 */
export function idempotencyKeyOf(ctx: Ctx): string | null {
  const v = ctx.headers['idempotency-key'];
  if (v === undefined || v === '') return null;
  if (!/^[A-Za-z0-9_-]{8,64}$/.test(v)) throw new Fail(400, '参数错误:Idempotency-Key 应为8到64位字母、数字、"-"或"_"');
  return v;
}

export function orderJson(db: Db, o: Order, viewer: Viewer, invoiceUrl: (o: Order) => string) {
  const merchant = db.merchants.find((m) => m.id === o.companyId);
  return {
    id: o.id,
    createdAt: o.createdAt,
    updatedAt: o.updatedAt,
    deleted: false,
    code: o.code,
    type: 'NORMAL',
    amount: o.amount,
    amountTotal: o.amountTotal,
    accountAmount: o.accountAmount,
    refundAmount: o.refundAmount,
    discountsAmount: o.discountsAmount,
    paymentType: o.paymentType,
    paymentTime: o.paymentTime,
    userId: o.userId,
    companyId: o.companyId,
    transactionNo: o.transactionNo,
    promoteId: o.promoteId,
    status: o.status,
    totalNum: o.lines.filter((l) => l.isGiftOf === 0).reduce((n, l) => n + l.number, 0),
    addressId: o.addressId,
    address: merchant ? addressJson(merchant) : null,
    origin: o.origin,
    invoice: o.hasInvoice && o.status === 'COMPLETE' ? invoiceUrl(o) : '',
    shippingFee: o.shippingFee,
    subList: o.lines.map((l) => {
      const g = db.goods.find((x) => x.id === l.goodsId);
      const line: Record<string, unknown> = {
        id: l.id,
        orderId: o.id,
        orderCode: Number(o.code),
        goodsId: l.goodsId,
        goodsName: l.goodsName,
        price: l.price,
        originPrice: l.originPrice,
        number: l.number,
        unitId: l.unitId,
        unitName: l.unitName,
        cover: l.cover,
        basicNumber: l.basicNumber,
        promoteId: l.promoteId,
        orderPromoteId: l.orderPromoteId,
        orderCouponId: l.orderCouponId,
        isGiftOf: l.isGiftOf,
        percent: l.percent,
        goods: g ? goodsListJson(db, g, viewer) : null,
      };
      // Lines without a goods promotion carry no type: the app derives it from the order-wide discount or coupon.
      if (l.promoteType !== 'NONE') line.promoteType = l.promoteType;
      return line;
    }),
  };
}
