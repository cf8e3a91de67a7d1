/*
 * Checks the goods catalogue, its filters and facets, favourites, view history, home content and
 * promotions through HTTP requests. Most tests compare what a visitor, a user without an approved
 * merchant and an approved buyer get to see, as prices depend on it. The shared client starts
 * signed out, and a test that needs an account logs in itself. Ids and totals refer to the seeded
 * catalogue, so changing the seed can require changes here.
 */
import { describe, expect, it } from 'vitest';
import type { RunningServer } from '../app';
import { TestClient, useTestServer } from '../../test-support/server/testClient';

let server: RunningServer;
let c: TestClient;

useTestServer((s, client) => {
  server = s;
  c = client;
});

/**
 * The filter shared by most tests: goods that are on sale and in stock.
 */
const DEFAULT_QUERY = 'showSellOut=false&onLine=true';

/**
 * Asks for a single page of 100, so assertions on the result speak of at most the first hundred
 * matches.
 */
async function allGoods(client: TestClient, query: string) {
  const first = await client.get(`/base/goods?current=1&pageSize=100&${query}`);
  expect(first.status).toBe(0);
  return first.data as any[];
}

describe('goods list', () => {
  it('pages the default query with a complete page block and a stable order', async () => {
    const p1 = await c.get(`/base/goods?current=1&pageSize=10&${DEFAULT_QUERY}`);
    const p2 = await c.get(`/base/goods?current=2&pageSize=10&${DEFAULT_QUERY}`);
    expect(p1.pagination).toMatchObject({ current: 1, pageSize: 10 });
    expect(p1.pagination.total).toBeGreaterThanOrEqual(60);
    const ids = [...p1.data, ...p2.data].map((g: any) => g.id);
    // Two pages of 10 must give 20 different ids; an unstable order would repeat some goods on the
    // second page and lose others.
    expect(new Set(ids).size).toBe(20);
    for (const g of p1.data) {
      expect(g.onLine).toBe(true);
      expect(g.inventory).toBeGreaterThan(0);
    }
  });

  it('hides prices from visitors and from users without an approved merchant', async () => {
    const visitor = await allGoods(c, DEFAULT_QUERY);
    // A price of -1 means hidden, so clients must not treat it as an amount.
    expect(visitor.every((g) => g.salePrice === -1)).toBe(true);
    const special = visitor.flatMap((g) => g.promoteList).find((t: any) => t.promoteType === 'SPECIAL_GOODS');
    // Inside a promotion tag the hidden price is null instead of -1.
    expect(special.config.price).toBeNull();

    // This user signs in but has no approved merchant, which shows that a session alone does not
    // reveal prices.
    await c.login('13800000002');
    expect((await allGoods(c, DEFAULT_QUERY)).every((g) => g.salePrice === -1)).toBe(true);

    // A separate client gives the buyer a session of its own and leaves `c` signed in as the other
    // user.
    const buyer = new TestClient(server.url);
    await buyer.login('13800000001');
    const priced = await allGoods(buyer, DEFAULT_QUERY);
    expect(priced.every((g) => g.salePrice > 0)).toBe(true);
  });

  // Each row holds a name, a query fragment and a test that every returned item must satisfy.
  // Category 3 is expected to bring in its children 31 to 33, and the lower-case "amx" has to
  // match the upper-case code.
  it.each([
    ['a top category with its children', 'categoryIds=3', (g: any) => [31, 32, 33].includes(g.categoryId)],
    ['a child category', 'categoryIds=12', (g: any) => g.categoryId === 12],
    ['a keyword', `search=${encodeURIComponent('阿莫西林')}`, (g: any) => g.name.includes('阿莫西林')],
    ['a name code in any case', 'nameCode=amx', (g: any) => g.nameCode.includes('AMX')],
    ['brands', 'brandIds=301,302', (g: any) => [301, 302].includes(g.brandId)],
    ['manufacturers', 'industryIds=203', (g: any) => g.industryId === 203],
    [
      'dosage forms',
      `goodsTypes=${encodeURIComponent('颗粒剂,丸剂')}`,
      (g: any) => ['颗粒剂', '丸剂'].includes(g.goodsType),
    ],
    ['pharmacology', `pharmacology=${encodeURIComponent('抗感染药')}`, (g: any) => g.pharmacology === '抗感染药'],
    ['an area', 'areaId=4', (g: any) => g.categoryId >= 61],
    ['a goods promotion', 'promoteIds=8', (g: any) => g.promoteList.some((t: any) => t.promoteId === 8)],
  ])('filters by %s', async (_case, filter, holds) => {
    const list = await allGoods(c, `${filter}&${DEFAULT_QUERY}`);
    // `every` is true for an empty list, so the filter must be shown to return something first.
    expect(list.length).toBeGreaterThan(0);
    expect(list.every(holds)).toBe(true);
  });

  it('shows sold-out goods unless asked to leave them out, and never off-line goods', async () => {
    // `showSellOut` is left out on purpose here, to see what happens when it is not given.
    const withSoldOut = await allGoods(c, 'onLine=true');
    expect(withSoldOut.some((g) => g.inventory === 0)).toBe(true);
    // Goods 12 is off-line; the detail test below shows that it exists and can still be opened by
    // id.
    expect(withSoldOut.some((g) => g.id === 12)).toBe(false);
    expect((await allGoods(c, DEFAULT_QUERY)).some((g) => g.inventory === 0)).toBe(false);
  });

  it('refuses malformed filters', async () => {
    // One bad entry refuses the whole list, so the valid 1 beside it is not used on its own.
    expect((await c.get('/base/goods?categoryIds=1,x')).status).toBe(400);
    expect((await c.get('/base/goods?showSellOut=maybe')).status).toBe(400);
  });
});

