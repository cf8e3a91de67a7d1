/*
 * Drives a ShopCartController through a real ShopCartService whose repository is an in-memory
 * backend, so each expectation covers the controller and the service together. A fresh world is
 * built before each test and kept in module-level variables; makeController wires a controller to
 * them. Tests change a quantity or call an action, move the fake clock, then compare the cart, the
 * backend's request log and the recorded toasts. Because the first pull happens during setup,
 * tests that count reloads compare with a number taken beforehand. Advancing the clock by 0 lets
 * timers that are due and promise continuations run before the next assertion.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import type { AddCartFormItemModel } from '@/app/data/models/AddCartFormItemModel';
import { OrderDetailGoodsItemModel } from '@/app/data/models/OrderDetailGoodsItemModel';
import { PaginationModel } from '@/app/data/models/PaginationModel';
import { ResultModel } from '@/app/data/models/ResultModel';
import type { CartRepository } from '@/app/data/repositorys/CartRepository';
import type { AuthService } from '@/app/data/services/AuthService';
import { ShopCartService } from '@/app/data/services/ShopCartService';
import { MERCHANT_EVENT, MessageBus } from '@/app/utils/MessageBus';
import type { LifecycleState } from '@/platform/appLifecycle';
import { NETWORK_FAILED, RequestFailure } from '@/app/data/providers/RequestFailure';
import { feedbackLog, resetFeedback } from '@/platform/feedback';
import { Box } from '@/platform/store';
import { SAVE_DELAY_MS, ShopCartController } from './ShopCartController';

/**
 * A line as the backend stores it. A missing inventory is answered as 100, so a test needs to give
 * one only when it wants a line that can't be sold, with inventory 0.
 */
interface Row {
  id: number;
  number: number;
  inventory?: number;
}

/** The backend's cart: it keeps quantities, answers pages, and can hold or refuse saves. */
class FakeCartBackend {
  rows: Row[] = [];
  /**
   * Filled when a save arrives, before it is held, refused or failed, so an entry proves that a
   * request was sent and not that the quantity was stored. The time comes from the fake clock.
   */
  posts: { goodsId: number | null; number: number; at: number }[] = [];
  /**
   * The page number of each list request in order; its length serves the tests as a reload
   * counter.
   */
  pages: number[] = [];
  /** Saves of a quantity above this are refused. */
  maxNumber = Infinity;
  /** While set, each save waits until the test answers it. */
  hold = false;
  /**
   * Saves waiting for an answer, oldest first. One queue serves all lines, so the order of sending
   * decides which line is answered next.
   */
  private held: { resolve: () => void; reject: (e: Error) => void }[] = [];
  /** The backend takes a save but its answer is lost. */
  loseAnswers = false;
  /** Deletes fail on the way, before the backend acts. */
  deletesFail = false;
  /**
   * Counted over all lines together. A peak of 1 therefore shows one-at-a-time saving only in a
   * test that changes a single line.
   */
  inFlight = 0;
  maxInFlight = 0;

