/*
 * Exercises GoodsRepository in two settings: against the backend started for the file, and against
 * canned replies for cases that backend does not give. The repository takes a tag filter beside
 * its provider; the one passed here hides NEW_COUPON and counts its calls, so the tests can check
 * both the tags that remain and how often the filter ran. The first group also records how a
 * visitor's refusals differ from method to method, and takes a signed-in user through favourites
 * and history.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PromoteType } from '@/app/data/enums/PromoteType';
import { GoodsQueryModel } from '@/app/data/models/GoodsQueryModel';
import type { GoodsTagItemModel } from '@/app/data/models/GoodsTagItemModel';
import { IndustryQueryModel } from '@/app/data/models/IndustryQueryModel';
import { PaginationModel } from '@/app/data/models/PaginationModel';
import { GoodsProvider } from '@/app/data/providers/GoodsProvider';
import {
  signIn,
  signOut,
  startBackend,
  startCannedServer,
  useBackendUrl,
  type Backend,
} from '@test/app/ProviderTestKit';
import { ApiError } from './BaseRepository';
import { GoodsRepository, type TagFilter } from './GoodsRepository';

/** Hides NEW_COUPON tags, as the promotion service does for a merchant without such a coupon; counts its calls. */
class NoNewCoupon implements TagFilter {
  calls = 0;
  filterTag(tags: readonly GoodsTagItemModel[]): GoodsTagItemModel[] {
    this.calls++;
    return tags.filter((t) => t.promoteType !== PromoteType.NEW_COUPON);
  }
}

let backend: Backend;
let filter: NoNewCoupon;
let repo: GoodsRepository;

beforeAll(async () => {
  backend = await startBackend();
  await useBackendUrl(backend.url);
});
afterAll(async () => {
  await backend.close();
});
beforeEach(async () => {
  await backend.reset();
  // A new filter puts the call count back to 0, which the exact counts below depend on.
  filter = new NoNewCoupon();
  repo = new GoodsRepository(new GoodsProvider(), filter);
});

/**
 * Gives back the ApiError a promise fails with. A promise that is fulfilled maps to null, which is
 * no ApiError, so a call that should have failed cannot pass unnoticed.
 */
async function rejection(p: Promise<unknown>): Promise<ApiError> {
  const e = await p.then(
    () => null,
    (err: unknown) => err,
  );
  expect(e).toBeInstanceOf(ApiError);
  return e as ApiError;
}

describe('GoodsRepository against the stand-in backend', () => {
  it('list: goods in the order sent, with the pagination, each through the tag filter', async () => {
    const res = await repo.list(new PaginationModel({ current: 1, pageSize: 5 }), {
      query: new GoodsQueryModel({ categoryIds: [4] }),
    });
    // The same page is fetched again straight from the provider, past the filter, to have the
    // backend's own answer to compare with.
    const raw = await new GoodsProvider().goodsList(new PaginationModel({ current: 1, pageSize: 5 }), {
      query: new GoodsQueryModel({ categoryIds: [4] }),
    });
    const sent = raw.data as { id: number; promoteList?: { promoteType: string }[] }[];
    // Guards the test itself: if no NEW_COUPON tag had been sent, the last check would pass
    // without any filtering.
    expect(sent.flatMap((g) => g.promoteList ?? []).some((t) => t.promoteType === 'NEW_COUPON')).toBe(true);
    expect(res.status).toBe(0);
    expect(res.pagination?.toJson()).toEqual(raw.pagination?.toJson());
    expect(res.data?.map((g) => g.id)).toEqual(sent.map((g) => g.id));
    // The filter runs once per goods, whatever number of tags it has: a page of five goods gives 5
    // calls.
    expect(filter.calls).toBe(sent.length);
    expect(res.data?.flatMap((g) => g.tags).some((t) => t.promoteType === PromoteType.NEW_COUPON)).toBe(false);
  });

  it('goodsInfo: the detail with filtered tags; an unknown goods fails with the message', async () => {
    const info = await repo.goodsInfo(5);
    expect(info.id).toBe(5);
    expect(info.manual).toContain('说明书');
    // Counted before the unknown goods is requested, so the one call belongs to goods 5.
    expect(filter.calls).toBe(1);
    expect((await rejection(repo.goodsInfo(99999))).message).toBe('商品不存在');
  });

  it('facets: types, pharmacology classes, brands, manufacturers and the keyword facets', async () => {
    const types = await repo.goodsOfType();
    expect(types.length).toBeGreaterThan(0);
    expect(types).not.toContain('');
    expect((await repo.goodsOfPharm()).length).toBeGreaterThan(0);

    const brands = await repo.goodsOfBrand();
    expect(brands.data).toHaveLength(12);
    // No pagination is passed to goodsOfBrand; the reply comes with a page size of 12, and the 12
    // brands fill that page.
    expect(brands.pagination?.pageSize).toBe(12);

    const q = new IndustryQueryModel();
    q.nameCode = '';
    const makers = await repo.goodsOfIndustry(new PaginationModel({ current: 1, pageSize: 100 }), q);
    // Holds only while all manufacturers fit on the one page of 100; with 101 of them the total
    // would exceed the list.
    expect(makers.data?.length).toBe(makers.pagination?.total);

    const facets = await repo.goodsSearchFilter('感冒');
    expect(facets.goodsType.length).toBeGreaterThan(0);
  });

  it('category: the top level of the tree with its children', async () => {
    const tree = await repo.category();
    expect(tree[0].name).toBe('西药');
    expect(tree[0].children?.map((c) => c.id)).toEqual([11, 12, 13, 14]);
  });

  it('a visitor: recommendations answer the refusal without failing, user lists fail, flags are false', async () => {
    const rec = await repo.recommendList();
    // Unlike the favourites and history below, this list does not throw on a refusal: status 401
    // comes with an empty array, so a caller can show no recommendations without catching
    // anything.
    expect([rec.status, rec.message, rec.data]).toEqual([401, '请先登录', []]);
    expect((await rejection(repo.getCollects(new PaginationModel()))).message).toBe('请先登录');
    expect((await rejection(repo.getHistory(new PaginationModel()))).message).toBe('请先登录');
    expect(await repo.addCollect(5)).toBe(false);
    expect(await repo.delCollect([5])).toBe(false);
    expect(await repo.delHistory([5])).toBe(false);
    // Here false already means that the goods is not a favourite, so a refusal has to throw to be
    // told apart. The add and delete calls above can use false for it.
    await expect(repo.existCollect(5)).rejects.toBeInstanceOf(ApiError);
  });

  it('a signed-in user: favourites and history round trip', async () => {
    await signIn(backend);
    try {
      const rec = await repo.recommendList();
      expect(rec.status).toBe(0);
      expect(rec.data?.length).toBeGreaterThan(0);

      expect(await repo.addCollect(5)).toBe(true);
      // Asked before and after the deletion, so the answer is seen to change from true to false
      // and is not a constant.
      expect(await repo.existCollect(5)).toBe(true);
      const page = await repo.getCollects(new PaginationModel({ current: 1, pageSize: 100 }));
      expect(page.data?.some((c) => c.goodsId === 5)).toBe(true);
      expect(page.pagination?.total).toBe(page.data?.length);
      expect(await repo.delCollect([5])).toBe(true);
      expect(await repo.existCollect(5)).toBe(false);

      // Reading the detail while signed in is what enters goods 9 in the history; the test makes
      // no separate call to add it. It is then expected as the first entry.
      await repo.goodsInfo(9);
      const history = await repo.getHistory(new PaginationModel());
      expect(history.data?.[0].goodsId).toBe(9);
      expect(await repo.delHistory([9])).toBe(true);
      expect((await repo.getHistory(new PaginationModel())).data?.some((h) => h.goodsId === 9)).toBe(false);
    } finally {
      // Runs even when an expectation above fails, so the session does not stay open for later
      // tests.
      await signOut(backend);
    }
  });
});

