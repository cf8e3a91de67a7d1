import { AppConfig } from '@/app/data/config/AppConfig';
import { Settings } from '@/app/data/config/Settings';
import { Payment } from '@/app/data/enums/Payment';
import { encodeQueryValue } from '@/app/data/models/queryText';
import type { OrderPayResultModel } from '@/app/data/models/OrderPayResultModel';
import { ErrorUtils } from '@/app/utils/ErrorUtils';
import { FailureNotice } from '@/app/utils/FailureNotice';
import { Log } from '@/app/utils/Log';
import type { AlipayApi } from '@/platform/alipay';
import { Loading, Toast } from '@/platform/feedback';
import type { WechatApi } from '@/platform/wechat';

export const MINI_PROGRAM_PATH = '/pages/index/index';

/** The mini program's page of the order; every value encoded, so a key cannot add or change a parameter. */
export function miniProgramPath(orderId: number | null, authKey: string | null): string {
  const value = (v: number | string | null) => encodeQueryValue(v === null ? '' : String(v));
  return `${MINI_PROGRAM_PATH}?orderId=${value(orderId)}&authKey=${value(authKey)}`;
}

/** What `send` gives when no readable answer came back: whether the backend made the order is not known. */
export const NO_ANSWER = 'noAnswer' as const;

/** The apps that take a payment over. */
export interface PaymentApps {
  alipay: AlipayApi;
  wechat: Pick<WechatApi, 'isInstalled' | 'launchMiniProgram'>;
}

export interface DispatchTexts {
  /** The toast when WeChat is missing; the order preview and the order list word it differently. */
  wechatMissing: string;
}

/** How a payment request ended. */
export type Dispatched =
  /** The app the way needs is missing (a toast said so); nothing was sent. */
  | { kind: 'unavailable' }
  /** No answer: refused by the backend (its message is shown) or not reached (a toast said so). */
  | { kind: 'refused' }
  /** Alipay: the backend answered without a payment link, so Alipay was not opened. */
  | { kind: 'noLink'; reply: OrderPayResultModel }
  /** Alipay or WeChat was handed the payment. */
  | { kind: 'handedOver'; reply: OrderPayResultModel }
  /** Bank transfer, QR code or balance: the backend's answer, nothing was opened. */
  | { kind: 'answered'; reply: OrderPayResultModel }
  /** No readable answer: the backend may or may not have acted; nothing was opened. */
  | { kind: 'unknown' };

export const ALIPAY_MISSING = '无法打开支付宝 请检查是否安装';
export const ALIPAY_REFUSED = '支付宝未能打开，请在待支付订单中重新支付';
export const WECHAT_REFUSED = '微信未能打开，请在待支付订单中重新支付';

/**
 * Runs one order request under the loading overlay; a request that got no answer says that `what` failed and
 * gives null.
 */
export async function orderRequest<T>(what: string, request: () => Promise<T | null>): Promise<T | null> {
  Loading.show();
  try {
    return await request();
  } catch (e) {
    FailureNotice.show(e, what);
    return null;
  } finally {
    Loading.dismiss();
  }
}

/**
 * One payment, for a new order or an open one: `send` asks the backend (creating or paying the order). Alipay and
 * WeChat are checked before anything is sent and opened only once the backend has answered; when they refuse to
 * open, the user is told where to pay instead.
 */
export async function dispatchPayment(
  way: Payment,
  send: () => Promise<OrderPayResultModel | null | typeof NO_ANSWER>,
  apps: PaymentApps,
  texts: DispatchTexts,
): Promise<Dispatched> {
  if (way === Payment.ALIPAY && !(await apps.alipay.isInstalled().catch(() => false))) {
    Toast.show(ALIPAY_MISSING);
    return { kind: 'unavailable' };
  }
  if (way === Payment.WECHAT && !(await apps.wechat.isInstalled().catch(() => false))) {
    Toast.show(texts.wechatMissing);
    return { kind: 'unavailable' };
  }
  const reply = await send();
  if (reply === null) return { kind: 'refused' };
  if (reply === NO_ANSWER) return { kind: 'unknown' };
  switch (way) {
    case Payment.ALIPAY: {
      if (!reply.isSuccess || !reply.qrCode) return { kind: 'noLink', reply };
      const opened = await apps.alipay.open(AppConfig.getAlipayUrl(reply.qrCode)).catch(() => false);
      if (!opened) Toast.show(ALIPAY_REFUSED);
      return { kind: 'handedOver', reply };
    }
    case Payment.WECHAT: {
      const path = miniProgramPath(reply.orderId, reply.authKey);
      // The mini program opens on its own time; the page goes on meanwhile.
      apps.wechat.launchMiniProgram(Settings.wechatMiniId, path).then(
        (ok) => {
          if (!ok) Toast.show(WECHAT_REFUSED);
        },
        (e) => {
          Log.l.d('小程序打开失败', ErrorUtils.errorText(e));
          Toast.show(WECHAT_REFUSED);
        },
      );
      return { kind: 'handedOver', reply };
    }
    default:
      return { kind: 'answered', reply };
  }
}
