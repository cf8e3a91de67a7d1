/*
 * Exercises the login and merchant guards, the same checks for a tap outside navigation, and the
 * route observer against a fake guard context. Each test installs its context through session() or
 * setGuardContext() before calling the code, which reads user, merchant and pending session from
 * it at call time. Navigation is replaced by a recorder, while the loading overlay and the
 * feedback log are module state that the tests read directly. Since recorder and feedback outlive
 * a single test, hooks empty them wherever leftovers would disturb the next one.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest';

const navCalls: string[] = [];
// Vitest hoists this call above the imports, yet navCalls may stay an ordinary const: the factory
// only builds the arrow function, and navCalls is read when toNamed runs inside a test.
vi.mock('@/platform/nav', () => ({
  Nav: { toNamed: (name: string) => (navCalls.push(name), Promise.resolve(undefined)) },
}));

import { MW_LoginCheck, MW_MerchantCheck, AuthCheckUtils } from './RouteMiddlewares';
import { AppRouteObserver } from './AppRouteObserver';
import { setGuardContext } from './GuardContext';
import { NETWORK_FAILED, RequestFailure } from '@/app/data/providers/RequestFailure';
import { feedbackLog, Loading, resetFeedback } from '@/platform/feedback';
import type { NavRoute } from '@/platform/nav';

/**
 * An id of 0 means "none": the guards ask for userId > 0 and companyId < 1. The swiper starts as
 * null rather than false, so a test can tell a banner that was left alone from one that was
 * stopped. By default the session counts as known.
 */
function session(userId: number, companyId: number, keyword = '', pending: () => Promise<void> | null = () => null) {
  const state = { swiper: null as boolean | null, prompts: 0, resets: 0 };
  setGuardContext({
    userId: () => userId,
    companyId: () => companyId,
    whenSessionKnown: pending,
    setHomeSwiperCanPlay: (v) => (state.swiper = v),
    showMerchantPrompt: () => state.prompts++,
    goodsFilterKeyword: () => keyword,
    resetGoodsFilter: () => {
      state.resets++;
    },
  });
  return state;
}

const route = (name: string, isActive = true) => ({ name, isActive }) as NavRoute;

describe('route guards', () => {
  beforeEach(() => {
    navCalls.length = 0;
    resetFeedback();
  });

  it('sends a visitor to "/login" and leaves the banner alone', () => {
    const s = session(0, 0);
    expect(MW_LoginCheck.redirect('/order')).toBe('/login');
    expect(s.swiper).toBeNull();
  });

  it('lets a signed-in user through and stops the banner unless the route is the tab shell', () => {
    const s = session(7, 3);
    expect(MW_LoginCheck.redirect('/goods/filter')).toBeNull();
    expect(s.swiper).toBe(false);
    // A second session gives a fresh swiper; the first one already holds false and could not show
    // that "/index?x=1", which starts with "/index", leaves the banner alone.
    const t = session(7, 3);
    expect(MW_LoginCheck.redirect('/index?x=1')).toBeNull();
    expect(t.swiper).toBeNull();
  });

  it('dismisses a loading overlay that is showing', () => {
    session(0, 0);
    // The overlay goes down before the user is judged, so a visitor who is turned away loses it as
    // well.
    Loading.show();
    MW_LoginCheck.redirect('/shopCart');
    expect(Loading.isShow).toBe(false);
  });

  // The visitor has no merchant either but is not prompted, because the guard asks for a signed-in
  // user first. Whatever the row, redirect answers null: this guard prompts and never diverts.
  it.each([
    ['visitor', 0, 0, 0],
    ['user with a merchant', 7, 3, 0],
    ['user without a merchant', 7, 0, 1],
  ])('merchant guard for a %s opens the route and prompts %i time(s)', (_who, uid, cid, prompts) => {
    const s = session(uid, cid);
    expect(MW_MerchantCheck.redirect('/shopCart')).toBeNull();
    expect(s.prompts).toBe(prompts);
  });
});

describe('AuthCheckUtils.check', () => {
  beforeEach(() => (navCalls.length = 0));

  it('opens the login page with the current route as its return target for a visitor', () => {
    const s = session(0, 0);
    AuthCheckUtils.check('/goods?a=1');
    // The route is encoded as one query value ("/" as %2F, "?" as %3F, "=" as %3D), so its own
    // query cannot mix with that of the login page.
    expect(navCalls).toEqual(['/login?then=%2Fgoods%3Fa%3D1']);
    expect(s.prompts).toBe(0);
  });

  it('shows the merchant prompt and stays for a user without a merchant', () => {
    const s = session(7, 0);
    AuthCheckUtils.check('/goods');
    expect(navCalls).toEqual([]);
    expect(s.prompts).toBe(1);
  });
});

