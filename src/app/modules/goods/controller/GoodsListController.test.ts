/*
 * Exercises the goods list controller against the stand's backend: paging, query changes, the
 * filter round trip, reload on sign-in, pull-to-refresh and the header's colour and picture. Each
 * test builds its own controller over a recording navigator and the app's shared message bus.
 * Failures are simulated by replacing the list method on the repository instance handed to the
 * controller, while late replies come from a delay set on the backend. Where a test marks the
 * backend, its request check covers only what was sent after the mark.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AreaConfigModel } from '@/app/data/models/AreaConfigModel';
import { GoodsQueryModel } from '@/app/data/models/GoodsQueryModel';
import { LOGIN_EVENT, MessageBus } from '@/app/utils/MessageBus';
import { Loading } from '@/platform/feedback';
import {
  delay,
  goodsRepository,
  goodsRequests,
  listenerCount,
  RecordingNav,
  signedIn,
  toasts,
} from '@test/app/CatalogueTestKit';
import { useStand } from '@test/app/ServiceTestKit';
import { GoodsListController, parseBackgroundColor } from './GoodsListController';

const stand = useStand();
let nav: RecordingNav;

/**
 * A test that needs to make loading fail passes its own repository, so that it can swap methods on
 * the very instance the controller calls.
 */
function controller(query: GoodsQueryModel | null = null, repo = goodsRepository()): GoodsListController {
  return new GoodsListController(query, repo, { nav, bus: MessageBus.instance });
}

const ids = (c: GoodsListController) => c.goods.map((g) => g.id);

beforeEach(async () => {
  await signedIn(stand);
  nav = new RecordingNav();
});

