import { ref } from 'vue';
import type { AddCartFormItemModel } from '@/app/data/models/AddCartFormItemModel';
import type { OrderDetailGoodsItemModel } from '@/app/data/models/OrderDetailGoodsItemModel';
import type { Promote } from '@/app/data/models/Promote';
import { AuthService } from '@/app/data/services/AuthService';
import { PromoteService } from '@/app/data/services/PromoteService';
import { ShopCartService } from '@/app/data/services/ShopCartService';
import { Routes } from '@/app/routes/AppRoutes';
import { ErrorUtils } from '@/app/utils/ErrorUtils';
import { FailureNotice } from '@/app/utils/FailureNotice';
import { Log } from '@/app/utils/Log';
import { MERCHANT_EVENT, MessageBus } from '@/app/utils/MessageBus';
import { AppLifecycle, type LifecycleState } from '@/platform/appLifecycle';
import { Loading, Toast } from '@/platform/feedback';
import { KeyboardVisibility } from '@/platform/keyboard';
import { Nav } from '@/platform/nav';
import { Registry } from '@/platform/registry';
import { RefreshController } from '@/app/modules/widgets/lists/RefreshController';

const CART_LOAD_FAILED = '购物车加载失败，请稍后重试';

/** Quiet time after the last quantity change of a line before it is saved. */
export const SAVE_DELAY_MS = 200;

type Timer = ReturnType<typeof setTimeout>;

/** What the controller needs of the app; tests hand in their own. */
export interface ShopCartControllerDeps {
  cart: ShopCartService;
  promote: Pick<PromoteService, 'discountPromote'>;
  /** The current merchant's id (below 1: none). */
  companyId: () => number;
  bus: Pick<MessageBus, 'on' | 'off'>;
  listenLifecycle: (listener: (state: LifecycleState) => void) => () => void;
  nav: { readonly previousRoute: string; back(): void; toNamed(name: string): Promise<unknown> };
  toastSuccess: (text: string) => void;
  loading: { show(): void; dismiss(): void };
  /** Settles once the session's first load at start-up is over. */
  sessionLoaded: () => Promise<void>;
  hideKeyboard: () => void;
  /**
   * The tab shell's cart tab, built while the app starts: its first start is served by the cart the session's
   * start-up loaded. A cart page opened later always reloads (the cart may have changed by other ways).
   */
  startsWithSession: boolean;
}

/** The app's own objects for whatever `given` leaves out; the registry is asked only for those. */
function withDefaults(given: Partial<ShopCartControllerDeps>): ShopCartControllerDeps {
  return {
    cart: given.cart ?? ShopCartService.to,
    promote: given.promote ?? Registry.find(PromoteService),
    companyId:
      given.companyId ??
      (() => {
        const auth = Registry.find(AuthService);
        return () => auth.userInfo.companyId ?? 0;
      })(),
    bus: given.bus ?? MessageBus.instance,
    listenLifecycle: given.listenLifecycle ?? ((l) => AppLifecycle.listen(l)),
    nav: given.nav ?? Nav,
    toastSuccess: given.toastSuccess ?? ((text) => Toast.success(text)),
    loading: given.loading ?? Loading,
    sessionLoaded: given.sessionLoaded ?? (() => Registry.find(AuthService).initialLoad),
    hideKeyboard: given.hideKeyboard ?? (() => KeyboardVisibility.hide()),
    startsWithSession: given.startsWithSession ?? false,
  };
}

/**
 * The cart screen's own state over the long-lived cart service: which line is being saved, the pull-to-refresh
 * list, and one save timer per line. Each cart page (and the tab shell) holds its own controller; a controller
 * stops listening to the merchant event and to the app's lifecycle when its page is released.
 *
 * Saves of one line go out one after another: a newer change of a line replaces its scheduled save, and a save
 * that was overtaken while it waited for the line's previous save is dropped. A save that is refused or fails
 * puts the line back to the quantity the backend last said at once (dropping the changes made on top of it),
 * says so when the client base has not, and reloads the cart; checkout waits for the saves.
 */
export class ShopCartController {
  /** The line whose quantity change is waiting or being saved; 0 = none. */
  readonly currentId = ref(0);
  readonly refreshController = new RefreshController();
  /** Why the last load of the lines failed, or null: an empty cart is then not known to be empty. */
  readonly loadError = ref<string | null>(null);
  private readonly timers = new Map<number, { timer: Timer; run: () => void }>();
  /** The save of each line that is on its way, so the next one waits for it. */
  private readonly inFlight = new Map<number, Promise<void>>();
  /** The number of the newest change of each line. */
  private readonly newest = new Map<number, number>();
  private changeSeq = 0;
  /** Saves that were refused or failed, so checkout can tell whether its wait ended well. */
  private failedSaves = 0;
  private checkingOut = false;
  private startTimer: Timer | null = null;
  private started = false;
  private stopLifecycle: (() => void) | null = null;
  private readonly deps: ShopCartControllerDeps;

