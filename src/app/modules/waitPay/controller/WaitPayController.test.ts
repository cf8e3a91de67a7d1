/*
 * Exercises the payment wait page's argument reader and its controller with fake orders, merchant
 * and gallery. The fake orders hold each reply until a test releases it, which is how late and
 * out-of-order QR answers are staged. Feedback and navigation are state shared between tests, so
 * the first is reset before each test and the second after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Payment } from '@/app/data/enums/Payment';
import type { MerchantsModel } from '@/app/data/models/MerchantsModel';
import type { OrderItemPayFormModel } from '@/app/data/models/OrderItemPayFormModel';
import { OrderPayResultModel } from '@/app/data/models/OrderPayResultModel';
import { feedbackLog, resetFeedback } from '@/platform/feedback';
import { Nav } from '@/platform/nav';
import { readWaitPayArgs, WaitPayController, type WaitPayArgs } from './WaitPayController';

type Reply = OrderPayResultModel | null;

/** QR requests wait until the test answers them, in any order. */
class FakeOrders {
  sent: Record<string, unknown>[] = [];
  /**
   * Resolvers in the same order as `sent`: `answer(1, …)` settles the second request. They are not
   * removed once used, so later indexes do not shift.
   */
  private pending: ((r: Reply) => void)[] = [];
  payHasOrder = (form: OrderItemPayFormModel) => {
    this.sent.push(form.toJson());
    // A promise's executor runs at once, so the resolver is in place as soon as the call returns.
    return new Promise<Reply>((resolve) => this.pending.push(resolve));
  };
  answer(index: number, reply: Reply) {
    this.pending[index](reply);
  }
}

const code = (qrCode: string) => OrderPayResultModel.fromJson({ respMsg: 'SUCCESS', qrCode });
/**
 * A zero timeout fires after the promise callbacks already queued, which gives the controller its
 * turn to handle an answer before the test looks.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const args = (init: Partial<WaitPayArgs> = {}): WaitPayArgs => ({
  payWay: Payment.QRCODE,
  orderId: 88,
  orderCode: '',
  amount: 12.5,
  hasSuccess: false,
  ...init,
});

let orders: FakeOrders;
let saved: { name: string; bytes: number }[];
let galleryAnswer: boolean;

/**
 * Call it inside a test: it hands over the `orders` object that `beforeEach` has just made.
 * `galleryAnswer` is read only when a picture is saved, so a test can set it up to that point.
 */
function make(a: WaitPayArgs = args()): WaitPayController {
  return new WaitPayController(a, {
    orders,
    auth: { merchant: { name: '澄禾大药房' } as MerchantsModel },
    gallery: {
      saveImage: async (png, name) => {
        saved.push({ name, bytes: png.length });
        return { isSuccess: galleryAnswer };
      },
    },
  });
}

beforeEach(() => {
  orders = new FakeOrders();
  saved = [];
  galleryAnswer = true;
  resetFeedback();
});

afterEach(() => Nav.reset());

// An optional field that is null or absent reads as its default: an empty order code, amount 0,
// `hasSuccess` false. The way and the order id have no default, and an id given as the string
// `'1'` is refused, not converted.
describe('route arguments', () => {
  it.each([
    {
      given: { payWay: Payment.BALANCE, orderId: 5, orderCode: null, amount: null, hasSuccess: null },
      read: { payWay: Payment.BALANCE, orderId: 5, orderCode: '', amount: 0, hasSuccess: false },
    },
    {
      given: { payWay: Payment.OFFLINE, orderId: 6, amount: 35.5 },
      read: { payWay: Payment.OFFLINE, orderId: 6, orderCode: '', amount: 35.5, hasSuccess: false },
    },
    {
      given: { payWay: Payment.BALANCE, orderId: 7, hasSuccess: true, amount: 0 },
      read: { payWay: Payment.BALANCE, orderId: 7, orderCode: '', amount: 0, hasSuccess: true },
    },
  ])('reads $given', ({ given, read }) => {
    expect(readWaitPayArgs(given)).toEqual(read);
  });

  it.each([
    undefined,
    {},
    { payWay: 'CASH', orderId: 1 },
    { payWay: Payment.QRCODE },
    { payWay: Payment.QRCODE, orderId: '1' },
  ])('refuses %j', (given) => {
    expect(() => readWaitPayArgs(given)).toThrow();
  });
});

