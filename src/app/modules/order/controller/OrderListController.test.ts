/*
 * Drives the order list controller through its tabs, paging and card actions against a test
 * backend and a real navigation stack. List requests go through a repository that can hold or fail
 * them, while the payment apps, payment sheet, clipboard and downloads are fakes that note their
 * calls in module variables. These variables, the stack and the feedback log are shared, so
 * `beforeEach` renews them before a controller is made. The fakes read their switches when called,
 * which lets a test change them after the list has opened.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '@/app/data/config/AppConfig';
import { overrideSettings } from '@/app/data/config/Settings';
import { OrderStatusType } from '@/app/data/enums/OrderStatusType';
import { Payment } from '@/app/data/enums/Payment';
import type { OrderListItemModel } from '@/app/data/models/OrderListItemModel';
import { PaginationModel } from '@/app/data/models/PaginationModel';
import type { ResultModel } from '@/app/data/models/ResultModel';
import { OrderProvider } from '@/app/data/providers/OrderProvider';
import { signIn, startBackend, useBackendUrl, type Backend } from '@test/app/ProviderTestKit';
import { CartProvider } from '@/app/data/providers/CartProvider';
import { CartRepository } from '@/app/data/repositorys/CartRepository';
import { OrderRepository } from '@/app/data/repositorys/OrderRepository';
import { feedbackLog, resetFeedback } from '@/platform/feedback';
import type { DownloadProgress, SavedFile } from '@/platform/fileDownload';
import { Nav } from '@/platform/nav';
import { Registry } from '@/platform/registry';
import { OrderListController } from './OrderListController';

let backend: Backend;
const page = {};

beforeAll(async () => {
  backend = await startBackend();
  await useBackendUrl(backend.url);
});
afterAll(() => backend.close());

/** The real repository, with list pages that a test may hold back and let go, or make fail. */
class Orders extends OrderRepository {
  /**
   * Requests waiting to be let go, in the order they were asked: index 0 is the older one.
   * Releasing index 1 first makes the replies arrive in reverse.
   */
  held: { current: number; query: string; release: () => void }[] = [];
  /**
   * Looked at when a request starts, so switching it on after `onInit` leaves page 1 alone and
   * holds what follows.
   */
  hold = false;
  failNext: Error | null = null;
  asked: string[] = [];

  override async list(p: PaginationModel, query: string): Promise<ResultModel<OrderListItemModel[]>> {
    // Noted before any wait or failure, so failed and held requests count too. Page 2 of the full
    // list reads "2:", page 1 of the open orders "1:status=WAITPAY".
    this.asked.push(`${p.current}:${query}`);
    // The failure is taken at the start and cleared at once, so it hits one request and a retry
    // goes through. Taken after the wait, it could hit a different request than the one it was set
    // for.
    const failure = this.failNext;
    this.failNext = null;
    // A held request has not reached the backend yet; it is sent once `release` is called.
    if (this.hold) await new Promise<void>((release) => this.held.push({ current: p.current, query, release }));
    if (failure) throw failure;
    return super.list(p, query);
  }
}

let orders: Orders;
/**
 * Null until `pay` asks for the sheet. Calling `onPay` does what confirming a payment way in the
 * sheet does.
 */
let sheet: { amount: number; onPay: (p: Payment) => unknown } | null;
let alipay: { installed: boolean; opens: boolean; opened: string[] };
let wechat: { installed: boolean; launches: boolean; launched: string[] };
let copied: string[];
let downloads: { url: string; name: string; progress: (p: DownloadProgress) => void; done: () => void }[];