describe('GoodsRepository on replies the stand-in backend does not give', () => {
  let canned: Awaited<ReturnType<typeof startCannedServer>>;
  let cannedRepo: GoodsRepository;
  const ok = (data: unknown) => ({ body: JSON.stringify({ status: 0, data }) });

  beforeAll(async () => {
    // Starting from the backend's own detail of goods 5 means that only the leaflet differs from a
    // reply known to be readable. The JSON round trip makes a deep copy, so the change below does
    // not reach the provider's object.
    const goods = JSON.parse(JSON.stringify((await new GoodsProvider().getGoodsInfo(5)).data)) as Record<
      string,
      unknown
    >;
    goods.manual = '<p>用法</p><script>alert(1)</script><img src="x" onerror="alert(2)">';
    canned = await startCannedServer({
      '/base/goods/of/goodsType': ok(['片剂', '', '胶囊剂', '']),
      '/base/goods/5': ok(goods),
      '/user/goods/recommend': ok(null),
      '/user/goods/collect/result': ok('yes'),
      '/base/goods/category/app': ok([{ id: 1, name: 'x' }, { id: 'two' }]),
    });
    // The separate baseURL sends these requests to the canned server and leaves the shared backend
    // address as it is.
    cannedRepo = new GoodsRepository(new GoodsProvider({ baseURL: canned.url }), filter);
  });
  afterAll(() => canned.close());

  it('goodsOfType drops empty texts and keeps the order of the rest', async () => {
    expect(await cannedRepo.goodsOfType()).toEqual(['片剂', '胶囊剂']);
  });

  it('goodsInfo hands the leaflet on as sent: the page that shows it sanitises it', async () => {
    const info = await cannedRepo.goodsInfo(5);
    // Whoever shows `manual` must sanitise it first. ArticleRepository.getArticleById does that
    // for article HTML, but this method leaves the script and the onerror handler in place.
    expect(info.manual).toBe('<p>用法</p><script>alert(1)</script><img src="x" onerror="alert(2)">');
  });

  it('recommendList with data null answers an empty list', async () => {
    const rec = await cannedRepo.recommendList();
    // A refusal gives the same empty array, so only the status tells having no recommendations
    // from being refused.
    expect([rec.status, rec.data]).toEqual([0, []]);
  });

  it.each([
    ['existCollect with data that is no boolean', () => cannedRepo.existCollect(5)],
    ['category with one node that fails to read', () => cannedRepo.category()],
  ])('%s fails', async (_name, run) => {
    // The text 'yes' is not converted to a boolean. In the category reply the first node is
    // readable and the second has the id 'two'; the call fails as a whole and does not return a
    // tree with one node missing.
    await expect(run()).rejects.toThrow();
  });
});
