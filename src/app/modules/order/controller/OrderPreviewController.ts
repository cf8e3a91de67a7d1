import { ref, shallowRef } from 'vue';
import { Payment } from '@/app/data/enums/Payment';
import { AddCartFormItemModel } from '@/app/data/models/AddCartFormItemModel';
import { OrderCheck } from '@/app/data/models/OrderCheck';
import type { OrderDetailGoodsItemModel } from '@/app/data/models/OrderDetailGoodsItemModel';
import type { OrderPayResultModel } from '@/app/data/models/OrderPayResultModel';
import type { Promote } from '@/app/data/models/Promote';
import { ShopCartSubmitFormModel } from '@/app/data/models/ShopCartSubmitFormModel';
import { newSubmissionKey } from '@/app/data/providers/OrderProvider';
import { ApiError } from '@/app/data/repositorys/BaseRepository';
import { OrderOutcomeUnknownError, OrderRepository } from '@/app/data/repositorys/OrderRepository';
import { AuthService } from '@/app/data/services/AuthService';
import { PayActionService } from '@/app/data/services/PayActionService';
import { PromoteService } from '@/app/data/services/PromoteService';
import { ShopCartService } from '@/app/data/services/ShopCartService';
import { OrderListQuery, Routes } from '@/app/routes/AppRoutes';
import { ErrorUtils } from '@/app/utils/ErrorUtils';
import { FailureNotice } from '@/app/utils/FailureNotice';
import { Log } from '@/app/utils/Log';
import { lazyOverlay } from '@/app/modules/widgets/dialogs/lazyOverlay';
import { PromoteUtils } from '@/app/utils/PromoteUtils';
import { Alipay } from '@/platform/alipay';
import { Loading, Toast } from '@/platform/feedback';
import { Nav } from '@/platform/nav';
import { Registry } from '@/platform/registry';
import { Box } from '@/platform/store';
import { Wechat } from '@/platform/wechat';
import {
  computeOrderPreview,
  copyLine,
  fallbackCheck,
  type ExpressData,
  type MinimumShortfall,
} from './OrderPreviewComputation';
import { dispatchPayment, NO_ANSWER, type PaymentApps } from './PaymentDispatch';
import type { UserAddressModel } from '@/app/data/models/UserAddressModel';

export type PreviewStatus = 'loading' | 'ready' | 'failed';

/** How the shortage sheet was left: back to the cart, or on with the reduced order. */
export type ShortageChoice = 'again' | 'buy';

/** The open orders of the order list, where an order whose payment did not start is paid. */
export const WAITPAY_ORDERS = Routes.ORDERLIST(OrderListQuery.WAITPAY);

/** What is said when the order request got no readable answer: the order may or may not exist. */
export const OUTCOME_UNKNOWN = '订单提交结果未知，请在订单列表中查看';

export interface OrderPreviewDeps extends PaymentApps {
  cart: ShopCartService;
  auth: Pick<AuthService, 'getBalance' | 'addrId' | 'userInfo'>;
  orders: Pick<OrderRepository, 'checkPreview' | 'createOrderAndPay'>;
  promote: Pick<
    PromoteService,
    'getCoupon' | 'orderPromoteList' | 'activeCouponList' | 'countDiscount' | 'discountPromote'
  >;
  payAction: Pick<PayActionService, 'showPayBottomSheet'>;
}

function withDefaults(given: Partial<OrderPreviewDeps>): OrderPreviewDeps {
  return {
    cart: given.cart ?? ShopCartService.to,
    auth: given.auth ?? Registry.find(AuthService),
    orders: given.orders ?? Registry.find(OrderRepository),
    promote: given.promote ?? Registry.find(PromoteService),
    payAction: given.payAction ?? Registry.find(PayActionService),
    alipay: given.alipay ?? Alipay,
    wechat: given.wechat ?? Wechat,
  };
}

