import { ref, shallowReactive } from 'vue';
import { IndexTab, IndexTabEnum } from '@/app/data/enums/IndexTabEnum';
import { errorText } from '@/app/utils/ErrorText';
import { loadOnce } from '@/platform/loadOnce';
import { Log } from '@/app/utils/Log';

/** A tab screen's controller: its start-up loads the tab and may run again at any time (a re-tap reloads). */
export interface TabController {
  onInit?(): unknown;
  onClose?(): void;
}

/** What the shell reads and writes of the session, the cart, the home banners and the app. */
export interface IndexShellDeps {
  /** The four tab controllers in tab order; a tab whose screen is not built yet has none. */
  tabs: readonly (TabController | null)[];
  /**
   * Build the tab controllers whose code comes after the first screen's, run one after the other: each answers
   * controllers in tab order (null for a tab it does not build), taken as soon as it settles. Each controller
   * starts loading as it is built.
   */
  loadTabs?: readonly (() => Promise<readonly (TabController | null)[]>)[];
  /** The signed-in user's id; 0 or less for a visitor. */
  userId(): number;
  /** Null while the session is known; else what settles once it is (rejecting when it cannot be loaded). */
  whenSessionKnown(): Promise<void> | null;
  /** Tells the user why the session could not be loaded. */
  showFailure(error: unknown): void;
  /** The number of cart lines shown on the cart tab's badge. */
  cartCount(): number;
  /** Whether the home tab has banners (their autoplay follows the home tab only then). */
  homeHasBanners(): boolean;
  setHomeSwiperCanPlay(value: boolean): void;
  /** Asks the backend for the current user, so that an expired session is noticed (or a failed load retried). */
  checkSession(): Promise<unknown>;
  openLogin(): void;
  toast(text: string): void;
  /** Listens to foreground changes; answers the function that stops listening. */
  listenLifecycle(listener: (state: 'resumed' | 'paused') => void): () => void;
  now?(): number;
}

/** Two back presses within this many milliseconds leave the app. */
export const DOUBLE_BACK_MS = 1000;

export class AppIndexController {
  readonly currentTab = ref(IndexTabEnum.home);
  /** Time (ms) of the last back press that did not leave the app. */
  readonly lastPopTime = ref(0);
  private stopLifecycle: (() => void) | null = null;
  private readonly now: () => number;
  private readonly tabs: (TabController | null)[];
  /** How many of `loadTabs` have brought their tabs. */
  private tabLoadsDone = 0;
  private closed = false;

  constructor(private readonly deps: IndexShellDeps) {
    this.now = deps.now ?? Date.now;
    this.lastPopTime.value = this.now();
    // Reactive, so what the shell draws from a tab's controller follows its arrival.
    this.tabs = shallowReactive([...deps.tabs]);
  }

  /**
   * Brings in the tabs not built with the shell, once (the first screen asks once it has shown; a tab's page
   * waits for it). A failed load is tried again at the next call, from the loader that failed; tabs that arrive
   * after the shell closed are closed at once.
   */
  readonly otherTabs: () => Promise<void> = loadOnce(() => this.loadTabs());

  private async loadTabs(): Promise<void> {
    const loaders = this.deps.loadTabs ?? [];
    while (this.tabLoadsDone < loaders.length) {
      const built = await loaders[this.tabLoadsDone]();
      this.tabLoadsDone++;
      built.forEach((tab, i) => {
        if (!tab) return;
        if (this.closed) this.closeTab(tab);
        else this.tabs[i] ??= tab;
      });
    }
  }

  /** Whether the shell's route has gone (a load finishing later must not register into it). */
  get isClosed(): boolean {
    return this.closed;
  }

  onInit(): void {
    this.stopLifecycle = this.deps.listenLifecycle((state) => {
      if (state === 'resumed') this.onResumed();
    });
  }

  /** The tab controllers live exactly as long as the shell. */
  onClose(): void {
    this.stopLifecycle?.();
    this.stopLifecycle = null;
    this.closed = true;
    for (const tab of this.tabs) if (tab) this.closeTab(tab);
  }

  private closeTab(tab: TabController): void {
    try {
      tab.onClose?.();
    } catch (e) {
      Log.l.d('标签页释放失败', errorText(e));
    }
  }

  onResumed(): void {
    this.deps.checkSession().catch((e: unknown) => Log.l.d('前台检查用户失败', errorText(e)));
  }

  /**
   * The tab bar's tap: only a signed-in user switches tabs; a tap on the current tab reloads it. While the
   * session is still on its way (or its load failed and is tried again) the tap waits for it, so a signed-in
   * user is not sent to sign-in for want of it.
   */
  changeTab(tab: IndexTabEnum): void {
    const pending = this.deps.whenSessionKnown();
    if (pending) {
      pending.then(
        () => this.changeTab(tab),
        (e: unknown) => this.deps.showFailure(e),
      );
      return;
    }
    if (this.deps.homeHasBanners()) this.deps.setHomeSwiperCanPlay(tab === IndexTabEnum.home);
    if (this.deps.userId() > 0) {
      if (tab === this.currentTab.value) {
        const controller = this.tabs[IndexTab.index(tab)];
        try {
          void Promise.resolve(controller?.onInit?.()).catch((e: unknown) =>
            Log.l.d('标签页重新加载失败', errorText(e)),
          );
        } catch (e) {
          Log.l.d('标签页重新加载失败', errorText(e));
        }
      } else {
        this.currentTab.value = tab;
      }
      return;
    }
    this.deps.openLogin();
  }

  /** Whether a back press may leave the app: only a second press within a second of the first. */
  checkDoubleReturn(): boolean {
    const now = this.now();
    if (now - this.lastPopTime.value <= DOUBLE_BACK_MS) return true;
    this.lastPopTime.value = now;
    this.deps.toast('再次返回将退出程序');
    return false;
  }

  /**
   * The badge on a bar item: the cart count on the cart item, only while another item is active, and only when
   * there is something to count (a visitor has no cart; an empty cart needs no "0").
   */
  badgeOf(index: number, active: boolean): string | null {
    if (index !== IndexTab.index(IndexTabEnum.shopCart) || active || this.deps.userId() <= 0) return null;
    const count = this.deps.cartCount();
    return count > 0 ? String(count) : null;
  }

  /** The controller of the tab on page `index`; the cart page is drawn from the shell's own. */
  tabOf(index: number): TabController | null {
    return this.tabs[index] ?? null;
  }

  get currentIndex(): number {
    return IndexTab.index(this.currentTab.value);
  }
}