function make(query = ''): OrderListController {
  // Every dependency is given, so `withDefaults` looks nothing up in the registry, which
  // `beforeEach` has just reset.
  return new OrderListController(query, {
    orders,
    payAction: {
      // A sheet is really put on the stack, because the controller asks `Nav.isBottomSheetOpen` to
      // decide whether to close it, or to replace it with the wait page.
      showPayBottomSheet: (amount, onPay) => {
        sheet = { amount, onPay };
        void Nav.bottomSheet(page);
      },
    },
    alipay: {
      isInstalled: async () => alipay.installed,
      // The comma expression records the link first and then answers with the switch, so a refused
      // opening is recorded as well.
      open: async (l) => (alipay.opened.push(l), alipay.opens),
    },
    wechat: {
      isInstalled: async () => wechat.installed,
      launchMiniProgram: async (_u, p) => (wechat.launched.push(p), wechat.launches),
    },
    clipboard: { write: async (t) => (copied.push(t), true) },
    files: {
      // The download stays unfinished until the test calls `done`, so progress can be reported and
      // checked in between.
      download: (url, name, contentType, progress) =>
        new Promise<SavedFile>((resolve) =>
          downloads.push({ url, name, progress, done: () => resolve({ name, uri: name, contentType }) }),
        ),
      open: async () => true,
    },
  });
}

/**
 * Gives 20 ms to work the controller starts without waiting for it, such as a navigation or the
 * reload after a balance payment.
 */
const flush = () => new Promise((r) => setTimeout(r, 20));
// The first showing of a sheet fetches its code, which on a loaded machine may take a second or more.
const sheetShown = () => vi.waitFor(() => expect(Nav.isBottomSheetOpen).toBe(true), { timeout: 5000 });
const toasts = () => feedbackLog.flatMap((c) => (c.kind === 'toast' ? [c.text] : []));
/** The backend's messages the client base showed (a message without ":" is all title). */
const refusals = () => feedbackLog.flatMap((c) => (c.kind === 'snackbar' ? [c.title] : []));
const stackNames = () => Nav.stack.map((r) => (r.kind === 'page' ? r.name : r.kind));
/**
 * Each status once, sorted, so a list of one group compares equal to a single-element array
 * however many orders it holds.
 */
const statuses = (c: OrderListController) => [...new Set(c.list.map((o) => o.status))].sort();

beforeEach(async () => {
  overrideSettings({ deviceKind: 'android' });
  await backend.reset();
  await signIn(backend, '13800000001');
  Registry.reset();
  Nav.reset();
  resetFeedback();
  Nav.setup({
    routes: [
      { name: '/index', page },
      { name: '/order', page, children: [{ name: '/:osn', page }] },
      { name: '/waitPay', page },
      { name: '/shopCart', page },
    ],
    browserHistory: false,
  });
  // Leaves '/index' with '/order' on top. The tests below compare against this stack of two to see
  // what was opened, closed or replaced.
  void Nav.toNamed('/order');
  orders = new Orders(new OrderProvider());
  sheet = null;
  alipay = { installed: true, opens: true, opened: [] };
  wechat = { installed: true, launches: true, launched: [] };
  copied = [];
  downloads = [];
});
afterEach(() => Nav.reset());