describe('GoodsListController', () => {
  it('should page ten at a time to the end and then ask for nothing more', async () => {
    const c = controller(new GoodsQueryModel({ categoryIds: [1], $title: '西药' }));
    await c.onInit();
    expect(Loading.isShow).toBe(false);
    expect(c.goods).toHaveLength(10);
    const total = c.list.pagination.total;
    const pages = Math.ceil(total / 10);
    // With a single page the loop below would not run and paging would go untested.
    expect(pages).toBeGreaterThan(1);
    // The initial load has already brought page 1, so a total of 23, for example, gives 3 pages
    // and two pulls here.
    for (let p = 2; p <= pages; p++) await c.upLoading();
    expect(c.goods).toHaveLength(total);
    expect(c.list.refresh.state.load).toBe('noMore');
    // The list is already at its end, so this pull must add no request to the sequence checked
    // next.
    await c.upLoading();
    expect(await goodsRequests(stand)).toEqual(
      Array.from(
        { length: pages },
        (_, i) => `GET /base/goods?current=${i + 1}&pageSize=10&categoryIds=1&showSellOut=false&onLine=true`,
      ),
    );
    // Row ids are unique across pages, so no page was appended twice.
    expect(new Set(ids(c)).size).toBe(total);
  });

  it('should give a failed page back: the next pull asks for it again', async () => {
    const repo = goodsRepository();
    const c = controller(null, repo);
    await c.onInit();
    // Bound to the repository because the method is put back later as a plain function and must
    // still see its own instance.
    const list = repo.list.bind(repo);
    repo.list = async () => {
      throw new Error('Network Error');
    };
    await c.upLoading();
    expect(c.list.refresh.state.load).toBe('failed');
    expect(toasts()).toContain('网络连接失败，请检查网络后重试');
    repo.list = list;
    // Drops the first page's request from the record; the failing pull threw before reaching the
    // backend.
    await stand.backend.mark();
    await c.upLoading();
    // Asks for page 2, not 3: the failed pull must not use up a page number, or ten rows would be
    // skipped.
    expect(await goodsRequests(stand)).toEqual(['GET /base/goods?current=2&pageSize=10&showSellOut=false&onLine=true']);
    expect(c.goods).toHaveLength(20);
  });

  it('should keep only the rows of the newest query when an earlier reply comes late', async () => {
    const c = controller();
    await c.onInit();
    await delay(stand, '/base/goods', { categoryIds: '2' }, 500);
    // Started but not awaited, so the second query overlaps it and finishes while its reply is
    // still held back.
    const slow = c.setQuery(new GoodsQueryModel({ categoryIds: [2], $title: '中成药' }));
    await c.setQuery(new GoodsQueryModel({ categoryIds: [6], $title: '医疗器械' }));
    // Lets the late reply arrive before checking; without this wait the assertions could pass
    // before the stale rows had a chance to land.
    await slow;
    expect(c.title.value).toBe('医疗器械');
    expect(c.goods.every((g) => (g.categoryId ?? 0) >= 61)).toBe(true);
  });

  it('should apply a filter result and keep the page it was opened with', async () => {
    const area = AreaConfigModel.fromJson({ id: 2, name: '慢病专区', cover: 'area/chronic.png' });
    const c = controller(new GoodsQueryModel({ $title: '慢病专区', areaId: 2, $areaConfig: area }));
    await c.onInit();
    // The answer is what the navigator hands back from the filter page. It carries no area
    // settings, so the header picture checked below can only come from the query the list was
    // opened with.
    nav.answer = new GoodsQueryModel({ $title: '筛选结果', areaId: 2, goodsTypes: ['片剂'], showSellOut: null });
    expect(await c.openFilter()).toBe(true);
    expect(nav.calls[0]).toMatchObject({ how: 'toNamed', name: '/goods/filter' });
    expect(c.title.value).toBe('筛选结果');
    // A check with every passes on an empty list, so rows must be present first.
    expect(c.goods.length).toBeGreaterThan(0);
    expect(c.goods.every((g) => g.goodsType === '片剂')).toBe(true);
    expect(c.headerPicture).toContain('area/chronic.png');
    // Back without "确定": nothing changes.
    nav.answer = undefined;
    await stand.backend.mark();
    expect(await c.openFilter()).toBe(false);
    expect(await goodsRequests(stand)).toEqual([]);
  });

  it('should reload on a sign-in while open and stop listening once closed', async () => {
    // The bus is shared, so the count is compared with its starting value rather than with zero.
    const before = listenerCount(LOGIN_EVENT);
    const c = controller();
    await c.onInit();
    expect(listenerCount(LOGIN_EVENT)).toBe(before + 1);
    await stand.backend.mark();
    MessageBus.instance.emit(LOGIN_EVENT);
    // Emitting returns nothing to wait on, so the reload is polled for.
    await expect
      .poll(() => goodsRequests(stand))
      .toEqual(['GET /base/goods?current=1&pageSize=10&showSellOut=false&onLine=true']);
    c.onClose();
    expect(listenerCount(LOGIN_EVENT)).toBe(before);
  });

  it('should say "刷新成功" only when the refresh brought the list', async () => {
    const repo = goodsRepository();
    const c = controller(null, repo);
    await c.onInit();
    await c.pullRefresh();
    expect(toasts()).toEqual(['刷新成功']);
    repo.list = async () => {
      throw new Error('Network Error');
    };
    await c.pullRefresh();
    // Toasts accumulate, so the failed refresh must add the error without a second success
    // message.
    expect(toasts()).toEqual(['刷新成功', '网络连接失败，请检查网络后重试']);
    // A failure must also end the refresh indicator and the loading overlay, or the page would
    // stay busy.
    expect(c.list.refresh.state.refreshing).toBe(false);
    expect(Loading.isShow).toBe(false);
  });

  it.each([
    ['255,0,0,0.5', 'rgba(255, 0, 0, 0.498)', 'rgba(255, 0, 0, 0.8)', true],
    ['255,0,0', null, null, true],
    ['red,0,0,1', null, null, true],
    [null, null, null, false],
  ])('should read the colour %s', (text, bar, list, light) => {
    // An alpha of 0.5 comes out as 0.498, which is 127/255, while the list colour has 0.8. Text
    // with three parts or a non-numeric part gives no colour, yet the light bar depends on text
    // being present, not on its being readable.
    const c = controller(new GoodsQueryModel({ $backgroundColor: text }));
    expect([c.backgroundColor, c.listBackgroundColor, c.lightBar]).toEqual([bar, list, light]);
  });

  it.each([
    ['a stored key', 'promote/special.png', /\/promote\/special\.png~detail800$/],
    ['an absolute address', 'https://cdn.example/a.png', /^https:\/\/cdn\.example\/a\.png$/],
  ])('should show the header picture of %s', (_, cover, expected) => {
    // A stored key gets a prefix and a size suffix, while an absolute address must come through
    // unchanged.
    expect(controller(new GoodsQueryModel({ $cover: cover })).headerPicture).toMatch(expected);
    expect(controller().headerPicture).toBeNull();
  });

  it('should title a list without a query "商品列表" and replace itself by the search page', () => {
    const c = controller();
    expect(c.title.value).toBe('商品列表');
    // Only the colour channels are compared; the alpha is left out of the match.
    expect(parseBackgroundColor('1,2,3,0.1')).toMatchObject({ r: 1, g: 2, b: 3 });
    c.openSearch();
    expect(nav.calls).toEqual([{ how: 'offNamed', name: '/search', arguments: undefined }]);
  });
});