  readonly repo = {
    list: async (p: PaginationModel) => {
      this.pages.push(p.current);
      // Pages start at 1: page 2 of size 40 gives 40, so the slice covers indexes 40 to 79 and is
      // simply shorter when fewer rows are left.
      const from = (p.current - 1) * p.pageSize;
      // New models are built for each answer, so changing a line on screen doesn't touch the
      // stored row. The goods id is ten times the line id, which is how add finds the row again.
      const page = this.rows.slice(from, from + p.pageSize).map((r) =>
        OrderDetailGoodsItemModel.fromJson({
          id: r.id,
          goodsId: r.id * 10,
          unitId: 1,
          promoteId: 0,
          price: 10,
          number: r.number,
          inventory: r.inventory ?? 100,
        }),
      );
      const pagination = new PaginationModel({ total: this.rows.length, current: p.current, pageSize: p.pageSize });
      return new ResultModel(0, page, { pagination });
    },
    // The order of the steps gives each failure its meaning: a timed-out or refused save leaves
    // before the row is written, while a lost answer throws after the write.
    add: async (form: AddCartFormItemModel) => {
      this.posts.push({ goodsId: form.goodsId, number: form.number, at: Date.now() });
      this.inFlight++;
      this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
      try {
        // A rejection leaves through the finally block, so the in-flight count drops but the row
        // keeps its old quantity.
        if (this.hold) await new Promise<void>((resolve, reject) => this.held.push({ resolve, reject }));
      } finally {
        this.inFlight--;
      }
      // A refusal is a normal answer with another code, not an exception, so it takes a different
      // path through the controller than a network failure.
      if (form.number > this.maxNumber) return new ResultModel(400, null, { message: '库存不足' });
      const row = this.rows.find((r) => r.id * 10 === form.goodsId);
      if (row) row.number = form.number;
      if (this.loseAnswers) throw new Error('Network Error');
      return new ResultModel(0);
    },
    del: async (ids: readonly number[]) => {
      // Thrown before the rows are filtered, so a failed delete leaves the backend's cart as it
      // was.
      if (this.deletesFail) throw new Error('Network Error');
      this.rows = this.rows.filter((r) => !ids.includes(r.id));
      return true;
    },
  };

  answerNext(): void {
    // Does nothing when no save is held. Resolving only queues the rest of add, so the caller has
    // to let promises run before looking at the result.
    this.held.shift()?.resolve();
  }

  /** The answer of the oldest held save never comes: the request fails (a time-out), the backend did not act. */
  failNext(): void {
    this.held.shift()?.reject(new Error('timeout of 120000ms exceeded'));
  }
}

let backend: FakeCartBackend;
let cart: ShopCartService;
let companyId: number;
let bus: MessageBus;
let lifecycle: Set<(s: LifecycleState) => void>;
let toasts: string[];
let loading: string[];
let session: Promise<void>;
let nav: { previousRoute: string; back: Mock<() => void>; toNamed: Mock<(name: string) => Promise<unknown>> };

/**
 * The merchant id and the session promise are read through closures at call time, so a test may
 * replace them after building the controller. The cart, bus and nav objects are taken once, which
 * is why tests change nav's properties instead of assigning a new object.
 */
function makeController(startsWithSession = false): ShopCartController {
  return new ShopCartController({
    startsWithSession,
    cart,
    promote: { discountPromote: null },
    companyId: () => companyId,
    bus,
    // Returning a function that removes the listener makes the set's size the number of
    // controllers still listening.
    listenLifecycle: (l) => {
      lifecycle.add(l);
      return () => lifecycle.delete(l);
    },
    nav,
    toastSuccess: (t) => toasts.push(t),
    loading: { show: () => loading.push('show'), dismiss: () => loading.push('dismiss') },
    sessionLoaded: () => session,
    hideKeyboard: () => undefined,
  });
}

/**
 * Looks the line up on each call, so a check made after a reload reads what the cart holds by then
 * and not a model kept from before.
 */
const lineOf = (id: number) => cart.getById(id)!;
/**
 * Reads the app-wide feedback log, where failure notices land. Success toasts go through the
 * injected toastSuccess into the separate toasts list.
 */
const toldTexts = () => feedbackLog.filter((f) => f.kind === 'toast').map((f) => (f as { text: string }).text);
const SAVE_FAILED = '数量保存失败，请检查网络后重试';
const DELETE_FAILED = '删除失败，请检查网络后重试';

