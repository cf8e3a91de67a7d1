import { ref } from 'vue';
import { Payment } from '@/app/data/enums/Payment';
import { PaymentType } from '@/app/data/enums/PaymentType';
import { OrderItemPayFormModel } from '@/app/data/models/OrderItemPayFormModel';
import { OrderRepository } from '@/app/data/repositorys/OrderRepository';
import { AuthService } from '@/app/data/services/AuthService';
import { Routes } from '@/app/routes/AppRoutes';
import { ErrorUtils } from '@/app/utils/ErrorUtils';
import { Log } from '@/app/utils/Log';
import { Loading, Toast } from '@/platform/feedback';
import { Gallery, type GalleryApi } from '@/platform/gallery';
import { Nav } from '@/platform/nav';
import { Registry } from '@/platform/registry';

/** What "/waitPay" is opened with. */
export interface WaitPayArgs {
  payWay: Payment;
  orderId: number;
  orderCode: string;
  amount: number;
  hasSuccess: boolean;
}

const PAYMENTS = new Set<string>(Object.values(Payment));

/** Reads the route's argument map; a way or an order id that is missing is the caller's error. */
export function readWaitPayArgs(value: unknown): WaitPayArgs {
  const map = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;
  const { payWay, orderId, orderCode, amount, hasSuccess } = map;
  if (typeof payWay !== 'string' || !PAYMENTS.has(payWay)) throw new Error('"/waitPay" needs "payWay", a payment way');
  if (typeof orderId !== 'number' || !Number.isSafeInteger(orderId))
    throw new Error('"/waitPay" needs "orderId", an integer');
  return {
    payWay: payWay as Payment,
    orderId,
    orderCode: typeof orderCode === 'string' ? orderCode : '',
    amount: typeof amount === 'number' && Number.isFinite(amount) ? amount : 0,
    hasSuccess: hasSuccess === true,
  };
}

export interface WaitPayDeps {
  orders: Pick<OrderRepository, 'payHasOrder'>;
  auth: Pick<AuthService, 'merchant'>;
  gallery: GalleryApi;
}

/**
 * The page after choosing how to pay: bank details, a QR code to scan (fetched per way), the balance payment's
 * outcome, or a note that Alipay or WeChat is connecting.
 *
 * Only the answer to the latest QR request is shown, and a way whose code could not be fetched shows none: the
 * label under the code always names the way the code pays with.
 */
export class WaitPayController {
  readonly payWay: Payment;
  readonly orderId: number;
  readonly amount: number;
  readonly hasSuccess: boolean;
  readonly qrCode = ref('');
  readonly qrWechat = ref(true);
  private requestSeq = 0;
  /** The way the code in `qrCode` pays with. */
  private qrWay: Payment | null = null;
  private readonly deps: WaitPayDeps;

  constructor(args: WaitPayArgs, deps: Partial<WaitPayDeps> = {}) {
    this.payWay = args.payWay;
    this.orderId = args.orderId;
    this.amount = args.amount;
    this.hasSuccess = args.hasSuccess;
    this.deps = {
      orders: deps.orders ?? Registry.find(OrderRepository),
      auth: deps.auth ?? Registry.find(AuthService),
      gallery: deps.gallery ?? Gallery,
    };
  }

  /** The way the shown code pays with. */
  get payTp(): PaymentType {
    return this.qrWechat.value ? PaymentType.wexinpay : PaymentType.alipay;
  }

  get merchantName(): string {
    return this.deps.auth.merchant.name ?? '';
  }

  onInit(): void {
    if (this.payWay === Payment.QRCODE) void this.getQrCode(Payment.WECHAT);
  }

  async getQrCode(way: Payment.WECHAT | Payment.ALIPAY): Promise<void> {
    this.qrWechat.value = way === Payment.WECHAT;
    const seq = ++this.requestSeq;
    Loading.show();
    let code: string | null = null;
    try {
      const reply = await this.deps.orders.payHasOrder(new OrderItemPayFormModel(this.orderId, way, true));
      if (reply !== null && reply.isSuccess && reply.qrCode) code = reply.qrCode;
    } catch (e) {
      Log.l.d('获取付款二维码失败', ErrorUtils.errorText(e));
    } finally {
      if (seq === this.requestSeq) Loading.dismiss();
    }
    if (seq !== this.requestSeq) return;
    if (code !== null) {
      this.qrCode.value = code;
      this.qrWay = way;
    } else if (this.qrWay !== way) {
      // A failed request must not leave another way's code under this way's label.
      this.qrCode.value = '';
      this.qrWay = null;
    }
  }

  /** Back to the order list under this page, or this page replaced by the list of all orders. */
  toOrderList(): void {
    if (Nav.previousRoute.startsWith(Routes.ORDER)) Nav.back();
    else void Nav.offNamed(Routes.ORDERLIST());
  }

  /** Saves the QR panel rendered by `render` (a PNG); a failed rendering is only logged. */
  async saveImg(render: () => Promise<Uint8Array | null>): Promise<void> {
    let png: Uint8Array | null;
    try {
      png = await render();
    } catch (e) {
      Log.l.d('二维码图片生成失败', ErrorUtils.errorText(e));
      return;
    }
    if (png === null || png.length === 0) {
      Log.l.d('二维码图片生成失败', '没有图片');
      return;
    }
    const result = await this.deps.gallery
      .saveImage(png, `order-${this.orderId}-qrcode.png`)
      .catch(() => ({ isSuccess: false }));
    if (result.isSuccess) Toast.success('成功保存到相册');
    else Toast.show('保存失败');
  }
}