describe('the QR code', () => {
  it('asks for the WeChat code at start and shows it', async () => {
    const c = make();
    c.onInit();
    expect(orders.sent).toEqual([{ orderId: 88, paymentType: 'WECHAT', isQrCode: true }]);
    expect(c.qrCode.value).toBe('');
    orders.answer(0, code('weixin://pay/1'));
    await flush();
    expect(c.qrCode.value).toBe('weixin://pay/1');
    expect(c.payTp.name).toBe('微信支付');
  });

  it('switches the label at once and keeps only the answer to the latest request', async () => {
    const c = make();
    c.onInit();
    void c.getQrCode(Payment.ALIPAY);
    expect(c.payTp.name).toBe('支付宝支付');
    expect(orders.sent[1]).toEqual({ orderId: 88, paymentType: 'ALIPAY', isQrCode: true });
    orders.answer(1, code('https://qr.alipay/2'));
    await flush();
    // The first request is answered last; its WeChat code must not replace the Alipay code already
    // on show.
    orders.answer(0, code('weixin://pay/1'));
    await flush();
    expect(c.qrCode.value).toBe('https://qr.alipay/2');
  });

  it.each([
    { what: 'no reply', reply: null },
    { what: 'a reply without SUCCESS', reply: OrderPayResultModel.fromJson({ respMsg: 'FAIL', qrCode: 'x' }) },
  ])("after $what for the other way it shows no code rather than the other way's", async ({ reply }) => {
    const c = make();
    c.onInit();
    orders.answer(0, code('weixin://pay/1'));
    await flush();
    void c.getQrCode(Payment.ALIPAY);
    orders.answer(1, reply);
    await flush();
    // The WeChat code was on show before the switch; left there, it would sit under the Alipay
    // label and be paid the wrong way.
    expect(c.qrCode.value).toBe('');
    // A failed repeat of the same way keeps that way's code.
    void c.getQrCode(Payment.WECHAT);
    orders.answer(2, code('weixin://pay/3'));
    await flush();
    // This fourth request has index 3, and its way matches the code on show, unlike the failed
    // switch above.
    void c.getQrCode(Payment.WECHAT);
    orders.answer(3, null);
    await flush();
    expect(c.qrCode.value).toBe('weixin://pay/3');
  });

  it('asks for nothing when the way is not QRCODE', () => {
    make(args({ payWay: Payment.OFFLINE })).onInit();
    expect(orders.sent).toEqual([]);
  });

  it.each([
    { answer: true, toast: { style: 'success', text: '成功保存到相册' } },
    { answer: false, toast: { style: 'text', text: '保存失败' } },
  ])('saving the picture with the gallery answering $answer', async ({ answer, toast }) => {
    galleryAnswer = answer;
    await make().saveImg(async () => new Uint8Array([1, 2, 3]));
    expect(saved).toEqual([{ name: 'order-88-qrcode.png', bytes: 3 }]);
    expect(feedbackLog.filter((f) => f.kind === 'toast')).toEqual([{ kind: 'toast', ...toast }]);
  });

  it('a picture that could not be made shows nothing', async () => {
    // Two ways to have no picture, a maker that throws and one that returns null; neither may
    // reach the gallery or raise a toast.
    await make().saveImg(async () => {
      throw new Error('no canvas');
    });
    await make().saveImg(async () => null);
    expect(saved).toEqual([]);
    expect(feedbackLog.filter((f) => f.kind === 'toast')).toEqual([]);
  });
});

describe('to the order list', () => {
  // The routes can share one dummy page because only the names on the stack are compared.
  const page = {};
  // With an order list below, the wait page is dropped and that list keeps its filter, with no
  // second list added. With only `/index` below, a plain order list takes the wait page's place.
  it.each([
    { below: '/order?query=status%3DWAITPAY', stack: ['/index', '/order?query=status%3DWAITPAY'] },
    { below: '/index', stack: ['/index', '/order'] },
  ])('from a wait page over $below', async ({ below, stack }) => {
    Nav.setup({
      routes: [
        { name: '/index', page },
        { name: '/order', page },
        { name: '/waitPay', page },
      ],
      browserHistory: false,
    });
    // `/index` is not pushed, since the stack is expected to hold it at the bottom already;
    // pushing it would list it twice.
    if (below !== '/index') void Nav.toNamed(below);
    void Nav.toNamed('/waitPay');
    make().toOrderList();
    expect(Nav.stack.map((r) => r.name)).toEqual(stack);
  });
});
