/*
 * Pins the small lookups that sit beside the enums: labels, fallbacks for missing or unknown
 * values, positions and the payment descriptors. The expected labels and orders are written out by
 * hand, so changing a tested text or moving a member shows up here.
 */
import { describe, expect, it } from 'vitest';
import { OrderStatus, OrderStatusType } from '@/app/data/enums/OrderStatusType';
import { OrderType, OrderTypeEnum } from '@/app/data/enums/OrderTypeEnum';
import { MerchantAuditState, MerchantAuditStateType } from '@/app/data/enums/MerchantAuditStateType';
import { PaymentType } from '@/app/data/enums/PaymentType';
import { Payment } from '@/app/data/enums/Payment';
import { LoginPattern, LoginPatternEnum } from '@/app/data/enums/LoginPatternEnum';
import { IndexTab, IndexTabEnum } from '@/app/data/enums/IndexTabEnum';
import { PromoteType, PromoteTypes } from '@/app/data/enums/PromoteType';

describe('order state labels', () => {
  // A sample of the states plus both missing forms, which must give the fallback label.
  it.each([
    [OrderStatusType.WAITPAY, '待支付'],
    [OrderStatusType.MID_SYNC_PAY, '仓库开单'],
    [OrderStatusType.REFUNDAPPLY, '退款申请中'],
    [OrderStatusType.CANCEL, '已取消'],
    [null, '状态无效'],
    [undefined, '状态无效'],
  ])('%s is %s', (status, label) => {
    expect(OrderStatus.toStr(status)).toBe(label);
  });
});

describe('order kinds', () => {
  // Matching is exact: lower-case 'proxy' is not 'PROXY' and reads as an ordinary order, as do
  // empty and null text.
  it.each([
    ['PROXY', OrderTypeEnum.PROXY, '代客下单'],
    ['NORMAL', OrderTypeEnum.NORMAL, '一般订单'],
    ['proxy', OrderTypeEnum.NORMAL, '一般订单'],
    ['', OrderTypeEnum.NORMAL, '一般订单'],
    [null, OrderTypeEnum.NORMAL, '一般订单'],
  ])('%j reads as %s labelled %s', (text, kind, label) => {
    expect(OrderType.toEnum(text)).toBe(kind);
    expect(OrderType.toStr(OrderType.toEnum(text))).toBe(label);
  });
});

describe('merchant audit labels', () => {
  it.each([
    [MerchantAuditStateType.AUTOPASS, '自动审核'],
    [MerchantAuditStateType.EBPASS, '初审通过'],
    [MerchantAuditStateType.FORBIDDEN, '锁定'],
    [null, ''],
  ])('%s is %j', (state, label) => {
    expect(MerchantAuditState.toStr(state)).toBe(label);
  });
});

describe('payment ways', () => {
  it('lists all five in order; the pay list leaves out the balance', () => {
    // Spreading the keys checks their order as well as their presence, since a Map keeps insertion
    // order.
    expect([...PaymentType.list.keys()]).toEqual(['ALIPAY', 'WECHAT', 'OFFLINE', 'QRCODE', 'BALANCE']);
    expect([...PaymentType.payList.keys()]).toEqual(['ALIPAY', 'WECHAT', 'OFFLINE', 'QRCODE']);
    expect(PaymentType.list.get(Payment.QRCODE)?.name).toBe('付款二维码');
  });

  it('keeps one descriptor per way', () => {
    // toBe compares identity: the getter and both maps must hand out the one cached object per
    // code, so a descriptor can be compared with ===.
    expect(PaymentType.list.get('ALIPAY')).toBe(PaymentType.alipay);
    expect(PaymentType.payList.get('WECHAT')).toBe(PaymentType.wexinpay);
    expect([PaymentType.offline.color, PaymentType.wexinpay.color]).toEqual([0xff795548, 0xff4caf50]);
  });
});

describe('small enumerations', () => {
  it('login pattern switches to the other member and keeps its index', () => {
    expect(LoginPattern.other(LoginPatternEnum.pmw)).toBe(LoginPatternEnum.pms);
    expect(LoginPattern.other(LoginPatternEnum.pms)).toBe(LoginPatternEnum.pmw);
    expect([LoginPattern.index(LoginPatternEnum.pmw), LoginPattern.index(LoginPatternEnum.pms)]).toEqual([0, 1]);
  });

  it('tabs are numbered in order', () => {
    expect(IndexTab.index(IndexTabEnum.shopCart)).toBe(2);
    // Positions follow declaration order: home 0, category 1, shopCart 2, person 3. Index 4 finds
    // nothing and becomes null.
    expect(IndexTab.at(3)).toBe(IndexTabEnum.person);
    expect(IndexTab.at(4)).toBeNull();
  });

  it('order-level promotion kinds and labels', () => {
    // Filters all ten kinds instead of asking about four, so a goods-level kind that slips into
    // the order set fails as well. The result keeps the enum's declaration order.
    expect(Object.values(PromoteType).filter((t) => PromoteTypes.isOrder(t))).toEqual([
      'DISCOUNT',
      'NEW_COUPON',
      'COUPON',
      'FULL_OFF',
    ]);
    expect(PromoteTypes.toStr(PromoteType.NEW_COUPON)).toBe('新人劵');
    expect(PromoteTypes.toStr(PromoteType.SWAP_GOODS_SELF)).toBe('本品换购');
  });
});
