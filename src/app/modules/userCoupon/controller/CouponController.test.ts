/*
 * Checks the coupon rules against a fixed clock, then drives the page's controller with small fake
 * promotion services. A refused reload must leave the page ready with its old list, while a first
 * load that throws must leave it failed.
 */
import { describe, expect, it } from 'vitest';
import { PromoteCoupon } from '@/app/data/models/PromoteCoupon';
import { CouponController } from './CouponController';
import { couponState, couponTitle } from './CouponRules';

/**
 * Noon on 15 June 2026: a bare `2026-06-15` runs to the end of that day and is still usable, while
 * `2026-06-15T11:00:00` ended an hour ago.
 */
const now = new Date(2026, 5, 15, 12);
/**
 * Usable unless overridden, so a row names only the fields that change the outcome.
 */
const coupon = (over: Partial<PromoteCoupon>) =>
  Object.assign(new PromoteCoupon(), { enable: true, used: false, expiredAt: '2026-06-30', ...over });

describe('coupon states and texts', () => {
  it.each([
    [{}, 'usable'],
    [{ used: true }, 'used'],
    [{ enable: false, used: true }, 'expired'],
    [{ expiredAt: '2026-06-14' }, 'expired'],
    // A date alone lasts the whole day.
    [{ expiredAt: '2026-06-15' }, 'usable'],
    [{ expiredAt: '2026-06-15T11:00:00' }, 'expired'],
  ])('%j is %s', (over, state) => expect(couponState(coupon(over), now)).toBe(state));

  it.each([
    [100, 10, '满 100.0 减 10.0'],
    [99.5, 5, '满 99.5 减 5.0'],
  ])('%d off %d reads %s', (fullLimit, amount, text) => expect(couponTitle({ fullLimit, amount })).toBe(text));
});

describe('the coupon page', () => {
  it('keeps the last good list when a reload is refused, and says so', async () => {
    // `getCoupon` reads `service.ok` at each call, so clearing the flag later refuses the reload
    // while `coupons` stays filled.
    const service = { coupons: [coupon({ id: 1 })], ok: true, getCoupon: async () => service.ok };
    const c = new CouponController(service);
    await c.onInit();
    expect([c.status.value, c.couponList.value.length]).toEqual(['ready', 1]);
    service.ok = false;
    await c.pullRefresh();
    expect([c.status.value, c.couponList.value.length, c.refresh.state.refreshFailed]).toEqual(['ready', 1, true]);
  });

  it('a first load that fails offers a retry', async () => {
    const service = {
      coupons: [] as PromoteCoupon[],
      getCoupon: async (): Promise<boolean> => {
        throw new Error('Network Error');
      },
    };
    const c = new CouponController(service);
    await c.onInit();
    expect(c.status.value).toBe('failed');
  });
});