const ShortageSheet = lazyOverlay(() => import('@/app/modules/order/view/ShortageSheet.vue'));
const MinimumDialog = lazyOverlay(() => import('@/app/modules/order/view/MinimumAmountDialog.vue'));
const AddressNotice = lazyOverlay(() => import('@/app/modules/order/view/AddressNotice.vue'));

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The order confirmation: turns the cart's selected lines into an order (on copies, so the cart keeps what the
 * backend holds), and submits it with the chosen payment way.
 *
 * No payment is offered until the coupons, the balance and the backend's check have all been fetched, so no
 * order leaves without its shipping fee and shortage check; nor while the order is below the minimum amount.
 */
export class OrderPreviewController {
  private readonly _balance = ref(0);
  private readonly _express = shallowRef<ExpressData>({ expressFeeValue: 0, expressFeeText: '' });
  private readonly _check = shallowRef<OrderCheck>(fallbackCheck());
  private readonly _promoteList = shallowRef<Promote[]>([]);
  private readonly _goodsList = shallowRef<OrderDetailGoodsItemModel[]>([]);
  private readonly _shortageRows = shallowRef<OrderDetailGoodsItemModel[]>([]);
  private readonly _form = shallowRef(new ShopCartSubmitFormModel());
  private readonly _minimum = shallowRef<MinimumShortfall | null>(null);
  private readonly _isRemoveSelectOnSubmit = ref(true);
  readonly status = ref<PreviewStatus>('loading');
  /** Why the order could not be computed, while `status` is "failed". */
  readonly loadError = ref('');
  readonly submitting = ref(false);
  private closed = false;
  /** The idempotency key of the order as computed; a retry of its sending carries the same one. */
  private submissionKey = newSubmissionKey();
  private readonly deps: OrderPreviewDeps;

  constructor(deps: Partial<OrderPreviewDeps> = {}) {
    this.deps = withDefaults(deps);
    const companyId = this.deps.auth.userInfo.companyId ?? 0;
    if (companyId > 0) {
      const stored = Box.read<unknown>(this.flagKey(companyId));
      this.isRemoveSelectOnSubmit = typeof stored === 'boolean' ? stored : true;
    }
  }

  /** Where the order goes: the signed-in user's address. */
  get address(): UserAddressModel | null {
    return this.deps.auth.userInfo.userAddress ?? null;
  }

  private flagKey(companyId = this.deps.auth.userInfo.companyId ?? 0): string {
    return `isRemoveCartSelectOnSubmit-merchantId=${companyId}`;
  }

  get cart(): ShopCartService {
    return this.deps.cart;
  }

  get balance(): number {
    return this._balance.value;
  }

  get express(): ExpressData {
    return this._express.value;
  }

  get check(): OrderCheck {
    return this._check.value;
  }

  get promoteList(): Promote[] {
    return this._promoteList.value;
  }

  /** A copy of the order's lines. */
  get goodsList(): OrderDetailGoodsItemModel[] {
    return [...this._goodsList.value];
  }

  get form(): ShopCartSubmitFormModel {
    return this._form.value;
  }

  get minimum(): MinimumShortfall | null {
    return this._minimum.value;
  }

  get isRemoveSelectOnSubmit(): boolean {
    return this._isRemoveSelectOnSubmit.value;
  }

  set isRemoveSelectOnSubmit(value: boolean) {
    this._isRemoveSelectOnSubmit.value = value;
    void Box.write(this.flagKey(), value);
  }

  /** The order-wide discount the lines show their prices against. */
  get discount(): Promote | null {
    return this.deps.promote.discountPromote;
  }

  /** Whether "立即购买" may open the payment sheet. */
  get payable(): boolean {
    return this.status.value === 'ready' && this._minimum.value === null && !this.closed;
  }

  /** The cart's selected lines, sellable ones first: the cart's own objects. */
  get selectGoodsList(): OrderDetailGoodsItemModel[] {
    const selected = new Set(this.cart.selectList);
    return this.cart.goodsList.filter((l) => selected.has(l.id ?? NaN));
  }

