/*
 * Drives the preview controller from loading to payment against an in-memory backend, with the
 * real cart service, promotion service and navigation stack around it. Before each test a cart of
 * two lines worth 70 is loaded and selected; a test then adjusts the backend's replies, opens the
 * preview and calls the controller as the page would. The payment sheet is replaced by a record of
 * its arguments, and calling its `onPay` stands for the customer's choice. Results are read from
 * the route stack, the toast log, the requests the backend recorded and what is left in the cart.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '@/app/data/config/AppConfig';
import { Payment } from '@/app/data/enums/Payment';
import type { AddCartFormItemModel } from '@/app/data/models/AddCartFormItemModel';
import { OrderDetailGoodsItemModel } from '@/app/data/models/OrderDetailGoodsItemModel';
import type { OrderGoodsListFormModel } from '@/app/data/models/OrderGoodsListFormModel';
import { OrderPayResultModel } from '@/app/data/models/OrderPayResultModel';
import { PaginationModel } from '@/app/data/models/PaginationModel';
import { ResultModel } from '@/app/data/models/ResultModel';
import { NETWORK_FAILED, RequestFailure } from '@/app/data/providers/RequestFailure';
import type { ShopCartSubmitFormModel } from '@/app/data/models/ShopCartSubmitFormModel';
import type { CartRepository } from '@/app/data/repositorys/CartRepository';
import type { PromoteRepository } from '@/app/data/repositorys/PromoteRepository';
import type { AuthService } from '@/app/data/services/AuthService';
import { PromoteService } from '@/app/data/services/PromoteService';
import { ShopCartService } from '@/app/data/services/ShopCartService';
import { feedbackLog, resetFeedback } from '@/platform/feedback';
import { Nav } from '@/platform/nav';
import { Registry } from '@/platform/registry';
import { Box } from '@/platform/store';
import { OrderOutcomeUnknownError } from '@/app/data/repositorys/OrderRepository';
import { OrderPreviewController, OUTCOME_UNKNOWN, WAITPAY_ORDERS } from './OrderPreviewController';

/**
 * A cart line as the backend stores it. The goods id is not kept, as it is derived as id × 10 when
 * the line is listed.
 */
interface Row {
  id: number;
  number: number;
  price: number;
}

/** The stand-in for the backend: the cart, the order check and order creation, with what each was sent. */
class Backend {
  rows: Row[] = [];
  cartPosts: { goodsId: number | null; number: number }[] = [];
  deleted: number[][] = [];
  checks: unknown[][] = [];
  orders: Record<string, unknown>[] = [];
  /** The idempotency key each order request carried. */
  keys: string[] = [];
  /** Answers to come, before `orderReply`: a thrown error stands for a lost or unreadable answer. */
  orderAnswers: (OrderPayResultModel | null | Error)[] = [];
  /**
   * The default check leaves the order payable: nothing is short, shipping is free and the minimum
   * of 10 lies below the 70 the starting cart is worth.
   */
  checkReply: ResultModel = this.checkOf({});
  orderReply: OrderPayResultModel | null = OrderPayResultModel.fromJson({
    orderId: 123,
    qrCode: 'https://pay.example/q?id=123',
    respMsg: 'SUCCESS',
    authKey: 'k+y/1',
    hasSuccess: true,
  });
  balance: () => Promise<number> = async () => 0;
  /**
   * An Error put here is thrown by the coupon request, while a ResultModel is returned, so a
   * refusal and a missing reply can both be played.
   */
  couponReply: ResultModel | Error = new ResultModel(0, []);
  /**
   * While set, an order request is recorded and then waits for this promise, which lets a test act
   * while a submission is under way.
   */
  holdOrder: Promise<void> | null = null;

  /**
   * Builds a check reply in the form it has on the wire, with the fee as a string and the shortage
   * map keyed by line ids as strings. `init` replaces whole fields, so a given shortage map is the
   * complete one.
   */
  checkOf(init: { shortageMap?: Record<string, number>; leastAmount?: number; expressFee?: string }): ResultModel {
    return new ResultModel(0, {
      expressFee: '0',
      expressFeeStr: '',
      lineCount: true,
      leastAmount: 10,
      shortageMap: {},
      ...init,
    });
  }