describe('tabs and paging', () => {
  // The columns are the route's query, the tab it opens, the orders in that group and those on
  // page 1, which is capped at ten. The last row joins two statuses; no tab has that text, so it
  // opens the full list like the empty query.
  it.each([
    ['', 4, 16, 10],
    ['status=WAITPAY', 0, 2, 2],
    ['statusList=PAYMENTSUCCESS,MID_SYNC,ERP_SYNC', 1, 3, 3],
    ['statusList=PACKAGED,DELIVERED', 2, 2, 2],
    ['status=COMPLETE', 3, 4, 4],
    ['status=CANCEL', 4, 16, 10],
    ['status=WAITPAY&status=COMPLETE', 4, 16, 10],
  ])('the query %j opens tab %i: %i orders, %i on page 1', async (query, tab, total, shown) => {
    const c = make(query);
    await c.onInit();
    expect(c.state.tabIndex.value).toBe(tab);
    expect([c.pagination.total, c.list.length]).toEqual([total, shown]);
    // The request carries the tab's own text rather than the route's, so the last row asks for
    // "1:".
    expect(orders.asked).toEqual([`1:${c.state.groups[tab].param}`]);
    // One load shows the overlay once and takes it away once.
    expect(feedbackLog.filter((f) => f.kind === 'loading').map((f) => f.kind === 'loading' && f.show)).toEqual([
      true,
      false,
    ]);
  });

  it('the list request carries the group after the paging part', async () => {
    await backend.mark();
    await make('statusList=PACKAGED,DELIVERED').onInit();
    const r = await backend.only();
    expect(r.query).toEqual({ current: '1', pageSize: '10', statusList: 'PACKAGED,DELIVERED' });
  });

  it('pages to the end; the end is known from the paging block and asks nothing more', async () => {
    const c = make();
    await c.onInit();
    expect(c.refreshController.state.load).toBe('idle');
    // Page 2 brings the remaining 6 of 16 orders, which is where the paging block ends the list.
    await c.upLoading();
    expect(c.list.length).toBe(16);
    // Sixteen different ids show that no order was appended twice across the two pages.
    expect(new Set(c.list.map((o) => o.id)).size).toBe(16);
    expect(c.refreshController.state.load).toBe('noMore');
    await c.upLoading();
    expect(orders.asked).toEqual(['1:', '2:']);
    expect(c.list.length).toBe(16);
  });

  it('a tab tap, or a pull-down, after two pages shows page 1 of its group only', async () => {
    const c = make();
    await c.onInit();
    await c.upLoading();
    await c.tabOnTap(3);
    expect([c.list.length, statuses(c), c.pagination.current]).toEqual([4, [OrderStatusType.COMPLETE], 1]);
    await c.tabOnTap(4);
    await c.upLoading();
    // The list had grown to 16 orders; page 1 replaces them, so it is back to 10 and the page
    // counter to 1.
    await c.pullRefresh();
    expect([c.list.length, c.pagination.current]).toEqual([10, 1]);
  });

  it('a tab tapped while page 1 is loading: the list ends with the tapped group, the first reply is dropped', async () => {
    orders.hold = true;
    const c = make();
    const first = c.onInit();
    // Lets the first request get into `held` before the tab is tapped, so that index 0 is the full
    // list and index 1 the tapped tab.
    await flush();
    // Not awaited here: the request is held, so waiting for it before the release below would
    // never end.
    const tapped = c.tabOnTap(0);
    await flush();
    // The tab is already marked as chosen while both requests are still held.
    expect(c.state.tabIndex.value).toBe(0);
    orders.held[1].release();
    await tapped;
    // The older reply comes last. Were it applied, the full list would stand under the tab of open
    // orders.
    orders.held[0].release();
    await first;
    expect(statuses(c)).toEqual([OrderStatusType.WAITPAY]);
    expect(c.list.length).toBe(2);
    expect(Nav.stack.length).toBe(2);
    // Two loads overlapped, so the last loading entry must be a dismissal; otherwise the overlay
    // would stay over the list.
    expect(feedbackLog.filter((f) => f.kind === 'loading').at(-1)).toEqual({ kind: 'loading', show: false });
  });

  it('a pull-up overtaken by a pull-down never lands on the new list', async () => {
    const c = make();
    await c.onInit();
    orders.hold = true;
    const more = c.upLoading();
    await flush();
    const refresh = c.pullRefresh();
    await flush();
    // Index 1 is the pull-down for page 1, index 0 the pull-up for page 2. The late page 2 would
    // otherwise make 16 orders and leave the counter at 2.
    orders.held[1].release();
    await refresh;
    orders.held[0].release();
    await more;
    expect(c.list.length).toBe(10);
    expect(c.pagination.current).toBe(1);
    expect(c.refreshController.state.refreshing).toBe(false);
  });

  it('a failed pull-up gives its page back: the next one asks for the same page', async () => {
    const c = make();
    await c.onInit();
    orders.failNext = new Error('Network Error');
    await c.upLoading();
    expect(c.refreshController.state.load).toBe('failed');
    expect(toasts()).toEqual(['订单列表加载失败，请检查网络后重试']);
    // The counter had moved on to 2 for the request. Without stepping back, the next pull-up would
    // ask for page 3 and skip six orders.
    expect(c.pagination.current).toBe(1);
    await c.upLoading();
    expect(orders.asked).toEqual(['1:', '2:', '2:']);
    expect(c.list.length).toBe(16);
  });

  it('a failed first page shows the failure with a retry; a failed pull-down keeps the orders shown', async () => {
    orders.failNext = new Error('Network Error');
    const c = make();
    await c.onInit();
    // `loaded` stays false, so a failure is not taken for a list without orders.
    expect([c.failed, c.list.length, c.state.loaded.value]).toEqual([true, 0, false]);
    expect(toasts()).toEqual(['订单列表加载失败，请检查网络后重试']);
    expect(feedbackLog.filter((f) => f.kind === 'loading').at(-1)).toEqual({ kind: 'loading', show: false });
    await c.retry();
    expect([c.failed, c.list.length]).toEqual([false, 10]);

    // Puts the refresh control into its refreshing state, as `reload` reports an outcome to it
    // just when a refresh is under way.
    c.refreshController.requestRefresh();
    orders.failNext = new Error('Network Error');
    await c.pullRefresh();
    // The orders shown were listed with the same query that failed, so they stay and `failed`
    // remains false.
    expect([c.failed, c.list.length]).toEqual([false, 10]);
    expect(c.refreshController.state).toMatchObject({ refreshing: false, refreshFailed: true });
  });

  it("a tab whose page fails does not keep showing the other tab's orders", async () => {
    const c = make();
    await c.onInit();
    orders.failNext = new Error('Network Error');
    await c.tabOnTap(0);
    // Here the query has changed from '' to the tab's own, so `reload` clears the old orders and
    // raises `failed` itself.
    expect([c.failed, c.list.length]).toEqual([true, 0]);
    await c.retry();
    expect([c.failed, statuses(c)]).toEqual([false, [OrderStatusType.WAITPAY]]);
  });
});

