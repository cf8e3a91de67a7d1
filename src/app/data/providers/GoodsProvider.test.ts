/*
 * Runs a GoodsProvider against a test backend and compares the requests that arrive with what its
 * methods should send. Setup starts the backend, points the app at it and signs in. Before each
 * test the shared brand page is dropped and the backend's request log is marked, so one test's
 * traffic does not count in the next. A table covers single requests; two further tests cover the
 * sharing of the first brand page and the refusal of bad ids.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { GoodsQueryModel } from '@/app/data/models/GoodsQueryModel';
import { IndustryQueryModel } from '@/app/data/models/IndustryQueryModel';
import { PaginationModel } from '@/app/data/models/PaginationModel';
import { GoodsProvider, SHARED_BRANDS_MS } from './GoodsProvider';
import { signIn, startBackend, useBackendUrl, type Backend } from '@test/app/ProviderTestKit';

let backend: Backend;
let p: GoodsProvider;

beforeAll(async () => {
  backend = await startBackend();
  await useBackendUrl(backend.url);
  p = new GoodsProvider();
  await signIn(backend);
});
afterAll(() => backend.close());
beforeEach(async () => {
  // The shared page lives at module level and outlasts a test. The table's entry would look young
  // to the sharing test, whose clock starts at 1,000,000, far below real time: its age would be
  // negative, and the first call would be answered without a request.
  GoodsProvider.forgetSharedBrands();
  await backend.mark();
});

const page = (current: number, pageSize: number) => new PaginationModel({ current, pageSize });

function industryQuery(): IndustryQueryModel {
  const q = new IndustryQueryModel();
  q.nameCode = 'h';
  q.firstCode = 'h';
  return q;
}

/**
 * The outer blanks must be trimmed, and "&" and "#" would split or cut the address if sent raw.
 * With `showSellOut` true the expected query has no such key, while the default query sends
 * "false".
 */
function keywordQuery(): GoodsQueryModel {
  const q = new GoodsQueryModel({ categoryIds: [1, 2], showSellOut: true });
  q.search = ' 感冒&灵#1 ';
  return q;
}

describe('GoodsProvider requests', () => {
  // Calls are wrapped in functions because the table is built before `beforeAll` assigns `p`.
  // Query values are compared as decoded text, so numbers appear as strings; null stands for no
  // body.
  it.each<[string, () => Promise<unknown>, string, string, Record<string, unknown>, unknown]>([
    [
      'goodsList with the default query',
      () => p.goodsList(page(1, 10)),
      'GET',
      '/base/goods',
      { current: '1', pageSize: '10', showSellOut: 'false', onLine: 'true' },
      null,
    ],
    [
      'goodsList with a keyword holding "&" and "#"',
      () => p.goodsList(page(2, 20), { query: keywordQuery() }),
      'GET',
      '/base/goods',
      { current: '2', pageSize: '20', categoryIds: '1,2', search: '感冒&灵#1', onLine: 'true' },
      null,
    ],
    ['getGoodsInfo', () => p.getGoodsInfo(5), 'GET', '/base/goods/5', {}, null],
    ['getGoodsOfType', () => p.getGoodsOfType(), 'GET', '/base/goods/of/goodsType', {}, null],
    ['getGoodsOfPharm', () => p.getGoodsOfPharm(), 'GET', '/base/goods/of/pharmacology', {}, null],
    [
      'getGoodsOfBrand without paging',
      () => p.getGoodsOfBrand(),
      'GET',
      '/base/goods/of/brand',
      { current: '1', pageSize: '12' },
      null,
    ],
    [
      'getGoodsOfBrand with paging',
      () => p.getGoodsOfBrand(page(3, 5)),
      'GET',
      '/base/goods/of/brand',
      { current: '3', pageSize: '5' },
      null,
    ],
    [
      'getGoodsOfIndustry',
      () => p.getGoodsOfIndustry(page(1, 100), industryQuery()),
      'GET',
      '/base/goods/of/industry',
      { current: '1', pageSize: '100', nameCode: 'h', firstCode: 'h' },
      null,
    ],
    [
      'getGoodsSearchFilter, untrimmed and encoded',
      () => p.getGoodsSearchFilter(' a&b=c#d '),
      'GET',
      '/base/goods/queryFilter',
      { search: ' a&b=c#d ' },
      null,
    ],
    ['getCategory', () => p.getCategory(), 'GET', '/base/goods/category/app', {}, null],
    ['recommendGoodsList', () => p.recommendGoodsList(), 'GET', '/user/goods/recommend', {}, null],
    [
      'getHistory',
      () => p.getHistory(page(1, 10)),
      'GET',
      '/user/goods/browse',
      { current: '1', pageSize: '10' },
      null,
    ],
    [
      'getHistory with an extra query',
      () => p.getHistory(page(1, 10), 'x=1'),
      'GET',
      '/user/goods/browse',
      { current: '1', pageSize: '10', x: '1' },
      null,
    ],
    [
      'getCollects',
      () => p.getCollects(page(2, 10)),
      'GET',
      '/user/goods/collect',
      { current: '2', pageSize: '10' },
      null,
    ],
    ['delHistory', () => p.delHistory([7, 9]), 'DELETE', '/user/goods/browse', { ids: '7,9' }, null],
    ['delCollect', () => p.delCollect([7, 9]), 'DELETE', '/user/goods/collect', { ids: '7,9' }, null],
    ['addCollect', () => p.addCollect(9), 'POST', '/user/goods/collect', {}, { goodsId: 9 }],
    ['existCollect', () => p.existCollect(9), 'GET', '/user/goods/collect/result', { goodsId: '9' }, null],
  ])('%s', async (_name, call, method, path, query, body) => {
    await call();
    const req = await backend.only();
    expect([req.method, req.path, req.query, req.body]).toEqual([method, path, query, body]);
  });

  it('should share the first brand page between callers for a while, and ask again when fresh or later', async () => {
    afterEach(() => vi.restoreAllMocks());
    let now = 1_000_000;
    vi.spyOn(Date, 'now').mockImplementation(() => now);
    // A second instance shows that the sharing spans providers.
    const other = new GoodsProvider();
    const [a, b] = await Promise.all([p.getGoodsOfBrand(), other.getGoodsOfBrand(page(1, 12))]);
    expect(a).toBe(b);
    await other.getGoodsOfBrand();
    await p.getGoodsOfBrand(page(2, 12));
    await p.getGoodsOfBrand(undefined, { fresh: true });
    // The fresh request replaced the entry at 1,000,000, so its age is now exactly 30,000 ms,
    // which is no longer below the limit.
    now += SHARED_BRANDS_MS;
    await other.getGoodsOfBrand();
    const asked = (await backend.requests()).map((r) => r.query.current);
    // In order: the joint first call, page 2 under its own address, the fresh call, the expired
    // one. The repeat within the limit adds nothing.
    expect(asked).toEqual(['1', '2', '1', '1']);
  });

  it('should refuse an id that is no integer before sending anything', async () => {
    // The id check throws inside an async method, so it surfaces as a rejection.
    await expect(p.getGoodsInfo(1.5)).rejects.toThrow();
    await expect(p.delCollect([Number.NaN])).rejects.toThrow();
    expect(await backend.requests()).toEqual([]);
  });
});
