import { defineAsyncComponent, ref, shallowRef, type Component } from 'vue';
import { Payment } from '@/app/data/enums/Payment';
import { OrderItemPayFormModel } from '@/app/data/models/OrderItemPayFormModel';
import type { OrderListItemModel } from '@/app/data/models/OrderListItemModel';
import type { OrderSubListModel } from '@/app/data/models/OrderSubListModel';
import { PaginationModel } from '@/app/data/models/PaginationModel';
import { OrderRepository } from '@/app/data/repositorys/OrderRepository';
import { PayActionService } from '@/app/data/services/PayActionService';
import { Routes } from '@/app/routes/AppRoutes';
import { ErrorUtils } from '@/app/utils/ErrorUtils';
import { Log } from '@/app/utils/Log';
import { RefreshController } from '@/app/modules/widgets/lists/RefreshController';
import { Alipay } from '@/platform/alipay';
import { Clipboard, type ClipboardApi } from '@/platform/clipboard';
import { Loading, Snackbar, Toast } from '@/platform/feedback';
import { FileDownload, type FileDownloadApi } from '@/platform/fileDownload';
import { Nav } from '@/platform/nav';
import { Registry } from '@/platform/registry';
import { Wechat } from '@/platform/wechat';
import { copyOrderCode } from './CopyOrderCode';
import { InvoiceDownloads, invoiceFileName, type InvoiceDownload } from './InvoiceDownload';
import { failureText, reportFailure } from './OrderFailure';
import { ORDER_STATUS_GROUPS, tabOfQuery, type OrderStatusGroup } from './OrderRules';
import { dispatchPayment, orderRequest, type PaymentApps } from './PaymentDispatch';

export const PAGE_SIZE = 10;

export type ListStatus = 'loading' | 'ready' | 'failed';

/** The tabs and the orders shown. */
export class OrderListState {
  readonly groups: readonly OrderStatusGroup[] = ORDER_STATUS_GROUPS;
  /** The tab shown as chosen; it moves with the tap, the list follows when its page is in. */
  readonly tabIndex = ref(0);
  readonly list = shallowRef<OrderListItemModel[]>([]);
}

export interface OrderListDeps extends PaymentApps {
  orders: Pick<OrderRepository, 'list' | 'cancel' | 'payHasOrder' | 'buyAgain'>;
  payAction: Pick<PayActionService, 'showPayBottomSheet'>;
  clipboard: ClipboardApi;
  files: FileDownloadApi;
}

function withDefaults(given: Partial<OrderListDeps>): OrderListDeps {
  return {
    orders: given.orders ?? Registry.find(OrderRepository),
    payAction: given.payAction ?? Registry.find(PayActionService),
    alipay: given.alipay ?? Alipay,
    wechat: given.wechat ?? Wechat,
    clipboard: given.clipboard ?? Clipboard,
    files: given.files ?? FileDownload,
  };
}

const view = (load: () => Promise<unknown>): Component =>
  defineAsyncComponent(load as () => Promise<{ default: Component }>);

const CancelSheet = view(() => import('@/app/modules/order/view/CancelOrderSheet.vue'));
const InvoiceSheet = view(() => import('@/app/modules/order/view/InvoiceSheet.vue'));

interface Page {
  orders: OrderListItemModel[];
  pagination: PaginationModel | null;
}

/**
 * The current merchant's orders under five status tabs, ten a page, and what a card can do with its order.
 *
 * Page 1 loads (the start, a tab, a pull-down, after a cancellation) replace one another: only the newest one's
 * reply lands. A pull-up waits for a page-1 load that is running and is dropped when one starts meanwhile, so a
 * page of the old list never lands on the new one. The list ends where the reply's paging block says it does.
 */
export class OrderListController {
  readonly state = new OrderListState();
  readonly refreshController = new RefreshController();
  readonly status = ref<ListStatus>('loading');
  /** Why the list could not be loaded, while `status` is "failed". */
  readonly loadError = ref('');
  pagination = new PaginationModel({ total: 0, current: 1, pageSize: PAGE_SIZE });
  /** The query text in force: the route's, then that of the last tab tapped. */
  query: string;
  readonly invoices: InvoiceDownloads;
  private readonly deps: OrderListDeps;
  private generation = 0;
  private firstLoad: Promise<void> | null = null;
  private moreLoad: Promise<void> | null = null;
  private overlayUp = false;
  /** The query the orders in `list` were listed with. */
  private listQuery: string | null = null;
  private closed = false;
  private readonly busy = new Set<string>();

  /** `query`: the route's; only the query text of a tab is taken, anything else lists all orders. */
  constructor(query: string, deps: Partial<OrderListDeps> = {}) {
    this.deps = withDefaults(deps);
    const tab = tabOfQuery(query);
    this.state.tabIndex.value = tab;
    this.query = ORDER_STATUS_GROUPS[tab].param;
    this.invoices = new InvoiceDownloads(this.deps.files);
  }

  get list(): OrderListItemModel[] {
    return this.state.list.value;
  }

