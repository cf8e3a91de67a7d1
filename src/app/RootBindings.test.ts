/*
 * Checks what initRootBindings sets up: the order of registration, when the cart loads for a
 * returning user, the build number on the first requests, and the guard context's link to the live
 * services. The first test replaces Registry's methods with recorders and sends nothing; the
 * others start the app against the shared stand and read the requests its backend recorded.
 * Registry, Box, Secrets and MessageBus are global, so a second start inside one test has to reset
 * or replace them first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GoodsProvider } from '@/app/data/providers/GoodsProvider';
import { GoodsRepository } from '@/app/data/repositorys/GoodsRepository';
import { AppService } from '@/app/data/services/AppService';
import { GoodsFilterService } from '@/app/data/services/GoodsFilterService';
import { AuthService } from '@/app/data/services/AuthService';
import { PromoteService } from '@/app/data/services/PromoteService';
import { ShopCartService } from '@/app/data/services/ShopCartService';
import { MessageBus } from '@/app/utils/MessageBus';
import { Secrets } from '@/platform/secrets';
import { Box } from '@/platform/store';
import { boot, passwordLogin, requestLines, storedBox, useStand } from '@test/app/ServiceTestKit';
import { guardContext } from '@/app/middleware/GuardContext';
import { Registry } from '@/platform/registry';
import { initRootBindings } from './RootBindings';

const stand = useStand();

// The first test stubs Registry.put, lazyPut and find; left in place, they would keep the later
// tests from registering any service.
afterEach(() => vi.restoreAllMocks());

/**
 * A returning user's start: signed in before, the app starts again on what was stored. Answers what reports the
 * first screen drawn; the session's first load is in.
 */
async function returningUserStart(): Promise<() => void> {
  await boot(stand);
  await passwordLogin(stand, '13800000001');
  // Taken before Box.useMemory replaces the store, since what the first run stored is what makes
  // the second start a returning user's.
  const stored = storedBox();
  Registry.reset();
  MessageBus.reset();
  Box.useMemory(stored);
  Secrets.useMemory();
  // Marked between the two runs, so that the requests read later are those of the second start and
  // not of the sign-in.
  await stand.backend.mark();
  let drawn!: () => void;
  // The promise stays pending until the caller runs `drawn`, which holds back the import of the
  // cart's code. Its executor runs synchronously, so `drawn` is assigned before this function
  // returns it.
  await initRootBindings({ afterFirstScreen: new Promise<void>((resolve) => (drawn = resolve)) });
  await AuthService.to.sessionStart;
  return drawn;
}

describe('root registrations', () => {
  it('register in order, the eager ones built at once', async () => {
    const order: string[] = [];
    // Records the name without registering anything. The object is an argument of `put`, so the
    // eager services' constructors still run even though the method is replaced.
    vi.spyOn(Registry, 'put').mockImplementation((type, obj) => {
      order.push(`put ${type.name}`);
      return obj;
    });
    // The factory is dropped unrun, so a lazy entry leaves its name in the list and builds
    // nothing.
    vi.spyOn(Registry, 'lazyPut').mockImplementation((type) => {
      order.push(`lazy ${type.name}`);
    });
    Registry.reset();
    // Only the order is looked at here: the eager services' constructors look nothing up when stubbed.
    vi.spyOn(Registry, 'find').mockReturnValue({} as never);
    await initRootBindings();
    // Order matters because eager entries are built on the spot: PromoteRepository, for one, looks
    // up PromoteProvider while it is being constructed, so the provider has to come first.
    expect(order).toEqual([
      'lazy AppProvider',
      'lazy AppRepository',
      'put AppService',
      'lazy UserProvider',
      'lazy UserRepository',
      'put AuthService',
      'put PromoteProvider',
      'put PromoteRepository',
      'put PromoteService',
      'put KeyboardService',
    ]);
  });

  it("load a returning user's cart once the first screen is on, not before", async () => {
    const drawn = await returningUserStart();
    // Gives a cart request sent too early time to reach the backend; without the pause, its
    // absence below would prove little.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const cartPage = 'GET /user/goods/cart/join?current=1&pageSize=40';
    expect(await requestLines(stand.backend)).toEqual(['GET /user/current/current', 'GET /user/current/company']);
    drawn();
    await AuthService.to.initialLoad;
    await ShopCartService.to.settled();
    // Other requests may follow the first screen, so only the cart's line is kept. The one-element
    // list fails both when the cart was not loaded and when it was loaded twice.
    expect((await requestLines(stand.backend)).filter((l) => l === cartPage)).toEqual([cartPage]);
    expect(ShopCartService.to.count).toBeGreaterThan(0);
  });

  // The cart service is imported directly here, so it can load while the first-screen promise is
  // still pending. The session's own cart start then has to settle for that load and send no
  // second request.
  it("load a returning user's cart once when the cart tab has loaded it before the session asks", async () => {
    const drawn = await returningUserStart();
    // The cart tab starts with the session too, and its load is in before the session's cart start runs.
    await ShopCartService.to.loaded();
    drawn();
    await AuthService.to.initialLoad;
    await ShopCartService.to.settled();
    const cartPage = 'GET /user/goods/cart/join?current=1&pageSize=40';
    expect((await requestLines(stand.backend)).filter((l) => l === cartPage)).toEqual([cartPage]);
  });

  it('send the first requests of the session and the promotions with the build number', async () => {
    // Marked before boot, because the eager services send their first requests during the start
    // itself.
    await stand.backend.mark();
    await boot(stand);
    // initRootBindings does not wait for the promotions, so the test polls until they have
    // arrived.
    await expect.poll(() => PromoteService.to.promotes.length).toBeGreaterThan(0);
    const first = await stand.backend.requests();
    const paths = first.map((r) => r.path);
    expect(paths).toEqual(
      expect.arrayContaining(['/user/current/current', '/base/promote/v3.2', '/user/promote/promoteCoupon']),
    );
    // 1000 is the default build number in Settings. Checking each recorded request catches one
    // sent without the header, whichever service sent it.
    for (const r of first) expect(r.headers['x-app-version']).toBe('1000');
  });

  it('connect the route guards and the route observer to the live services', async () => {
    await boot(stand);
    const ctx = guardContext();
    // Nobody is signed in, so the missing id falls back to 0; the keyword is empty because no
    // filter service is registered yet.
    expect(ctx.userId()).toBe(0);
    expect(ctx.goodsFilterKeyword()).toBe('');
    await passwordLogin(stand, '13800000001');
    // The same `ctx` object now gives the new user: its functions look up AuthService.to on each
    // call and keep no copy.
    expect(ctx.userId()).toBe(1);
    expect(ctx.companyId()).toBe(101);
    ctx.setHomeSwiperCanPlay(true);
    expect(AppService.to.homeSwiperCanPlay.value).toBe(true);

    // A catalogue route registers the filter service; a keyword search makes the observer's reset matter.
    Registry.lazyPut(GoodsRepository, () => new GoodsRepository(new GoodsProvider(), PromoteService.to), {
      permanent: true,
    });
    Registry.lazyPut(GoodsFilterService, () => new GoodsFilterService(), { permanent: true });
    await GoodsFilterService.to.setSearchFilterData('感冒');
    expect(ctx.goodsFilterKeyword()).toBe('感冒');
    await ctx.resetGoodsFilter();
    expect(ctx.goodsFilterKeyword()).toBe('');
  });
});
