/*
 * Runs the filter service against the stand's backend and checks two things side by side: the
 * lists and flags the service ends up with, and the goods requests it sent to get them. Marking
 * the backend sets the point from which requests are counted, so a test marks again after its
 * setup when it looks at one later action. The overlap tests delay a single reply to turn the
 * order of answers around.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GoodsProvider } from '@/app/data/providers/GoodsProvider';
import { GoodsRepository } from '@/app/data/repositorys/GoodsRepository';
import { Box } from '@/platform/store';
import { GoodsFilterService } from './GoodsFilterService';
import { PromoteService } from './PromoteService';
import { boot, requestLines as allRequests, useStand, type Stand } from '@test/app/ServiceTestKit';

const stand = useStand();
/**
 * Keeps GET requests under the goods path, so what else the app asks for does not disturb the
 * exact comparisons.
 */
const requestLines = async (b: Stand['backend']) =>
  (await allRequests(b)).filter((l) => l.startsWith('GET /base/goods'));

beforeEach(async () => {
  // Boot comes before the mark, so its own requests stay out of the count.
  await boot(stand);
  await stand.backend.mark();
});

/**
 * The order matters, since toEqual compares positions: it is the order in which resetFilterData
 * awaits its calls. Empty letters are still sent, as blank nameCode and firstCode.
 */
const ALL_GOODS = [
  'GET /base/goods/of/pharmacology',
  'GET /base/goods/of/industry?current=1&pageSize=100&nameCode=&firstCode=',
  'GET /base/goods/of/goodsType',
  'GET /base/goods/of/brand?current=1&pageSize=12',
];

function repository(): GoodsRepository {
  return new GoodsRepository(new GoodsProvider(), PromoteService.to);
}

/** A started service whose first load of all goods is done. */
async function started(repo = repository()): Promise<GoodsFilterService> {
  const svc = new GoodsFilterService(repo);
  svc.onInit();
  // onInit does not hand out the promise of its load, so the end is polled. The flag is already
  // true when onInit returns, so this cannot pass too early.
  await expect.poll(() => svc.loading.value).toBe(false);
  // A failed load also ends with loading false; brands are filled last, so a filled brand list
  // shows that the whole chain went through.
  await expect.poll(() => svc.brandList.length).toBeGreaterThan(0);
  return svc;
}