  deletesFail = false;
  /** Pages of the cart list that fail once. */
  failPages = new Set<number>();

  /**
   * The functions are arrows and look up `rows` at each call, so a test may replace the array or
   * change the switches after the cart service has been built.
   */
  readonly cartRepo = {
    list: async (p: PaginationModel) => {
      // `delete` returns true only if the page was in the set, so the request fails once and the
      // same page loads on the next try.
      if (this.failPages.delete(p.current)) throw new Error('Network Error');
      const from = (p.current - 1) * p.pageSize;
      // Models are built anew for each request. A change to a line in the cart therefore does not
      // reach `rows` unless it is posted through `add` or `del`.
      const lines = this.rows.slice(from, from + p.pageSize).map((r) =>
        OrderDetailGoodsItemModel.fromJson({
          id: r.id,
          goodsId: r.id * 10,
          unitId: 1,
          price: r.price,
          number: r.number,
          inventory: 100,
        }),
      );
      // The total counts the whole cart rather than this page, which is how a reader can tell that
      // more pages follow.
      return new ResultModel(0, lines, {
        pagination: new PaginationModel({ total: this.rows.length, current: p.current, pageSize: p.pageSize }),
      });
    },
    add: async (form: AddCartFormItemModel) => {
      this.cartPosts.push({ goodsId: form.goodsId, number: form.number });
      // The posted number replaces the stored quantity instead of being added to it. Goods without
      // a row change nothing, yet the reply is still a success.
      const row = this.rows.find((r) => r.id * 10 === form.goodsId);
      if (row) row.number = form.number;
      return new ResultModel(0);
    },
    del: async (ids: readonly number[]) => {
      // Fails before anything is recorded, so `deleted` lists just the deletions that took effect.
      if (this.deletesFail) throw new Error('Network Error');
      this.deleted.push([...ids]);
      this.rows = this.rows.filter((r) => !ids.includes(r.id));
      return true;
    },
  };

