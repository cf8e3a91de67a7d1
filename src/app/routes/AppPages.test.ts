/*
 * Looks names up in the real `AppPages` table and checks which entry opens, which parameters come
 * out of the name and which guards run. Most cases go through `match`, which passes the tab shell
 * as the fallback, so an unknown name still returns an entry, with `matched` false. The last two
 * tests load bindings to check how long one instance is kept and who shares it.
 */
import { describe, it, expect } from 'vitest';
import { AppPages } from './AppPages';
import { matchRoute } from '@/platform/nav/match';
import { isLazyBinding } from '@/platform/nav';
import { MW_LoginCheck, MW_MerchantCheck } from '@/app/middleware/RouteMiddlewares';
import { GoodsDetailBinding } from '@/app/modules/goods/bindings/GoodsDetailBinding';
import { Routes } from './AppRoutes';

const match = (name: string) => matchRoute(AppPages.routes, name, AppPages.routes[0]);

describe('the routes table', () => {
  it('has the 24 top-level entries, the tab shell first', () => {
    // The development gallery is in the table only in some builds, so it is left out to keep the
    // count the same in each.
    expect(AppPages.routes.filter((r) => !r.name.startsWith('/dev/'))).toHaveLength(24);
    expect(AppPages.routes[0].name).toBe('/index');
  });

  // Names resolve in table order, so "/order/detail" is taken by "/order/:osn" with `osn`
  // "detail". Parameters are texts: the number 3 comes back as "3" and an absent value as "null".
  it.each([
    ['/goods/filter', '/goods/filter', {}],
    ['/order/preview', '/order/preview', {}],
    ['/order/123', '/order/:osn', { osn: '123' }],
    ['/order/detail', '/order/:osn', { osn: 'detail' }],
    ['/order?query=x', '/order', { query: 'x' }],
    ['search', '/search', {}],
    ['/search/', '/search', {}],
    [
      Routes.GOODSDETAIL(12, 'goods', { num: 3 }),
      '/goods/:gid&:module&:num&:unitId&:promoteId',
      { gid: '12', module: 'goods', num: '3', unitId: 'null', promoteId: 'null' },
    ],
  ])('%s opens %s', (name, pattern, parameters) => {
    const m = match(name);
    expect(m.matched).toBe(true);
    expect(m.pattern).toBe(pattern);
    expect(m.parameters).toEqual(parameters);
  });

  // "/goods/1&2" carries two values where the detail pattern needs five, so it does not match.
  it.each([Routes.SPECIALAREABYID(5), '/nowhere', '/goods/1&2'])(
    '%s matches nothing and opens the tab shell',
    (name) => {
      const m = match(name);
      expect(m.matched).toBe(false);
      expect(m.entry).toBe(AppPages.routes[0]);
    },
  );

  it('guards the children of "/order" with the login guard before the merchant guard, once each', () => {
    for (const name of ['/order', '/order/preview', '/order/9']) {
      expect(match(name).middlewares).toEqual([MW_LoginCheck, MW_MerchantCheck]);
    }
  });

  it.each([
    ['/shopCart', [MW_LoginCheck, MW_MerchantCheck]],
    ['/waitPay', [MW_LoginCheck, MW_MerchantCheck]],
    ['/userBalance', [MW_LoginCheck]],
    ['/userPassword', [MW_LoginCheck]],
    ['/oldLogin', [MW_LoginCheck]],
    ['/merchants/list', [MW_LoginCheck]],
    ['/goods', []],
    ['/login', []],
  ])('%s runs its guards', (name, guards) => {
    expect(match(name).middlewares).toEqual(guards);
  });

  it('gives the goods-detail child its own binding, loaded with the route', async () => {
    const binding = match('/goods/1&a&1&1&1').entry.binding;
    expect(isLazyBinding(binding)).toBe(true);
    // `expect` does not narrow the type, so this check lets TypeScript accept `binding.load()`.
    if (!isLazyBinding(binding)) return;
    const loaded = await binding.load();
    expect(loaded).toBeInstanceOf(GoodsDetailBinding);
    // A second load must give the same instance, not a new one.
    expect(await binding.load()).toBe(loaded);
  });

  it('keeps one binding instance per entry: the two agreement pages have their own', async () => {
    const [user, privacy] = ['/protocol/user', '/protocol/private'].map((n) => match(n).entry.binding);
    if (!isLazyBinding(user) || !isLazyBinding(privacy)) throw new Error('agreement bindings should load lazily');
    // Both entries use the same binding class, but each made its own `lazyBindingOf` call, so the
    // instances differ.
    expect(await user.load()).not.toBe(await privacy.load());
  });
});
