import { ref, shallowRef } from 'vue';
import { PaginationModel } from '@/app/data/models/PaginationModel';
import type { ResultModel } from '@/app/data/models/ResultModel';
import { FailureNotice } from '@/app/utils/FailureNotice';
import { Loading } from '@/platform/feedback';
import { RefreshController } from './RefreshController';

/**
 * What became of a load: its page was shown, it failed (what was shown stays), a newer load overtook it (its
 * reply was dropped), or there was nothing more to load.
 */
export type LoadOutcome = 'applied' | 'failed' | 'dropped' | 'end';

export type PageFetch<T> = (page: PaginationModel) => Promise<ResultModel<T[]>>;

/**
 * A list loaded page by page, as the screens' pull-to-refresh, load-more lists are: page 1 replaces the rows,
 * later pages append, and the list is complete once current × pageSize reaches the total.
 *
 * Replies are applied only when no newer load was started since: a reload overtakes every load under way, and a
 * load-more waits for nothing but is dropped when a reload started after it. The paging moves on only with a
 * reply, so a failed load-more gives its page back and the next pull asks for it again. Every load ends the
 * footer state and the loading overlay it started, whatever its reply.
 */
export class PagedList<T> {
  readonly items = shallowRef<readonly T[]>([]);
  /** The last first-page load failed while there were no rows to show: the list offers to load again. */
  readonly failed = ref(false);
  /** A first page has been shown: from then on an empty list is really empty. */
  readonly loaded = ref(false);
  readonly refresh: RefreshController;
  pagination: PaginationModel;
  private seq = 0;
  private reloading = 0;
  private moreInFlight: Promise<LoadOutcome> | null = null;
  private overlaySeq = 0;

  constructor(
    private readonly fetchPage: PageFetch<T>,
    readonly pageSize = 10,
    refresh: RefreshController = new RefreshController(),
  ) {
    this.refresh = refresh;
    this.pagination = new PaginationModel({ total: 0, current: 1, pageSize });
  }

  /** Everything there is has been loaded. */
  get complete(): boolean {
    const p = this.pagination;
    return p.current * p.pageSize >= p.total;
  }

  /** Page 1 in place of the rows. `notice` names what failed, for the message a failure shows. */
  async reload(opts: { overlay?: boolean; notice?: string } = {}): Promise<LoadOutcome> {
    const seq = ++this.seq;
    this.reloading = seq;
    if (opts.overlay) this.showOverlay(seq);
    try {
      const reply = await this.fetchPage(new PaginationModel({ total: 0, current: 1, pageSize: this.pageSize }));
      if (seq !== this.seq) return 'dropped';
      const rows = reply.data ?? [];
      this.items.value = rows;
      this.pagination =
        reply.pagination ?? new PaginationModel({ total: rows.length, current: 1, pageSize: this.pageSize });
      this.failed.value = false;
      this.loaded.value = true;
      this.settleFooter();
      return 'applied';
    } catch (e) {
      if (seq !== this.seq) return 'dropped';
      this.failed.value = this.items.value.length === 0;
      // A footer left loading by an overtaken load-more must not stay so.
      if (this.refresh.isLoading) this.refresh.loadComplete();
      FailureNotice.show(e, opts.notice);
      return 'failed';
    } finally {
      if (this.reloading === seq) this.reloading = 0;
      this.endOverlay(seq);
    }
  }

  /** The next page after the rows, unless the list is complete; a second pull while one is under way joins it. */
  loadMore(opts: { notice?: string } = {}): Promise<LoadOutcome> {
    if (this.reloading !== 0) {
      // The rows are about to be replaced; the reload decides what the footer shows.
      return Promise.resolve('dropped');
    }
    if (this.complete) {
      this.refresh.loadNoData();
      return Promise.resolve('end');
    }
    this.moreInFlight ??= this.fetchMore(opts.notice).finally(() => (this.moreInFlight = null));
    return this.moreInFlight;
  }

  private async fetchMore(notice: string | undefined): Promise<LoadOutcome> {
    const seq = ++this.seq;
    const p = this.pagination;
    if (!this.refresh.isLoading) this.refresh.startLoading();
    try {
      const reply = await this.fetchPage(
        new PaginationModel({ total: p.total, current: p.current + 1, pageSize: p.pageSize }),
      );
      if (seq !== this.seq) return 'dropped';
      this.items.value = [...this.items.value, ...(reply.data ?? [])];
      if (reply.pagination) this.pagination = reply.pagination;
      else this.pagination = new PaginationModel({ total: p.total, current: p.current + 1, pageSize: p.pageSize });
      this.settleFooter();
      return 'applied';
    } catch (e) {
      if (seq !== this.seq) return 'dropped';
      this.refresh.loadFailed();
      FailureNotice.show(e, notice);
      return 'failed';
    }
  }

  /** Forgets the rows and the paging (nothing is in flight any more). */
  clear(): void {
    this.seq++;
    this.reloading = 0;
    this.items.value = [];
    this.failed.value = false;
    this.loaded.value = false;
    this.pagination = new PaginationModel({ total: 0, current: 1, pageSize: this.pageSize });
    this.refresh.loadComplete();
  }

  private settleFooter(): void {
    if (this.complete) this.refresh.loadNoData();
    else this.refresh.loadComplete();
  }

  private showOverlay(seq: number): void {
    this.overlaySeq = seq;
    Loading.show();
  }

  private endOverlay(seq: number): void {
    if (this.overlaySeq !== seq) return;
    this.overlaySeq = 0;
    Loading.dismiss();
  }
}
