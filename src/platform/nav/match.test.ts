/*
 * Checks how a route name is resolved against one nested table: the entry chosen, its full
 * pattern, the captured and query values, and the middlewares gathered from parent to child. Names
 * that match nothing must fall back to the first entry or to the one given, still carrying their
 * query. The tests share the table and only read it, as its compiled form is cached by array.
 */
import { describe, expect, it } from 'vitest';
import { matchRoute } from './match';
import type { RouteEntry, RouteMiddleware } from './types';

const page = {};
/**
 * The three behave alike but hold separate functions, which toEqual compares by reference, so a
 * wrong order in a middleware list does fail.
 */
const L: RouteMiddleware = { redirect: () => null };
const M: RouteMiddleware = { redirect: () => null };
const P: RouteMiddleware = { redirect: () => null };

/**
 * The order matters: '/:osn' stands before '/detail' so that the capture hides the literal.
 */
const routes: RouteEntry[] = [
  { name: '/index', page },
  { name: '/protocol/user', page },
  {
    name: '/goods',
    page,
    children: [
      { name: '/filter', page },
      { name: '/:gid&:module&:num&:unitId&:promoteId', page },
    ],
  },
  {
    name: '/order',
    page,
    middlewares: [L, M],
    children: [
      { name: '/preview', page, middlewares: [P] },
      { name: '/:osn', page },
      { name: '/detail', page },
    ],
  },
  { name: '/search', page },
];

describe('matchRoute', () => {
  it.each([
    ['/index', '/index', {}],
    ['/goods', '/goods', {}],
    ['/goods/filter', '/goods/filter', {}],
    [
      '/goods/12&goods&3&null&null',
      '/goods/:gid&:module&:num&:unitId&:promoteId',
      { gid: '12', module: 'goods', num: '3', unitId: 'null', promoteId: 'null' },
    ],
    ['/order/preview', '/order/preview', {}],
    ['/order/123', '/order/:osn', { osn: '123' }],
    // The earlier capture wins over the later literal entry.
    ['/order/detail', '/order/:osn', { osn: 'detail' }],
    ['/order?query=x', '/order', { query: 'x' }],
    ['search', '/search', {}],
    ['//protocol//user/', '/protocol/user', {}],
    ['/search?kw=%E6%84%9F%E5%86%92+%E7%81%B5&empty=&flag', '/search', { kw: '感冒 灵', empty: '', flag: '' }],
    [
      '/goods/12&goods&3&null&null?from=home',
      '/goods/:gid&:module&:num&:unitId&:promoteId',
      { gid: '12', module: 'goods', num: '3', unitId: 'null', promoteId: 'null', from: 'home' },
    ],
  ])('matches %s to %s', (name, pattern, parameters) => {
    const m = matchRoute(routes, name);
    expect(m.matched).toBe(true);
    expect(m.pattern).toBe(pattern);
    expect(m.parameters).toEqual(parameters);
  });

  // The segment counts must agree: '/order/1/2' has three where the table's longest pattern has
  // two, and the empty name has none.
  it.each([
    '/specialAreaList/5&null',
    '/goods/12&goods&3&null', // four captures are one too few
    '/goods/12&&3&null&null', // a capture is never empty
    '/order/1/2',
    '',
  ])('opens the first entry for %s', (name) => {
    const m = matchRoute(routes, name);
    expect(m.matched).toBe(false);
    expect(m.entry).toBe(routes[0]);
  });

  it('keeps the query of a name that matches nothing', () => {
    expect(matchRoute(routes, '/nowhere?a=1').parameters).toEqual({ a: '1' });
  });

  it('keeps a malformed escape as it is', () => {
    // A lone "%" makes decodeURIComponent throw, and the raw text is then kept.
    expect(matchRoute(routes, '/search?kw=100%').parameters).toEqual({ kw: '100%' });
  });

  it('runs the parent middlewares before the child ones', () => {
    expect(matchRoute(routes, '/order/preview').middlewares).toEqual([L, M, P]);
    expect(matchRoute(routes, '/order/9').middlewares).toEqual([L, M]);
    expect(matchRoute(routes, '/goods/filter').middlewares).toEqual([]);
  });

  it('uses the unknown-route entry it is given', () => {
    // This entry is not in the table, so the match must carry the very object passed in.
    const unknown: RouteEntry = { name: '/404', page };
    expect(matchRoute(routes, '/nowhere', unknown).entry).toBe(unknown);
  });
});
