// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { Registry } from '../registry';
import { Nav } from './Nav';
import { nameFromHash } from './browser';
import type { RouteEntry } from './types';

const page = {};
const routes: RouteEntry[] = [
  { name: '/index', page },
  { name: '/goods/:gid', page },
  { name: '/login', page },
];
/**
 * Dialogs and sheets have an empty name, so they are listed by kind: a sheet over the index reads
 * ['/index', 'sheet'].
 */
const names = () => Nav.stack.map((r) => r.name || r.kind);

function openAt(hash: string) {
  // An empty URL would keep the hash of the test before, so the bare pathname is given to drop it.
  // The null state carries no mark yet.
  history.replaceState(null, '', hash || location.pathname);
  Nav.setup({ routes });
}

afterEach(() => {
  Nav.reset();
  Registry.reset();
});

describe('browser history', () => {
  it('opens a deep address over the initial route and shows the top page in the address bar', () => {
    openAt('#/goods/12');
    expect(names()).toEqual(['/index', '/goods/12']);
    expect(location.hash).toBe('#/goods/12');
  });

  it('opens a deep address only once what it waits for has settled', async () => {
    history.replaceState(null, '', '#/goods/12');
    let ready!: () => void;
    Nav.setup({ routes, deepLinkAfter: new Promise<void>((r) => (ready = r)) });
    expect(names()).toEqual(['/index']);
    ready();
    // The timer fires after the pending promise callbacks, which open the deep address.
    await new Promise((r) => setTimeout(r, 0));
    expect(names()).toEqual(['/index', '/goods/12']);
    expect(location.hash).toBe('#/goods/12');
  });

  it('opens only the initial route for an address without a route', () => {
    openAt('');
    expect(names()).toEqual(['/index']);
    expect(location.hash).toBe('#/index');
  });

  it('takes the browser back as one back press, as often as there is something to close', () => {
    openAt('#/index');
    void Nav.toNamed('/goods/1');
    void Nav.bottomSheet(page);
    // Going back lands on the bottom entry and closes the sheet. Two stack entries remain, so a
    // top entry is pushed again and the second back has something to leave. The checks follow
    // without waiting, so popstate must be handled before back() returns.
    history.back();
    expect(names()).toEqual(['/index', '/goods/1']);
    expect(location.hash).toBe('#/goods/1');
    history.back();
    expect(names()).toEqual(['/index']);
    expect(location.hash).toBe('#/index');
  });

  it('stays on the page when the back press is kept by a sheet that cannot be dismissed', () => {
    openAt('#/index');
    void Nav.bottomSheet(page, {}, { isDismissible: false });
    history.back();
    expect(names()).toEqual(['/index', 'sheet']);
    // Unlike the browser's back, a call from code closes the sheet.
    Nav.back();
    expect(names()).toEqual(['/index']);
  });

  it('follows replaces and pops made by the app', () => {
    openAt('#/index');
    void Nav.toNamed('/goods/1');
    void Nav.offNamed('/goods/2');
    expect(location.hash).toBe('#/goods/2');
    // One stack entry is left while the browser stands on the top one, so the binding steps back
    // itself; that popstate is not counted as a back press, and the bottom entry then takes the
    // new address.
    void Nav.offAllNamed('/login');
    expect(location.hash).toBe('#/login');
    // Nothing left to go back to: the browser's back leaves the app instead of landing on a dead entry.
    expect(history.state).toEqual({ navTop: false });
  });

  it.each([
    ['#/goods/12&goods&3&null&null', '/goods/12&goods&3&null&null'],
    ['#/login?then=%2Fgoods%3Fa%3D1', '/login?then=%2Fgoods%3Fa%3D1'],
    ['#/search?kw=%E6%84%9F%E5%86%92', '/search?kw=感冒'],
    ['#', null],
    ['', null],
  ])('reads the route name of %s', (hash, name) => {
    expect(nameFromHash(hash)).toBe(name);
  });
});
