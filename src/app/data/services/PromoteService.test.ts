import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PromoteCoupon } from '@/app/data/models/PromoteCoupon';
import { ResultModel } from '@/app/data/models/ResultModel';
import type { PromoteRepository } from '@/app/data/repositorys/PromoteRepository';
import { LOGIN_EVENT, MERCHANT_EVENT, MessageBus } from '@/app/utils/MessageBus';
import { Nav } from '@/platform/nav';
import { AuthService } from './AuthService';
import { PROMOTE_REFRESH_MS, PromoteService } from './PromoteService';
import { allRequestLines, boot, passwordLogin, promotesLoaded, useStand } from '@test/app/ServiceTestKit';

const PROMOTES = 'GET /base/promote/v3.2';
const COUPONS = 'GET /user/promote/promoteCoupon';
/**
 * Looked up at each call, because a lookup while the module loads would run before any `boot`.
 */
const promoteService = () => PromoteService.to;
const couponIds = () => promoteService().coupons.map((c) => c.id);

describe('against the stand-in backend', () => {
  const stand = useStand();
  // Keeps just the two promotion requests, so sign-in and other traffic does not disturb the exact
  // comparisons.
  const loads = async () => (await allRequestLines(stand.backend)).filter((l) => l === PROMOTES || l === COUPONS);

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('loads promotions and coupons at start and again every 600 s', async () => {
    // Must come before `boot`, since the service creates its interval on start. Only the interval
    // functions are faked; other timers stay real, so that requests to the backend can finish.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await boot(stand);
    await promotesLoaded();
    expect(await loads()).toEqual([PROMOTES, COUPONS]);
    await stand.backend.mark();

    // At 599,999 ms nothing may have been asked; the one millisecond after it completes the
    // 600,000 and fires the interval.
    vi.advanceTimersByTime(PROMOTE_REFRESH_MS - 1);
    expect(await loads()).toEqual([]);
    vi.advanceTimersByTime(1);
    await vi.waitFor(async () => expect(await loads()).toEqual([PROMOTES, COUPONS]));
    await stand.backend.mark();
    vi.advanceTimersByTime(PROMOTE_REFRESH_MS);
    await vi.waitFor(async () => expect(await loads()).toEqual([PROMOTES, COUPONS]));
  });

  it('reloads the coupons after a sign-in and a merchant switch, and empties them at sign-out', async () => {
    await boot(stand);
    await promotesLoaded();
    expect(promoteService().coupons).toEqual([]);
    // The login page drops every merchant listener when it opens.
    MessageBus.instance.clearEvent();
    await passwordLogin(stand, '13800000001');
    await vi.waitFor(() => expect(couponIds()).toHaveLength(5));
    // The reply is sorted by amount, and the sort is stable, so the three coupons of 10 stay in
    // the order they were sent.
    expect(promoteService().coupons.map((c) => c.amount)).toEqual([30, 20, 10, 10, 10]);
    // Only the unused, enabled and unexpired ones count.
    expect(
      promoteService()
        .activeCouponList()
        .map((c) => c.id),
    ).toEqual([2, 3, 5]);

    await AuthService.to.switchMerchant(106);
    // Marked after the switch and before the event, so the single coupon request seen below
    // belongs to the event. Promotions are not asked for again on a merchant switch.
    await stand.backend.mark();
    // Reaches the service because the sign-in registered its merchant listener again after
    // `clearEvent` had dropped it.
    MessageBus.instance.emit(MERCHANT_EVENT);
    // The old merchant's coupons go at once; the new one has none.
    expect(couponIds()).toEqual([]);
    await vi.waitFor(async () => expect(await loads()).toEqual([COUPONS]));
    expect(couponIds()).toEqual([]);

    await AuthService.to.switchMerchant(101);
    MessageBus.instance.emit(MERCHANT_EVENT);
    await vi.waitFor(() => expect(couponIds()).toHaveLength(5));
    // Navigation is stubbed, as only the coupon list matters here.
    vi.spyOn(Nav, 'offAllNamed').mockResolvedValue(undefined);
    await AuthService.to.logout(false);
    expect(promoteService().coupons).toEqual([]);
  });
});

