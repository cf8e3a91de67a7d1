/*
 * Drives the shared Nav object through its public calls and checks the route stack, the promise a
 * navigation returned, and a log of observer events and controller closings. Nothing is rendered,
 * so the routes share one empty page object. A binding registers controllers with Registry while
 * its route opens, and these read Nav.parameters and Nav.arguments as they are built. Many tests
 * begin with start(); those that need other routes or hooks call Nav.setup themselves. Nav,
 * Registry, the log and signedIn outlive a test, so afterEach puts them back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../registry';
import { Nav } from './Nav';
import {
  lazyBinding,
  type Binding,
  type NavRoute,
  type RouteEntry,
  type RouteMiddleware,
  type RouteObserver,
} from './types';

const page = {};
const sheet = {};
/**
 * The observer and the controllers' onClose write to the same list, so a test can check the order
 * between a stack change and the closing that follows it.
 */
const log: string[] = [];

/**
 * Both fields are read once, at construction, so an instance keeps the values of the route it was
 * built for even when another route opens above it.
 */
class DetailController {
  readonly gid = Nav.parameters.gid;
  readonly args = Nav.arguments;
  onClose() {
    log.push('close detail ' + this.gid);
  }
}

/** Built at its first lookup, which may come long after its route opened. */
class DetailRepository {
  readonly gid = Nav.parameters.gid;
}

const detailBinding: Binding = {
  dependencies: () => {
    Registry.put(DetailController, new DetailController());
    Registry.lazyPut(DetailRepository, () => new DetailRepository());
  },
};

/**
 * loginCheck reads this when its redirect is asked, not when the table is built, so a test may
 * change it while a route is still waiting.
 */
let signedIn = false;
const loginCheck: RouteMiddleware = { redirect: () => (signedIn ? null : '/login') };
/**
 * Asks for a sheet while its own page is not on the stack yet, then returns null to let that page
 * open.
 */
const merchantPrompt: RouteMiddleware = {
  redirect: () => {
    void Nav.bottomSheet(sheet);
    return null;
  },
};

/**
 * The first entry matters: it is the initial route, and it also serves names that match nothing.
 * "/loop" and "/loop2" send to each other on purpose.
 */
const routes: RouteEntry[] = [
  { name: '/index', page, title: '首页索引' },
  { name: '/login', page },
  { name: '/cart', page, middlewares: [loginCheck, merchantPrompt] },
  { name: '/goods/:gid', page, binding: detailBinding },
  { name: '/loop', page, middlewares: [{ redirect: () => '/loop2' }] },
  { name: '/loop2', page, middlewares: [{ redirect: () => '/loop' }] },
  {
    name: '/broken',
    page,
    binding: {
      dependencies: () => {
        // Registers before it throws, so a test can see whether the registration is undone.
        Registry.put(DetailRepository, new DetailRepository());
        throw new Error('no order given');
      },
    },
  },
];

const observer: RouteObserver = {
  // An overlay has an empty name, so its kind is logged instead, as in "push sheet over /cart".
  didPush: (r, p) => log.push(`push ${r.name || r.kind} over ${p?.name ?? null}`),
  didPop: (r, p) => log.push(`pop ${r.name || r.kind} to ${p?.name || p?.kind}`),
  didRemove: (r, p) => log.push(`remove ${r.name} above ${p?.name ?? null}`),
  didReplace: (n, o) => log.push(`replace ${o?.name} by ${n?.name}`),
};

const names = () => Nav.stack.map((r) => r.name || r.kind);

/**
 * Emptying the log after setup drops whatever the setup itself reported, so the expected logs hold
 * only what the test's own navigation caused.
 */
function start() {
  Nav.setup({ routes, observers: [observer] });
  log.length = 0;
}

afterEach(() => {
  Nav.reset();
  Registry.reset();
  // Emptied after both resets, so that lines logged by controllers closing during them are dropped
  // as well.
  log.length = 0;
  signedIn = false;
});

