/*
 * Drives a PagedList against a fake backend that holds every request until the test answers it, so
 * replies can arrive late, out of order or as failures. Each test checks the outcomes, the rows,
 * the footer state and often the pages asked for. A fresh backend of 25 rows and a list with pages
 * of ten are built before each test, after the shared feedback state is reset.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PaginationModel } from '@/app/data/models/PaginationModel';
import { ResultModel } from '@/app/data/models/ResultModel';
import { ApiError } from '@/app/data/repositorys/BaseRepository';
import { feedbackLog, Loading, resetFeedback } from '@/platform/feedback';
import { PagedList } from './PagedList';

/** A backend of `total` numbered rows whose replies the test releases one by one, in any order. */
class Pages {
  /**
   * Page numbers in the order they were requested, recorded before any reply.
   */
  asked: number[] = [];
  private held: { page: number; answer: (fail?: unknown) => void }[] = [];
  constructor(public total: number) {}

  readonly fetch = (p: PaginationModel): Promise<ResultModel<number[]>> => {
    this.asked.push(p.current);
    return new Promise((resolve, reject) => {
      this.held.push({
        page: p.current,
        // The total is read when the request is answered, not when it was made, so a test may
        // change it in between.
        answer: (fail) => {
          if (fail !== undefined) return reject(fail);
          // Page 3 of 25 rows starts at 20 and gets min(10, 5) = 5 rows, 21 to 25. A page past the
          // end would give a negative length, which max turns into 0.
          const from = (p.current - 1) * p.pageSize;
          const rows = Array.from(
            { length: Math.max(0, Math.min(p.pageSize, this.total - from)) },
            (_, i) => from + i + 1,
          );
          resolve(
            new ResultModel(0, rows, {
              pagination: new PaginationModel({ total: this.total, current: p.current, pageSize: p.pageSize }),
            }),
          );
        },
      });
    });
  };

  /** Answers the oldest held request (or the one at `index`), optionally with a failure. */
  async answer(index = 0, fail?: unknown): Promise<void> {
    // Removing the request shifts the later ones down, so after answer(1) the older of two
    // requests is still at index 0.
    const [h] = this.held.splice(index, 1);
    h.answer(fail);
    // A timer turn lets the list's promise continuations, its finally blocks included, run before
    // the test looks at the state.
    await new Promise((r) => setTimeout(r, 0));
  }
}

const network = new Error('Network Error');
const refused = new ApiError(new ResultModel(500, null, { message: '服务器内部错误' }));

let pages: Pages;
let list: PagedList<number>;
beforeEach(() => {
  resetFeedback();
  pages = new Pages(25);
  list = new PagedList(pages.fetch, 10);
});

/**
 * The load is already started when it is passed in, and it requests its page synchronously, so the
 * request is held by the time `answer` looks for it.
 */
async function settled<T>(p: Promise<T>, answer: () => Promise<void>): Promise<T> {
  await answer();
  return p;
}

describe('PagedList', () => {
  it('should load pages of ten up to the total and then say there is no more', async () => {
    expect(await settled(list.reload(), () => pages.answer())).toBe('applied');
    expect(list.refresh.state.load).toBe('idle');
    expect(await settled(list.loadMore(), () => pages.answer())).toBe('applied');
    expect(await settled(list.loadMore(), () => pages.answer())).toBe('applied');
    expect(list.items.value).toHaveLength(25);
    expect(list.refresh.state.load).toBe('noMore');
    // With current at 3, 3 × 10 reaches 25, so this pull ends without a fourth request.
    expect(await list.loadMore()).toBe('end');
    expect(pages.asked).toEqual([1, 2, 3]);
  });

  // A failure leaves pagination at page 1, so the next pull again asks for current + 1 = 2 and
  // appends rows 11 to 20 without a gap.
  it('should give a failed page back, so the next pull asks for the same page again', async () => {
    await settled(list.reload(), () => pages.answer());
    expect(await settled(list.loadMore(), () => pages.answer(0, network))).toBe('failed');
    expect(list.refresh.state.load).toBe('failed');
    expect(list.items.value).toHaveLength(10);
    expect(await settled(list.loadMore(), () => pages.answer())).toBe('applied');
    expect(pages.asked).toEqual([1, 2, 2]);
    expect(list.items.value).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
  });

  // The second reload raises the sequence number, so the first one's reply no longer matches it
  // and is dropped even though it arrives last.
  it('should drop the reply of a reload that a newer reload overtook, whichever comes first', async () => {
    const first = list.reload();
    pages.total = 3;
    const second = list.reload();
    await pages.answer(1); // the newer one lands first
    await pages.answer(0); // the older one lands late
    expect([await first, await second]).toEqual(['dropped', 'applied']);
    expect(list.items.value).toEqual([1, 2, 3]);
    expect(list.refresh.state.load).toBe('noMore');
  });

  // The pull made during the reload returns 'dropped' without a request, hence 1, 2, 1. The footer
  // that the overtaken load-more set to loading is settled by the reload, which finds 10 of 25
  // rows and goes back to idle.
  it('should drop a load-more that a reload started after it, and not start one while a reload runs', async () => {
    await settled(list.reload(), () => pages.answer());
    const more = list.loadMore();
    const reload = list.reload();
    expect(await list.loadMore()).toBe('dropped');
    await pages.answer(1);
    await pages.answer(0);
    expect([await more, await reload]).toEqual(['dropped', 'applied']);
    expect(list.items.value).toHaveLength(10);
    expect(list.refresh.state.load).toBe('idle');
    expect(pages.asked).toEqual([1, 2, 1]);
  });

  // Both calls get the same promise, so page 2 is requested and appended once.
  it('should join a second pull to the load-more under way', async () => {
    await settled(list.reload(), () => pages.answer());
    const a = list.loadMore();
    const b = list.loadMore();
    await pages.answer();
    expect([await a, await b]).toEqual(['applied', 'applied']);
    expect(pages.asked).toEqual([1, 2]);
  });

  // Both failures end the same way for the list and differ in the toast alone: the ApiError adds
  // none here.
  it.each([
    ['a network failure', network, ['网络连接失败，请检查网络后重试']],
    ['a refusal the client base has shown', refused, []],
  ])('should end the overlay and offer a retry after %s of the first page', async (_, failure, toasts) => {
    expect(await settled(list.reload({ overlay: true }), () => pages.answer(0, failure))).toBe('failed');
    expect(Loading.isShow).toBe(false);
    expect(list.failed.value).toBe(true);
    expect(feedbackLog.filter((f) => f.kind === 'toast').map((f) => (f as { text: string }).text)).toEqual(toasts);
    expect(await settled(list.reload(), () => pages.answer())).toBe('applied');
    expect(list.failed.value).toBe(false);
  });

  // `failed` is set when there are no rows to show; with ten on screen it stays false.
  it('should keep the rows shown when a later reload fails', async () => {
    await settled(list.reload(), () => pages.answer());
    expect(await settled(list.reload(), () => pages.answer(0, network))).toBe('failed');
    expect(list.items.value).toHaveLength(10);
    expect(list.failed.value).toBe(false);
  });

  // The second reload takes over the overlay, so the end of the first must not dismiss it. Both
  // answers use index 0 because the first one removes its request.
  it('should leave the overlay to the newest load that showed it', async () => {
    const first = list.reload({ overlay: true });
    const second = list.reload({ overlay: true });
    await pages.answer(0);
    expect(Loading.isShow).toBe(true);
    await pages.answer(0);
    await Promise.all([first, second]);
    expect(Loading.isShow).toBe(false);
  });
});