beforeEach(async () => {
  // Comes first so that setup and test share one fake clock, which also supplies Date.now() for
  // the send times.
  vi.useFakeTimers();
  Box.useMemory();
  MessageBus.reset();
  // Taken after the reset, so the bus handed to controllers is the one left by it and listeners of
  // an earlier test can't answer.
  bus = MessageBus.instance;
  backend = new FakeCartBackend();
  backend.rows = [
    { id: 1, number: 1 },
    { id: 2, number: 1 },
  ];
  companyId = 101;
  const auth = {
    // A getter, so the service sees a merchant id that a test changes later.
    get userInfo() {
      return { companyId };
    },
  } as unknown as AuthService;
  cart = new ShopCartService(backend.repo as unknown as CartRepository, auth);
  // Fills the cart with both lines before the test body runs, since lineOf needs them there.
  await cart.pullRefresh();
  lifecycle = new Set();
  toasts = [];
  resetFeedback();
  loading = [];
  session = Promise.resolve();
  nav = {
    previousRoute: '',
    back: vi.fn<() => void>(),
    toNamed: vi.fn(async (_name: string): Promise<unknown> => undefined),
  };
});

// The clock is what needs putting back: spies sit on backend.repo, which is built anew for each
// test.
afterEach(() => {
  vi.useRealTimers();
});

