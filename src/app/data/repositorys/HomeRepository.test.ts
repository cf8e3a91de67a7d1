/*
 * Checks the home page's repository over real HTTP, from the request it sends to the models it
 * returns. The first group talks to a shared test backend that is reset before each test, and
 * compares both the recorded request and the result. The second group starts small servers with
 * fixed replies, to reach cases such as missing paging, a refusal or malformed data. A counting
 * tag filter takes the place of the promotion service, so the tests can tell that the goods went
 * through it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { GoodsTagItemModel } from '@/app/data/models/GoodsTagItemModel';
import { PaginationModel } from '@/app/data/models/PaginationModel';
import { GoodsProvider } from '@/app/data/providers/GoodsProvider';
import { HomeProvider } from '@/app/data/providers/HomeProvider';
import { startBackend, startCannedServer, useBackendUrl, type Backend } from '@test/app/ProviderTestKit';
import { ApiError } from './BaseRepository';
import { HomeRepository } from './HomeRepository';

let backend: Backend;
/**
 * Number of filter calls since the last reset; `beforeEach` sets it back to 0, so a test reads its
 * own calls alone.
 */
let filtered = 0;
/**
 * Removing every tag makes the filter's effect visible: a goods that skipped it could still carry
 * tags.
 */
const dropAll = {
  filterTag(_tags: readonly GoodsTagItemModel[]): GoodsTagItemModel[] {
    filtered++;
    return [];
  },
};
/**
 * Without an address the providers use the backend set by `useBackendUrl`; the second group passes
 * the address of its own server. Both providers get the same one, since the repository calls both.
 */
const repoAt = (baseURL?: string) =>
  new HomeRepository(new HomeProvider({ baseURL }), new GoodsProvider({ baseURL }), dropAll);

beforeAll(async () => {
  backend = await startBackend();
  await useBackendUrl(backend.url);
});
afterAll(() => backend.close());
beforeEach(async () => {
  await backend.reset();
  filtered = 0;
});

describe('HomeRepository against the stand-in backend', () => {
  it('homeShowYou: the default goods query for the page, tags through the filter', async () => {
    const goods = await repoAt().homeShowYou(new PaginationModel({ current: 2, pageSize: 4 }));
    const req = await backend.only();
    expect([req.method, req.path, req.query]).toEqual([
      'GET',
      '/base/goods',
      { current: '2', pageSize: '4', showSellOut: 'false', onLine: 'true' },
    ]);
    expect(goods).toHaveLength(4);
    // The filter runs once per goods, so a page of 4 gives 4 calls.
    expect(filtered).toBe(4);
    expect(goods.every((g) => g.tags.length === 0)).toBe(true);
  });

  it('goodsTotal: page 1 of size 1, the total of the paging block', async () => {
    const total = await repoAt().goodsTotal();
    const req = await backend.only();
    expect(req.query).toMatchObject({ current: '1', pageSize: '1' });
    // One row is requested, so a total above 10 can come only from the paging block and not from
    // counting rows.
    expect(total).toBeGreaterThan(10);
  });

  it('homeBrands: page 1 of 12 without a paging', async () => {
    const res = await repoAt().homeBrands();
    expect((await backend.only()).query).toEqual({ current: '1', pageSize: '12' });
    expect(res.status).toBe(0);
    expect(res.data).toHaveLength(12);
    // 12 rows arrive but the total is 28, which shows that the paging of the reply is kept beside
    // the records.
    expect(res.pagination?.total).toBe(28);
  });

  it('areaConfigList: the areas and the "additional" flag', async () => {
    const cfg = await repoAt().areaConfigList();
    expect((await backend.only()).path).toBe('/base/area');
    expect(cfg.additional).toBe(false);
    expect(cfg.areaList.map((a) => a.id)).toEqual([1, 2, 3, 4]);
    expect(cfg.areaList[3].cover).toBeNull();
    // Changed after the first request was checked, so the second call sees the other value of the
    // flag.
    await backend.state({ privacyPromptOff: true });
    expect((await repoAt().areaConfigList()).additional).toBe(true);
  });

  it('homeConfig: the page configurations', async () => {
    const pages = await repoAt().homeConfig();
    expect((await backend.only()).path).toBe('/base/page');
    expect(pages.map((p) => p.name)).toEqual(['首页配置', '分类页配置']);
    expect(pages[0].swiperConfig).toHaveLength(8);
  });
});

describe('HomeRepository on replies the stand-in backend does not give', () => {
  let canned: Awaited<ReturnType<typeof startCannedServer>>;
  const reply = (v: unknown) => ({ body: JSON.stringify(v) });

  beforeAll(async () => {
    canned = await startCannedServer({
      '/base/area': reply({ status: 0, data: [] }),
      '/base/page': reply({ status: 0, data: [] }),
      '/base/goods': reply({ status: 0, data: null }),
      '/base/goods/of/brand': reply({ status: 3, message: '品牌服务维护中' }),
    });
  });
  afterAll(() => canned.close());

  it('areas without "additional" count as consented; empty lists stay empty; no paging is a total of 0', async () => {
    const repo = repoAt(canned.url);
    // This reply has no `additional` at all, the case the repository reads as true. A value that
    // is present but not a boolean fails instead, as the table below shows.
    expect(await repo.areaConfigList()).toMatchObject({ additional: true, areaList: [] });
    expect(await repo.homeConfig()).toEqual([]);
    expect(await repo.goodsTotal()).toBe(0);
    // The data is null here, not an empty list, and still gives no goods.
    expect(await repo.homeShowYou(new PaginationModel())).toEqual([]);
  });

  it('a refusal fails with the message', async () => {
    // The catch turns the rejection into a value, so its class and its message can both be
    // checked. Should the call succeed, the class check fails on the result.
    const e = await repoAt(canned.url)
      .homeBrands()
      .catch((err: unknown) => err);
    expect(e).toBeInstanceOf(ApiError);
    expect((e as ApiError).message).toBe('品牌服务维护中');
  });

  // All three replies have status 0, so it is reading the content that fails and not a refusal by
  // the backend.
  it.each([
    ['areas without data', { status: 0 }],
    ['a non-boolean "additional"', { status: 0, data: [], additional: 'no' }],
    [
      'a banner without a valid linkType',
      { status: 0, data: [{ id: 1, swiperConfig: [{ image: 'a.png', linkType: 'NOPE' }] }] },
    ],
  ])('%s fails the call', async (_name, body) => {
    // Each case needs another reply for the same path, hence a server of its own, closed even when
    // the expectation fails.
    const one = await startCannedServer({ '/base/area': reply(body) });
    try {
      await expect(repoAt(one.url).areaConfigList()).rejects.toThrow();
    } finally {
      await one.close();
    }
  });
});
