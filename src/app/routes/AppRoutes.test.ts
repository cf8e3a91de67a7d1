/*
 * Pins the exact names that the `Routes` builders write, because the route patterns and
 * `parseQuery` have to read the same texts back.
 */
import { describe, it, expect } from 'vitest';
import { parseQuery } from '@/platform/nav/match';
import { OrderListQuery, Routes } from './AppRoutes';

describe('Routes builders', () => {
  // Only undefined and null turn into the text "null"; a `promoteId` of 0 is kept as "0".
  it.each([
    [[12, 'goods', { num: 3 }], '/goods/12&goods&3&null&null'],
    [[7, 'home', {}], '/goods/7&home&null&null&null'],
    [[5, 'shopCart', { num: 2, unitId: 9, promoteId: 0 }], '/goods/5&shopCart&2&9&0'],
  ] as const)('GOODSDETAIL%j gives %s', (args, expected) => {
    expect(Routes.GOODSDETAIL(args[0], args[1], args[2])).toBe(expected);
  });

  it('builds the special-area name', () => {
    expect(Routes.SPECIALAREABYID(5)).toBe('/specialAreaList/5&null');
  });

  // A space becomes "+", and ! ' ( ) * are escaped although `encodeURIComponent` leaves them
  // alone; "~" stays.
  it.each([
    ['/goods?a=1', '/login?then=%2Fgoods%3Fa%3D1'],
    ['/goods/1&a b&null', '/login?then=%2Fgoods%2F1%26a+b%26null'],
    ["/x!'()*~", '/login?then=%2Fx%21%27%28%29%2A~'],
  ])('LOGIN_THEN(%s) gives %s', (route, expected) => {
    expect(Routes.LOGIN_THEN(route)).toBe(expected);
  });

  it.each([
    [undefined, '/order'],
    ['', '/order'],
    [OrderListQuery.WAITPAY, '/order?query=status%3DWAITPAY'],
    [OrderListQuery.WAIT_DELIVERY, '/order?query=statusList%3DPAYMENTSUCCESS%2CMID_SYNC%2CERP_SYNC'],
    ['status=A&x=1 2', '/order?query=status%3DA%26x%3D1+2'],
  ])('ORDERLIST(%j) gives %s, whose query reads back as given', (query, expected) => {
    const name = Routes.ORDERLIST(query);
    expect(name).toBe(expected);
    // A name without "?" has no second part, so it counts as an empty query. For "status=A&x=1 2"
    // the inner "&" travels as "%26", which keeps the whole text in one parameter.
    expect(parseQuery(name.split('?')[1] ?? '').query ?? '').toBe(query ?? '');
  });
});