  /** Whether every page of the current list is in. */
  get isComplete(): boolean {
    const p = this.pagination;
    return p.current * p.pageSize >= p.total;
  }

  onInit(): Promise<void> {
    return this.loadFirst({ overlay: true });
  }

  onClose(): void {
    this.closed = true;
    this.generation++;
    if (this.overlayUp) Loading.dismiss();
    this.overlayUp = false;
  }

  tabOnTap(index: number): Promise<void> {
    const group = ORDER_STATUS_GROUPS[index];
    if (!group) return Promise.resolve();
    this.state.tabIndex.value = index;
    this.query = group.param;
    return this.loadFirst({ overlay: true });
  }

  /** Pull-down: page 1 again, without the overlay. */
  pullRefresh(): Promise<void> {
    return this.loadFirst({ overlay: false });
  }

  /** The failed first page, asked for again. */
  retry(): Promise<void> {
    return this.loadFirst({ overlay: true });
  }

  /** Pull-up: the next page, appended. One at a time; a failed one gives its page back. */
  upLoading(): Promise<void> {
    this.moreLoad ??= this.loadMore().finally(() => (this.moreLoad = null));
    return this.moreLoad;
  }

  private async fetchPage(current: number): Promise<Page> {
    const asked = new PaginationModel({ current, pageSize: this.pagination.pageSize });
    const reply = await this.deps.orders.list(asked, this.query);
    return { orders: reply.data ?? [], pagination: reply.pagination };
  }

  private loadFirst({ overlay }: { overlay: boolean }): Promise<void> {
    const generation = ++this.generation;
    if (overlay && !this.overlayUp) {
      Loading.show();
      this.overlayUp = true;
    }
    const query = this.query;
    const run = (async () => {
      let page: Page | null = null;
      let failure: unknown = null;
      try {
        page = await this.fetchPage(1);
      } catch (e) {
        failure = e;
      }
      if (generation !== this.generation) return;
      if (this.overlayUp) Loading.dismiss();
      this.overlayUp = false;
      const rc = this.refreshController;
      if (page === null) {
        Log.l.d('订单列表加载失败', ErrorUtils.errorText(failure));
        const text = failureText(failure);
        // A refusal has been shown by the client base; the list says it is not up to date either way.
        this.loadError.value = text ?? '订单加载失败，请稍后重试';
        if (this.status.value === 'ready' && this.listQuery === query) {
          // The orders shown are still those of this tab: they stay, and the pull-down says it failed.
          if (text !== null) Toast.show(text);
        } else {
          this.state.list.value = [];
          this.listQuery = null;
          this.status.value = 'failed';
        }
        if (rc.isRefresh) rc.refreshFailed();
        return;
      }
      this.state.list.value = page.orders;
      this.listQuery = query;
      this.pagination = page.pagination ?? this.paginationWithout(1, page.orders.length);
      this.status.value = 'ready';
      this.loadError.value = '';
      rc.refreshCompleted();
      if (this.isComplete) rc.loadNoData();
      else rc.loadComplete();
    })();
    const tracked = run.finally(() => {
      if (this.firstLoad === tracked) this.firstLoad = null;
    });
    this.firstLoad = tracked;
    return tracked;
  }

  private async loadMore(): Promise<void> {
    const rc = this.refreshController;
    if (this.firstLoad) {
      // The list is being replaced: its first page decides whether there is more.
      await this.firstLoad;
      if (rc.isLoading) rc.loadComplete();
      return;
    }
    if (this.status.value !== 'ready' || this.isComplete) {
      if (this.isComplete && this.status.value === 'ready') rc.loadNoData();
      else rc.loadComplete();
      return;
    }
    const generation = this.generation;
    const next = this.pagination.current + 1;
    let page: Page;
    try {
      page = await this.fetchPage(next);
    } catch (e) {
      if (generation !== this.generation) return;
      reportFailure('订单列表加载更多失败', e);
      rc.loadFailed();
      return;
    }
    if (generation !== this.generation) return;
    // An order that moved up a page meanwhile is not listed twice.
    const shown = new Set(this.list.map((o) => o.id));
    this.state.list.value = [...this.list, ...page.orders.filter((o) => !shown.has(o.id))];
    this.pagination = page.pagination ?? this.paginationWithout(next, page.orders.length);
    if (this.isComplete || page.orders.length === 0) rc.loadNoData();
    else rc.loadComplete();
  }

  /** A reply without a paging block: a page shorter than a full one is the last. */
  private paginationWithout(current: number, count: number): PaginationModel {
    const pageSize = this.pagination.pageSize;
    const total = (current - 1) * pageSize + count + (count < pageSize ? 0 : 1);
    return new PaginationModel({ current, pageSize, total });
  }

  // -------------------------------------------------------------------------------------------------------------
  // Card actions

  /** One run of `action` per key at a time: a second tap while the first is at work does nothing. */
  private async once(key: string, action: () => Promise<void>): Promise<void> {
    if (this.busy.has(key)) return;
    this.busy.add(key);
    try {
      await action();
    } finally {
      this.busy.delete(key);
    }
  }