describe('card actions', () => {
  async function openList(query = 'status=WAITPAY'): Promise<OrderListController> {
    const c = make(query);
    await c.onInit();
    return c;
  }

  it('cancels an open order, says so and reloads page 1 of the tab', async () => {
    const c = await openList();
    const [order] = c.list;
    c.showCancelBottomSheet(order.id!);
    await sheetShown();
    // The same call the sheet makes on confirming. The sheet has to be open by now, or the check
    // that it was closed would prove nothing.
    await c.cancelOrder(order.id!);
    expect(Nav.isBottomSheetOpen).toBe(false);
    expect(feedbackLog).toContainEqual({ kind: 'snackbar', title: '取消成功', text: '订单已经取消' });
    expect(c.list.map((o) => o.id)).not.toContain(order.id);
    // Of the two open orders one was cancelled, and the reload leaves the other.
    expect(c.list.length).toBe(1);
  });

  it('a refused cancellation closes the sheet and leaves the list as it was', async () => {
    const c = await openList('');
    const done = c.list.find((o) => o.status === OrderStatusType.COMPLETE)!;
    // Any open sheet will do here: `cancelOrder` closes whichever is on top, also when the backend
    // refuses.
    void Nav.bottomSheet(page);
    await c.cancelOrder(done.id!);
    expect(Nav.isBottomSheetOpen).toBe(false);
    expect(refusals()).toEqual(['订单当前状态不能取消']);
    // The single entry is the opening of the list: a refusal returns before the reload.
    expect(orders.asked).toEqual(['1:']);
  });

  it('copies the order number and says so', async () => {
    const c = await openList();
    await c.copyCode(c.list[0].code);
    expect(copied).toEqual([c.list[0].code]);
    expect(toasts()).toEqual(['已复制 ' + c.list[0].code]);
  });

  it.each([Payment.OFFLINE, Payment.QRCODE])(
    "%s: no request, the wait page takes the sheet's place over the list with the order and its amount",
    async (way) => {
      const c = await openList();
      const order = c.list[0];
      c.pay(order);
      // Set after the list has loaded, so the requests read below are those of the payment alone.
      await backend.mark();
      await sheet!.onPay(way);
      await flush();
      expect(await backend.requests()).toEqual([]);
      // The wait page replaced the sheet instead of covering it, so going back leads straight to
      // the list.
      expect(stackNames()).toEqual(['/index', '/order', '/waitPay']);
      expect(Nav.stack.at(-1)!.arguments).toEqual({ payWay: way, orderId: order.id, amount: order.amount });
    },
  );

  it('ALIPAY: Alipay opens on the payment link only after the backend has answered, and the sheet closes', async () => {
    const c = await openList();
    const order = c.list[0];
    c.pay(order);
    await backend.mark();
    await sheet!.onPay(Payment.ALIPAY);
    const [pay] = await backend.requests();
    expect(pay.body).toEqual({ orderId: order.id, paymentType: 'ALIPAY', isQrCode: null });
    expect(alipay.opened).toHaveLength(1);
    // The link of the code the backend made, ending as every Alipay link does.
    const link = AppConfig.getAlipayUrl('https://qr.alipay.com/bax');
    // The cut falls right after "bax" (its index plus 3 letters), so the rest of the code, which
    // the backend makes up, is not compared.
    expect(alipay.opened[0].startsWith(link.slice(0, link.indexOf('bax') + 3))).toBe(true);
    expect(alipay.opened[0].endsWith('%3F_s%3Dweb-other')).toBe(true);
    expect(stackNames()).toEqual(['/index', '/order']);
  });

  // The last column counts the backend requests. A missing app is noticed before the backend is
  // asked, hence 0; an app that fails to open has already cost one request.
  it.each([
    ['Alipay missing', Payment.ALIPAY, () => (alipay.installed = false), '无法打开支付宝 请检查是否安装', 0],
    ['WeChat missing', Payment.WECHAT, () => (wechat.installed = false), '无法打开微信 请检查是否安装了微信', 0],
    [
      'Alipay refusing to open',
      Payment.ALIPAY,
      () => (alipay.opens = false),
      '支付宝未能打开，请在待支付订单中重新支付',
      1,
    ],
    [
      'WeChat refusing to open',
      Payment.WECHAT,
      () => (wechat.launches = false),
      '微信未能打开，请在待支付订单中重新支付',
      1,
    ],
  ])('%s: says so', async (_what, way, arrange, toast, requests) => {
    const c = await openList();
    arrange();
    c.pay(c.list[0]);
    await backend.mark();
    await sheet!.onPay(way);
    await flush();
    expect(toasts()).toEqual([toast]);
    expect((await backend.requests()).length).toBe(requests);
    // Nothing was started when the app is missing: the sheet stays for another way.
    expect(Nav.isBottomSheetOpen).toBe(requests === 0);
  });

  it('WECHAT: the mini program opens on the order with the key the backend gave', async () => {
    const c = await openList();
    const order = c.list[0];
    c.pay(order);
    await sheet!.onPay(Payment.WECHAT);
    await flush();
    expect(wechat.launched).toHaveLength(1);
    // The order id must match exactly, while the key is checked by its form, 24 hex digits, as the
    // test cannot know its value.
    expect(wechat.launched[0]).toMatch(new RegExp(`^/pages/index/index\\?orderId=${order.id}&authKey=[0-9a-f]{24}$`));
    expect(Nav.isBottomSheetOpen).toBe(false);
  });

  it('a refused payment leaves the sheet open for another try', async () => {
    const c = await openList();
    const order = c.list[0];
    // The order is cancelled in the backend after the list was loaded, so the card still offers to
    // pay it and the refusal comes from the backend.
    await backend.state({ orders: [{ id: order.id, status: 'CANCEL' }] });
    c.pay(order);
    await sheet!.onPay(Payment.WECHAT);
    expect(refusals()).toEqual(['订单当前状态不能支付']);
    expect(wechat.launched).toEqual([]);
    expect(Nav.isBottomSheetOpen).toBe(true);
  });

  it('an order of amount 0 is paid by the backend from the balance, and the list stops offering to pay it', async () => {
    const c = await openList();
    const order = c.list[0];
    // The list shows nothing left to pay; the backend takes what it still counts from the balance.
    order.amount = 0;
    // The balance has to cover what the backend still counts for the order, since changing
    // `amount` above touched the list's record alone.
    await backend.state({ balance: { 101: 100000 } });
    await backend.mark();
    c.pay(order);
    expect(sheet!.amount).toBe(0);
    await sheet!.onPay(Payment.BALANCE);
    await flush();
    // Filtered by path, because the successful payment also reloads the list and that request is
    // recorded too.
    const pays = (await backend.requests()).filter((r) => r.path === '/user/order/pay');
    expect(pays.map((r) => r.body)).toEqual([{ orderId: order.id, paymentType: 'BALANCE', isQrCode: null }]);
    expect(Nav.stack.at(-1)!.arguments).toMatchObject({ payWay: Payment.BALANCE, orderId: order.id, hasSuccess: true });
    // The reload behind this is started without being awaited; the `flush` above gives it time to
    // land.
    expect(c.list.map((o) => o.id)).not.toContain(order.id);
  });

  it('buys an order again: its lines go into the cart, which opens in place of the list', async () => {
    const c = await openList('status=COMPLETE');
    const order = c.list[0];
    // The cart is read back from the backend through its own repository, so the check does not
    // rest on what the controller reports.
    const cart = new CartRepository(new CartProvider());
    const inCart = async () =>
      new Set((await cart.list(new PaginationModel({ pageSize: 40 }))).data!.map((l) => l.goodsId));
    await c.byOrderAgain(order.id!);
    await flush();
    // The cart takes the place of '/order', so going back from it leads to '/index'.
    expect(stackNames()).toEqual(['/index', '/shopCart']);
    const goods = await inCart();
    expect(order.subList.map((l) => goods.has(l.goodsId))).toEqual(order.subList.map(() => true));
  });

  it('downloads a completed order\'s invoice as its number and ".pdf", with the sheet over the list', async () => {
    const c = await openList('status=COMPLETE');
    const order = c.list.find((o) => o.invoice !== '')!;
    // Null would mean a refused file name or an empty invoice address; this order has neither.
    const task = c.saveFileSheet(order)!;
    expect(downloads.map((d) => [d.url, d.name])).toEqual([[order.invoice, `${order.code}.pdf`]]);
    await sheetShown();
    downloads[0].progress({ received: 10, total: 40 });
    // 10 of 40 bytes is 25 percent.
    expect(task.percent.value).toBe(25);
    downloads[0].done();
    await flush();
    // No progress was reported after 25, so the step to 100 comes from the download finishing.
    expect(task.percent.value).toBe(100);
    await c.openInvoice(task);
    expect(Nav.isBottomSheetOpen).toBe(false);
  });

  it('refuses an invoice whose order number is not one plain file name', async () => {
    const c = await openList();
    // The invoice address is filled in both calls, so the refusal is due to the number: it
    // contains "/" and could point outside the folder. It comes before the download is started or
    // the sheet opened.
    expect(c.saveFileSheet({ code: '../../etc/passwd', invoice: 'https://x/a.pdf' })).toBeNull();
    expect(c.saveFileSheet({ code: '2024/1', invoice: 'https://x/a.pdf' })).toBeNull();
    expect(downloads).toEqual([]);
    expect(Nav.isBottomSheetOpen).toBe(false);
    expect(toasts()).toEqual(['发票文件名无效，无法下载，请联系业务员', '发票文件名无效，无法下载，请联系业务员']);
  });
});