describe('Nav stack', () => {
  it('opens the initial route and settles a pushed route with the result given to back', async () => {
    start();
    expect(names()).toEqual(['/index']);
    // The promise is kept, not awaited: it settles only when the route leaves the stack, so
    // awaiting it before back() would hang. The stack itself has already changed when toNamed
    // returns.
    const result = Nav.toNamed('/goods/7');
    expect(Nav.currentRoute).toBe('/goods/7');
    expect(Nav.previousRoute).toBe('/index');
    Nav.back('picked');
    await expect(result).resolves.toBe('picked');
    expect(names()).toEqual(['/index']);
    expect(log).toEqual(['push /goods/7 over /index', 'pop /goods/7 to /index', 'close detail 7']);
  });

  it('never takes the last page away', () => {
    start();
    Nav.back();
    // No route satisfies this predicate, so only the rule about the last page ends the popping.
    Nav.until(() => false);
    expect(names()).toEqual(['/index']);
    expect(Nav.handleBackButton()).toBe(false);
  });

  it('replaces the top route, settling and closing the old one', async () => {
    start();
    const old = Nav.toNamed('/goods/1');
    void Nav.offNamed('/goods/2');
    expect(names()).toEqual(['/index', '/goods/2']);
    // A replaced route has no result to give, but its caller must still be released: the promise
    // settles with undefined.
    await expect(old).resolves.toBeUndefined();
    expect(log).toEqual(['push /goods/1 over /index', 'replace /goods/1 by /goods/2', 'close detail 1']);
  });

  it('removes every other route for offAllNamed, top first', async () => {
    start();
    const first = Nav.toNamed('/goods/1');
    void Nav.toNamed('/goods/2');
    log.length = 0;
    void Nav.offAllNamed('/login');
    expect(names()).toEqual(['/login']);
    await expect(first).resolves.toBeUndefined();
    // The new page is pushed first, so the stack is at no moment empty; then the old routes go
    // from the top down, and only then do their controllers close. "/index" has no binding and so
    // no closing line.
    expect(log).toEqual([
      'push /login over /goods/2',
      'remove /goods/2 above /goods/1',
      'remove /goods/1 above /index',
      'remove /index above null',
      'close detail 2',
      'close detail 1',
    ]);
  });

  it('pops until the predicate holds', () => {
    start();
    void Nav.toNamed('/goods/1');
    void Nav.toNamed('/goods/2');
    void Nav.bottomSheet(sheet);
    // Pops the sheet and "/goods/2", and keeps the route for which the predicate holds.
    Nav.until((r: NavRoute) => r.name === '/goods/1');
    expect(names()).toEqual(['/index', '/goods/1']);
  });

  it('closes a sheet before the page under it', async () => {
    start();
    void Nav.toNamed('/goods/1');
    const choice = Nav.bottomSheet(sheet);
    expect(Nav.isBottomSheetOpen).toBe(true);
    // A sheet does not change currentRoute, which keeps naming the page beneath it.
    expect(Nav.currentRoute).toBe('/goods/1');
    Nav.back('ALIPAY');
    await expect(choice).resolves.toBe('ALIPAY');
    expect(names()).toEqual(['/index', '/goods/1']);
    expect(log).not.toContain('close detail 1');
  });

  it('finds a sheet still open when coming back to it from a page opened over it', () => {
    start();
    void Nav.dialog(sheet);
    void Nav.toNamed('/goods/1');
    // The dialog is still on the stack here, but covered by a page: the flag tells what is on top,
    // not whether a dialog exists somewhere below.
    expect(Nav.isDialogOpen).toBe(false);
    Nav.back();
    expect(Nav.isDialogOpen).toBe(true);
    expect(names()).toEqual(['/index', 'dialog']);
  });

  it('lets the back key close only a dismissible sheet', () => {
    start();
    void Nav.bottomSheet(sheet, {}, { isDismissible: false });
    // True means the key was consumed, although the sheet stayed open. Nav.back() below closes the
    // same sheet, as isDismissible binds only the back key.
    expect(Nav.handleBackButton()).toBe(true);
    expect(Nav.isBottomSheetOpen).toBe(true);
    Nav.back();
    void Nav.dialog(sheet);
    expect(Nav.handleBackButton()).toBe(true);
    expect(names()).toEqual(['/index']);
  });

  it('opens the first entry under the requested name for a name that matches nothing', () => {
    start();
    void Nav.toNamed('/specialAreaList/5&null');
    // The requested name is kept although the entry shown is that of "/index", as its title
    // proves.
    expect(Nav.currentRoute).toBe('/specialAreaList/5&null');
    expect(Nav.stack[1].title).toBe('首页索引');
  });
});