describe('a session still on its way', () => {
  beforeEach(() => {
    navCalls.length = 0;
    resetFeedback();
  });

  it('makes both guards wait for it, with the spinner up meanwhile', async () => {
    // The promise executor runs synchronously, so arrive is set before its first use; the "!"
    // tells the type checker what it cannot work out.
    let arrive!: () => void;
    const arrived = new Promise<void>((r) => (arrive = r));
    session(0, 0, '', () => arrived);
    const waits = [MW_LoginCheck.settle!('/shopCart'), MW_MerchantCheck.settle!('/shopCart')];
    expect(waits.every((w) => w instanceof Promise)).toBe(true);
    expect(Loading.isShow).toBe(true);
    arrive();
    await Promise.all(waits);
    expect(Loading.isShow).toBe(false);
  });

  // A null from whenSessionKnown returns before Loading.show(), so no spinner flashes up for a
  // known session.
  it('lets the guards decide at once when it is known', () => {
    session(7, 3);
    expect(MW_LoginCheck.settle!('/shopCart')).toBeNull();
    expect(Loading.isShow).toBe(false);
  });

  it('is waited for by the hidden-price check, which then judges the user it brought', async () => {
    let userId = 0;
    // The callback clears pending together with setting the user, because check() calls itself
    // again after the wait: a promise handed out for ever would keep it waiting for ever. The
    // second pass sees user 7 with merchant 3 and neither prompts nor navigates.
    let pending: Promise<void> | null = Promise.resolve().then(() => {
      userId = 7;
      pending = null;
    });
    setGuardContext({ userId: () => userId, companyId: () => 3, whenSessionKnown: () => pending });
    AuthCheckUtils.check('/goods/1&home&null&null&null');
    await vi.waitFor(() => expect(Loading.isShow).toBe(false));
    // Signed in after all: no sign-in page.
    expect(navCalls).toEqual([]);
  });

  it('that cannot be loaded is reported by the hidden-price check instead of opening sign-in', async () => {
    // The rejection is created inside the function, so it exists only once the check asks for it
    // and attaches its handler.
    session(0, 0, '', () => Promise.reject(new RequestFailure('network', NETWORK_FAILED, false)));
    AuthCheckUtils.check('/goods');
    await vi.waitFor(() => expect(feedbackLog).toContainEqual({ kind: 'toast', style: 'error', text: NETWORK_FAILED }));
    expect(navCalls).toEqual([]);
  });
});

describe('AppRouteObserver', () => {
  const observer = new AppRouteObserver();

  // The three pushes share one state and build on each other: the second has to turn the first
  // one's true into false, and the inactive "/index" must not turn it back to true.
  it('turns the banner on only for an active tab shell push', () => {
    const s = session(7, 3);
    observer.didPush(route('/index'), null);
    expect(s.swiper).toBe(true);
    observer.didPush(route('/goods/filter'), route('/index'));
    expect(s.swiper).toBe(false);
    observer.didPush(route('/index', false), null);
    expect(s.swiper).toBe(false);
  });

  // A reset needs both the exact route "/goods" and a non-empty keyword; "/goods/filter" shares
  // the prefix and still does not count.
  it.each([
    ['/goods', 'aspirin', 1],
    ['/goods', '', 0],
    ['/goods/filter', 'aspirin', 0],
  ])('leaving %s after a search for %j resets the filter options %i time(s)', (name, keyword, resets) => {
    const s = session(7, 3, keyword);
    observer.didPop(route(name), route('/index'));
    expect(s.resets).toBe(resets);
  });

  it('counts a replace that takes the goods list away as leaving it', () => {
    const s = session(7, 3, 'aspirin');
    // The new route comes first and the replaced one second, so here "/goods" is the page that
    // goes away.
    observer.didReplace(route('/index'), route('/goods'));
    expect(s.resets).toBe(1);
  });

  it('closes a loading overlay that a removed page left open', () => {
    session(7, 3);
    Loading.show();
    observer.didRemove(route('/goods'), route('/index'));
    expect(Loading.isShow).toBe(false);
  });
});