  onInit(): Promise<void> {
    return this.load();
  }

  onReady(): Promise<void> {
    return Promise.resolve();
  }

  onClose(): void {
    this.closed = true;
  }

  /** Fetches what the order needs and computes it again, after a failed fetch. */
  retry(): Promise<void> {
    return this.status.value === 'failed' ? this.load() : Promise.resolve();
  }

  private async load(): Promise<void> {
    this.status.value = 'loading';
    this.loadError.value = '';
    Loading.show();
    this._goodsList.value = this.selectGoodsList.map(copyLine);
    const { promote, auth } = this.deps;
    // The banner says why: the network's or the backend's words, else which step failed.
    let failing = '';
    const step = <T>(what: string, run: () => Promise<T>): Promise<T> => {
      failing = what;
      return run();
    };
    let cartLines: OrderDetailGoodsItemModel[];
    try {
      cartLines = await step('购物车加载失败', () => this.selectedLines());
      this._goodsList.value = cartLines.map(copyLine);
      await step('优惠券加载失败', async () => {
        // A refused list is no list: the order is not priced with coupons that may be gone.
        if (!(await promote.getCoupon())) throw new Error('优惠券加载失败');
      });
      this._balance.value = await step('余额查询失败', () => auth.getBalance());
      this._check.value = await step('订单检查失败', () => this.checkPreview(cartLines));
    } catch (e) {
      Log.l.d('订单预览加载失败', failing, ErrorUtils.errorText(e));
      if (!this.closed) {
        this.loadError.value = ErrorUtils.userText(e, failing || '请稍后重试');
        this.status.value = 'failed';
      }
      Loading.dismiss();
      return;
    }
    if (this.closed) {
      Loading.dismiss();
      return;
    }

    const preview = computeOrderPreview({
      lines: cartLines,
      check: this.check,
      orderPromotes: promote.orderPromoteList,
      coupons: promote.activeCouponList(),
      balance: this.balance,
      addressId: auth.addrId,
      countDiscount: (p, amount, tiers) => promote.countDiscount(p, amount, tiers),
    });
    this._goodsList.value = preview.goodsList;
    this._shortageRows.value = preview.shortageRows;
    this._express.value = preview.express;
    this._form.value = preview.form;
    this._promoteList.value = preview.promoteList;
    this._minimum.value = preview.minimum;
    this.submissionKey = newSubmissionKey();
    this.status.value = 'ready';
    Loading.dismiss();

    // The minimum is decided on the order the user keeps after the shortage sheet: "再选一下" leaves the preview.
    if (preview.shortageRows.length > 0) {
      await wait(1);
      if (this.closed) return;
      const choice = await this.showShortageSheet();
      if (choice !== 'buy' || this.closed) return;
    }
    if (preview.minimum !== null) this.showMinimumDialog(preview.minimum);
  }

  /**
   * The selected lines as the backend holds them: reloads and quantity saves on their way land first, and the
   * whole cart is in (not only its first pages). A selected line the cart no longer has is said, not dropped
   * silently.
   */
  private async selectedLines(): Promise<OrderDetailGoodsItemModel[]> {
    await this.cart.settled();
    if (!this.cart.isComplete) await this.cart.pullRefresh();
    const lines = this.selectGoodsList;
    const missing = new Set(this.cart.selectList).size - lines.length;
    if (missing > 0) Toast.show(`有${missing}件已选商品已不在购物车中，未计入订单`);
    return lines;
  }

  /** The backend's check of the lines with the cart's quantities; a refused check fails the preview. */
  async checkPreview(lines: readonly OrderDetailGoodsItemModel[] = this._goodsList.value): Promise<OrderCheck> {
    const reply = await this.deps.orders.checkPreview(lines.map((l) => l.toOrderDetail));
    if (reply.status !== 0) throw new ApiError(reply);
    return OrderCheck.fromJson(reply.data);
  }