describe('Nav middlewares', () => {
  it('opens the redirect target instead, without the arguments meant for the requested route', () => {
    start();
    void Nav.toNamed('/cart', { arguments: { x: 1 } });
    expect(names()).toEqual(['/index', '/login']);
    expect(Nav.arguments).toBeUndefined();
  });

  it('shows a sheet asked for by a middleware above the page it lets open', () => {
    signedIn = true;
    start();
    void Nav.toNamed('/cart');
    // The sheet was asked for before "/cart" was on the stack, so it must be held back until the
    // page is there, or it would end up underneath.
    expect(names()).toEqual(['/index', '/cart', 'sheet']);
    expect(log).toEqual(['push /cart over /index', 'push sheet over /cart']);
  });

  it('stops following redirects that go round in a loop', () => {
    start();
    void Nav.toNamed('/loop');
    // "/loop2" sends back to "/loop", which was tried already.
    expect(Nav.currentRoute).toBe('/loop2');
  });
});

describe('Nav bindings', () => {
  it('gives the binding the arguments and parameters of the route it opens', () => {
    start();
    const order = { id: 3 };
    void Nav.toNamed('/goods/5?from=home', { arguments: order });
    const c = Registry.find(DetailController, Registry.currentScope);
    expect(c.gid).toBe('5');
    // toBe checks identity: the controller gets the very object passed in, not a copy.
    expect(c.args).toBe(order);
    // Path and query parameters end up in one object: gid comes from ":gid", from comes from the
    // query.
    expect(Nav.parameters).toEqual({ gid: '5', from: 'home' });
  });

  it('gives two open pages of the same route their own controllers', () => {
    start();
    void Nav.toNamed('/goods/1');
    void Nav.toNamed('/goods/2');
    // Registry keeps a scope per open route, named after the route's id. Index 0 is "/index", so 1
    // and 2 are the two goods pages.
    const scopeOf = (i: number) => 'route:' + Nav.stack[i].id;
    expect(Registry.find(DetailController, scopeOf(2)).gid).toBe('2');
    expect(Registry.find(DetailController, scopeOf(1)).gid).toBe('1');
    // Built after both opened: each still reads its own route's parameters.
    expect(Registry.find(DetailRepository, scopeOf(1)).gid).toBe('1');
    expect(Registry.find(DetailRepository, scopeOf(2)).gid).toBe('2');
    log.length = 0;
    Nav.back();
    expect(log).toEqual(['pop /goods/2 to /goods/1', 'close detail 2']);
    // With no scope given, the lookup now lands on the page that is left.
    expect(Registry.find(DetailController).gid).toBe('1');
  });

  it('does not open a route whose binding fails, and releases what it registered', async () => {
    start();
    await expect(Nav.toNamed('/broken')).rejects.toThrow('no order given');
    expect(names()).toEqual(['/index']);
    // The binding had registered this class before it threw, so the failed opening has to clear
    // the new route's scope again.
    expect(Registry.isRegistered(DetailRepository)).toBe(false);
  });
});

describe('lazily loaded bindings', () => {
  it('opens the route once its binding has loaded, running the middlewares once and overlays above the page', async () => {
    let redirects = 0;
    let release!: () => void;
    // The executor runs at once, so release is set before anyone can call it; the "!" in its
    // declaration tells the compiler so.
    const gate = new Promise<void>((r) => (release = r));
    const counting: RouteMiddleware = {
      redirect: () => {
        redirects++;
        void Nav.bottomSheet(sheet);
        return null;
      },
    };
    const lazy = lazyBinding(async () => {
      await gate;
      return detailBinding;
    });
    Nav.setup({ routes: [...routes, { name: '/lazy/:gid', page, binding: lazy, middlewares: [counting] }] });
    void Nav.toNamed('/lazy/7', { arguments: 'a' });
    expect(names()).toEqual(['/index']);
    release();
    await vi.waitFor(() => expect(names()).toEqual(['/index', '/lazy/7', 'sheet']));
    // Opening is attempted before the load and completed after it; asking the middlewares again on
    // completion would count 2 and open a second sheet.
    expect(redirects).toBe(1);
    // The binding ran in the new route's scope, with its parameters and arguments.
    const top = Nav.stack[1];
    expect(Registry.find(DetailController, (top as unknown as { scope: string }).scope).gid).toBe('7');
    // A second opening uses the loaded binding at once.
    void Nav.toNamed('/lazy/8');
    // Checked without waiting, as the binding is loaded by now. The middleware ran again for this
    // new opening, hence the second sheet.
    expect(names()).toEqual(['/index', '/lazy/7', 'sheet', '/lazy/8', 'sheet']);
  });

  it('rejects the navigation and opens nothing when the binding fails to load, and tries again next time', async () => {
    let calls = 0;
    const lazy = lazyBinding(async () => {
      if (++calls === 1) throw new Error('chunk failed');
      return detailBinding;
    });
    Nav.setup({ routes: [...routes, { name: '/lazy/:gid', page, binding: lazy }] });
    // No onOpenFailed is set up here, so the failure reaches the caller as a rejection.
    await expect(Nav.toNamed('/lazy/1')).rejects.toThrow('chunk failed');
    expect(names()).toEqual(['/index']);
    void Nav.toNamed('/lazy/2');
    await vi.waitFor(() => expect(names()).toEqual(['/index', '/lazy/2']));
  });
});

