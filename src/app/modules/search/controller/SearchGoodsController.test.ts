/*
 * Exercises the search controller against a signed-in test backend, a recording navigator and the
 * real device store. Each test starts with a new filter service and navigator, and builds its
 * controllers through one helper that also runs onInit. Building a second controller stands for
 * reopening the page, since the stored history is all the two have in common.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GoodsQueryModel } from '@/app/data/models/GoodsQueryModel';
import { AuthService } from '@/app/data/services/AuthService';
import { GoodsFilterService } from '@/app/data/services/GoodsFilterService';
import { Box } from '@/platform/store';
import { goodsRepository, goodsRequests, RecordingNav, signedIn, toasts } from '@test/app/CatalogueTestKit';
import { boot, passwordLogin, useStand } from '@test/app/ServiceTestKit';
import { readHistory, SearchGoodsController } from './SearchGoodsController';

const stand = useStand();
let nav: RecordingNav;
let filter: GoodsFilterService;

function controller(): SearchGoodsController {
  // The uid is a function, so the history key follows whoever is signed in at the moment of each
  // read or write.
  const c = new SearchGoodsController(filter, { nav, uid: () => AuthService.to.uidStr });
  c.onInit();
  return c;
}

beforeEach(async () => {
  await signedIn(stand);
  filter = new GoodsFilterService(goodsRepository());
  nav = new RecordingNav();
});

describe('SearchGoodsController', () => {
  it('should open the goods list of the keyword in upper case and ask for its filter options', async () => {
    // Set beforehand to show that the query takes the flag from the filter service.
    filter.setShowSellOut(true);
    const c = controller();
    await c.onSearch('amox');
    const call = nav.calls[0];
    expect(call).toMatchObject({ how: 'offNamed', name: '/goods' });
    const q = call.arguments as GoodsQueryModel;
    expect(q).toBeInstanceOf(GoodsQueryModel);
    expect([q.$title, q.search, q.showSellOut]).toEqual(['商品搜索', 'AMOX', true]);
    // onSearch does not await the filter request, so the test polls until it has gone out.
    await expect.poll(() => goodsRequests(stand)).toEqual(['GET /base/goods/queryFilter?search=AMOX']);
    expect(filter.keyword).toBe('AMOX');
  });

  it('should keep the history newest first, without duplicates, also after the page is gone', async () => {
    const c = controller();
    for (const t of ['A1', 'B2', 'C3']) await c.onSearch(t);
    expect(c.searchHistory).toEqual(['C3', 'B2', 'A1']);
    // A repeated term moves to the front: A1 is filtered out of C3, B2, A1 and then put first.
    await c.onSearch('A1');
    expect(c.searchHistory).toEqual(['A1', 'C3', 'B2']);
    // What the next search page finds is what this one stored.
    expect(controller().searchHistory).toEqual(['A1', 'C3', 'B2']);
    expect(Box.read('userSearchHistory-userId=1')).toEqual(['A1', 'C3', 'B2']);
  });

  it('should delete single terms and clear the whole history', async () => {
    const c = controller();
    // The setter stores the list as given, duplicates included, so deleting X has to remove both
    // copies.
    c.searchHistory = ['X', 'Y', 'X', 'Z'];
    c.searchHistoryDel('X');
    expect(c.searchHistory).toEqual(['Y', 'Z']);
    c.clearAll();
    expect(Box.read('userSearchHistory-userId=1')).toEqual([]);
  });

  it('should keep the texts of a stored history that holds other entries too', () => {
    expect(readHistory(['A', 3, null, { x: 1 }, 'B'])).toEqual(['A', 'B']);
    expect(readHistory('not a list')).toEqual([]);
    void Box.write('userSearchHistory-userId=1', ['甲', 7, '乙']);
    expect(controller().searchHistory).toEqual(['甲', '乙']);
  });

  it("should keep a visitor's history apart from each user's", async () => {
    stand.jar.clear();
    await boot(stand);
    const visitor = controller();
    await visitor.onSearch('V1');
    expect(Box.read('userSearchHistory-userId=0')).toEqual(['V1']);
    // The new sign-in changes the key, so V1, kept under user 0, does not show up here.
    await passwordLogin(stand, '13800000001');
    expect(controller().searchHistory).toEqual([]);
  });

  it('should say "搜索信息为空" for an empty term and open nothing', async () => {
    const c = controller();
    await c.onSearch('');
    expect(toasts()).toEqual(['搜索信息为空']);
    expect(nav.calls).toEqual([]);
  });
});