  private readonly onMerchant = () => {
    this.cart.pullRefresh().catch((e) => Log.l.d('切换终端后刷新购物车失败', ErrorUtils.errorText(e)));
  };

  private readonly onLifecycle = (state: LifecycleState) => {
    if (state === 'paused') this.onPaused();
    else this.onResumed();
  };

  constructor(deps: Partial<ShopCartControllerDeps> = {}) {
    this.deps = withDefaults(deps);
  }

  get cart(): ShopCartService {
    return this.deps.cart;
  }

  /** The order-wide discount the lines show their prices against. */
  get discount(): Promote | null {
    return this.deps.promote.discountPromote;
  }

  /** Start, and again on a repeated tap of the cart tab: reload, select every sellable line, listen. */
  onInit(): void {
    this.stopLifecycle ??= this.deps.listenLifecycle(this.onLifecycle);
    if (this.startTimer !== null) clearTimeout(this.startTimer);
    // The cart tab's first start comes with the session's, whose cart load serves it; a re-tap reloads.
    const reload = this.started || !this.deps.startsWithSession;
    this.started = true;
    this.startTimer = setTimeout(() => {
      this.startTimer = null;
      void this.loadAndSelectAll(reload);
    }, 0);
    // One registration per controller, also when the login page has dropped the merchant listeners meanwhile.
    this.deps.bus.off(MERCHANT_EVENT, this.onMerchant);
    this.deps.bus.on(MERCHANT_EVENT, this.onMerchant);
  }

  /** After the session is in (at a cold start it may still be loading), so the lines to select are there. */
  private async loadAndSelectAll(reload: boolean): Promise<void> {
    try {
      await this.deps.sessionLoaded();
      await (reload ? this.cart.pullRefresh() : this.cart.loaded());
      this.loadError.value = null;
      this.cart.onAllSelect(true);
    } catch (e) {
      Log.l.d('购物车加载失败', ErrorUtils.errorText(e));
      this.loadError.value = ErrorUtils.userText(e, CART_LOAD_FAILED);
    }
  }

  /** The failed state's "重试". */
  retry(): Promise<void> {
    return this.loadAndSelectAll(true);
  }

  /** The page is released: no more events reach it, and a quantity still waiting for its quiet time is sent now. */
  onClose(): void {
    this.stopLifecycle?.();
    this.stopLifecycle = null;
    this.deps.bus.off(MERCHANT_EVENT, this.onMerchant);
    if (this.startTimer !== null) clearTimeout(this.startTimer);
    this.startTimer = null;
    for (const [id, pending] of [...this.timers]) {
      clearTimeout(pending.timer);
      this.timers.delete(id);
      pending.run();
    }
  }

  /** Reloads every page; without a current merchant only a silent reload (`showCoast` false) asks the backend. */
  async pullRefresh({ showCoast = true }: { showCoast?: boolean } = {}): Promise<void> {
    if (this.deps.companyId() <= 0 && showCoast) {
      this.refreshController.refreshCompleted();
      return;
    }
    try {
      await this.cart.pullRefresh();
    } catch (e) {
      // The client base has shown the backend's message; a failure it leaves silent shows in the list.
      Log.l.d('购物车刷新失败', ErrorUtils.errorText(e));
      this.loadError.value = ErrorUtils.userText(e, CART_LOAD_FAILED);
      this.refreshController.refreshFailed();
      return;
    }
    this.loadError.value = null;
    this.refreshController.refreshCompleted();
    if (showCoast) this.deps.toastSuccess('刷新成功');
  }

  async upLoading(): Promise<void> {
    const p = this.cart.pagination;
    if (p.current * p.pageSize >= p.total) {
      this.refreshController.loadNoData();
      return;
    }
    try {
      await this.cart.uploading();
    } catch (e) {
      Log.l.d('购物车加载更多失败', ErrorUtils.errorText(e));
      this.refreshController.loadFailed();
      return;
    }
    this.refreshController.loadComplete();
  }

  /** The line's stepper committed `value`. */
  currentGoodsOnChange(value: number, line: OrderDetailGoodsItemModel): void {
    line.number = value;
    const id = line.id ?? 0;
    this.cart.hold(id, value);
    this.currentId.value = id;
    this.sendChange(id, line.form);
  }

  /** Schedules the save of a line's quantity after the quiet time, in place of the line's scheduled one. */
  sendChange(id: number, form: AddCartFormItemModel): Promise<void> {
    const scheduled = this.timers.get(id);
    if (scheduled) clearTimeout(scheduled.timer);
    const seq = ++this.changeSeq;
    this.newest.set(id, seq);
    const run = () => void this.save(id, form, seq);
    this.timers.set(id, {
      run,
      timer: setTimeout(() => {
        this.timers.delete(id);
        run();
      }, SAVE_DELAY_MS),
    });
    return Promise.resolve();
  }