describe('saving quantities', () => {
  it('sends one save with the last quantity, the quiet time after the last of quick changes', async () => {
    const c = makeController();
    const start = Date.now();
    c.currentGoodsOnChange(2, lineOf(1));
    await vi.advanceTimersByTimeAsync(50);
    c.currentGoodsOnChange(3, lineOf(1));
    await vi.advanceTimersByTimeAsync(50);
    c.currentGoodsOnChange(4, lineOf(1));
    expect(c.currentId.value).toBe(1);
    // The changes fall at 0, 50 and 100 ms and each restarts the 200 ms timer. The save is thus
    // due at 300 ms, and this step stops at 299.
    await vi.advanceTimersByTimeAsync(SAVE_DELAY_MS - 1);
    expect(backend.posts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(backend.posts).toEqual([{ goodsId: 10, number: 4, at: start + 100 + SAVE_DELAY_MS }]);
    await vi.advanceTimersByTimeAsync(0);
    expect(c.currentId.value).toBe(0);
  });

  it('never has two saves of one line on their way, and drops a save overtaken while it waited', async () => {
    const c = makeController();
    backend.hold = true;
    c.currentGoodsOnChange(3, lineOf(1));
    await vi.advanceTimersByTimeAsync(SAVE_DELAY_MS);
    expect(backend.posts.map((p) => p.number)).toEqual([3]);
    // Saved after the quiet time, but the 3 is still on its way: 4 waits, and 5 overtakes it.
    c.currentGoodsOnChange(4, lineOf(1));
    await vi.advanceTimersByTimeAsync(SAVE_DELAY_MS);
    c.currentGoodsOnChange(5, lineOf(1));
    await vi.advanceTimersByTimeAsync(SAVE_DELAY_MS);
    expect(backend.posts.map((p) => p.number)).toEqual([3]);
    // The changes carry numbers 1, 2 and 3. Once the 3 is answered, the job for quantity 4 finds
    // that the newest change is number 3, not its own 2, and returns without sending; the job
    // behind it then sends 5.
    backend.answerNext();
    await vi.advanceTimersByTimeAsync(0);
    expect(backend.posts.map((p) => p.number)).toEqual([3, 5]);
    // The finished save wasn't for the newest change, so the line still counts as busy.
    expect(c.currentId.value).toBe(1);
    backend.answerNext();
    await vi.advanceTimersByTimeAsync(0);
    expect(backend.maxInFlight).toBe(1);
    expect(c.currentId.value).toBe(0);
    expect(backend.rows[0].number).toBe(5);
  });

  it('saves different lines independently and keeps each line its own busy marker', async () => {
    const c = makeController();
    backend.hold = true;
    c.currentGoodsOnChange(2, lineOf(1));
    await vi.advanceTimersByTimeAsync(100);
    c.currentGoodsOnChange(2, lineOf(2));
    await vi.advanceTimersByTimeAsync(100);
    expect(backend.posts.map((p) => p.goodsId)).toEqual([10]);
    await vi.advanceTimersByTimeAsync(100);
    expect(backend.posts.map((p) => p.goodsId)).toEqual([10, 20]);
    expect(c.currentId.value).toBe(2);
    backend.answerNext();
    await vi.advanceTimersByTimeAsync(0);
    // Line 1's answer does not end line 2's marker.
    expect(c.currentId.value).toBe(2);
    backend.answerNext();
    await vi.advanceTimersByTimeAsync(0);
    expect(c.currentId.value).toBe(0);
  });

  it('a save that fails says so, shows the quantity the backend holds at once and drops the changes made after it', async () => {
    const c = makeController();
    backend.hold = true;
    // A stalled save of 2, and quick presses up to 4 behind it.
    c.currentGoodsOnChange(2, lineOf(1));
    await vi.advanceTimersByTimeAsync(SAVE_DELAY_MS);
    c.currentGoodsOnChange(3, lineOf(1));
    c.currentGoodsOnChange(4, lineOf(1));
    // This lets the timer for 4 fire, so that save is already queued behind the stalled one and
    // clearing timers can't stop it. It is dropped because the failure forgets the line's newest
    // change number, which the queued job compares with its own.
    await vi.advanceTimersByTimeAsync(SAVE_DELAY_MS);
    expect(lineOf(1).number).toBe(4);
    backend.failNext();
    await vi.advanceTimersByTimeAsync(0);
    expect(toldTexts()).toEqual([SAVE_FAILED]);
    expect(lineOf(1).number).toBe(1);
    // Leaves ample time for a late save to appear; the log must still hold just the 2.
    await vi.advanceTimersByTimeAsync(SAVE_DELAY_MS * 3);
    expect(backend.posts.map((p) => p.number)).toEqual([2]);
    expect([lineOf(1).number, backend.rows[0].number, c.currentId.value]).toEqual([1, 1, 0]);
  });

  it('a save whose answer was lost shows, once the reload is in, what the backend did', async () => {
    const c = makeController();
    backend.loseAnswers = true;
    c.currentGoodsOnChange(3, lineOf(1));
    await vi.advanceTimersByTimeAsync(SAVE_DELAY_MS);
    await vi.advanceTimersByTimeAsync(0);
    // The failure first puts the line back to 1 and then starts a reload. Only after that reload
    // does the 3 the backend stored reach the screen.
    await cart.settled();
    expect(toldTexts()).toEqual([SAVE_FAILED]);
    expect([lineOf(1).number, backend.rows[0].number]).toEqual([3, 3]);
  });

  it('a reload that lands while a change waits shows the chosen quantity, not the old one', async () => {
    const c = makeController();
    c.currentGoodsOnChange(5, lineOf(2));
    // The quiet time hasn't passed, so the backend still answers 1. The quantity held by the
    // change has to win over that answer.
    await cart.pullRefresh();
    expect(lineOf(2).number).toBe(5);
    await vi.advanceTimersByTimeAsync(SAVE_DELAY_MS);
    await cart.settled();
    await vi.advanceTimersByTimeAsync(0);
    expect([lineOf(2).number, backend.rows[1].number]).toEqual([5, 5]);
  });

  it('checkout sends what waits, waits for the saves and opens the preview only when they went through', async () => {
    // Checkout returns at once when nothing is selected, so the lines are selected first.
    cart.onAllSelect(true);
    const c = makeController();
    backend.hold = true;
    c.currentGoodsOnChange(3, lineOf(1));
    // Not awaited: the call can't finish until the held save is answered further down.
    const first = c.checkout();
    await vi.advanceTimersByTimeAsync(0);
    // Sent at once, not after the quiet time; a second tap meanwhile does nothing.
    expect(backend.posts.map((p) => p.number)).toEqual([3]);
    void c.checkout();
    expect(nav.toNamed).not.toHaveBeenCalled();
    backend.answerNext();
    await first;
    expect(nav.toNamed.mock.calls).toEqual([['/order/preview']]);
    // A single pair, because the second tap returned before it reached the loading indicator.
    expect(loading).toEqual(['show', 'dismiss']);

    nav.toNamed.mockClear();
    c.currentGoodsOnChange(4, lineOf(1));
    const second = c.checkout();
    await vi.advanceTimersByTimeAsync(0);
    // The failure raises the count of failed saves above the value noted when the wait began, so
    // checkout ends without opening the preview. The line returns to 3, the quantity accepted in
    // the first half.
    backend.failNext();
    await second;
    expect(nav.toNamed).not.toHaveBeenCalled();
    expect(lineOf(1).number).toBe(3);
  });

  it('puts a refused quantity back to what the backend holds', async () => {
    const c = makeController();
    backend.maxNumber = 50;
    // 80 is above the limit of 50, so the backend refuses it and its row stays at 1. The screen
    // shows 80 until that answer arrives.
    c.currentGoodsOnChange(80, lineOf(1));
    expect(lineOf(1).number).toBe(80);
    const pagesBefore = backend.pages.length;
    await vi.advanceTimersByTimeAsync(SAVE_DELAY_MS);
    await vi.advanceTimersByTimeAsync(0);
    expect(backend.pages.length).toBeGreaterThan(pagesBefore);
    expect(lineOf(1).number).toBe(1);
    expect(c.currentId.value).toBe(0);
  });
});

describe('failures the user must hear of', () => {
  const offline = () => new RequestFailure('network', NETWORK_FAILED, false);
  const told = () => feedbackLog.filter((f) => f.kind === 'toast').map((f) => (f as { text: string }).text);
  beforeEach(() => resetFeedback());

  it('a save without a reply says so and shows what the backend holds', async () => {
    const c = makeController();
    // Replaces a single call, so the fake's own add doesn't run and the row keeps its 1; later
    // calls reach the fake again.
    const add = vi.spyOn(backend.repo, 'add').mockRejectedValueOnce(offline());
    c.currentGoodsOnChange(5, lineOf(1));
    await vi.advanceTimersByTimeAsync(SAVE_DELAY_MS);
    await vi.advanceTimersByTimeAsync(0);
    expect(add).toHaveBeenCalledOnce();
    expect(told()).toEqual(['数量保存失败，请检查网络后重试']);
    expect(lineOf(1).number).toBe(1);
  });

  it.each([
    ['one line', (c: ShopCartController) => c.deleteLine(1)],
    [
      'the clear-up marks',
      (c: ShopCartController) => {
        cart.clearupSwitch();
        // Assigning to clearupAdd marks the line, in the same way as the controller's
        // clearUpItemSelect does.
        cart.clearupAdd = 1;
        return c.removeClearup();
      },
    ],
  ])('a delete of %s without a reply says so and keeps the lines', async (_n, remove) => {
    const c = makeController();
    vi.spyOn(backend.repo, 'del').mockRejectedValueOnce(offline());
    await remove(c);
    await vi.advanceTimersByTimeAsync(0);
    expect(told()).toEqual(['删除失败，请检查网络后重试']);
    expect(cart.goodsList.map((l) => l.id)).toEqual([1, 2]);
  });

  it('a first load that fails is a failed state with "重试", not an empty cart', async () => {
    // Drops the lines loaded during setup; otherwise they would hide the difference between a
    // failed load and an empty cart.
    cart.clear();
    vi.spyOn(backend.repo, 'list').mockRejectedValueOnce(offline());
    const c = makeController();
    c.onInit();
    await vi.advanceTimersByTimeAsync(0);
    expect(c.loadError.value).toBe(NETWORK_FAILED);
    // Can be awaited directly, as it skips the start timer that onInit goes through.
    await c.retry();
    expect(c.loadError.value).toBeNull();
    expect(cart.goodsList.map((l) => l.id)).toEqual([1, 2]);
    // The list container's own failure text covers a failed pull; the state clears with the next success.
    vi.spyOn(backend.repo, 'list').mockRejectedValueOnce(offline());
    await c.pullRefresh();
    expect(c.loadError.value).toBe(NETWORK_FAILED);
    await c.pullRefresh();
    expect(c.loadError.value).toBeNull();
  });
});

describe('deleting', () => {
  it('a delete lost on the way says so and keeps the line and its tick; a deleted line leaves the selection', async () => {
    cart.onAllSelect(true);
    const c = makeController();
    backend.deletesFail = true;
    await c.deleteLine(1);
    expect(toldTexts()).toEqual([DELETE_FAILED]);
    expect([cart.goodsList.map((l) => l.id), cart.selectList]).toEqual([
      [1, 2],
      [1, 2],
    ]);
    backend.deletesFail = false;
    await c.deleteLine(1);
    // Still the one text from the first attempt: a delete that succeeds adds no notice.
    expect(toldTexts()).toEqual([DELETE_FAILED]);
    expect([cart.goodsList.map((l) => l.id), cart.selectList]).toEqual([[2], [2]]);
  });
});

describe('start-up, events and release', () => {
  it('selects the lines only once the session has loaded at a cold start', async () => {
    // The promise executor runs synchronously, so loaded is assigned before anything calls it.
    let loaded!: () => void;
    session = new Promise((r) => (loaded = r));
    companyId = 0;
    cart.clear();
    const c = makeController();
    c.onInit();
    // Long enough for the start timer to fire, yet the load stops at the session promise and
    // selects nothing.
    await vi.advanceTimersByTimeAsync(10);
    expect(cart.selectList).toEqual([]);
    // Set before the session is released, because the reload that follows must already find a
    // merchant.
    companyId = 101;
    loaded();
    await vi.advanceTimersByTimeAsync(0);
    await cart.settled();
    await vi.advanceTimersByTimeAsync(0);
    expect(cart.selectList).toEqual([1, 2]);
    expect(cart.selectCount).toBe(2);
  });

  it('selects every sellable line at start, replacing the stored selection', async () => {
    backend.rows.push({ id: 3, number: 1, inventory: 0 });
    // A stored selection that differs from the expected one, so the final checks prove it was
    // overwritten and not merely kept.
    await Box.write('shopCartSelectList-merchantId=101', [2]);
    const c = makeController();
    c.onInit();
    await vi.advanceTimersByTimeAsync(0);
    expect(cart.selectList).toEqual([1, 2]);
    expect(Box.read('shopCartSelectList-merchantId=101')).toEqual([1, 2]);
  });

  it('the cart tab starting with the session shows the cart it loaded; a cart page and a re-tap reload', async () => {
    const before = backend.pages.length;
    const tab = makeController(true);
    tab.onInit();
    await vi.advanceTimersByTimeAsync(0);
    expect(backend.pages.length - before).toBe(0);
    expect(cart.selectList).toEqual([1, 2]);
    // The tab has started once by now, so this call counts as a re-tap and asks the backend,
    // unlike the first.
    tab.onInit();
    await vi.advanceTimersByTimeAsync(0);
    expect(backend.pages.length - before).toBe(1);
    // A cart page opened later: the cart may have changed by other ways (an order bought again).
    makeController().onInit();
    await vi.advanceTimersByTimeAsync(0);
    expect(backend.pages.length - before).toBe(2);
  });

  it('reloads once per merchant switch however often the tab re-ran its start-up', async () => {
    const c = makeController();
    // Three starts in one tick leave a single load, as each clears the start timer before it. The
    // bus listener is removed before it is added again, and the lifecycle listener is added only
    // if there is none.
    c.onInit();
    c.onInit();
    c.onInit();
    await vi.advanceTimersByTimeAsync(0);
    const before = backend.pages.length;
    bus.emit(MERCHANT_EVENT);
    await vi.advanceTimersByTimeAsync(0);
    expect(backend.pages.length - before).toBe(1);
    expect(lifecycle.size).toBe(1);
  });

  it('stops listening when released, and sends a quantity still waiting for its quiet time', async () => {
    const c = makeController();
    c.onInit();
    await vi.advanceTimersByTimeAsync(0);
    c.currentGoodsOnChange(7, lineOf(2));
    // The waiting timer is cancelled and its save run at once. The save goes on after the release,
    // so leaving the page doesn't lose the 7.
    c.onClose();
    await vi.advanceTimersByTimeAsync(0);
    expect(backend.posts.map((p) => [p.goodsId, p.number])).toEqual([[20, 7]]);
    const before = backend.pages.length;
    bus.emit(MERCHANT_EVENT);
    await vi.advanceTimersByTimeAsync(SAVE_DELAY_MS);
    expect(lifecycle.size).toBe(0);
    // Only the reload that followed the save itself.
    expect(backend.pages.length - before).toBeLessThanOrEqual(1);
    const after = backend.pages.length;
    bus.emit(MERCHANT_EVENT);
    await vi.advanceTimersByTimeAsync(0);
    expect(backend.pages.length).toBe(after);
  });

  it('ends clear-up mode in the background, keeping the marks, and reloads with a toast on return', async () => {
    const c = makeController();
    c.onInit();
    await vi.advanceTimersByTimeAsync(0);
    cart.clearupSwitch();
    c.clearUpItemSelect(true, 2);
    for (const l of lifecycle) l('paused');
    expect(cart.isClearup).toBe(false);
    expect(cart.clearupList).toEqual([2]);
    const before = backend.pages.length;
    // States other than paused are treated as a return, which reloads with the success toast. The
    // load at start shows none, hence the single entry expected below.
    for (const l of lifecycle) l('resumed');
    await vi.advanceTimersByTimeAsync(0);
    expect(backend.pages.length).toBeGreaterThan(before);
    expect(toasts).toEqual(['刷新成功']);
  });
});

describe('lists and navigation', () => {
  it('a pull without a current merchant asks nothing, shows nothing and ends the pull', async () => {
    companyId = 0;
    const c = makeController();
    // Puts the list into the refreshing state first, so the last check shows that the early return
    // ends it.
    c.refreshController.requestRefresh();
    const before = backend.pages.length;
    await c.pullRefresh();
    expect(backend.pages.length).toBe(before);
    expect(toasts).toEqual([]);
    expect(c.refreshController.isRefresh).toBe(false);
  });

  it.each([
    { total: 40, pages: [], noMore: true },
    { total: 41, pages: [2], noMore: false },
  ])('load-more with page 1 of 40 lines and a total of $total', async ({ total, pages, noMore }) => {
    const c = makeController();
    // Set by hand to place the cart on page 1. 1 × 40 reaches a total of 40, so no request is
    // made; with 41 it falls short and page 2 is asked for, holding the one row left.
    cart.pagination = new PaginationModel({ total, current: 1, pageSize: 40 });
    backend.rows = Array.from({ length: total }, (_, i) => ({ id: i + 1, number: 1 }));
    backend.pages = [];
    await c.upLoading();
    expect(backend.pages).toEqual(pages);
    expect(c.refreshController.state.load === 'noMore').toBe(noMore);
  });

  it.each([
    { previous: '/goods/12&goods&null&null&null', back: true, opened: null },
    { previous: '/goods', back: true, opened: null },
    { previous: '', back: false, opened: '/goods/10&shopCart&3&1&0' },
    { previous: '/index', back: false, opened: '/goods/10&shopCart&3&1&0' },
    { previous: '/userCollection', back: false, opened: null },
  ])('a tap on a line with "$previous" under the cart', ({ previous, back, opened }) => {
    const c = makeController();
    nav.previousRoute = previous;
    // The quantity becomes part of the route: goods 10, quantity 3, unit 1 and promotion 0 give
    // "/goods/10&shopCart&3&1&0". A previous route that matches neither rule, such as
    // "/userCollection", leads nowhere.
    lineOf(1).number = 3;
    c.toGoodsDetail(lineOf(1));
    expect(nav.back).toHaveBeenCalledTimes(back ? 1 : 0);
    expect(nav.toNamed.mock.calls.map((a) => a[0])).toEqual(opened ? [opened] : []);
  });
});
