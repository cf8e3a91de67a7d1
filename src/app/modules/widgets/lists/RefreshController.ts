import { reactive } from 'vue';

export type LoadState = 'idle' | 'loading' | 'failed' | 'noMore';

/**
 * The state of one pull-to-refresh, load-more list, owned by the screen controller that loads the list. The
 * list view starts a refresh or a load; the controller ends it with one of the calls below when its request
 * settles.
 */
export class RefreshController {
  readonly state = reactive({
    refreshing: false,
    /** The last refresh failed (shown until the header closes). */
    refreshFailed: false,
    load: 'idle' as LoadState,
  });

  get isRefresh(): boolean {
    return this.state.refreshing;
  }

  get isLoading(): boolean {
    return this.state.load === 'loading';
  }

  /** Shows the header as if pulled (a refresh started from code). */
  requestRefresh(): void {
    this.state.refreshFailed = false;
    this.state.refreshing = true;
  }

  refreshCompleted(opts: { resetFooterState?: boolean } = {}): void {
    this.state.refreshFailed = false;
    this.state.refreshing = false;
    if (opts.resetFooterState) this.state.load = 'idle';
  }

  refreshFailed(): void {
    this.state.refreshFailed = true;
    this.state.refreshing = false;
  }

  /** A load has started (the list's footer shows its loading text). */
  startLoading(): void {
    this.state.load = 'loading';
  }

  loadComplete(): void {
    this.state.load = 'idle';
  }

  loadFailed(): void {
    this.state.load = 'failed';
  }

  /** Nothing more to load: the footer shows the company footer. */
  loadNoData(): void {
    this.state.load = 'noMore';
  }

  resetNoData(): void {
    if (this.state.load === 'noMore') this.state.load = 'idle';
  }
}
