/*
 * Drives the category controller through loading, switching tabs and sub-categories, paging,
 * refreshing and a merchant switch. Most tests talk to the stand's backend and compare the request
 * lines it received; those about failures replace a repository method to fail on demand. The
 * filter service is rebuilt for each test and handed to the controller, so a test can flip the
 * sold-out switch underneath it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GoodsModel } from '@/app/data/models/GoodsModel';
import { PaginationModel } from '@/app/data/models/PaginationModel';
import { ResultModel } from '@/app/data/models/ResultModel';
import { GoodsFilterService } from '@/app/data/services/GoodsFilterService';
import { MERCHANT_EVENT, MessageBus } from '@/app/utils/MessageBus';
import { Loading } from '@/platform/feedback';
import { delay, goodsRepository, goodsRequests, listenerCount, signedIn, toasts } from '@test/app/CatalogueTestKit';
import { useStand } from '@test/app/ServiceTestKit';
import { CategoryController } from './CategoryController';

const stand = useStand();
let filter: GoodsFilterService;

/**
 * The promote service and the success toast are left out, so the constructor falls back to the
 * registry and the platform toast.
 */
function controller(repo = goodsRepository()): CategoryController {
  return new CategoryController(repo, { filter, bus: MessageBus.instance });
}

const goodsOf = (c: CategoryController, i: number) => c.tabs.value[i].list.items.value;
/**
 * The "?" in the prefix keeps out the tree request, whose path continues with "/category/app".
 */
const listLines = async () => (await goodsRequests(stand)).filter((l) => l.startsWith('GET /base/goods?'));

beforeEach(async () => {
  await signedIn(stand);
  filter = new GoodsFilterService(goodsRepository());
});

