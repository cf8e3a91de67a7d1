import { OrderStatus, OrderStatusType } from '@/app/data/enums/OrderStatusType';
import { OrderType, OrderTypeEnum } from '@/app/data/enums/OrderTypeEnum';
import { Payment } from '@/app/data/enums/Payment';
import { PaymentType } from '@/app/data/enums/PaymentType';
import { BaseModel } from '@/app/data/models/BaseModel';
import { parseIsoDate, readJson } from '@/app/data/models/json';
import { OrderSubListModel } from '@/app/data/models/OrderSubListModel';
import { UserAddressModel } from '@/app/data/models/UserAddressModel';
import { DateTimeUtils } from '@/app/utils/DateTimeUtils';

const PAID: ReadonlySet<OrderStatusType> = new Set([
  OrderStatusType.PAYMENTSUCCESS,
  OrderStatusType.MID_SYNC,
  OrderStatusType.ERP_SYNC,
  OrderStatusType.PACKAGED,
  OrderStatusType.DELIVERED,
  OrderStatusType.COMPLETE,
  OrderStatusType.REFUNDAPPLY,
]);

const PAYMENTS: ReadonlySet<string> = new Set(Object.values(Payment));

/**
 * Orders placed before a way was chosen, or paid by a way this app does not know, carry no usable way: they are
 * still listed, with no way. A value that is not a text at all is a broken reply and still fails.
 */
function paymentWayOf(name: string | null): Payment | null {
  return name !== null && PAYMENTS.has(name) ? (name as Payment) : null;
}

/** What the order screens show for an order without a payment way. */
export const NO_PAYMENT_WAY = '—';

/** A placed order with its lines. */
export class OrderListItemModel extends BaseModel {
  deleted: boolean | null = null;
  /** The order number. */
  code: string | null = null;
  type: OrderTypeEnum = OrderTypeEnum.NORMAL;
  /** Amount paid, or to pay, by the payment way. */
  amount = 0;
  /** Total of discounts and coupon. */
  discountsAmount = 0;
  /** Goods amount after discounts. */
  totalAmount = 0;
  /** Part paid from the merchant's balance. */
  accountAmount = 0;
  refundAmount = 0;
  paymentType: Payment | null = null;
  userId: number | null = null;
  companyId: number | null = null;
  transactionNo: string | null = null;
  promoteId: number | null = null;
  status: OrderStatusType = OrderStatusType.WAITPAY;
  paymentTime: string | null = null;
  totalNum: number | null = null;
  addressId: number | null = null;
  address: UserAddressModel | null = null;
  origin: string | null = null;
  /** The invoice document; "" for none. */
  invoice = '';
  shippingFee = 0;
  subList: OrderSubListModel[] = [];

  static fromJson(json: unknown): OrderListItemModel {
    const r = readJson(json);
    const o = new OrderListItemModel();
    o.id = r.optInt('id');
    o.createdAt = r.optText('createdAt');
    o.updatedAt = r.optText('updatedAt');
    o.deleted = r.optBool('deleted');
    o.code = r.optText('code');
    o.type = OrderType.toEnum(r.text('type'));
    o.amount = r.optReal('amount') ?? 0;
    o.totalAmount = r.optReal('amountTotal') ?? 0;
    o.accountAmount = r.optReal('accountAmount') ?? 0;
    o.refundAmount = r.optReal('refundAmount') ?? 0;
    o.discountsAmount = r.optReal('discountsAmount') ?? 0;
    o.paymentType = paymentWayOf(r.optText('paymentType'));
    o.paymentTime = r.optText('paymentTime');
    o.userId = r.optInt('userId');
    o.companyId = r.optInt('companyId');
    o.transactionNo = r.optText('transactionNo');
    o.promoteId = r.optInt('promoteId');
    o.status = r.enumOf('status', OrderStatusType);
    o.totalNum = r.optInt('totalNum');
    o.addressId = r.optInt('addressId');
    o.address = r.optRecord('address', UserAddressModel.fromJson);
    o.origin = r.optText('origin');
    o.invoice = r.optText('invoice') ?? '';
    o.shippingFee = r.optReal('shippingFee') ?? 0;
    o.subList = r.optRecords('subList', OrderSubListModel.fromJson) ?? [];
    return o;
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {
      id: this.id,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
      deleted: this.deleted,
      code: this.code,
      type: this.type,
      amount: this.amount,
      discountsAmount: this.discountsAmount,
      paymentType: this.paymentType,
      paymentTime: this.paymentTime,
      userId: this.userId,
      companyId: this.companyId,
      transactionNo: this.transactionNo,
      promoteId: this.promoteId,
      status: this.status,
      totalNum: this.totalNum,
      addressId: this.addressId,
    };
    if (this.address !== null) out.address = this.address.toJson();
    out.origin = this.origin;
    out.subList = this.subList.map((l) => l.toJson());
    return out;
  }

  /** The order has been paid (and not refunded or cancelled). */
  get isPay(): boolean {
    return PAID.has(this.status);
  }

  get statusStr(): string {
    return OrderStatus.toStr(this.status);
  }

  get typeStr(): string {
    return OrderType.toStr(this.type);
  }

  get paymentTypeVal(): string {
    if (this.paymentType === null) return NO_PAYMENT_WAY;
    return PaymentType.list.get(this.paymentType)?.name ?? NO_PAYMENT_WAY;
  }

  /**
   * The payment time as the order screens show it: month, day, hour and minute during its own year, with the
   * year otherwise; "" without a readable time. A shorter time text shows what it has.
   */
  get subPaymentAt(): string {
    if (this.paymentTime === null) return '';
    const paid = parseIsoDate(this.paymentTime);
    if (paid === null) return '';
    const text = DateTimeUtils.displayTime(this.paymentTime);
    return paid.getFullYear() === new Date().getFullYear() ? text.slice(5, 16) : text.slice(0, 16);
  }

  /** The order time as the screens show it. */
  get createdAtText(): string {
    return DateTimeUtils.displayTime(this.createdAt);
  }
}