describe('routes waiting for their bindings', () => {
  it('open in the order they were asked for, whichever binding loads first', async () => {
    let releaseSlow!: () => void;
    const slowGate = new Promise<void>((r) => (releaseSlow = r));
    const slow = lazyBinding(async () => {
      await slowGate;
      return { dependencies: () => {} };
    });
    const fast = lazyBinding(async () => ({ dependencies: () => {} }));
    Nav.setup({ routes: [...routes, { name: '/slow', page, binding: slow }, { name: '/fast', page, binding: fast }] });
    void Nav.toNamed('/slow');
    void Nav.toNamed('/fast');
    // A route with a loaded binding also waits its turn behind them.
    void Nav.toNamed('/login');
    // Ten milliseconds are ample for the fast binding to load, so an unchanged stack shows that
    // "/fast" is held back by "/slow", not by its own load.
    await new Promise((r) => setTimeout(r, 10));
    expect(names()).toEqual(['/index']);
    releaseSlow();
    await vi.waitFor(() => expect(names()).toEqual(['/index', '/slow', '/fast', '/login']));
    // With nothing waiting, an opening is immediate again.
    void Nav.toNamed('/cart');
    // Nobody is signed in, so "/cart" redirects and a second "/login" opens.
    expect(names()).toEqual(['/index', '/slow', '/fast', '/login', '/login']);
  });
});

describe('routes whose middlewares wait', () => {
  it('open once the wait settles, with the redirect decided on what it brought', async () => {
    let arrive!: () => void;
    let waiting: Promise<void> | null = new Promise<void>((r) => (arrive = r));
    const sessionCheck: RouteMiddleware = {
      // Gives the pending promise while there is something to wait for, and null afterwards.
      settle: () => waiting,
      redirect: () => (signedIn ? null : '/login'),
    };
    Nav.setup({ routes: [...routes, { name: '/orders', page, middlewares: [sessionCheck] }] });
    void Nav.toNamed('/orders');
    // Later routes wait their turn behind it.
    void Nav.toNamed('/goods/3');
    await new Promise((r) => setTimeout(r, 10));
    expect(names()).toEqual(['/index']);
    // Set only after the navigation was asked for: a redirect decided at that time would have led
    // to "/login" instead of "/orders".
    signedIn = true;
    // Cleared before arrive(), so that a middleware asked once more finds nothing left to wait
    // for.
    waiting = null;
    arrive();
    await vi.waitFor(() => expect(names()).toEqual(['/index', '/orders', '/goods/3']));
  });

  it('do not open when the wait fails: the failure is reported and the navigation settles empty', async () => {
    const failed: unknown[] = [];
    const broken: RouteMiddleware = { settle: () => Promise.reject(new Error('offline')), redirect: () => null };
    Nav.setup({
      routes: [...routes, { name: '/orders', page, middlewares: [broken] }],
      onOpenFailed: (name, e) => failed.push(`${name}: ${(e as Error).message}`),
    });
    // With onOpenFailed set, the error goes there and the caller gets undefined instead of a
    // rejection.
    await expect(Nav.toNamed('/orders')).resolves.toBeUndefined();
    expect(names()).toEqual(['/index']);
    expect(failed).toEqual(['/orders: offline']);
    // Nothing is left waiting: the next opening is immediate.
    void Nav.toNamed('/login');
    expect(names()).toEqual(['/index', '/login']);
  });
});

