import { readJson } from '@/app/data/models/json';

/** The answer to placing or paying an order. */
export class OrderPayResultModel {
  orderId: number | null = null;
  /** The payment code or link that the chosen payment way opens or shows. */
  qrCode: string | null = null;
  /** "SUCCESS" when the payment call succeeded. */
  respMsg: string | null = null;
  hasSuccess: boolean | null = null;
  /** The key passed to the WeChat mini program. */
  authKey: string | null = null;

  static fromJson(json: unknown): OrderPayResultModel {
    const r = readJson(json);
    const p = new OrderPayResultModel();
    p.orderId = r.optInt('orderId');
    r.optText('orderCode');
    r.optText('transactionNo');
    p.qrCode = r.optText('qrCode');
    p.respMsg = r.optText('respMsg');
    p.authKey = r.optText('authKey');
    p.hasSuccess = r.optBool('hasSuccess');
    return p;
  }

  get isSuccess(): boolean {
    return this.respMsg === 'SUCCESS';
  }
}