  /** The lines the check found short, each with its shortage and the quantity left. */
  get shortageItems(): OrderDetailGoodsItemModel[] {
    return this._shortageRows.value;
  }

  showShortageSheet(): Promise<ShortageChoice | undefined> {
    return ShortageSheet.open((sheet) =>
      Nav.bottomSheet<ShortageChoice>(
        sheet,
        {
          rows: this.shortageItems,
          discount: this.discount,
          onAgain: () => this.shortageAgain(),
          onBuy: () => this.shortageBuy(),
        },
        { isDismissible: false, enableDrag: false, isScrollControlled: true },
      ),
    );
  }

  /** "再选一下": back to the cart. */
  shortageAgain(): void {
    this.reloadCart();
    Nav.back('again');
    Nav.back();
  }

  /** "确认购买": on with the reduced order. */
  shortageBuy(): void {
    this.reloadCart();
    Nav.back('buy');
  }

  private showMinimumDialog(minimum: MinimumShortfall): void {
    const dtos = PromoteUtils.dtos;
    void MinimumDialog.open((dialog) =>
      Nav.dialog(
        dialog,
        {
          title: `每单最低限额￥${dtos(minimum.leastAmount)}元`,
          text: `当前购买￥${dtos(minimum.amountTotal)}元, 仅差￥${dtos(minimum.difference)}元`,
          // The dialog and the preview close: the user is back at the cart.
          onAdd: () => {
            Nav.back();
            Nav.back();
          },
        },
        { barrierDismissible: false },
      ),
    );
  }

  /** The address test before paying. */
  formValidator(): boolean {
    if (this.form.addressId !== null && this.form.addressId !== undefined) {
      Log.l.d('订单数据', JSON.stringify(this.form.toJson()));
      return true;
    }
    void AddressNotice.open((dialog) =>
      Nav.dialog(dialog, {}, { barrierDismissible: true, barrierColor: 'transparent' }),
    );
    return false;
  }

  /** "立即购买". */
  buy(): void {
    if (!this.payable || !this.formValidator()) return;
    this.deps.payAction.showPayBottomSheet(this.form.amount, (payment) => this.payOrder(payment), {
      balance: this.form.accountAmount,
    });
  }

  /** Creates the order with the chosen way and hands the payment over. A press while one runs is ignored. */
  async payOrder(way: Payment): Promise<void> {
    if (this.submitting.value || !this.payable) return;
    this.submitting.value = true;
    try {
      await this.submit(way);
    } finally {
      this.submitting.value = false;
    }
  }

  private async submit(way: Payment): Promise<void> {
    const form = this.form;
    form.paymentType = way;
    Log.l.d('新建订单待发送数据：', JSON.stringify(form.toJson()));
    const sent = await dispatchPayment(way, () => this.create(form), this.deps, {
      wechatMissing: '无法打开微信 请检查是否安装',
    });
    switch (sent.kind) {
      case 'unavailable':
      case 'refused':
        return;
      case 'unknown':
        return this.outcomeUnknown();
      case 'noLink':
        // The order exists: it is paid from the open orders, where paying does not make another one.
        Toast.show('支付宝支付未能发起，请在待支付订单中完成支付');
        this.leavePreviews();
        void Nav.toNamed(WAITPAY_ORDERS);
        this.clearUpCart();
        this.reloadCart();
        return;
      case 'handedOver':
        this.toWaitPay(sent.reply.orderId, way);
        this.clearUpCart();
        if (way === Payment.ALIPAY) return;
        break;
      case 'answered':
        this.toWaitPay(sent.reply.orderId, way, { amount: form.amount, hasSuccess: sent.reply.hasSuccess });
        break;
    }
    this.cart.selectList = [];
    this.closeSheet();
  }

