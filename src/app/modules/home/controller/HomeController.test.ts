/*
 * Runs the home controller with its real repository and providers against a test backend, and
 * checks its state together with the requests the backend recorded. Each test starts signed in,
 * with a fresh navigation recorder and an empty list of consent prompts. Loading goes on after
 * onInit returns, so the tests poll until goods are there and the overlay has ended before they
 * assert. Cases about failures and prices put stubs in place of repository methods or services.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LinkType } from '@/app/data/enums/LinkType';
import { GoodsModel } from '@/app/data/models/GoodsModel';
import { GoodsQueryModel } from '@/app/data/models/GoodsQueryModel';
import { GoodsTagItemModel } from '@/app/data/models/GoodsTagItemModel';
import { Promote } from '@/app/data/models/Promote';
import { PromoteFullLimit } from '@/app/data/models/PromoteFullLimit';
import { SwiperConfigItemModel } from '@/app/data/models/SwiperConfigItemModel';
import { PromoteType } from '@/app/data/enums/PromoteType';
import { GoodsProvider } from '@/app/data/providers/GoodsProvider';
import { HomeProvider } from '@/app/data/providers/HomeProvider';
import { HomeRepository } from '@/app/data/repositorys/HomeRepository';
import { AppService } from '@/app/data/services/AppService';
import { AuthService } from '@/app/data/services/AuthService';
import { PromoteService } from '@/app/data/services/PromoteService';
import { MERCHANT_EVENT, MessageBus } from '@/app/utils/MessageBus';
import { Loading } from '@/platform/feedback';
import { Box } from '@/platform/store';
import { delay, listenerCount, RecordingNav, signedIn } from '@test/app/CatalogueTestKit';
import { allRequestLines, requestLines, useStand } from '@test/app/ServiceTestKit';
import { HomeController, PRIVATE_PERMIT } from './HomeController';

const stand = useStand();
let nav: RecordingNav;
/**
 * Holds the answer callback of each prompt: the length tells how often consent was asked, and
 * calling an entry with true plays the tap on agree.
 */
let asked: ((agreed: boolean) => void)[];

/**
 * The fixed random value of 0 makes the goods page predictable: page 1 unless a test passes its
 * own function. Call it inside a test, since nav is set anew before each one.
 */
function controller(random = () => 0): HomeController {
  const repo = new HomeRepository(new HomeProvider(), new GoodsProvider(), PromoteService.to);
  return new HomeController(repo, {
    nav,
    random,
    askPrivacy: (answer) => asked.push(answer),
    app: AppService.to,
    auth: AuthService.to,
    promote: PromoteService.to,
  });
}

/**
 * The goods alone do not show that the other parts have arrived, so the end of the overlay is
 * awaited as well.
 */
async function started(c: HomeController): Promise<void> {
  c.onInit();
  await expect.poll(() => c.showYouList.value.length).toBeGreaterThan(0);
  await expect.poll(() => Loading.isShow).toBe(false);
}

/**
 * Leaves out the session and cart requests, which would otherwise mix with the ones the home page
 * makes for its content.
 */
const homeLines = async () =>
  (await requestLines(stand.backend)).filter((l) => !l.startsWith('GET /user/current') && !l.includes('cart'));

beforeEach(async () => {
  await signedIn(stand);
  nav = new RecordingNav();
  asked = [];
});