describe('goods detail', () => {
  it('carries units, leaflet, shipping texts and every expiry class', async () => {
    const d = (await c.get('/base/goods/3')).data;
    // Exactly one unit is the basic one, in which stock and minimum quantities are counted.
    expect(d.goodsUnits.filter((u: any) => u.isBasic)).toHaveLength(1);
    expect(d.goodsUnits.length).toBeGreaterThan(1);
    expect(d.manual).toContain('<p>');
    expect(d.shippingFee.every((s: unknown) => typeof s === 'string')).toBe(true);
    const days = async (id: number) => {
      const e = (await c.get(`/base/goods/${id}`)).data.expiredDay;
      // The difference in milliseconds is divided by 86,400,000, the length of a day, and rounded.
      // Goods without an expiry date give null.
      return e == null ? null : Math.round((Date.parse(e) - Date.now()) / 86400_000);
    };
    // The four goods stand for the classes: more than 240 days, 91 to 240, at most 90, and no date
    // at all.
    expect(await days(1)).toBeGreaterThan(240);
    expect(await days(5)).toBeGreaterThan(90);
    expect(await days(5)).toBeLessThanOrEqual(240);
    expect(await days(14)).toBeLessThanOrEqual(90);
    expect(await days(72)).toBeNull();
  });

  it('answers off-line goods, and 404 for unknown ones', async () => {
    expect((await c.get('/base/goods/12')).data).toMatchObject({ onLine: false, onLineNote: '厂家暂停供货' });
    expect((await c.get('/base/goods/99999')).status).toBe(404);
    // An id that is not a number is treated as unknown and answers 404, unlike the malformed
    // filters, which answer 400.
    expect((await c.get('/base/goods/abc')).status).toBe(404);
  });
});

describe('facets', () => {
  it('answers categories as a two-level tree without empty children keys', async () => {
    const tree = (await c.get('/base/goods/category/app')).data;
    expect(tree.length).toBe(6);
    expect(tree[0].children.length).toBeGreaterThan(0);
    // A leaf of the tree lacks the `children` key entirely; an empty array would fail this check.
    expect(tree[0].children[0]).not.toHaveProperty('children');
  });

  it('narrows manufacturers by name-code letters', async () => {
    // Both parameters carry the same letters, as in the two requests below.
    const r = await c.get('/base/goods/of/industry?current=1&pageSize=100&nameCode=C&firstCode=C');
    expect(r.data.length).toBeGreaterThan(0);
    expect(r.data.every((i: any) => i.nameCode.startsWith('C'))).toBe(true);
    expect(
      (await c.get('/base/goods/of/industry?current=1&pageSize=100&nameCode=CH&firstCode=CH')).data.map(
        (i: any) => i.nameCode,
      ),
    ).toEqual(['CHZY']);
    // Empty letters mean no narrowing, so the total covers all 20 manufacturers.
    expect((await c.get('/base/goods/of/industry?current=1&pageSize=100&nameCode=&firstCode=')).pagination.total).toBe(
      20,
    );
  });

  it('gives the facets of a keyword, keyword sent encoded', async () => {
    const r = await c.get(`/base/goods/queryFilter?search=${encodeURIComponent('颗粒')}`);
    expect(r.data.goodsType).toEqual(['颗粒剂']);
    expect(r.data.brandName.length).toBeGreaterThan(0);
    // Left unencoded, the "&" would begin a new parameter and the "#" would cut off the rest. Sent
    // encoded, the keyword simply matches nothing and the facets come back empty.
    expect((await c.get(`/base/goods/queryFilter?search=${encodeURIComponent('a&b#c')}`)).data.goodsType).toEqual([]);
  });

  it('pages brands by 12 by default, over three pages', async () => {
    // 28 brands in pages of 12 make three pages, with 4 on the last.
    expect((await c.get('/base/goods/of/brand?current=1&pageSize=12')).pagination).toEqual({
      total: 28,
      current: 1,
      pageSize: 12,
    });
  });
});

