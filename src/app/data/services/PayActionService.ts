import { Payment } from '@/app/data/enums/Payment';
import { PaymentType } from '@/app/data/enums/PaymentType';
import { AuthService } from '@/app/data/services/AuthService';
import { ErrorUtils } from '@/app/utils/ErrorUtils';
import { Log } from '@/app/utils/Log';
import { Nav } from '@/platform/nav';
import { Registry } from '@/platform/registry';
import { Box } from '@/platform/store';

/** What the payment sheet's view is given. It draws; every rule lives here. */
export interface PayActionSheetProps {
  /** The current merchant's name and one blank, or "请选择会员"; read it while drawing so it follows switches. */
  merchantName: () => string;
  /** Still to pay. */
  amount: number;
  /** Paid from the account balance; the sheet explains the amount only when this is above 0. */
  balance: number;
  /** `amount` + `balance`. */
  orderAmount: number;
  /**
   * The ways offered, in order: only BALANCE when the balance pays everything (the balance row with "立即下单"),
   * else ALIPAY, WECHAT, OFFLINE and QRCODE (the rows with the hint and "下一步" / "立即支付").
   */
  ways: PaymentType[];
  /** The way chosen when the sheet opens: the merchant's last tapped way, else ALIPAY (BALANCE for balance-only). */
  initial: PaymentType;
  /** A row was tapped: remembered as the merchant's last way. Does not pay. */
  onSelect: (way: PaymentType) => void;
  /**
   * The button was pressed with `way`. Presses while an earlier one is still being handled are ignored, so a
   * double tap cannot create two orders. The returned promise settles when the press has been handled.
   */
  onChoose: (way: PaymentType) => Promise<void>;
  /** The close icon. */
  close: () => void;
}

/** The callback of an open sheet; return the promise of the work it starts, so presses stay one at a time. */
export type PayCallback = (payment: Payment) => unknown;

/** Shows the payment sheet with these props; settles when it closes. The shell provides it at start-up. */
export type PaySheetOpener = (props: PayActionSheetProps) => Promise<unknown>;

/**
 * The payment sheet: names the current merchant, shows the amount to pay (and how the balance lowers it), and
 * hands the chosen way to the caller, who creates or pays the order and closes the sheet afterwards.
 */
export class PayActionService {
  static get to(): PayActionService {
    return Registry.find(PayActionService);
  }

  amount = 0;
  balance = 0;
  orderAmount = 0;
  onPay: PayCallback | null = null;
  private readonly auth: AuthService;
  private readonly openSheet: PaySheetOpener;
  private handling = false;

  constructor(auth: AuthService, openSheet: PaySheetOpener) {
    this.auth = auth;
    this.openSheet = openSheet;
  }

  private get storeKey(): string {
    return `lastPaymentType-merchantId=${this.auth.userInfo.companyId ?? 0}`;
  }

  /** The current merchant's last tapped way, or ALIPAY; a stored code that names no way falls back too. */
  lastWay(): PaymentType {
    const code = Box.read<unknown>(this.storeKey);
    return (typeof code === 'string' && PaymentType.list.get(code)) || PaymentType.alipay;
  }

  rememberWay(way: PaymentType): void {
    void Box.write(this.storeKey, way.code);
  }

  /** The ways that can pay `amount`: the balance alone when nothing is left to pay. */
  waysFor(amount: number): PaymentType[] {
    return amount === 0 ? [PaymentType.balance] : [...PaymentType.payList.values()];
  }

  /** The props of a sheet for the stored amounts. */
  sheetProps(): PayActionSheetProps {
    const ways = this.waysFor(this.amount);
    const last = this.lastWay();
    return {
      merchantName: () => {
        const name = this.auth.merchant.name;
        return name ? `${name} ` : '请选择会员';
      },
      amount: this.amount,
      balance: this.balance,
      orderAmount: this.orderAmount,
      ways,
      initial: ways.includes(last) ? last : ways[0],
      onSelect: (way) => this.rememberWay(way),
      onChoose: (way) => this.choose(way),
      close: () => Nav.back(),
    };
  }

  /** One press of the sheet's button. */
  async choose(way: PaymentType): Promise<void> {
    const onPay = this.onPay;
    if (onPay === null || this.handling) return;
    this.handling = true;
    try {
      await onPay(way.code);
    } catch (e) {
      Log.l.d('支付处理失败', ErrorUtils.errorText(e));
    } finally {
      this.handling = false;
    }
  }

  /** Opens the sheet; `onPay` is called only while it is open. */
  showPayBottomSheet(amount: number, onPay: PayCallback, opts: { balance?: number } = {}): void {
    const balance = opts.balance ?? 0;
    this.onPay = onPay;
    this.amount = amount;
    this.balance = balance;
    this.orderAmount = amount + balance;
    this.handling = false;
    const sheet = this.openSheet(this.sheetProps());
    const closed = () => {
      // A sheet opened later has its own callback.
      if (this.onPay === onPay) this.onPay = null;
    };
    sheet.then(closed, closed);
  }
}
