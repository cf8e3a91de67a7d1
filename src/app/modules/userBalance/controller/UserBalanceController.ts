import { computed, ref } from 'vue';
import type { PaginationModel } from '@/app/data/models/PaginationModel';
import type { UserAccountRecord } from '@/app/data/models/UserAccountRecord';
import { ApiError } from '@/app/data/repositorys/BaseRepository';
import { UserRepository } from '@/app/data/repositorys/UserRepository';
import { DateTimeUtils } from '@/app/utils/DateTimeUtils';
import { PagedList } from '@/app/modules/widgets/lists/PagedList';
import { Registry } from '@/platform/registry';

export type BalanceStatus = 'loading' | 'ready' | 'failed';

/** Where every query starts: the first day records were kept. */
export const RECORDS_SINCE = new Date(2023, 0, 1);
const NOTICE = '余额记录加载';

/**
 * The current merchant's balance records, ten a page, from 2023-01-01 to the day the page opened. The paging
 * moves only with a page that arrived: a failed page is asked for again by the next pull-up.
 */
export class UserBalanceController {
  readonly paged: PagedList<UserAccountRecord>;
  readonly startDate = RECORDS_SINCE;
  readonly endDate: Date;
  private readonly loaded = ref(false);
  private readonly repository: Pick<UserRepository, 'queryAccountRecord'>;
  /** The first page: still on its way, in, or failed (the page then offers to try again). */
  readonly status = computed<BalanceStatus>(() =>
    this.paged.failed.value ? 'failed' : this.loaded.value ? 'ready' : 'loading',
  );

  constructor(
    repository: Pick<UserRepository, 'queryAccountRecord'> = Registry.find(UserRepository),
    now = new Date(),
  ) {
    this.repository = repository;
    this.endDate = now;
    this.paged = new PagedList((page) => this.fetch(page), 10);
  }

  get refresh() {
    return this.paged.refresh;
  }

  get list() {
    return this.paged.items;
  }

  get pagination(): PaginationModel {
    return this.paged.pagination;
  }

  onInit(): void {
    void this.onRefresh();
  }

  async onRefresh(): Promise<void> {
    const outcome = await this.paged.reload({ notice: NOTICE });
    if (outcome === 'applied') {
      this.loaded.value = true;
      this.refresh.refreshCompleted();
    } else if (outcome === 'failed') this.refresh.refreshFailed();
  }

  async onLoading(): Promise<void> {
    await this.paged.loadMore({ notice: NOTICE });
  }

  /** A refusal was shown by the client base; it still fails the page, so the paging stays. */
  private async fetch(page: PaginationModel) {
    const reply = await this.repository.queryAccountRecord({
      current: String(page.current),
      pageSize: String(page.pageSize),
      startTime: DateTimeUtils.toDate(this.startDate),
      endTime: DateTimeUtils.toDate(this.endDate),
    });
    if (reply.status !== 0) throw new ApiError(reply);
    return reply;
  }
}