describe('goods filter options', () => {
  it('loads the four lists for all goods in order, one request after the other', async () => {
    const svc = new GoodsFilterService(repository());
    const reset = svc.resetFilterData();
    expect(svc.loading.value).toBe(true);
    await reset;
    expect(svc.loading.value).toBe(false);
    expect(await requestLines(stand.backend)).toEqual(ALL_GOODS);
    for (const list of [svc.pharmacologyList, svc.industryList, svc.typeList, svc.brandList])
      expect(list.length).toBeGreaterThan(0);
    expect(svc.keyword).toBe('');
    expect(svc.showSellOut).toBe(false);
  });

  it('keeps the sold-out switch across a restart', async () => {
    const svc = await started();
    svc.setShowSellOut(true);
    expect(Box.read('GOODS_SHOW_SELLOUT')).toBe(true);
    const next = new GoodsFilterService(repository());
    // The stored switch is read synchronously within onInit, so the next line need not wait for
    // the lists.
    next.onInit();
    expect(next.showSellOut).toBe(true);
  });

  it('loads the lists of a search keyword from one request', async () => {
    const svc = await started();
    const before = svc.industryList.length;
    await stand.backend.mark();
    await svc.setSearchFilterData('感冒');
    expect(await requestLines(stand.backend)).toEqual([
      `GET /base/goods/queryFilter?search=${encodeURIComponent('感冒')}`,
    ]);
    expect(svc.keyword).toBe('感冒');
    expect(svc.industryList.length).toBeLessThanOrEqual(before);
    expect(svc.loading.value).toBe(false);
  });

  it('treats an empty keyword as all goods and returns before the lists arrive', async () => {
    const svc = await started();
    await svc.setSearchFilterData('感冒');
    await stand.backend.mark();
    // The reset behind an empty keyword is started but not awaited, so loading is still true after
    // this await.
    await svc.setSearchFilterData('');
    expect(svc.keyword).toBe('');
    expect(svc.loading.value).toBe(true);
    await expect.poll(() => svc.loading.value).toBe(false);
    // The first brand page the start fetched a moment ago is shared, not asked again (see GoodsProvider).
    expect(await requestLines(stand.backend)).toEqual(ALL_GOODS.filter((l) => !l.includes('/of/brand')));
  });

  it('sends index letters without surrounding blanks, 100 manufacturers a page', async () => {
    const svc = await started();
    await stand.backend.mark();
    // The trimmed "h" goes out as both nameCode and firstCode.
    await svc.loadGoodsOfIndustryData('  h ');
    expect(await requestLines(stand.backend)).toEqual([
      'GET /base/goods/of/industry?current=1&pageSize=100&nameCode=h&firstCode=h',
    ]);
  });

  it('keeps the lists not reached yet when a load fails, and ends the loading', async () => {
    const repo = repository();
    const svc = await started(repo);
    const oldTypes = svc.typeList;
    const oldBrands = svc.brandList;
    // Emptied first, so that entries found later must come from the reset and not from the start.
    svc.pharmacologyList = [];
    svc.industryList = [];
    // Types are the third of four steps: pharmacology and manufacturers are stored before the
    // throw, and brands are never asked for.
    repo.goodsOfType = async () => {
      throw new Error('网络错误');
    };
    // Does not reject, because resetFilterData catches and logs the error.
    await svc.resetFilterData();
    expect(svc.pharmacologyList.length).toBeGreaterThan(0);
    expect(svc.industryList.length).toBeGreaterThan(0);
    expect(svc.typeList).toEqual(oldTypes);
    expect(svc.brandList).toEqual(oldBrands);
    expect(svc.loading.value).toBe(false);
  });

  it('stays loading while any load runs, and keeps the lists of the load started last', async () => {
    const svc = await started();
    // Holds back the search reply alone, so the reset's requests can finish first.
    await stand.backend.state({
      delays: [{ path: '/base/goods/queryFilter', ms: 400 }],
    });
    // The start took sequence 1, this search takes 2 and the reset 3. When the late reply arrives,
    // 2 is no longer the latest and its lists are dropped. The count of running loads goes 2, 1,
    // 0, which keeps loading true until the search ends too.
    const search = svc.setSearchFilterData('颗粒');
    const reset = svc.resetFilterData();
    await reset;
    // The reset has ended; the search it overtook has not.
    expect(svc.loading.value).toBe(true);
    await search;
    expect(svc.loading.value).toBe(false);
    // The reset came last: its lists stay, not those of the slow search.
    expect(svc.typeList.length).toBeGreaterThan(1);
  });

  it('keeps the manufacturers of the latest letters when an earlier reply comes late', async () => {
    const svc = await started();
    await stand.backend.state({ delays: [{ path: '/base/goods/of/industry', query: { nameCode: 'A' }, ms: 400 }] });
    // Takes sequence 2 after the start's 1, and "Z" takes 3, so the late "A" reply changes neither
    // the list nor the loading flag.
    const slow = svc.loadGoodsOfIndustryData('A');
    await svc.loadGoodsOfIndustryData('Z');
    await slow;
    expect(svc.industryList.map((m) => m.nameCode)).toEqual(['ZHZY']);
    expect(svc.industryLoading.value).toBe(false);
  });

  it('hands out copies of its lists', async () => {
    const svc = await started();
    // The getter builds a new array on each read, so this push lands in a copy that is then lost.
    svc.typeList.push('x');
    expect(svc.typeList).not.toContain('x');
  });
});
