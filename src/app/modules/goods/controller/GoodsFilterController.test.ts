/*
 * Exercises the goods filter controller against the stand's backend, with the real filter service
 * and a recording navigator in place of the app's. Before each test a signed-in session, a fresh
 * filter service with its option lists settled and a fresh navigator are set up. The controller
 * helper then runs the controller's start-up and marks the backend, so request assertions cover
 * only what the test itself triggers. Assertions read the screening state, the built query, the
 * recorded requests or the recorded navigation.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GoodsQueryModel } from '@/app/data/models/GoodsQueryModel';
import { GoodsFilterService } from '@/app/data/services/GoodsFilterService';
import { PromoteService } from '@/app/data/services/PromoteService';
import { delay, goodsRepository, goodsRequests, RecordingNav, signedIn } from '@test/app/CatalogueTestKit';
import { useStand } from '@test/app/ServiceTestKit';
import { GoodsFilterController } from './GoodsFilterController';

const stand = useStand();
let nav: RecordingNav;
let filter: GoodsFilterService;

/**
 * Reads the shared filter and nav at call time, so a test that replaces nav must do so before
 * building its controller.
 */
async function controller(query: GoodsQueryModel | null = null): Promise<GoodsFilterController> {
  const c = new GoodsFilterController(query, filter, PromoteService.to, nav);
  c.onInit();
  await stand.backend.mark();
  return c;
}

beforeEach(async () => {
  await signedIn(stand);
  filter = new GoodsFilterService(goodsRepository());
  filter.onInit();
  // The start-up call is not awaited, so the test waits for the loading flag; otherwise
  // option-list requests could still be running when a test begins.
  await expect.poll(() => filter.loading.value).toBe(false);
  nav = new RecordingNav();
  nav.previousRoute = '/goods';
});

const industryLines = async () => (await goodsRequests(stand)).filter((l) => l.includes('/of/industry'));

describe('GoodsFilterController', () => {
  it('should start from the choices of the incoming query without changing its lists', async () => {
    const types = ['片剂'];
    // The array is passed by reference, and the last check on it holds because onInit spreads it
    // into a new array for the state.
    const c = await controller(new GoodsQueryModel({ goodsTypes: types, brandIds: [301], $industryLetter: 'KF' }));
    expect([c.state.sltTypes.value, c.state.sltBrand.value, c.state.industryLetters.value]).toEqual([
      ['片剂'],
      [301],
      'KF',
    ]);
    c.goodsTypesClick(true, '胶囊剂');
    // The repeated tap must not add a second entry: after the first choice is removed, a single
    // value is left.
    c.goodsTypesClick(true, '胶囊剂');
    c.goodsTypesClick(false, '片剂');
    expect(c.state.sltTypes.value).toEqual(['胶囊剂']);
    expect(types).toEqual(['片剂']);
    // The seeded letters load nothing by themselves.
    expect(await industryLines()).toEqual([]);
  });

  it('should narrow the manufacturers letter by letter and clear the chosen ones on a new letter', async () => {
    const c = await controller();
    c.industryClick(true, 201);
    c.industryClick(true, 202);
    c.industryLetterClick('A');
    c.industryLetterClick('B');
    // Both letter taps empty the chosen manufacturers, so the two picks made before them are gone.
    expect(c.state.sltIndustry.value).toEqual([]);
    c.industryClick(true, 202);
    // Removing a letter reloads the list but leaves choices alone, so the 202 picked just before
    // survives.
    c.removeLetter('A');
    expect([c.state.industryLetters.value, c.state.sltIndustry.value]).toEqual(['B', [202]]);
    c.industryLetterClick('B');
    expect(c.state.industryLetters.value).toBe('BB');
    await expect.poll(() => filter.industryLoading.value).toBe(false);
    // The letters run A, then AB, then B once A is taken out, then BB, since a repeated letter is
    // appended too. Each change sends one request.
    expect(await industryLines()).toEqual(
      ['A', 'AB', 'B', 'BB'].map(
        (l) => `GET /base/goods/of/industry?current=1&pageSize=100&nameCode=${l}&firstCode=${l}`,
      ),
    );
  });

  it('should keep the manufacturers of the latest letters when an earlier reply comes late, and be loading meanwhile', async () => {
    const c = await controller();
    // Holds back only the reply for C, so the replies to the later letter changes can overtake it.
    await delay(stand, '/base/goods/of/industry', { nameCode: 'C' }, 500);
    c.industryLetterClick('C');
    expect(c.loading).toBe(true);
    c.removeLetter('C');
    c.industryLetterClick('H');
    await expect.poll(() => c.loading, { timeout: 3000 }).toBe(false);
    // Waits longer than the 500 ms delay, so the reply for C has had time to arrive and could have
    // overwritten the list for H.
    await new Promise((r) => setTimeout(r, 600));
    expect(c.industryList.map((m) => m.nameCode)).toEqual(['HKYY', 'HSZY']);
  });

  it('should narrow the list it was opened for: its categories, area and keyword stay in the result', async () => {
    const from = new GoodsQueryModel({ categoryIds: [3], areaId: 2, $title: '慢病专区', $cover: 'x.png' });
    from.search = '片';
    const c = await controller(from);
    c.goodsTypesClick(true, '片剂');
    filter.setShowSellOut(true);
    const q = c.buildQuery();
    // Choices left empty add no parameter, and showing sold-out goods becomes a null that is left
    // out too; switched off, it is sent as false.
    expect(q.toUrlParams()).toBe(
      `categoryIds=3&search=${encodeURIComponent('片')}&goodsTypes=${encodeURIComponent('片剂')}&areaId=2&onLine=true`,
    );
    expect([q.$title, q.$cover]).toEqual(['筛选结果', null]);
    filter.setShowSellOut(false);
    expect(c.buildQuery().toUrlParams()).toContain('showSellOut=false');
  });

  it.each([
    ['AMOX', { nameCode: 'AMOX', search: null }],
    ['阿莫西林', { nameCode: null, search: '阿莫西林' }],
  ])('should send the search keyword %s as its kind', async (keyword, expected) => {
    // The keyword lives in the filter service, not in the incoming query; buildQuery puts it in
    // one of the two fields and the other stays null.
    await filter.setSearchFilterData(keyword);
    const c = await controller();
    expect(c.buildQuery()).toMatchObject(expected);
  });

  it('should go back to the list with the query, or open a list in its place, and only once', async () => {
    let c = await controller();
    c.onSubmit();
    // The submitted flag set by the first call makes this one return early.
    c.onSubmit();
    expect(nav.calls).toHaveLength(1);
    expect(nav.calls[0].how).toBe('back');
    expect(nav.calls[0].result).toBeInstanceOf(GoodsQueryModel);

    // A new controller is needed as well as a new navigator, because the first controller has
    // already submitted and kept the old one.
    nav = new RecordingNav();
    nav.previousRoute = '/index';
    c = await controller();
    c.onSubmit();
    expect(nav.calls).toMatchObject([{ how: 'offNamed', name: '/goods' }]);
  });
});