  private async save(id: number, form: AddCartFormItemModel, seq: number): Promise<void> {
    const before = this.inFlight.get(id) ?? Promise.resolve();
    const job = before.then(async () => {
      // A newer change of the line came while the previous save was on its way: that one carries the quantity.
      // (A failure before it dropped them all.)
      if (this.newest.get(id) !== seq) return;
      let outcome: 'saved' | 'refused' | 'failed';
      try {
        outcome = (await this.cart.update(form)) ? 'saved' : 'refused';
      } catch (e) {
        Log.l.d('保存购物车数量失败', ErrorUtils.errorText(e));
        FailureNotice.show(e, '数量保存');
        outcome = 'failed';
      }
      if (outcome !== 'saved') this.saveFailed(id);
    });
    this.inFlight.set(id, job);
    await job;
    if (this.inFlight.get(id) === job) this.inFlight.delete(id);
    const settled = this.newest.get(id) === seq && !this.timers.has(id);
    if (settled) {
      this.newest.delete(id);
      // The reload after the save shows the saved quantity; until it is in, the chosen one stays.
      this.cart
        .settled()
        .then(() => {
          if (!this.newest.has(id)) this.cart.release(id);
        })
        .catch(() => undefined);
    }
    // The marker belongs to the line it marks: another line's save does not end it.
    if (!this.newest.has(id) && this.currentId.value === id) this.currentId.value = 0;
  }

  /**
   * The quantity the backend holds is not the one on screen: the line shows the backend's again at once, the
   * changes made on top of the failed one are dropped, and the cart reloads to learn what the backend did.
   */
  private saveFailed(id: number): void {
    this.failedSaves++;
    const scheduled = this.timers.get(id);
    if (scheduled) clearTimeout(scheduled.timer);
    this.timers.delete(id);
    this.newest.delete(id);
    this.cart.restoreNumber(id);
    this.cart.pullRefresh().catch((e) => Log.l.d('购物车刷新失败', ErrorUtils.errorText(e)));
  }

  /** Sends the changes still waiting for their quiet time and waits for every save; true when all went through. */
  async saved(): Promise<boolean> {
    const failed = this.failedSaves;
    for (const [id, pending] of [...this.timers]) {
      clearTimeout(pending.timer);
      this.timers.delete(id);
      pending.run();
    }
    while (this.inFlight.size > 0) await Promise.all([...this.inFlight.values()]);
    return this.failedSaves === failed;
  }

  /**
   * "结 算": once the quantities on screen are the ones the backend holds (pending saves sent and answered, the
   * cart reloaded), the order preview opens; a save that failed keeps the user on the cart, told why.
   */
  async checkout(): Promise<void> {
    if (this.checkingOut || this.cart.selectList.length === 0) return;
    this.checkingOut = true;
    const waiting = this.timers.size > 0 || this.inFlight.size > 0;
    if (waiting) this.deps.loading.show();
    try {
      const ok = await this.saved();
      await this.cart.settled();
      if (!ok || this.cart.selectList.length === 0) return;
      void this.deps.nav.toNamed(Routes.ORDER_PREVIEW);
    } finally {
      if (waiting) this.deps.loading.dismiss();
      this.checkingOut = false;
    }
  }

  /**
   * A line's delete action. The cart reloads whatever happens (the service sees to it); a delete that got no
   * answer while the line is still there is told.
   */
  async deleteLine(id: number): Promise<void> {
    try {
      await this.cart.deleteOne(id);
    } catch (e) {
      FailureNotice.show(e, '删除');
    }
  }

  /** Clear-up mode's delete of the marked lines; a failure keeps the marks, so the user can try again. */
  async removeClearup(): Promise<void> {
    try {
      await this.cart.del();
    } catch (e) {
      FailureNotice.show(e, '删除');
    }
  }

  itemOnSelect(selected: boolean, id: number): void {
    if (selected) this.cart.selectAdd = id;
    else this.cart.selectRemove = id;
  }

  clearUpItemSelect(selected: boolean, id: number): void {
    if (selected) this.cart.clearupAdd = id;
    else this.cart.clearupRemove = id;
  }

  /** A cart opened from the goods list or a goods detail goes back to it; the cart of the tab shell opens the goods. */
  toGoodsDetail(line: OrderDetailGoodsItemModel): void {
    const previous = this.deps.nav.previousRoute;
    if (previous.includes('/goods')) {
      this.deps.nav.back();
      return;
    }
    if (previous === '' || previous.includes('/index')) {
      const name = Routes.GOODSDETAIL(line.goodsId ?? -1, 'shopCart', {
        num: line.number,
        promoteId: line.promoteId,
        unitId: line.unitId,
      });
      void this.deps.nav.toNamed(name);
    }
  }

  closeKeyboard(): void {
    this.deps.hideKeyboard();
  }

  /** The app left the foreground: clear-up mode ends, the marks stay. */
  onPaused(): void {
    this.cart.clearUpClose();
  }

  onResumed(): void {
    void this.pullRefresh({ showCoast: true });
  }
}
