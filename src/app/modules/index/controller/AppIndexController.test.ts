/*
 * Drives the tab shell controller against hand-written dependencies and reads what it did from one
 * ordered log. `setup` builds and starts a controller whose tabs, session, cart, lifecycle and
 * clock are plain closures, so a test can change the signed-in user or move time forward between
 * calls. Because tabs and dependencies write to the same log, comparing it checks the order of
 * effects as well as their presence. The later cases use promises the test settles itself, to
 * place a tap, a release or a second load at a chosen moment.
 */
import { describe, expect, it } from 'vitest';
import { IndexTabEnum } from '@/app/data/enums/IndexTabEnum';
import { AppIndexController, type IndexShellDeps } from './AppIndexController';

function setup(
  opts: {
    userId?: number;
    banners?: boolean;
    cart?: number;
    session?: () => Promise<void> | null;
    later?: NonNullable<IndexShellDeps['loadTabs']>[number][];
  } = {},
) {
  const log: string[] = [];
  // `??` rather than `||`, so that a given 0, which stands for a visitor, is not replaced by 7.
  let userId = opts.userId ?? 7;
  let clock = 10_000;
  let lifecycle: ((s: 'resumed' | 'paused') => void) | null = null;
  // A tab's `onInit` logs as a reload. Starting the shell calls it on none of the tabs, so the log
  // is still empty when `setup` returns.
  const tab = (name: string) => ({
    onInit: () => log.push('reload ' + name),
    onClose: () => log.push('close ' + name),
  });
  const deps: IndexShellDeps = {
    tabs: [tab('home'), tab('category'), tab('shopCart'), null],
    loadTabs: opts.later,
    userId: () => userId,
    whenSessionKnown: opts.session ?? (() => null),
    showFailure: (e) => log.push('failure ' + (e as Error).message),
    cartCount: () => opts.cart ?? 0,
    homeHasBanners: () => opts.banners ?? false,
    setHomeSwiperCanPlay: (v) => log.push('swiper ' + v),
    checkSession: async () => log.push('checkSession'),
    openLogin: () => log.push('login'),
    toast: (t) => log.push('toast ' + t),
    listenLifecycle: (l) => {
      lifecycle = l;
      // Unsubscribing clears the variable, so `lifecycle()` being null shows that the shell let go
      // of its listener.
      return () => (lifecycle = null);
    },
    now: () => clock,
  };
  const c = new AppIndexController(deps);
  c.onInit();
  return {
    c,
    log,
    tick: (ms: number) => (clock += ms),
    lifecycle: () => lifecycle,
    signIn: (id: number) => (userId = id),
    tab,
  };
}