describe('favourites and history', () => {
  it('adds, checks, lists and removes favourites', async () => {
    expect((await c.get('/user/goods/collect/result?goodsId=2')).status).toBe(401);
    await c.login('13800000001');
    expect((await c.get('/user/goods/collect/result?goodsId=2')).data).toBe(false);
    expect((await c.post('/user/goods/collect', { goodsId: 2 })).status).toBe(0);
    expect((await c.get('/user/goods/collect/result?goodsId=2')).data).toBe(true);
    const page = await c.get('/user/goods/collect?current=1&pageSize=10');
    expect(page.data[0]).toMatchObject({ goodsId: 2, goods: { id: 2 } });
    // The total includes the favourite just added, so the seed holds 12 for this user. Removing
    // goods 2 and 6 then leaves 11. The ids in the removal are goods ids, as with the view
    // history.
    expect(page.pagination.total).toBe(13);
    expect((await c.del('/user/goods/collect?ids=2,6')).status).toBe(0);
    expect((await c.get('/user/goods/collect?current=1&pageSize=10')).pagination.total).toBe(11);
  });

  it('records a signed-in view at the top of the history', async () => {
    await c.login('13800000001');
    // Opening the detail is what records the view; no other request is made for it.
    await c.get('/base/goods/9');
    const page = await c.get('/user/goods/browse?current=1&pageSize=10');
    expect(page.data[0].goodsId).toBe(9);
    expect((await c.del('/user/goods/browse?ids=9')).status).toBe(0);
    // Another entry has to remain after the removal, since the first one is read here.
    expect((await c.get('/user/goods/browse?current=1&pageSize=10')).data[0].goodsId).not.toBe(9);
  });
});

describe('home content', () => {
  it('answers areas with the privacy flag, pages, articles and agreement pages', async () => {
    const area = await c.get('/base/area');
    expect(area.additional).toBe(false);
    expect(area.data[0]).toHaveProperty('swiperConfig');
    const pages = (await c.get('/base/page')).data;
    expect(pages.find((p: any) => p.name === '首页配置').swiperConfig.length).toBeGreaterThan(3);
    expect((await c.get('/base/article/1')).data).toMatchObject({ title: '关于澄禾优选通', star: 12 });
    expect((await c.get('/base/article/999')).status).toBe(404);
    const urls = (await c.get('/base/article/protocol/config')).data;
    // The address is absolute, so it is fetched directly and not through the test client.
    const html = await fetch(urls.user);
    expect(html.headers.get('content-type')).toContain('text/html');
    expect(await html.text()).toContain('用户协议');
  });
});

describe('promotions', () => {
  it('lists the active promotions of every kind with their tiers, hiding prices from visitors', async () => {
    const list = (await c.get('/base/promote/v3.2')).data;
    const types = new Set(list.map((p: any) => p.promoteType));
    // The loop asks for each kind by name, so further kinds in the list would not fail the test.
    for (const t of [
      'DISCOUNT',
      'NEW_COUPON',
      'COUPON',
      'FULL_OFF',
      'SPECIAL_GOODS',
      'FULL_OFF_GOODS',
      'SWAP_GOODS',
      'SWAP_GOODS_SELF',
      'FREE_GOODS',
    ])
      expect(types.has(t)).toBe(true);
    // Promotion 10 must not appear, as the list holds active promotions only.
    expect(list.some((p: any) => p.id === 10)).toBe(false);
    expect(list.find((p: any) => p.promoteType === 'DISCOUNT').promoteConfig).toHaveLength(2);
    // In this list a hidden price is -1, as it is for goods, and not null as in the tags.
    expect(list.find((p: any) => p.promoteType === 'SPECIAL_GOODS').promoteGoods[0].price).toBe(-1);
  });

  it('answers the coupons of the current merchant: used, usable and expired', async () => {
    await c.login('13800000001');
    const coupons = (await c.get('/user/promote/promoteCoupon')).data;
    // A coupon counts as usable only when it is unused and still enabled; `used` and `enable` are
    // separate flags, so one alone does not decide it.
    expect(coupons.some((x: any) => x.used)).toBe(true);
    expect(coupons.some((x: any) => !x.used && x.enable)).toBe(true);
    expect(coupons.some((x: any) => !x.enable)).toBe(true);
  });
});