  copyCode(code: string | null): Promise<void> {
    return copyOrderCode(this.deps.clipboard, code);
  }

  toDetail(order: OrderListItemModel): void {
    void Nav.toNamed(Routes.ORDERDETAIL(order.code ?? ''), { arguments: order });
  }

  toGoods(line: OrderSubListModel): void {
    if (line.goodsId === null) return;
    void Nav.toNamed(Routes.GOODSDETAIL(line.goodsId, 'order-list'));
  }

  showCancelBottomSheet(orderId: number): void {
    void Nav.bottomSheet(CancelSheet, { onConfirm: () => this.cancelOrder(orderId) });
  }

  /** "确定取消": closes the sheet whatever the answer; a cancelled order leaves the list's page 1 reloaded. */
  cancelOrder(orderId: number): Promise<void> {
    return this.once(`cancel-${orderId}`, async () => {
      const done = await orderRequest('取消订单失败', () => this.deps.orders.cancel(orderId));
      if (Nav.isBottomSheetOpen) Nav.back();
      if (done !== true) return;
      Snackbar.show('取消成功', '订单已经取消');
      await this.loadFirst({ overlay: false });
    });
  }

  /** "支 付": the payment sheet for the order's amount; the sheet calls back once a way is confirmed. */
  pay(order: OrderListItemModel): void {
    if (order.id === null) return;
    const id = order.id;
    this.deps.payAction.showPayBottomSheet(order.amount, (way) => this.submitPay(id, way, order.amount));
  }

  /** Pays an open order with the chosen way; the sheet stays open when nothing was started. */
  async submitPay(orderId: number, way: Payment, amount: number): Promise<void> {
    const form = new OrderItemPayFormModel(orderId, way);
    Log.l.d('支付订单待发送数据：', JSON.stringify(form.toJson()));
    if (way === Payment.OFFLINE || way === Payment.QRCODE) {
      // Nothing to ask here: the wait page shows the bank details, or fetches the code itself.
      this.toWaitPay(amount, orderId, way);
      return;
    }
    const sent = await dispatchPayment(
      way,
      () => orderRequest('支付订单失败', () => this.deps.orders.payHasOrder(form)),
      this.deps,
      { wechatMissing: '无法打开微信 请检查是否安装了微信' },
    );
    switch (sent.kind) {
      case 'unavailable':
      case 'refused':
        return;
      case 'noLink':
        Toast.show('支付宝支付未能发起，请稍后重试或选择其他支付方式');
        return;
      case 'handedOver':
        this.closeSheet();
        return;
      case 'answered':
        // Paid from the balance: the wait page says how it went, and the list no longer offers to pay it.
        this.toWaitPay(amount, orderId, way, sent.reply.hasSuccess === true);
        if (sent.reply.hasSuccess === true) void this.loadFirst({ overlay: false });
        return;
    }
  }

  /** The payment sheet gives way to the wait page; the list stays under it. */
  private toWaitPay(amount: number, orderId: number, way: Payment, hasSuccess?: boolean): void {
    const args: Record<string, unknown> = { payWay: way, orderId, amount };
    if (hasSuccess !== undefined) args.hasSuccess = hasSuccess;
    if (Nav.isBottomSheetOpen) void Nav.offNamed(Routes.WAITPAY, { arguments: args });
    else void Nav.toNamed(Routes.WAITPAY, { arguments: args });
  }

  private closeSheet(): void {
    if (Nav.isBottomSheetOpen) Nav.back();
  }

  /** "再次购买": the order's goods go back into the cart, which then opens in place of the list. */
  byOrderAgain(orderId: number): Promise<void> {
    return this.once(`again-${orderId}`, async () => {
      const done = await orderRequest('再次购买失败', () => this.deps.orders.buyAgain(orderId));
      if (done === true && !this.closed) void Nav.offNamed(Routes.SHOPCART);
    });
  }

  /**
   * "下载发票": downloads the invoice into the documents folder and shows its download; an order number that is no
   * plain file name is refused.
   */
  saveFileSheet(order: Pick<OrderListItemModel, 'invoice' | 'code'>): InvoiceDownload | null {
    const name = invoiceFileName(order.code);
    if (name === null || order.invoice === '') {
      Toast.show('发票文件名无效，无法下载，请联系业务员');
      return null;
    }
    const task = this.invoices.start(order.invoice, name);
    void Nav.bottomSheet(InvoiceSheet, {
      task,
      onRetry: () => this.invoices.retry(task),
      onOpen: () => void this.openInvoice(task),
    });
    return task;
  }

  /** "打开文件": the sheet closes and the viewer opens the file. */
  async openInvoice(task: InvoiceDownload): Promise<void> {
    if (Nav.isBottomSheetOpen) Nav.back();
    if (!(await this.invoices.open(task))) Toast.show('无法打开发票文件，请安装可以查看PDF的应用后重试');
  }
}