describe('routes opened before the start is in', () => {
  it('open the initial route at once, the others once the start is in, judged by the middlewares only then', async () => {
    let started!: () => void;
    const start = new Promise<void>((r) => (started = r));
    let asked = 0;
    signedIn = false;
    const table = [...routes, { name: '/orders', page, middlewares: [loginCheck] }];
    // Only the initial route is known at first; the names opened below are in no table until
    // useRoutes brings them.
    Nav.setup({
      routes: [table[0]],
      openAfter: () => {
        asked++;
        return start;
      },
    });
    expect(names()).toEqual(['/index']);
    void Nav.toNamed('/orders');
    void Nav.toNamed('/goods/5');
    await new Promise((r) => setTimeout(r, 10));
    expect(names()).toEqual(['/index']);
    // The start brings the whole table, and the signed-in user the middlewares judge.
    Nav.useRoutes(table);
    // Changed while "/orders" waits: had loginCheck been asked at the call, "/login" would have
    // opened.
    signedIn = true;
    started();
    await vi.waitFor(() => expect(names()).toEqual(['/index', '/orders', '/goods/5']));
    // Two openings waited, yet the start was asked for once: they share the one promise.
    expect(asked).toBe(1);
    // Once in, nothing waits for it any more.
    void Nav.toNamed('/login');
    expect(names()).toEqual(['/index', '/orders', '/goods/5', '/login']);
    expect(asked).toBe(1);
  });

  it('fail the opening when the start fails, and ask for it again at the next one', async () => {
    const failed: string[] = [];
    let calls = 0;
    Nav.setup({
      routes,
      // The first call fails and later ones succeed, so a failed start must not be remembered.
      openAfter: () => (++calls === 1 ? Promise.reject(new Error('offline')) : Promise.resolve()),
      onOpenFailed: (name, e) => failed.push(`${name}: ${(e as Error).message}`),
    });
    await expect(Nav.toNamed('/login')).resolves.toBeUndefined();
    expect(failed).toEqual(['/login: offline']);
    expect(names()).toEqual(['/index']);
    void Nav.toNamed('/goods/2');
    await vi.waitFor(() => expect(names()).toEqual(['/index', '/goods/2']));
    expect(calls).toBe(2);
  });
});

describe('code that cannot be fetched', () => {
  it('reports a binding that fails to load, settles the navigation empty, and tries again next time', async () => {
    const failed: string[] = [];
    let calls = 0;
    const lazy = lazyBinding(async () => {
      if (++calls === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return detailBinding;
    });
    Nav.setup({
      routes: [...routes, { name: '/lazy/:gid', page, binding: lazy }],
      onOpenFailed: (name) => failed.push(name),
    });
    await expect(Nav.toNamed('/lazy/1')).resolves.toBeUndefined();
    // The hook gets the concrete name that was asked for, not the pattern "/lazy/:gid".
    expect(failed).toEqual(['/lazy/1']);
    void Nav.toNamed('/lazy/2');
    await vi.waitFor(() => expect(names()).toEqual(['/index', '/lazy/2']));
  });
});

describe('back from the last page', () => {
  // The second row also checks the return value: true, as the key was used to go to the initial
  // page and must not close the app.
  it.each([
    ['the back button', () => Nav.back()],
    ['the back key', () => expect(Nav.handleBackButton()).toBe(true)],
  ])('goes to the initial page beneath it with %s', (_how, back) => {
    start();
    void Nav.offAllNamed('/goods/5');
    log.length = 0;
    back();
    expect(names()).toEqual(['/index']);
    expect(Nav.stack[0].isActive).toBe(true);
    // The initial page is first put beneath the open one, hence "over null", so that the pop has a
    // page to uncover; the controller closes last.
    expect(log).toEqual(['push /index over null', 'pop /goods/5 to /index', 'close detail 5']);
  });

  it('leaves the initial page alone: the app may close', () => {
    start();
    expect(Nav.handleBackButton()).toBe(false);
    Nav.back();
    expect(names()).toEqual(['/index']);
    expect(log).toEqual([]);
  });
});