  readonly orderRepo = {
    checkPreview: async (lines: readonly OrderGoodsListFormModel[]) => {
      this.checks.push(lines.map((l) => l.toJson()));
      return this.checkReply;
    },
    createOrderAndPay: async (form: ShopCartSubmitFormModel, key: string) => {
      // The request is recorded before the wait and before any failure, so an order whose answer
      // gets lost still counts as received. toJson fixes the body as it was when sent.
      this.orders.push(form.toJson());
      this.keys.push(key);
      if (this.holdOrder) await this.holdOrder;
      // The queue's length is tested rather than its first value, because a queued null is an
      // answer of its own: the backend refused the order.
      const answer = this.orderAnswers.length > 0 ? this.orderAnswers.shift()! : this.orderReply;
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
}

let backend: Backend;
let cart: ShopCartService;
let alipay: {
  installed: boolean;
  opened: string[];
  isInstalled(): Promise<boolean>;
  open(l: string): Promise<boolean>;
};
let wechat: {
  installed: boolean;
  launched: string[][];
  isInstalled(): Promise<boolean>;
  launchMiniProgram(u: string, p: string): Promise<boolean>;
};
/**
 * What the controller last passed to the payment sheet, or null as long as none was opened in this
 * test. Tests call `onPay` in place of tapping a payment method.
 */
let sheet: { amount: number; balance?: number; onPay: (p: Payment) => unknown } | null;

const page = {};
/**
 * Waits a few milliseconds of real time so that promise chains and short timers started without an
 * await can finish before the stack is inspected.
 */
const flush = () => new Promise((r) => setTimeout(r, 5));
// A sheet opens after the check's reply and a tick of its own; its first showing fetches its code too, which on a
// loaded machine may take a second or more.
const SHEET_WAIT = { timeout: 5000 };
// The sheets' code is compiled once here, before any test's clock runs: on a fresh checkout the first compile of a
// view with its widgets can itself take longer than a test's wait.
beforeAll(async () => {
  await Promise.all([
    import('@/app/modules/order/view/ShortageSheet.vue'),
    import('@/app/modules/order/view/MinimumAmountDialog.vue'),
    import('@/app/modules/order/view/AddressNotice.vue'),
  ]);
});
const shortageSheetShown = () => vi.waitFor(() => expect(Nav.isBottomSheetOpen).toBe(true), SHEET_WAIT);
/**
 * Pages appear by route name and overlays by kind, so one comparison shows both where the user is
 * and what lies on top.
 */
const stackNames = () => Nav.stack.map((r) => (r.kind === 'page' ? r.name : r.kind));
const toasts = () => feedbackLog.filter((c) => c.kind === 'toast').map((c) => (c as { text: string }).text);

/**
 * Opens the route and builds its controller without starting it; tests call `onInit` themselves,
 * since some must act before it finishes. The push is not awaited, and the code further down
 * relies on the new entry being on top of the stack at once.
 */
async function openPreview(): Promise<OrderPreviewController> {
  void Nav.toNamed('/order/preview');
  const auth = {
    userInfo: { companyId: 101 },
    addrId: 9,
    // Looked up at each call, so a balance function swapped between a failure and the retry takes
    // effect.
    getBalance: () => backend.balance(),
  } as unknown as AuthService;
  const c = new OrderPreviewController({
    cart,
    auth,
    orders: backend.orderRepo,
    promote: new PromoteService({
      couponList: async () => {
        if (backend.couponReply instanceof Error) throw backend.couponReply;
        return backend.couponReply;
      },
    } as unknown as PromoteRepository),
    payAction: {
      // The sheet's content is just the placeholder page, but it goes onto the real stack, so
      // tests can see whether it stays open or is closed.
      showPayBottomSheet: (amount, onPay, opts) => {
        sheet = { amount, balance: opts?.balance, onPay };
        void Nav.bottomSheet(page);
      },
    },
    alipay,
    wechat,
  });
  // The route's release closes the controller, as its binding's registration would.
  class Release {
    onClose() {
      c.onClose();
    }
  }
  // Registered in the scope of the route just opened, so the controller is closed together with
  // its own page. With several previews on the stack, each one has its own release.
  Registry.runInScope((Nav.stack[Nav.stack.length - 1] as unknown as { scope: string }).scope, () =>
    Registry.put(Release, new Release()),
  );
  return c;
}

/** Opens the preview, lets it compute and opens the payment sheet. */
async function readyToPay(): Promise<OrderPreviewController> {
  const c = await openPreview();
  await c.onInit();
  c.buy();
  expect(Nav.isBottomSheetOpen).toBe(true);
  return c;
}

// The registry, routes, storage and toast log are shared by the whole process and are cleared
// first. The cart must then be loaded before everything is selected, because the selection is made
// from loaded lines: 5 × 10 + 1 × 20 = 70.
beforeEach(async () => {
  Registry.reset();
  Nav.reset();
  Box.useMemory();
  resetFeedback();
  Nav.setup({
    routes: [
      { name: '/index', page },
      { name: '/shopCart', page },
      { name: '/order', page, children: [{ name: '/preview', page }] },
      { name: '/waitPay', page },
    ],
    browserHistory: false,
  });
  backend = new Backend();
  backend.rows = [
    { id: 1, number: 5, price: 10 },
    { id: 2, number: 1, price: 20 },
  ];
  const auth = { userInfo: { companyId: 101 } } as unknown as AuthService;
  cart = new ShopCartService(backend.cartRepo as unknown as CartRepository, auth);
  await cart.pullRefresh();
  cart.onAllSelect(true);
  alipay = {
    installed: true,
    opened: [],
    // Reads the flag through the outer variable at call time, so a test can uninstall the app
    // after the fake has been made.
    isInstalled: async () => alipay.installed,
    open: async (l) => (alipay.opened.push(l), true),
  };
  wechat = {
    installed: true,
    launched: [],
    isInstalled: async () => wechat.installed,
    launchMiniProgram: async (u, p) => (wechat.launched.push([u, p]), true),
  };
  sheet = null;
});

afterEach(() => {
  Nav.reset();
  Registry.reset();
});

describe('computing the preview', () => {
  // `checks` is the number of order checks expected by the time loading has failed: with a failed
  // balance or coupon request none may have been sent. A RequestFailure shows its own message,
  // while an unreadable balance or refused coupons get a fixed text for that step.
  it.each([
    {
      what: 'the balance request gets no reply',
      fail: (b: Backend) =>
        (b.balance = async () => Promise.reject(new RequestFailure('network', NETWORK_FAILED, false))),
      checks: 0,
      banner: NETWORK_FAILED,
    },
    {
      what: 'the check is refused',
      fail: (b: Backend) => (b.checkReply = new ResultModel(500, null, { message: '服务器内部错误' })),
      checks: 1,
      banner: '服务器内部错误',
    },
    {
      what: 'the balance cannot be read',
      fail: (b: Backend) => (b.balance = async () => Promise.reject(new Error('expected a number, got null'))),
      checks: 0,
      banner: '余额查询失败',
    },
    {
      what: 'the coupons are refused',
      fail: (b: Backend) => (b.couponReply = new ResultModel(500, null)),
      checks: 0,
      banner: '优惠券加载失败',
    },
    {
      what: 'the coupon request gets no reply',
      fail: (b: Backend) => (b.couponReply = new RequestFailure('network', NETWORK_FAILED, false)),
      checks: 0,
      banner: NETWORK_FAILED,
    },
  ])('offers no payment when $what, until a retry succeeds', async ({ fail, checks, banner }) => {
    // Taken before the failure is set up, so that putting these replies back makes the retry meet
    // a working backend.
    const healthy = { balance: backend.balance, checkReply: backend.checkReply, couponReply: backend.couponReply };
    fail(backend);
    const c = await openPreview();
    await c.onInit();
    expect(c.status.value).toBe('failed');
    expect(c.loadError.value).toBe(banner);
    expect(backend.checks.length).toBe(checks);
    // After a failed load the buy action must not open the payment sheet; the same call opens it
    // once the retry has succeeded.
    c.buy();
    expect(sheet).toBeNull();
    Object.assign(backend, healthy);
    await c.retry();
    expect(c.status.value).toBe('ready');
    c.buy();
    expect(sheet).not.toBeNull();
  });

  it('orders every selected line of a larger cart, also when the cart could load only its first page', async () => {
    backend.rows = Array.from({ length: 45 }, (_, i) => ({ id: i + 1, number: 1, price: 10 }));
    // A reload of a cart on screen keeps it whole when a page fails; the first load of one shows what came.
    cart.clear();
    backend.failPages.add(2);
    await expect(cart.pullRefresh()).rejects.toThrow();
    expect(cart.count).toBe(40);
    cart.selectList = [1, 45];
    const c = await openPreview();
    await c.onInit();
    expect(c.goodsList.map((l) => l.id)).toEqual([1, 45]);
    expect(backend.checks[0]).toMatchObject([{ cartId: 1 }, { cartId: 45 }]);
    expect(c.form.amountTotal).toBe(20);
  });

  it('says so when a selected line is no longer in the cart', async () => {
    cart.selectList = [1, 2, 99];
    const c = await openPreview();
    await c.onInit();
    expect(c.goodsList.map((l) => l.id)).toEqual([1, 2]);
    expect(toasts()).toContain('有1件已选商品已不在购物车中，未计入订单');
  });

  it('checks the cart quantities and leaves the cart lines as the backend has them', async () => {
    backend.checkReply = backend.checkOf({ shortageMap: { '1': 2 } });
    const c = await openPreview();
    // Not awaited, because the shortage sheet is left unanswered in this test. The check has to be
    // sent the cart's 5 pieces; the shortage of 2 then lowers only the preview, to 3 × 10 + 20 =
    // 50.
    void c.onInit();
    await shortageSheetShown();
    expect(backend.checks[0]).toMatchObject([
      { cartId: 1, num: 5 },
      { cartId: 2, num: 1 },
    ]);
    expect(c.goodsList.map((l) => [l.id, l.number])).toEqual([
      [1, 3],
      [2, 1],
    ]);
    expect(cart.getById(1)!.number).toBe(5);
    expect(c.form.amountTotal).toBe(50);
  });

  it('"再选一下" on the shortage sheet returns to the cart without a minimum dialog left behind', async () => {
    backend.checkReply = backend.checkOf({ shortageMap: { '1': 4 }, leastAmount: 100 });
    const c = await openPreview();
    const done = c.onInit();
    await shortageSheetShown();
    expect(stackNames()).toEqual(['/index', '/order/preview', 'sheet']);
    c.shortageAgain();
    await done;
    await vi.waitFor(() => expect(stackNames()).toEqual(['/index']));
    // Nor does one open a moment later.
    await flush();
    expect(stackNames()).toEqual(['/index']);
  });

  it('"确认购买" keeps the reduced order and then tells it is below the minimum, offering no payment', async () => {
    backend.checkReply = backend.checkOf({ shortageMap: { '1': 4 }, leastAmount: 100 });
    const c = await openPreview();
    // The promise is kept and awaited only after the sheet has been answered, as `onInit` is still
    // running while the sheet is up.
    const done = c.onInit();
    await shortageSheetShown();
    c.shortageBuy();
    await done;
    await vi.waitFor(() => expect(stackNames()).toEqual(['/index', '/order/preview', 'dialog']), SHEET_WAIT);
    expect(c.minimum).toEqual({ leastAmount: 100, amountTotal: 30, difference: 70 });
    expect(c.payable).toBe(false);
    // The dialog cannot be dismissed.
    Nav.handleBackButton();
    expect(Nav.isDialogOpen).toBe(true);
  });
});

describe('submitting and dispatching the payment', () => {
  const waitPayArgs = () => Nav.stack[Nav.stack.length - 1].arguments;

  it('ALIPAY without the Alipay app: a toast and no order', async () => {
    // The app is looked for before the order is created. Checked later, a missing app would leave
    // an unpaid order behind; here the sheet stays open for another choice.
    alipay.installed = false;
    await readyToPay();
    await sheet!.onPay(Payment.ALIPAY);
    expect(toasts()).toContain('无法打开支付宝 请检查是否安装');
    expect(backend.orders).toEqual([]);
    expect(Nav.isBottomSheetOpen).toBe(true);
  });

  it('ALIPAY: opens the payment link in Alipay, the wait page over the cart, and the bought lines leave the cart', async () => {
    await readyToPay();
    await sheet!.onPay(Payment.ALIPAY);
    await flush();
    expect(backend.orders.map((o) => o.paymentType)).toEqual(['ALIPAY']);
    expect(alipay.opened).toEqual([AppConfig.getAlipayUrl('https://pay.example/q?id=123')]);
    // The sheet and the preview are gone from beneath the wait page, so going back cannot reach a
    // preview that has already been ordered.
    expect(stackNames()).toEqual(['/index', '/waitPay']);
    expect(waitPayArgs()).toEqual({
      payWay: Payment.ALIPAY,
      orderId: 123,
      orderCode: null,
      amount: null,
      hasSuccess: null,
    });
    expect(backend.deleted).toEqual([[1, 2]]);
    expect(cart.goodsList).toEqual([]);
  });

  it('ALIPAY whose bought lines could not be deleted: they stay in the cart, but not selected', async () => {
    // The order exists although the cart could not be cleaned up, so the wait page opens all the
    // same. Clearing the selection keeps the lines from going straight into the next order.
    backend.deletesFail = true;
    await readyToPay();
    await sheet!.onPay(Payment.ALIPAY);
    await flush();
    expect(stackNames()).toEqual(['/index', '/waitPay']);
    expect(cart.goodsList.map((l) => l.id)).toEqual([1, 2]);
    expect(cart.selectList).toEqual([]);
  });

  it('ALIPAY whose payment did not start: says so and opens the open orders instead of staying payable', async () => {
    // The order has an id but no successful payment start. It must not be submitted again, so the
    // customer is sent to the orders waiting for payment, with the status passed in the query.
    backend.orderReply = OrderPayResultModel.fromJson({ orderId: 124, respMsg: 'FAIL' });
    await readyToPay();
    await sheet!.onPay(Payment.ALIPAY);
    await flush();
    expect(backend.orders.length).toBe(1);
    expect(alipay.opened).toEqual([]);
    expect(toasts()).toContain('支付宝支付未能发起，请在待支付订单中完成支付');
    expect(stackNames()).toEqual(['/index', WAITPAY_ORDERS]);
    expect(Nav.parameters.query).toBe('status=WAITPAY');
  });

  it('WECHAT: launches the mini program at the order with its key, encoded so it cannot add parameters', async () => {
    backend.orderReply = OrderPayResultModel.fromJson({ orderId: 123, respMsg: 'SUCCESS', authKey: 'k+y/1&x=2' });
    await readyToPay();
    await sheet!.onPay(Payment.WECHAT);
    await flush();
    expect(wechat.launched.map(([, path]) => path)).toEqual([
      '/pages/index/index?orderId=123&authKey=k%2By%2F1%26x%3D2',
    ]);
    // Reads the path back as a receiver would: unencoded, the plus would turn into a space and the
    // ampersand would start a parameter named x.
    expect(new URLSearchParams(wechat.launched[0][1].split('?')[1]).get('authKey')).toBe('k+y/1&x=2');
    expect(waitPayArgs()).toEqual({
      payWay: Payment.WECHAT,
      orderId: 123,
      orderCode: null,
      amount: null,
      hasSuccess: null,
    });
    expect(cart.selectList).toEqual([]);
    expect(backend.deleted).toEqual([[1, 2]]);
  });

  it('WECHAT without WeChat: a toast and no order', async () => {
    wechat.installed = false;
    await readyToPay();
    await sheet!.onPay(Payment.WECHAT);
    expect(toasts()).toContain('无法打开微信 请检查是否安装');
    expect(backend.orders).toEqual([]);
  });

  it.each([Payment.BALANCE, Payment.OFFLINE, Payment.QRCODE])(
    '%s: the wait page gets the amount and the reply; the lines stay, unselected',
    async (way) => {
      // The balance covers the whole 70 and there is no fee, so 0.00 is left to pay for each of
      // these methods. Unlike with the two payment apps, the bought lines are not deleted from the
      // cart, but they are no longer selected.
      backend.balance = async () => 1000;
      backend.orderReply = OrderPayResultModel.fromJson({ orderId: 125 });
      await readyToPay();
      await sheet!.onPay(way);
      await flush();
      expect(backend.orders.map((o) => [o.paymentType, o.amount, o.accountAmount])).toEqual([[way, '0.00', '70.00']]);
      expect(stackNames()).toEqual(['/index', '/waitPay']);
      expect(waitPayArgs()).toEqual({ payWay: way, orderId: 125, orderCode: null, amount: 0, hasSuccess: null });
      expect(backend.deleted).toEqual([]);
      expect(cart.goodsList.length).toBe(2);
      expect(cart.selectList).toEqual([]);
    },
  );

  it('OFFLINE refused by the backend: nothing opens and the selection stays', async () => {
    // Null is a definite refusal: no order was made, so the sheet, the preview and the selection
    // are kept for another attempt.
    backend.orderReply = null;
    await readyToPay();
    await sheet!.onPay(Payment.OFFLINE);
    expect(stackNames()).toEqual(['/index', '/order/preview', 'sheet']);
    expect(cart.selectList).toEqual([1, 2]);
  });

  it('a submission refused before it is sent says so and keeps the preview payable', async () => {
    backend.orderRepo.createOrderAndPay = async () => {
      // An ordinary error, unlike OrderOutcomeUnknownError below, means that no order can have
      // been made, so the customer may simply try again.
      throw new Error('不支持的设备类型');
    };
    await readyToPay();
    await sheet!.onPay(Payment.OFFLINE);
    expect(toasts()).toEqual(['提交订单失败，请检查网络后重试']);
    expect(stackNames()).toEqual(['/index', '/order/preview', 'sheet']);
    expect(cart.selectList).toEqual([1, 2]);
  });

  describe('when the answer to the order request is lost', () => {
    const lost = () => new OrderOutcomeUnknownError(new Error('Network Error'));

    it.each([Payment.BALANCE, Payment.ALIPAY])(
      '%s: sends it once more with the same key and goes on with the order the backend made',
      async (way) => {
        // The first request is answered with a lost reply and the second with the default one.
        // Sending the same key lets the backend recognise the repeat instead of making a second
        // order.
        backend.orderAnswers = [lost()];
        await readyToPay();
        await sheet!.onPay(way);
        await flush();
        expect(backend.keys).toHaveLength(2);
        expect(backend.keys[1]).toBe(backend.keys[0]);
        expect(stackNames()).toEqual(['/index', '/waitPay']);
        expect(toasts()).not.toContain(OUTCOME_UNKNOWN);
      },
    );

    it('twice: says the outcome is unknown, closes the preview, keeps the cart and opens the order list', async () => {
      // After two lost answers nobody can tell whether an order exists. No payment app is started
      // and no line is deleted, but the selection is cleared and the order list opens so that the
      // customer can look.
      backend.orderAnswers = [lost(), lost()];
      await readyToPay();
      await sheet!.onPay(Payment.WECHAT);
      await flush();
      expect(toasts()).toContain(OUTCOME_UNKNOWN);
      expect(stackNames()).toEqual(['/index', '/order']);
      expect(wechat.launched).toEqual([]);
      expect(backend.deleted).toEqual([]);
      expect(cart.goodsList.map((l) => l.id)).toEqual([1, 2]);
      expect(cart.selectList).toEqual([]);
      expect(backend.keys[1]).toBe(backend.keys[0]);
    });
  });

  it('a refused submission makes the next attempt another submission with a key of its own', async () => {
    // A refusal settles the submission, so its key is used up. This is the counterpart of the lost
    // answer, where the key has to stay the same.
    backend.orderAnswers = [null];
    const c = await readyToPay();
    await sheet!.onPay(Payment.OFFLINE);
    expect(stackNames()).toEqual(['/index', '/order/preview', 'sheet']);
    await c.payOrder(Payment.OFFLINE);
    await flush();
    expect(backend.keys).toHaveLength(2);
    expect(backend.keys[1]).not.toBe(backend.keys[0]);
    expect(stackNames()).toEqual(['/index', '/waitPay']);
  });

  it('an order made from one preview closes every other preview of the cart', async () => {
    void Nav.toNamed('/shopCart');
    await flush();
    // Two previews of the same selection lie above the cart page. An order from the upper one must
    // also close the lower, which could otherwise order the same lines again.
    const other = await openPreview();
    await other.onInit();
    await readyToPay();
    await sheet!.onPay(Payment.OFFLINE);
    await flush();
    expect(stackNames()).toEqual(['/index', '/shopCart', '/waitPay']);
    expect(other.payable).toBe(false);
  });

  it('ignores a second submission while the first is running', async () => {
    let release!: () => void;
    backend.holdOrder = new Promise((r) => (release = r));
    const c = await readyToPay();
    const first = c.payOrder(Payment.OFFLINE);
    // Lets the first submission get as far as the held request, so the second call really arrives
    // in the middle of it. Both promises are awaited, so the ignored call has to settle as well.
    await flush();
    const second = c.payOrder(Payment.OFFLINE);
    release();
    await Promise.all([first, second]);
    expect(backend.orders.length).toBe(1);
  });

  it('after an order cut short by the stock, only what was bought leaves the cart', async () => {
    backend.rows.push({ id: 3, number: 2, price: 10 });
    await cart.pullRefresh();
    cart.onAllSelect(true);
    backend.checkReply = backend.checkOf({ shortageMap: { '1': 2, '3': 2 } });
    const c = await openPreview();
    const done = c.onInit();
    await shortageSheetShown();
    c.shortageBuy();
    await done;
    c.buy();
    await sheet!.onPay(Payment.WECHAT);
    // Line 1: 3 of 5 bought, 2 stay; line 2 bought whole; line 3 could not be bought at all.
    await vi.waitFor(() => expect(backend.deleted).toEqual([[2]]));
    expect(backend.orders[0].orderGoodsList).toMatchObject([
      { cartId: 1, num: 3 },
      { cartId: 2, num: 1 },
    ]);
    await vi.waitFor(() =>
      expect(backend.rows.map((r) => [r.id, r.number])).toEqual([
        [1, 2],
        [3, 2],
      ]),
    );
  });
});
