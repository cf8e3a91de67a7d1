import { ref } from 'vue';
import { Payment } from '@/app/data/enums/Payment';
import { OrderItemPayFormModel } from '@/app/data/models/OrderItemPayFormModel';
import type { OrderListItemModel } from '@/app/data/models/OrderListItemModel';
import type { OrderSubListModel } from '@/app/data/models/OrderSubListModel';
import type { PaginationModel } from '@/app/data/models/PaginationModel';
import { ResultModel } from '@/app/data/models/ResultModel';
import { OrderRepository } from '@/app/data/repositorys/OrderRepository';
import { PayActionService } from '@/app/data/services/PayActionService';
import { Routes } from '@/app/routes/AppRoutes';
import { Log } from '@/app/utils/Log';
import { PagedList } from '@/app/modules/widgets/lists/PagedList';
import { lazyOverlay } from '@/app/modules/widgets/dialogs/lazyOverlay';
import type { RefreshController } from '@/app/modules/widgets/lists/RefreshController';
import { Alipay } from '@/platform/alipay';
import { Clipboard, type ClipboardApi } from '@/platform/clipboard';
import { Snackbar, Toast } from '@/platform/feedback';
import { FileDownload, type FileDownloadApi } from '@/platform/fileDownload';
import { Nav } from '@/platform/nav';
import { Registry } from '@/platform/registry';
import { Wechat } from '@/platform/wechat';
import { copyOrderCode } from './CopyOrderCode';
import { InvoiceDownloads, invoiceFileName, type InvoiceDownload } from './InvoiceDownload';
import { ORDER_STATUS_GROUPS, tabOfQuery, type OrderStatusGroup } from './OrderRules';
import { dispatchPayment, orderRequest, type PaymentApps } from './PaymentDispatch';

export const PAGE_SIZE = 10;

/** The tabs and the orders shown. */
export class OrderListState {
  readonly groups: readonly OrderStatusGroup[] = ORDER_STATUS_GROUPS;
  /** The tab shown as chosen; it moves with the tap, the list follows when its page is in. */
  readonly tabIndex = ref(0);
  /** Whether a first page has been shown (before that, no "没有订单" either). */
  readonly loaded = ref(false);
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

const CancelSheet = lazyOverlay(() => import('@/app/modules/order/view/CancelOrderSheet.vue'));
const InvoiceSheet = lazyOverlay(() => import('@/app/modules/order/view/InvoiceSheet.vue'));

const LIST_NOTICE = '订单列表加载';

/**
 * The current merchant's orders under five status tabs, ten a page, and what a card can do with its order.
 *
 * Page 1 loads (the start, a tab, a pull-down, after a cancellation) overtake one another and any pull-up under
 * way, so only the newest reply lands; a failed pull-up gives its page back; the list ends where the reply's
 * paging block says it does.
 */
export class OrderListController {
  readonly state = new OrderListState();
  /** The query text in force: the route's, then that of the last tab tapped. */
  query: string;
  readonly invoices: InvoiceDownloads;
  private readonly paged: PagedList<OrderListItemModel>;
  private readonly deps: OrderListDeps;
  /** The query the orders shown were listed with. */
  private shownQuery: string | null = null;
  private closed = false;
  private readonly busy = new Set<string>();

  /** `query`: the route's; only the query text of a tab is taken, anything else lists all orders. */
  constructor(query: string, deps: Partial<OrderListDeps> = {}) {
    this.deps = withDefaults(deps);
    const tab = tabOfQuery(query);
    this.state.tabIndex.value = tab;
    this.query = ORDER_STATUS_GROUPS[tab].param;
    this.invoices = new InvoiceDownloads(this.deps.files);
    this.paged = new PagedList((page) => this.fetchPage(page), PAGE_SIZE);
  }

  get list(): readonly OrderListItemModel[] {
    return this.paged.items.value;
  }

  get refreshController(): RefreshController {
    return this.paged.refresh;
  }