describe('CategoryController', () => {
  it('should load the tree and the first sub-category of the first top category', async () => {
    const c = controller();
    await c.onInit();
    expect(c.isLoading.value).toBe(false);
    expect(c.categoryList.value.map((t) => t.name)).toEqual([
      '西药',
      '中成药',
      '慢病用药',
      '维矿营养',
      '外用药',
      '医疗器械',
    ]);
    expect(c.currentCatId).toBe(11);
    expect(await goodsRequests(stand)).toEqual([
      'GET /base/goods/category/app',
      'GET /base/goods?current=1&pageSize=10&categoryIds=11&showSellOut=false&onLine=true',
    ]);
    expect(goodsOf(c, 0).every((g) => g.categoryId === 11)).toBe(true);
  });

  it('should keep each tab with its own sub-category and paging', async () => {
    const c = controller();
    await c.onInit();
    await c.leftOnTap(1);
    // topOnTap() returns nothing to await, so the goods are polled for. Tab 0 stays on its index 1
    // (id 12) while tab 2 moves to its index 2 (id 33), and coming back must load 12 again.
    c.topOnTap(2);
    await expect.poll(() => goodsOf(c, 2).length).toBeGreaterThan(0);
    await c.leftOnTap(2);
    c.topOnTap(0);
    await expect.poll(() => goodsOf(c, 0).every((g) => g.categoryId === 12)).toBe(true);
    expect([c.tabs.value[0].subId, c.tabs.value[2].subId]).toEqual([12, 33]);
    expect(goodsOf(c, 2).every((g) => g.categoryId === 33)).toBe(true);
  });

  it('should drop the goods of a sub-category the user has left when they come late', async () => {
    const c = controller();
    await c.onInit();
    // Only sub-category 12 is slowed down. Its load is started but not awaited, so 13 is chosen
    // and answered first and the reply for 12 comes in last.
    await delay(stand, '/base/goods', { categoryIds: '12' }, 500);
    const slow = c.leftOnTap(1);
    await c.leftOnTap(2);
    await slow;
    expect(c.currentCatId).toBe(13);
    expect(goodsOf(c, 0).every((g) => g.categoryId === 13)).toBe(true);
  });

  it('should start the tab over when the show-sold-out switch changed, also on a pull-up', async () => {
    const c = controller();
    await c.onInit();
    // The tab's query still holds the old value, so the pull-up, which would ask for page 2,
    // notices the difference and reloads page 1. With the switch on, the request carries no
    // showSellOut parameter.
    filter.setShowSellOut(true);
    await stand.backend.mark();
    await c.upLoading();
    expect(await listLines()).toEqual(['GET /base/goods?current=1&pageSize=10&categoryIds=11&onLine=true']);
  });

  it('should give a failed page back and end every loading state', async () => {
    const repo = goodsRepository();
    const c = controller(repo);
    await c.onInit();
    // A sub-category of 25 goods whose second page fails once.
    const asked: number[] = [];
    let failNext = false;
    // Replacing the method after the controller exists works because each tab calls
    // repository.list anew for every page instead of keeping the function.
    repo.list = async (page) => {
      asked.push(page.current);
      if (failNext) {
        failNext = false;
        throw new Error('Network Error');
      }
      const rows = Array.from({ length: page.current < 3 ? 10 : 5 }, (_, i) =>
        GoodsModel.fromJson({ id: page.current * 100 + i, onLine: true }),
      );
      return new ResultModel(0, rows, {
        pagination: new PaginationModel({ total: 25, current: page.current, pageSize: 10 }),
      });
    };
    await c.leftOnTap(1);
    failNext = true;
    await c.upLoading();
    const tab = c.tabs.value[0];
    expect(tab.list.refresh.state.load).toBe('failed');
    await c.upLoading();
    await c.upLoading();
    // Choosing the sub-category asks for page 1 and the failing pull-up for page 2. The failure
    // does not advance the paging, so the next pull-up asks for 2 again and the last one for 3,
    // giving 10 + 10 + 5 = 25 goods.
    expect(asked).toEqual([1, 2, 2, 3]);
    expect(tab.list.items.value).toHaveLength(25);
    expect(tab.list.refresh.state.load).toBe('noMore');
    // The refresh fails too, which accounts for the second error toast and for the absence of a
    // success toast.
    failNext = true;
    await c.pullRefresh();
    expect(tab.list.refresh.state.refreshing).toBe(false);
    expect(Loading.isShow).toBe(false);
    expect(toasts()).toEqual(['商品加载失败，请检查网络后重试', '商品加载失败，请检查网络后重试']);
  });

  it('should keep one merchant listener however often the tab is tapped again, and rebuild the tabs on a switch', async () => {
    const before = listenerCount(MERCHANT_EVENT);
    const c = controller();
    // Each start removes the listener before adding it, so three starts leave one. The count is
    // taken relative to the earlier one because the bus is shared.
    for (let i = 0; i < 3; i++) await c.onInit();
    expect(listenerCount(MERCHANT_EVENT)).toBe(before + 1);
    await c.leftOnTap(2);
    const oldTabs = c.tabs.value;
    await stand.backend.mark();
    MessageBus.instance.emit(MERCHANT_EVENT);
    // A rebuild puts a new array in place, so identity shows that it happened. Sub-category 13
    // stays chosen because it is matched by id against the new tree.
    await expect.poll(() => c.tabs.value !== oldTabs).toBe(true);
    await expect
      .poll(() => listLines())
      .toEqual(['GET /base/goods?current=1&pageSize=10&categoryIds=13&showSellOut=false&onLine=true']);
    // The tree came first, then the goods of the sub-category it leaves chosen, with its paging started over.
    expect((await goodsRequests(stand))[0]).toBe('GET /base/goods/category/app');
    expect(c.tabs.value[0].list.pagination.current).toBe(1);
    c.onClose();
    expect(listenerCount(MERCHANT_EVENT)).toBe(before);
  });

  it('should end "网络加载中..." and offer a reload when the tree cannot be loaded', async () => {
    const repo = goodsRepository();
    // No tree has ever been shown, which is why failed turns true; with an earlier tree on display
    // it would stay false.
    repo.category = async () => {
      throw new Error('Network Error');
    };
    const c = controller(repo);
    await c.onInit();
    expect([c.isLoading.value, c.failed.value]).toEqual([false, true]);
    expect(toasts()).toEqual(['分类加载失败，请检查网络后重试']);
  });

  it('should scroll the column only when the chosen cell lies low', async () => {
    const c = controller();
    await c.onInit();
    await c.leftOnTap(3);
    // The chosen cell starts at 3 * 60 = 180. A height of 700 gives 180 - 540, which is negative,
    // so null; a height of 300 gives 180 - 140 = 40, so the column scrolls.
    expect(c.leftScrollTarget(700)).toBeNull();
    expect(c.leftScrollTarget(300)).toBe(3 * 60 - 140);
  });
});