describe('HomeController', () => {
  it('should load the banners of "首页配置", the areas, the first brands and a random page of 30 goods', async () => {
    const c = controller();
    await started(c);
    expect(c.swiper.map((b) => b.linkType)).toContain(LinkType.AREA);
    expect(c.swiper).toHaveLength(8);
    expect(c.areaList.value.map((a) => a.name)).toEqual(['新品专区', '慢病专区', '中药专区', '器械专区']);
    expect(c.brandList.value).toHaveLength(12);
    expect(c.brandPagination.toJson()).toEqual({ total: 28, current: 1, pageSize: 12 });
    expect(AppService.to.homeSwiperCanPlay.value).toBe(true);
    // The order is left open and further requests are allowed. The request for a single goods item
    // supplies the total from which the random page of 30 is then drawn.
    const lines = await homeLines();
    expect(lines).toEqual(
      expect.arrayContaining([
        'GET /base/page',
        'GET /base/area',
        'GET /base/goods/of/brand?current=1&pageSize=12',
        'GET /base/goods?current=1&pageSize=1&showSellOut=false&onLine=true',
        'GET /base/goods?current=1&pageSize=30&showSellOut=false&onLine=true',
      ]),
    );
  });

  it.each([
    [0, 1],
    [0.999, 2],
  ])('should draw the random page among the whole pages of 30 (random %d gives page %d)', async (r, page) => {
    // The two values are the ends of the range: 0 falls in the first of two pages, 0.999 in the
    // second. A third page would hold only 65 - 60 = 5 goods and is not drawn.
    const c = controller(() => r);
    await started(c);
    // 65 goods are on sale and in stock: two whole pages.
    expect(c.goodsTotal).toBe(65);
    expect(await homeLines()).toContain(`GET /base/goods?current=${page}&pageSize=30&showSellOut=false&onLine=true`);
  });

  it('should turn the brand pages with "换一批" and start over after the last', async () => {
    const c = controller();
    await started(c);
    const pages: number[] = [];
    for (let i = 0; i < 3; i++) {
      await c.moreBrand();
      pages.push(c.brandPagination.current);
    }
    // 28 brands at 12 a page make three pages, so the third turn comes back to page 1.
    expect(pages).toEqual([2, 3, 1]);
    // A full list confirms the return to page 1, as the last page has only 28 - 24 = 4 brands.
    expect(c.brandList.value).toHaveLength(12);
  });

  it('should drop a brand page that a later one overtook', async () => {
    const c = controller();
    await started(c);
    // Only page 1 is slowed down, so the reload's answer arrives after the one for page 2.
    await delay(stand, '/base/goods/of/brand', { current: '1' }, 500);
    // Not awaited yet: the next brand page has to be asked for while this reload is still running.
    const reload = c.refreshData();
    await c.moreBrand();
    await reload;
    // Had the late answer been applied, the page would be 1 again and the list would show the
    // first brands.
    expect(c.brandPagination.current).toBe(2);
    expect(c.brandList.value.map((b) => b.id)).toContain(313);
  });

  it('should keep the banner index within the banners after a reload', async () => {
    const c = controller();
    await started(c);
    // Far beyond the eight banners, as if a longer list had been shown before the reload.
    c.swiperIndex.value = 20;
    await c.refreshData();
    expect(c.swiperIndex.value).toBe(0);
    expect(c.swiperImgUrl).toContain('banner/home-1.png');
  });

  it('should ask for consent while none is stored, and never again after "同 意"', async () => {
    const c = controller();
    await started(c);
    expect(asked).toHaveLength(1);
    // A reload while the prompt is open does not stack a second one.
    await c.refreshData();
    expect(asked).toHaveLength(1);
    // Agreeing stores the permit, and the stored value is what keeps the next reload from asking.
    asked[0](true);
    expect(Box.read(PRIVATE_PERMIT)).toBe(true);
    await c.refreshData();
    expect(asked).toHaveLength(1);
  });

  it('should not ask when the backend turns the prompt off', async () => {
    // Set before the controller starts, because the prompt is decided during its first load.
    await stand.backend.state({ privacyPromptOff: true });
    const c = controller();
    await started(c);
    expect(asked).toEqual([]);
    expect(c.privacyPromptOff.value).toBe(true);
  });

  it('should share the session and promotions its first start comes with, and load them and the brands on a re-tap', async () => {
    const c = controller();
    await started(c);
    // Uses the unfiltered request list, since homeLines drops the session requests this test is
    // about.
    const shared = async () =>
      (await allRequestLines(stand.backend)).filter(
        (l) => l.startsWith('GET /user/current') || l.includes('promote/v3') || l.includes('/of/brand'),
      );
    // The exact comparison shows that the first start asks for the brands but does not load the
    // session or the promotions again.
    expect(await shared()).toEqual(['GET /base/goods/of/brand?current=1&pageSize=12']);
    await stand.backend.mark();
    // A second onInit on the same controller is what a re-tap of the tab does.
    c.onInit();
    await expect
      .poll(shared)
      .toEqual(
        expect.arrayContaining([
          'GET /user/current/current',
          'GET /user/current/company',
          'GET /base/promote/v3.2',
          'GET /base/goods/of/brand?current=1&pageSize=12',
        ]),
      );
  });

  it('should keep one merchant listener however often the tab is tapped again, and none once released', async () => {
    const c = controller();
    // Other parts may listen to the same event, so the counts are compared with this starting
    // value and not with 0.
    const before = listenerCount(MERCHANT_EVENT);
    for (let i = 0; i < 3; i++) c.onInit();
    await expect.poll(() => Loading.isShow).toBe(false);
    expect(listenerCount(MERCHANT_EVENT)).toBe(before + 1);
    // Keeps the loads of the three starts out of the count, so that one event must show exactly
    // one new page request.
    await stand.backend.mark();
    MessageBus.instance.emit(MERCHANT_EVENT);
    await expect.poll(async () => (await homeLines()).filter((l) => l === 'GET /base/page')).toHaveLength(1);
    c.onClose();
    expect(listenerCount(MERCHANT_EVENT)).toBe(before);
  });

  it('should end the overlay and offer a reload when the banners and areas cannot be loaded', async () => {
    const repo = new HomeRepository(new HomeProvider(), new GoodsProvider(), PromoteService.to);
    const fail = async () => {
      throw new Error('Network Error');
    };
    // Replaces the two methods on this one repository object; brands and goods still go to the
    // test backend.
    repo.homeConfig = fail;
    repo.areaConfigList = fail;
    const c = new HomeController(repo, { nav, askPrivacy: (a) => asked.push(a) });
    await c.refreshData();
    expect(Loading.isShow).toBe(false);
    expect(c.failed.value).toBe(true);
    // A pull-to-refresh left running after the failure would keep its indicator on the screen.
    expect(c.refreshController.isRefresh).toBe(false);
  });

  it.each([
    ['a DISCOUNT goods at 10.00 under a first tier of 90', 10, PromoteType.DISCOUNT, 9],
    ['a hidden price', -1, PromoteType.DISCOUNT, null],
    ['goods without the DISCOUNT tag', 10, PromoteType.FULL_OFF, null],
  ])('should give the approximate price of %s', (_, price, tagType, expected) => {
    const discount = new Promote();
    discount.promoteType = PromoteType.DISCOUNT;
    // The tier value works as a percentage: 10.00 at 90 gives 9.00.
    discount.promoteConfig = [new PromoteFullLimit({ value: 90, fullLimit: 300 })];
    // The repository is an empty object because the price is worked out from the goods and the
    // promotion alone; a call to it would throw.
    const c = new HomeController({} as HomeRepository, {
      nav,
      promote: { discountPromote: discount, goodsPromoteList: [], getActive: async () => {}, loaded: async () => {} },
      app: { homeSwiperCanPlay: { value: false } } as unknown as AppService,
      auth: { loadData: async () => null },
      bus: MessageBus.instance,
    });
    const goods = new GoodsModel();
    goods.salePrice = price;
    goods.tags = [new GoodsTagItemModel({ promoteType: tagType, name: 't', promoteId: 1 })];
    const approx = c.discountPrice(goods);
    // Rounding to cents removes floating-point remainders. null is kept apart first, because
    // arithmetic would turn it into 0.
    expect(approx === null ? null : Math.round(approx * 100) / 100).toBe(expected);
  });

  it.each([
    [LinkType.CATEGORY, 3, { categoryIds: [3] }],
    [LinkType.INDUSTRY, 203, { industryIds: [203] }],
    [LinkType.BRAND, 301, { brandIds: [301] }],
    [LinkType.PROMOTE, 5, { promoteIds: [5] }],
    [LinkType.AREA, 2, { areaId: 2, $title: '慢病专区' }],
  ])('should open the goods list of a %s banner', async (linkType, id, expected) => {
    const c = controller();
    // The area row expects the title '慢病专区', which the banner does not carry, so the areas have to
    // be loaded before the tap.
    await started(c);
    c.swiperOnTap(Object.assign(new SwiperConfigItemModel(), { linkType, id }));
    const call = nav.calls.at(-1)!;
    expect(call.name).toBe('/goods');
    expect(call.arguments).toBeInstanceOf(GoodsQueryModel);
    expect(call.arguments).toMatchObject(expected);
    // Opening a page stops the banners from playing on behind it.
    expect(AppService.to.homeSwiperCanPlay.value).toBe(false);
  });

  it.each([
    [LinkType.GOODS, 12, '/goods/12&home&null&null&null', undefined],
    [LinkType.LINK, 7, '/link', 7],
  ])('should open the page of a %s banner', (linkType, id, name, args) => {
    // Nothing is loaded here, so the recorder holds the tap's call alone and can be compared
    // whole.
    const c = controller();
    c.swiperOnTap(Object.assign(new SwiperConfigItemModel(), { linkType, id }));
    expect(nav.calls).toEqual([{ how: 'toNamed', name, arguments: args }]);
  });

  it.each([LinkType.TAG, LinkType.NONE])('should open nothing for a %s banner or one without id', (linkType) => {
    const c = controller();
    c.swiperOnTap(Object.assign(new SwiperConfigItemModel(), { linkType, id: 1 }));
    // The type would open a page, but without an id there is nothing to open; the line before
    // covers a type that has no page even with an id.
    c.swiperOnTap(Object.assign(new SwiperConfigItemModel(), { linkType: LinkType.GOODS, id: null }));
    expect(nav.calls).toEqual([]);
  });
});