// ---------------------------------------------------------------------------------------------------------------

function coupon(id: number, amount: number): PromoteCoupon {
  return Object.assign(new PromoteCoupon(), {
    id,
    amount,
    fullLimit: 0,
    enable: true,
    used: false,
    expiredAt: '2099-01-01',
  });
}

describe('coupon replies', () => {
  // The service takes `MessageBus.instance` when it is constructed, so the reset has to come
  // before each new service; listeners of earlier ones then stay out of the case.
  beforeEach(() => MessageBus.reset());

  it('keeps the reply to the latest request, whatever order replies arrive in', async () => {
    // Holds one resolver per request. `getCoupon` calls the repository before its first await, so
    // both entries exist as soon as the two calls return.
    const replies: ((list: PromoteCoupon[]) => void)[] = [];
    const repo = {
      couponList: () =>
        new Promise<ResultModel<PromoteCoupon[]>>((resolve) =>
          replies.push((list) => resolve(new ResultModel(0, list))),
        ),
    } as unknown as PromoteRepository;
    const s = new PromoteService(repo);
    const first = s.getCoupon();
    const second = s.getCoupon();
    replies[1]([coupon(2, 5)]);
    // The first request carries number 1 while the counter stands at 2, so its late reply is
    // dropped. Its promise still settles, by following the latest load.
    replies[0]([coupon(1, 50)]);
    await Promise.all([first, second]);
    expect(s.coupons.map((c) => c.id)).toEqual([2]);
  });

  it('drops a reply that arrives after the sign-out', async () => {
    let reply!: (list: PromoteCoupon[]) => void;
    const repo = {
      couponList: () =>
        new Promise<ResultModel<PromoteCoupon[]>>((resolve) => (reply = (list) => resolve(new ResultModel(0, list)))),
    } as unknown as PromoteRepository;
    const s = new PromoteService(repo);
    const load = s.getCoupon();
    // Clearing raises the request counter from 1 to 2, which makes the pending reply outdated
    // without cancelling the request.
    s.clearCoupons();
    reply([coupon(1, 50)]);
    await load;
    expect(s.coupons).toEqual([]);
  });

  it('sorts by whole hundredths, larger first, and keeps the last good list on a refusal', async () => {
    let next: ResultModel<PromoteCoupon[]> = new ResultModel(0, [coupon(1, 5), coupon(2, 20), coupon(3, 10.5)]);
    const repo = { couponList: async () => next } as unknown as PromoteRepository;
    const s = new PromoteService(repo);
    await s.getCoupon();
    expect(s.coupons.map((c) => c.amount)).toEqual([20, 10.5, 5]);
    // 10.001 and 10.009 both truncate to 1000 hundredths and count as equal, so they keep the
    // order of the reply; 11 becomes 1100 and moves to the front.
    next = new ResultModel(0, [coupon(1, 10.001), coupon(2, 10.009), coupon(3, 11)]);
    await s.getCoupon();
    expect(s.coupons[0].amount).toBe(11);
    expect(s.coupons.slice(1).map((c) => Math.trunc(c.amount * 100))).toEqual([1000, 1000]);
    next = new ResultModel<PromoteCoupon[]>(500, null);
    // False tells the caller that the list in place is not from this reply; the next check shows
    // the earlier list untouched, order included.
    expect(await s.getCoupon()).toBe(false);
    expect(s.coupons.map((c) => c.amount)).toEqual([11, 10.001, 10.009]);
  });

  it('reloads promotions and coupons on "LOGIN_EVENT"', async () => {
    const repo = {
      promoteList: vi.fn(async () => new ResultModel(0, [])),
      couponList: vi.fn(async () => new ResultModel(0, [])),
    };
    const s = new PromoteService(repo as unknown as PromoteRepository);
    s.onInit();
    MessageBus.instance.emit(LOGIN_EVENT);
    // Once from `onInit` and once from the event. No waiting is needed, because both loads call
    // the repository synchronously.
    expect(repo.promoteList).toHaveBeenCalledTimes(2);
    expect(repo.couponList).toHaveBeenCalledTimes(2);
    // Stops the real 600 s interval and removes the listeners, which would otherwise outlive the
    // case.
    s.onClose();
  });
});