  /**
   * Sends the order; null when the backend refused it (it said why). An answer that never arrived readable is
   * asked for once more with the same key, which the backend answers with the order if it made one; when that
   * fails too, nobody knows whether the order exists.
   */
  private async create(form: ShopCartSubmitFormModel): Promise<OrderPayResultModel | typeof NO_ANSWER | null> {
    const key = this.submissionKey;
    Loading.show();
    try {
      for (let attempt = 1; ; attempt++) {
        try {
          const reply = await this.deps.orders.createOrderAndPay(form, key);
          // Refused: whatever is tried next is another submission.
          if (reply === null) this.submissionKey = newSubmissionKey();
          return reply;
        } catch (e) {
          if (!(e instanceof OrderOutcomeUnknownError)) {
            FailureNotice.show(e, '提交订单');
            return null;
          }
          Log.l.d('新增订单结果未知', ErrorUtils.errorText(e));
          if (attempt >= 2) return NO_ANSWER;
        }
      }
    } finally {
      Loading.dismiss();
    }
  }

  /**
   * The order may exist, paid or not: never offer the same payment again. The preview closes, the cart shows
   * what the backend holds, and the order list shows whether the order was made.
   */
  private outcomeUnknown(): void {
    Toast.show(OUTCOME_UNKNOWN);
    this.cart.selectList = [];
    this.leavePreviews();
    void Nav.toNamed(Routes.ORDERLIST());
    this.reloadCart();
  }

  private closeSheet(): void {
    if (Nav.isBottomSheetOpen) Nav.back();
  }

  /**
   * Closes the payment sheet and every order preview on top of the cart, this one and any other opened from it:
   * once an order is made, none of them may stay payable.
   */
  private leavePreviews(): void {
    Nav.until((r) => r.kind === 'page' && r.name !== Routes.ORDER_PREVIEW);
  }

  /** The payment sheet and the previews close; the wait page opens over the cart. */
  private toWaitPay(
    orderId: number | null,
    way: Payment,
    opts: { amount?: number | null; hasSuccess?: boolean | null } = {},
  ): void {
    this.leavePreviews();
    void Nav.toNamed(Routes.WAITPAY, {
      arguments: {
        payWay: way,
        orderId,
        orderCode: null,
        amount: opts.amount ?? null,
        hasSuccess: opts.hasSuccess ?? null,
      },
    });
    this.reloadCart();
  }

  /**
   * After an Alipay or WeChat order: what was bought leaves the cart. A line bought whole is deleted; a line the
   * stock cut short keeps the quantity that could not be bought; a line that left the order stays as it was.
   */
  private clearUpCart(): void {
    const cart = this.cart;
    if (!this.isRemoveSelectOnSubmit) {
      cart.selectList = [];
      return;
    }
    const bought = this._goodsList.value;
    const cut = bought.filter((l) => l.shortage > 0);
    if (cut.length > 0) {
      const cutIds = new Set(cut.map((l) => l.id));
      cart.selectList = cart.selectList.filter((id) => !cutIds.has(id));
      for (const l of cut) {
        const form = new AddCartFormItemModel({
          goodsId: l.goodsId,
          number: l.shortage,
          unitId: l.unitId,
          promoteId: l.promoteId,
        });
        cart.update(form).catch((e) => Log.l.d('购物车数量更新失败', ErrorUtils.errorText(e)));
      }
    }
    const whole = bought.filter((l) => l.shortage === 0).map((l) => l.id as number);
    // Bought is bought: should their delete fail, they must not stay selected for another order.
    const boughtIds = new Set(whole);
    cart.selectList = cart.selectList.filter((id) => !boughtIds.has(id));
    cart.clearupList = whole;
    cart.del().catch((e) => Log.l.d('购物车删除失败', ErrorUtils.errorText(e)));
  }

  private reloadCart(): void {
    this.cart.pullRefresh().catch((e) => Log.l.d('购物车刷新失败', ErrorUtils.errorText(e)));
  }
}
