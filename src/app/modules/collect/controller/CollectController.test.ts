/*
 * Runs the favourites and browsing-history controller against the test backend and checks both
 * what the page would show and the exact request lines sent. The stand is shared, so the setup
 * signs in again and empties the recorded success toasts before each test. A test loads the first
 * page with `onInit` before it removes or chooses rows, since those steps work on the rows loaded
 * so far.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Loading } from '@/platform/feedback';
import { goodsRepository, goodsRequests, signedIn, toasts } from '@test/app/CatalogueTestKit';
import { useStand } from '@test/app/ServiceTestKit';
import { CollectController, modeOf, type CollectMode } from './CollectController';

const stand = useStand();

/**
 * Collects only what goes through the injected success callback; failure texts take another way
 * and are read with `toasts()`.
 */
const toastsSeen: string[] = [];
function controller(mode: CollectMode, repo = goodsRepository()): CollectController {
  return new CollectController(mode, repo, (t) => toastsSeen.push(t));
}

beforeEach(async () => {
  await signedIn(stand);
  toastsSeen.length = 0;
});

const goodsIds = (c: CollectController) => c.itemList.map((r) => r.goods.id);

describe('CollectController', () => {
  it.each([
    ['/userCollection', 'collect', '我的收藏', '/user/goods/collect'],
    ['/userHistory', 'history', '浏览记录', '/user/goods/browse'],
  ] as const)('%s pages ten at a time to the end', async (route, mode, title, path) => {
    expect(modeOf(route)).toBe(mode);
    const c = controller(mode);
    expect(c.title).toBe(title);
    await c.onInit();
    expect(c.itemList).toHaveLength(10);
    await c.upLoading();
    expect(c.itemList.length).toBeGreaterThan(10);
    expect(c.list.refresh.state.load).toBe('noMore');
    expect(await goodsRequests(stand)).toEqual([
      `GET ${path}?current=1&pageSize=10`,
      `GET ${path}?current=2&pageSize=10`,
    ]);
  });

  it('should remove a swiped row, load the list again and say so, without "刷新成功"', async () => {
    const c = controller('history');
    await c.onInit();
    const first = c.itemList[0].goods.id!;
    // Leaves the first page load out of the request lines compared below.
    await stand.backend.mark();
    expect(await c.deleteCollection(first)).toBe(true);
    expect(await goodsRequests(stand)).toEqual([
      `DELETE /user/goods/browse?ids=${first}`,
      'GET /user/goods/browse?current=1&pageSize=10',
    ]);
    expect(goodsIds(c)).not.toContain(first);
    expect(toastsSeen).toEqual(['移除成功']);
    expect(Loading.isShow).toBe(false);
  });

  it('should say what failed when a removal cannot reach the backend, and keep the list', async () => {
    const repo = goodsRepository();
    const c = controller('collect', repo);
    await c.onInit();
    // Replaced on this one repository object, so `remove` catches the error and answers false
    // before any reload.
    repo.delCollect = async () => {
      throw new Error('Network Error');
    };
    expect(await c.deleteCollection(c.itemList[0].goods.id!)).toBe(false);
    expect(toastsSeen).toEqual([]);
    expect(toasts()).toEqual(['移除失败，请检查网络后重试']);
    expect(c.itemList).toHaveLength(10);
  });

  it('should remove every chosen favourite in one request, reload and leave manage mode', async () => {
    const c = controller('collect');
    await c.onInit();
    c.clearupSwitch();
    c.clearUpAll(true);
    // The getter answers a copy, so these ids outlive the emptying of the selection in `clearAll`.
    const chosen = c.clearupList;
    expect(chosen).toHaveLength(10);
    c.clearUpAll(null);
    expect(c.clearupList).toHaveLength(10);
    await stand.backend.mark();
    expect(await c.clearAll()).toBe(true);
    // The ids travel in one query value; its commas are encoded as %2C.
    expect(await goodsRequests(stand)).toEqual([
      `DELETE /user/goods/collect?ids=${chosen.join('%2C')}`,
      'GET /user/goods/collect?current=1&pageSize=10',
    ]);
    expect([c.isClearUp.value, c.clearupList]).toEqual([false, []]);
    // Twelve favourites less the ten loaded and chosen leave two.
    expect(c.itemList).toHaveLength(2);
    expect(toastsSeen).toEqual(['已移除10件商品']);
  });

  it('should leave manage mode with nothing chosen', async () => {
    const c = controller('collect');
    await c.onInit();
    c.clearupSwitch();
    c.clearUpAll(true);
    c.clearupSwitch();
    expect([c.isClearUp.value, c.clearupList]).toEqual([false, []]);
    c.clearUpAll(false);
    // An empty selection answers false before the repository is called.
    expect(await c.clearAll()).toBe(false);
  });
});