describe('AppIndexController', () => {
  it.each([IndexTabEnum.category, IndexTabEnum.home])(
    'sends a visitor tapping %s to the login page and keeps the home tab',
    (tab) => {
      const t = setup({ userId: 0 });
      t.c.changeTab(tab);
      expect(t.log).toEqual(['login']);
      expect(t.c.currentTab.value).toBe(IndexTabEnum.home);
    },
  );

  it('switches tabs for a signed-in user and reloads a tab tapped again', () => {
    const t = setup();
    t.c.changeTab(IndexTabEnum.shopCart);
    expect(t.c.currentTab.value).toBe(IndexTabEnum.shopCart);
    expect(t.log).toEqual([]);
    t.c.changeTab(IndexTabEnum.shopCart);
    expect(t.log).toEqual(['reload shopCart']);
    expect(t.c.currentTab.value).toBe(IndexTabEnum.shopCart);
    // The person slot is null in `setup`, so the second tap finds no controller to reload and must
    // still leave the tab selected.
    t.c.changeTab(IndexTabEnum.person);
    t.c.changeTab(IndexTabEnum.person);
    expect(t.c.currentTab.value).toBe(IndexTabEnum.person);
  });

  // Home is the current tab at the start, so tapping it also counts as a second tap: autoplay is
  // set first, then the tab reloads. Without banners autoplay is not touched.
  it.each([
    [true, IndexTabEnum.category, ['swiper false']],
    [true, IndexTabEnum.home, ['swiper true', 'reload home']],
    [false, IndexTabEnum.category, []],
  ])('with banners %s, tapping %s sets autoplay: %j', (banners, tab, expected) => {
    const t = setup({ banners });
    t.c.changeTab(tab);
    expect(t.log).toEqual(expected);
  });

  // The one-second window includes its end: presses at 15000 and 16000 leave, while one at 16500
  // only shows the toast again.
  it.each([
    [500, ['toast 再次返回将退出程序'], true],
    [1000, ['toast 再次返回将退出程序'], true],
    [1500, ['toast 再次返回将退出程序', 'toast 再次返回将退出程序'], false],
  ])('two back presses %i ms apart: toasts %j, the second leaves: %s', (gap, toasts, leaves) => {
    const t = setup();
    t.tick(5000);
    expect(t.c.checkDoubleReturn()).toBe(false);
    t.tick(gap);
    expect(t.c.checkDoubleReturn()).toBe(leaves);
    expect(t.log).toEqual(toasts);
  });

  // Opening counts like a first press: the shell starts at 10000, and a press at 10300 leaves
  // without a toast.
  it('lets a back press within a second of opening leave at once', () => {
    const t = setup();
    t.tick(300);
    expect(t.c.checkDoubleReturn()).toBe(true);
  });

  // The first row carries the badge; each other row changes one condition that removes it: active
  // item, empty cart, another item, visitor.
  it.each([
    [7, 3, 2, false, '3'],
    [7, 3, 2, true, null],
    [7, 0, 2, false, null],
    [7, 3, 0, false, null],
    [0, 3, 2, false, null],
  ])('user %i with cart count %i: item %i active=%s carries the badge %j', (userId, cart, index, active, badge) => {
    const t = setup({ userId, cart });
    expect(t.c.badgeOf(index, active)).toBe(badge);
  });

  it('waits for a session still on its way before it judges a tap', async () => {
    let arrive!: () => void;
    const arrived = new Promise<void>((r) => (arrive = r));
    let pending: Promise<void> | null = arrived;
    const t = setup({ userId: 0, session: () => pending });
    t.c.changeTab(IndexTabEnum.category);
    expect(t.log).toEqual([]);
    // The session turns out to be a signed-in user's: the tab switches instead of opening sign-in.
    t.signIn(7);
    // `session` reads `pending` on each call, so it must be null before the promise resolves; a
    // repeated check then finds the session known.
    pending = null;
    arrive();
    await arrived;
    await Promise.resolve();
    expect(t.log).toEqual([]);
    expect(t.c.currentTab.value).toBe(IndexTabEnum.category);
  });

  it('tells why when the session cannot be loaded, and opens nothing', async () => {
    const failed = Promise.reject(new Error('网络连接失败，请检查网络后重试'));
    const t = setup({ userId: 0, session: () => failed });
    t.c.changeTab(IndexTabEnum.category);
    // The catch keeps the expected rejection from failing the test here; the extra turn below lets
    // the controller's own handler log first.
    await failed.catch(() => undefined);
    await Promise.resolve();
    expect(t.log).toEqual(['failure 网络连接失败，请检查网络后重试']);
    expect(t.c.currentTab.value).toBe(IndexTabEnum.home);
  });

  it('checks the session when the app comes back; once released it stops listening and closes its tabs', () => {
    const t = setup();
    t.lifecycle()!('resumed');
    t.lifecycle()!('paused');
    expect(t.log).toEqual(['checkSession']);
    t.c.onClose();
    expect(t.lifecycle()).toBeNull();
    // The first entry is the earlier `checkSession`, so it is cut off.
    expect(t.log.slice(1)).toEqual(['close home', 'close category', 'close shopCart']);
  });

  it('takes the tabs whose code came later, once, trying a failed load again, and closes them with the shell', async () => {
    let calls = 0;
    const t = setup({
      later: [
        async () => {
          if (++calls === 1) throw new Error('网络连接失败');
          return [null, null, null, t.tab('person')];
        },
      ],
    });
    await expect(t.c.otherTabs()).rejects.toThrow('网络连接失败');
    // Two calls at once share one load: the failed run and this one make two.
    await Promise.all([t.c.otherTabs(), t.c.otherTabs()]);
    expect(calls).toBe(2);
    expect(t.c.tabOf(3)).not.toBeNull();
    t.c.changeTab(IndexTabEnum.person);
    t.c.changeTab(IndexTabEnum.person);
    expect(t.log).toEqual(['reload person']);
    t.c.onClose();
    // The nulls in the loaded array left the first three tabs in place, so they are closed too.
    expect(t.log.slice(1)).toEqual(['close home', 'close category', 'close shopCart', 'close person']);
  });

  it('closes tabs that arrive after the shell was released', async () => {
    let arrive: (tabs: null[] | ReturnType<ReturnType<typeof setup>['tab']>[]) => void = () => {};
    const t = setup({ later: [() => new Promise((r) => (arrive = r))] });
    const loading = t.c.otherTabs();
    t.c.onClose();
    // The loader must already have been called by `otherTabs()`, since that call replaces the
    // empty `arrive`; otherwise `loading` would never settle.
    arrive([t.tab('late')]);
    await loading;
    expect(t.log).toEqual(['close home', 'close category', 'close shopCart', 'close late']);
  });

  it("takes each loader's tabs as it settles, and after a failure goes on from the loader that failed", async () => {
    const runs: string[] = [];
    let failNext = true;
    let second: (tabs: null[]) => void = () => {};
    const t = setup({
      later: [
        async () => {
          runs.push('first');
          return [null, null, null, t.tab('person')];
        },
        () => {
          runs.push('second');
          if (failNext) {
            failNext = false;
            return Promise.reject(new Error('网络连接失败'));
          }
          return new Promise((r) => (second = r));
        },
      ],
    });
    await expect(t.c.otherTabs()).rejects.toThrow('网络连接失败');
    // The first loader's tab is there although the second failed.
    expect(t.c.tabOf(3)).not.toBeNull();
    const loading = t.c.otherTabs();
    await Promise.resolve();
    // The retry starts at the loader that failed; the first is not run again.
    expect(runs).toEqual(['first', 'second', 'second']);
    second([null, null, null, null]);
    await loading;
    await t.c.otherTabs();
    // With both loaders settled, a further call runs neither.
    expect(runs).toHaveLength(3);
  });
});
