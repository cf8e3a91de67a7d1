import { ref, shallowRef } from 'vue';
import { PaginationModel } from '@/app/data/models/PaginationModel';
import type { UserAccountRecord } from '@/app/data/models/UserAccountRecord';
import { UserRepository } from '@/app/data/repositorys/UserRepository';
import { DateTimeUtils } from '@/app/utils/DateTimeUtils';
import { ErrorUtils } from '@/app/utils/ErrorUtils';
import { Log } from '@/app/utils/Log';
import { RefreshController } from '@/app/modules/widgets/lists/RefreshController';
import { Registry } from '@/platform/registry';

export type BalanceStatus = 'loading' | 'ready' | 'failed';

/** Where every query starts: the first day records were kept. */
export const RECORDS_SINCE = new Date(2023, 0, 1);

/**
 * The current merchant's balance records, ten a page, from 2023-01-01 to the day the page opened. The paging
 * record moves only with a page that arrived: a failed page is asked for again by the next pull-up.
 */
export class UserBalanceController {
  readonly refresh = new RefreshController();
  readonly list = shallowRef<UserAccountRecord[]>([]);
  /** The first page: still on its way, in, or failed (the page then offers to try again). */
  readonly status = ref<BalanceStatus>('loading');
  pagination = new PaginationModel({ total: 0, current: 1, pageSize: 10 });
  readonly startDate = RECORDS_SINCE;
  readonly endDate: Date;
  private readonly repository: Pick<UserRepository, 'queryAccountRecord'>;
  private seq = 0;

  constructor(
    repository: Pick<UserRepository, 'queryAccountRecord'> = Registry.find(UserRepository),
    now = new Date(),
  ) {
    this.repository = repository;
    this.endDate = now;
  }

  get complete(): boolean {
    const p = this.pagination;
    return p.current * p.pageSize >= p.total;
  }

  onInit(): void {
    void this.onRefresh();
  }

  async onRefresh(): Promise<void> {
    if (this.list.value.length === 0) this.status.value = 'loading';
    const ok = await this.onQuery(1);
    if (ok) {
      this.status.value = 'ready';
      this.refresh.refreshCompleted({ resetFooterState: true });
      if (this.complete) this.refresh.loadNoData();
    } else {
      if (this.list.value.length === 0) this.status.value = 'failed';
      this.refresh.refreshFailed();
    }
  }

  async onLoading(): Promise<void> {
    if (this.complete) {
      this.refresh.loadNoData();
      return;
    }
    const ok = await this.onQuery(this.pagination.current + 1);
    if (!ok) this.refresh.loadFailed();
    else if (this.complete) this.refresh.loadNoData();
    else this.refresh.loadComplete();
  }

  /** Loads one page; answers whether it arrived and was taken (a newer request overtakes an older one). */
  async onQuery(page: number): Promise<boolean> {
    const seq = ++this.seq;
    const query = {
      current: String(page),
      pageSize: String(this.pagination.pageSize),
      startTime: DateTimeUtils.toDate(this.startDate),
      endTime: DateTimeUtils.toDate(this.endDate),
    };
    let reply;
    try {
      reply = await this.repository.queryAccountRecord(query);
    } catch (e) {
      Log.l.d('余额记录加载失败', ErrorUtils.errorText(e));
      return false;
    }
    if (seq !== this.seq || reply.status !== 0) return false;
    const records = reply.data ?? [];
    this.list.value = page === 1 ? records : [...this.list.value, ...records];
    this.pagination =
      reply.pagination ??
      new PaginationModel({ total: this.list.value.length, current: page, pageSize: this.pagination.pageSize });
    return true;
  }
}
