import { Payment } from '@/app/data/enums/Payment';

/**
 * A payment way as the screens show it. `icon` is a short icon name that the views map to a glyph
 * ('alipay' and 'wechat' are marks of the app's icon font, the others standard icons); `color` is ARGB.
 */
export class PaymentType {
  readonly icon: string;
  readonly color: number;
  readonly name: string;
  /** The wire name: the `Payment` member's name. */
  readonly code: Payment;

  private constructor(icon: string, color: number, name: string, code: Payment) {
    this.icon = icon;
    this.color = color;
    this.name = name;
    this.code = code;
  }

  private static cache: Partial<Record<Payment, PaymentType>> = {};
  private static all: ReadonlyMap<string, PaymentType> | undefined;
  private static payable: ReadonlyMap<string, PaymentType> | undefined;

  private static make(code: Payment, icon: string, color: number, name: string): PaymentType {
    return (PaymentType.cache[code] ??= new PaymentType(icon, color, name, code));
  }

  static get alipay(): PaymentType {
    return PaymentType.make(Payment.ALIPAY, 'alipay', 0xff2196f3, '支付宝支付');
  }
  static get wexinpay(): PaymentType {
    return PaymentType.make(Payment.WECHAT, 'wechat', 0xff4caf50, '微信支付');
  }
  static get offline(): PaymentType {
    return PaymentType.make(Payment.OFFLINE, 'credit_card', 0xff795548, '银行对公转账');
  }
  static get qrCode(): PaymentType {
    return PaymentType.make(Payment.QRCODE, 'qr_code_scanner', 0xff2196f3, '付款二维码');
  }
  static get balance(): PaymentType {
    return PaymentType.make(Payment.BALANCE, 'wallet', 0xff2196f3, '余额抵扣');
  }

  /** Every way, by code, in the order ALIPAY, WECHAT, OFFLINE, QRCODE, BALANCE. */
  static get list(): ReadonlyMap<string, PaymentType> {
    return (PaymentType.all ??= new Map<string, PaymentType>(
      [PaymentType.alipay, PaymentType.wexinpay, PaymentType.offline, PaymentType.qrCode, PaymentType.balance].map(
        (p) => [p.code, p],
      ),
    ));
  }

  /** The ways that can pay an amount by themselves: all but the balance, which is a separate deduction. */
  static get payList(): ReadonlyMap<string, PaymentType> {
    return (PaymentType.payable ??= new Map([...PaymentType.list].filter(([code]) => code !== Payment.BALANCE)));
  }
}