  get pagination(): PaginationModel {
    return this.paged.pagination;
  }

  /** The first page could not be loaded: the list offers to load again. */
  get failed(): boolean {
    return this.paged.failed.value;
  }

  onInit(): Promise<void> {
    return this.reload({ overlay: true });
  }

  onClose(): void {
    this.closed = true;
    // Whatever is still on its way is dropped.
    this.paged.clear();
  }

  tabOnTap(index: number): Promise<void> {
    const group = ORDER_STATUS_GROUPS[index];
    if (!group) return Promise.resolve();
    this.state.tabIndex.value = index;
    this.query = group.param;
    return this.reload({ overlay: true });
  }

  /** Pull-down: page 1 again, without the overlay. */
  pullRefresh(): Promise<void> {
    return this.reload({ overlay: false });
  }

  /** The first page asked for again after it failed. */
  retry(): Promise<void> {
    return this.reload({ overlay: true });
  }

  /** Pull-up: the next page, appended. */
  async upLoading(): Promise<void> {
    await this.paged.loadMore({ notice: LIST_NOTICE });
  }

  private async reload(opts: { overlay: boolean }): Promise<void> {
    const query = this.query;
    const outcome = await this.paged.reload({ overlay: opts.overlay, notice: LIST_NOTICE });
    if (this.closed) return;
    if (outcome === 'applied') {
      this.shownQuery = query;
      this.state.loaded.value = true;
    } else if (outcome === 'failed' && this.shownQuery !== query) {
      // The orders still shown belong to another tab: they go, and the list offers to load its own again.
      this.paged.clear();
      this.paged.failed.value = true;
      this.shownQuery = null;
    }
    const rc = this.refreshController;
    if (outcome === 'failed' && rc.isRefresh) rc.refreshFailed();
    else if (outcome !== 'dropped' && rc.isRefresh) rc.refreshCompleted();
  }

  private async fetchPage(page: PaginationModel): Promise<ResultModel<OrderListItemModel[]>> {
    const reply = await this.deps.orders.list(page, this.query);
    if (page.current === 1 || reply.data === null) return reply;
    // An order that moved down a page meanwhile (a new one on top) is not listed twice.
    const shown = new Set(this.list.map((o) => o.id));
    return new ResultModel(
      reply.status,
      reply.data.filter((o) => !shown.has(o.id)),
      { pagination: reply.pagination },
    );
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
    void CancelSheet.open((sheet) => Nav.bottomSheet(sheet, { onConfirm: () => this.cancelOrder(orderId) }));
  }

  /** "确定取消": closes the sheet whatever the answer; a cancelled order leaves the list's page 1 reloaded. */
  cancelOrder(orderId: number): Promise<void> {
    return this.once(`cancel-${orderId}`, async () => {
      const done = await orderRequest('取消订单', () => this.deps.orders.cancel(orderId));
      if (Nav.isBottomSheetOpen) Nav.back();
      if (done !== true) return;
      Snackbar.show('取消成功', '订单已经取消');
      await this.reload({ overlay: false });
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
      () => orderRequest('支付订单', () => this.deps.orders.payHasOrder(form)),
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
        if (sent.reply.hasSuccess === true) void this.reload({ overlay: false });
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
      const done = await orderRequest('再次购买', () => this.deps.orders.buyAgain(orderId));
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
    void InvoiceSheet.open((sheet) =>
      Nav.bottomSheet(sheet, {
        task,
        onRetry: () => this.invoices.retry(task),
        onOpen: () => void this.openInvoice(task),
      }),
    );
    return task;
  }

  /** "打开文件": the sheet closes and the viewer opens the file. */
  async openInvoice(task: InvoiceDownload): Promise<void> {
    if (Nav.isBottomSheetOpen) Nav.back();
    if (!(await this.invoices.open(task))) Toast.show('无法打开发票文件，请安装可以查看PDF的应用后重试');
  }
}
