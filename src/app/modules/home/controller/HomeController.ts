import { ref, shallowRef } from 'vue';
import { Settings } from '@/app/data/config/Settings';
import { ImgQualityType } from '@/app/data/enums/ImgQualityType';
import { LinkType } from '@/app/data/enums/LinkType';
import type { AreaConfigModel } from '@/app/data/models/AreaConfigModel';
import type { GoodsBrandItemModel } from '@/app/data/models/GoodsBrandItemModel';
import type { GoodsModel } from '@/app/data/models/GoodsModel';
import { GoodsQueryModel } from '@/app/data/models/GoodsQueryModel';
import type { PageConfigModel } from '@/app/data/models/PageConfigModel';
import { PaginationModel } from '@/app/data/models/PaginationModel';
import type { Promote } from '@/app/data/models/Promote';
import type { SwiperConfigItemModel } from '@/app/data/models/SwiperConfigItemModel';
import { HomeRepository } from '@/app/data/repositorys/HomeRepository';
import { AppService } from '@/app/data/services/AppService';
import { AuthService } from '@/app/data/services/AuthService';
import { PromoteService } from '@/app/data/services/PromoteService';
import { Routes } from '@/app/routes/AppRoutes';
import { API } from '@/app/utils/API';
import { ErrorUtils } from '@/app/utils/ErrorUtils';
import { Log } from '@/app/utils/Log';
import { MERCHANT_EVENT, MessageBus } from '@/app/utils/MessageBus';
import { Loading } from '@/platform/feedback';
import { Nav } from '@/platform/nav';
import { Registry } from '@/platform/registry';
import { Box } from '@/platform/store';
import { RefreshController } from '@/app/modules/widgets/lists/RefreshController';

export const PRIVATE_PERMIT = 'PRIVATE_PERMIT';
/** The page configuration whose banners the home page shows. */
export const HOME_PAGE_CONFIG = '首页配置';
/** The random goods come a page of this many at a time. */
export const SHOW_YOU_PAGE_SIZE = 30;

/** What the home page needs besides its repository; tests hand in their own. */
export interface HomeControllerDeps {
  promote: Pick<PromoteService, 'getActive' | 'loaded' | 'discountPromote' | 'goodsPromoteList'>;
  auth: Pick<AuthService, 'loadData'>;
  app: Pick<AppService, 'homeSwiperCanPlay'>;
  bus: Pick<MessageBus, 'on' | 'off'>;
  nav: { toNamed(name: string, opts?: { arguments?: unknown }): Promise<unknown> };
  /** Asks for consent to the agreements; the answer goes to `answer`. Rejects when the prompt could not show. */
  askPrivacy: (answer: (agreed: boolean) => void) => unknown;
  /** A number in [0, 1): draws the random goods page. */
  random: () => number;
}

function defaults(given: Partial<HomeControllerDeps>): HomeControllerDeps {
  return {
    promote: given.promote ?? Registry.find(PromoteService),
    auth: given.auth ?? Registry.find(AuthService),
    app: given.app ?? Registry.find(AppService),
    bus: given.bus ?? MessageBus.instance,
    nav: given.nav ?? Nav,
    // The prompt's code loads with its first showing.
    askPrivacy:
      given.askPrivacy ??
      ((answer) => import('@/app/utils/WidgetUtils').then((m) => m.WidgetUtils.privateShow(answer))),
    random: given.random ?? Math.random,
  };
}

const firstBrandPage = () => new PaginationModel({ total: 0, current: 1, pageSize: 12 });

/**
 * Everything the home tab shows: the banners of "首页配置", the area grid, a page of brands ("换一批" turns the
 * page), a page of goods drawn at random and the promotions' goods. It reloads on pull-to-refresh, on a merchant
 * switch and on a second tap of the home tab.
 *
 * Each reply is applied only when no newer load of its section was started since, so a slow reply of an earlier
 * reload never replaces what a later one brought.
 */
export class HomeController {
  readonly refreshController = new RefreshController();
  /** The banner the carousel shows; always one of `swiper` while there are banners. */
  readonly swiperIndex = ref(0);
  private readonly _swiper = shallowRef<readonly SwiperConfigItemModel[]>([]);
  readonly areaList = shallowRef<readonly AreaConfigModel[]>([]);
  private readonly _pageConfigs = shallowRef<readonly PageConfigModel[]>([]);
  readonly brandList = shallowRef<readonly GoodsBrandItemModel[]>([]);
  brandPagination = firstBrandPage();
  /** How many goods the default goods list has; asked once per controller. */
  goodsTotal: number | null = null;
  /** The backend's word on the privacy prompt; false asks for consent. */
  readonly privacyPromptOff = ref(true);
  readonly showYouList = shallowRef<readonly GoodsModel[]>([]);
  /** A section of the last reload could not be loaded and has nothing to show: the page offers to reload. */
  readonly failed = ref(false);

  private readonly deps: HomeControllerDeps;
  private generation = 0;
  private brandSeq = 0;
  private goodsSeq = 0;
  private privacyAsked = false;
  private started = false;

  private readonly onMerchant = () => void this.refreshData();

  constructor(
    readonly repository: HomeRepository = Registry.find(HomeRepository),
    deps: Partial<HomeControllerDeps> = {},
  ) {
    this.deps = defaults(deps);
  }

  /** Start, and again on a second tap of the home tab: everything from the first brand page on. */
  onInit(): void {
    this.brandPagination = firstBrandPage();
    // A controller starts right after the session was loaded (the app's start, a sign-in), and the promotions
    // with it: those loads serve its first start.
    void this.refreshData(!this.started);
    this.started = true;
    // One listener per controller, also when the login page has dropped the merchant listeners meanwhile.
    this.deps.bus.off(MERCHANT_EVENT, this.onMerchant);
    this.deps.bus.on(MERCHANT_EVENT, this.onMerchant);
  }

  onClose(): void {
    this.deps.bus.off(MERCHANT_EVENT, this.onMerchant);
  }

  /**
   * Reloads every section; the overlay stays until the banners and the areas are in. `atAppStart`: the session
   * and the promotions are those the app's start-up is loading, not loaded again.
   */
  async refreshData(atAppStart = false): Promise<void> {
    const gen = ++this.generation;
    this.failed.value = false;
    Loading.show();
    const config = Promise.all([this.loadPageConfig(gen), this.loadAreaData(gen)]).finally(() => {
      if (gen === this.generation) Loading.dismiss();
    });
    const rest = [this.loadBrandData(!atAppStart), this.loadGoodsShowYou(), this.loadPromotes(atAppStart)];
    if (!atAppStart) this.deps.auth.loadData().catch((e) => Log.l.d('首页刷新用户失败', ErrorUtils.errorText(e)));
    // The pull-to-refresh header closes at once; the sections fill in as they arrive.
    this.refreshController.refreshCompleted();
    await Promise.all([config, ...rest]);
  }

  get swiper(): SwiperConfigItemModel[] {
    return [...this._swiper.value];
  }

  get pageConfigs(): PageConfigModel[] {
    return [...this._pageConfigs.value];
  }

  /** The picture of the banner on show, without a size suffix; the missing picture when there are none. */
  get swiperImgUrl(): string {
    const banner = this._swiper.value[this.swiperIndex.value];
    return banner ? API.imgPathComplete(banner.image, { quality: ImgQualityType.N }) : Settings.errorImg;
  }

  get discount(): Promote | null {
    return this.deps.promote.discountPromote;
  }

  /** The goods promotions whose goods the page shows in cards. */
  get goodsPromotes(): Promote[] {
    return this.deps.promote.goodsPromoteList;
  }

  /** About what a goods costs under the order-wide discount, or null (then the sale price shows). */
  discountPrice(goods: GoodsModel): number | null {
    const d = this.discount;
    const price = goods.salePrice;
    if (!d || d.promoteConfig.length === 0 || price === null || price === -1) return null;
    if (!goods.tags.some((t) => t.promoteType === d.promoteType)) return null;
    return price * (d.promoteConfig[0].value / 100);
  }

  getPermitPrivate(): boolean {
    return Box.read<unknown>(PRIVATE_PERMIT) === true;
  }

  setPermitPrivate(agreed: boolean): void {
    void Box.write(PRIVATE_PERMIT, agreed);
  }

  private async loadPageConfig(gen: number): Promise<void> {
    try {
      const configs = await this.repository.homeConfig();
      if (gen !== this.generation) return;
      this._pageConfigs.value = configs;
      const home = configs.find((c) => c.name === HOME_PAGE_CONFIG);
      if (!home) throw new Error('没有首页配置');
      this.setSwiper(home.swiperConfig ?? []);
    } catch (e) {
      if (gen !== this.generation) return;
      Log.l.d('首页配置加载失败', ErrorUtils.errorText(e));
      this.markFailed(this._swiper.value.length === 0 && this.areaList.value.length === 0);
    }
  }

  private setSwiper(banners: readonly SwiperConfigItemModel[]): void {
    this._swiper.value = banners;
    // The remembered banner may be gone from the new list.
    if (this.swiperIndex.value >= banners.length) this.swiperIndex.value = 0;
    if (banners.length > 0) this.deps.app.homeSwiperCanPlay.value = true;
  }

  private async loadAreaData(gen: number): Promise<void> {
    try {
      const config = await this.repository.areaConfigList();
      if (gen !== this.generation) return;
      this.areaList.value = config.areaList;
      this.privacyPromptOff.value = config.additional;
      if (!config.additional && !this.getPermitPrivate()) this.askPrivacy();
    } catch (e) {
      if (gen !== this.generation) return;
      Log.l.d('首页专区加载失败', ErrorUtils.errorText(e));
      this.markFailed(this._swiper.value.length === 0 && this.areaList.value.length === 0);
    }
  }

  /** One prompt at a time: a reload while it is open does not stack another one. */
  private askPrivacy(): void {
    if (this.privacyAsked) return;
    this.privacyAsked = true;
    const shown = this.deps.askPrivacy((agreed) => {
      this.privacyAsked = false;
      this.setPermitPrivate(agreed);
    });
    // A prompt whose code could not be fetched is asked again at the next reload.
    Promise.resolve(shown).catch((e: unknown) => {
      this.privacyAsked = false;
      Log.l.d('隐私提示加载失败', ErrorUtils.errorText(e));
    });
  }

  private async loadBrandData(fresh = true): Promise<void> {
    const seq = ++this.brandSeq;
    try {
      const reply = await this.repository.homeBrands(this.brandPagination, fresh);
      if (seq !== this.brandSeq) return;
      if (reply.pagination) this.brandPagination = reply.pagination;
      this.brandList.value = reply.data ?? [];
    } catch (e) {
      if (seq === this.brandSeq) Log.l.d('首页品牌加载失败', ErrorUtils.errorText(e));
    }
  }

  /** "换一批": the next page of brands, and the first one after the last. */
  async moreBrand(): Promise<void> {
    const p = this.brandPagination;
    const current = p.current * p.pageSize < p.total ? p.current + 1 : 1;
    this.brandPagination = new PaginationModel({ total: p.total, current, pageSize: p.pageSize });
    await this.loadBrandData();
  }

  private async loadGoodsShowYou(): Promise<void> {
    const seq = ++this.goodsSeq;
    try {
      this.goodsTotal ??= await this.repository.goodsTotal();
      // Pages count from 1; with fewer goods than a page the one page there is is shown.
      const pages = Math.max(1, Math.floor(this.goodsTotal / SHOW_YOU_PAGE_SIZE));
      const current = 1 + Math.min(pages - 1, Math.floor(this.deps.random() * pages));
      const goods = await this.repository.homeShowYou(
        new PaginationModel({ total: 0, current, pageSize: SHOW_YOU_PAGE_SIZE }),
      );
      if (seq !== this.goodsSeq) return;
      this.showYouList.value = goods;
    } catch (e) {
      if (seq !== this.goodsSeq) return;
      Log.l.d('首页商品加载失败', ErrorUtils.errorText(e));
      this.markFailed(this.showYouList.value.length === 0);
    }
  }

  private async loadPromotes(atAppStart: boolean): Promise<void> {
    try {
      await (atAppStart ? this.deps.promote.loaded() : this.deps.promote.getActive());
    } catch (e) {
      Log.l.d('首页活动加载失败', ErrorUtils.errorText(e));
    }
  }

  private markFailed(nothingShown: boolean): void {
    if (nothingShown) this.failed.value = true;
  }

  // -------------------------------------------------------------------------------------------------------------
  // Where the page's pictures, banners and links lead

  toGoodsDetail(goodsId: number): void {
    void this.deps.nav.toNamed(Routes.GOODSDETAIL(goodsId, 'home'));
  }

  toGoodsOfBrand(brand: GoodsBrandItemModel): void {
    this.toGoods(new GoodsQueryModel({ $title: brand.name, brandIds: [brand.id ?? 0] }));
  }

  toGoodsList(): void {
    void this.deps.nav.toNamed(Routes.GOODS);
  }

  toGoodsOfArea(area: AreaConfigModel): void {
    this.toGoods(new GoodsQueryModel({ $title: area.name, areaId: area.id, $areaConfig: area }));
  }

  toGoodsOfPromote(p: Promote): void {
    this.toGoods(
      new GoodsQueryModel({
        $title: p.name,
        promoteIds: [p.id ?? 0],
        $backgroundColor: p.color,
        $cover: p.cover,
      }),
    );
  }

  toFilter(): void {
    void this.deps.nav.toNamed(Routes.GOODS_FILTER);
  }

  toAfterSale(): void {
    void this.deps.nav.toNamed(Routes.AFTERSALE);
  }

  /** The carousel plays only while the home page is in front and nobody has touched it. */
  get swiperCanPlay(): boolean {
    return this.deps.app.homeSwiperCanPlay.value;
  }

  /** A drag on the carousel stops its play. */
  stopSwiper(): void {
    this.deps.app.homeSwiperCanPlay.value = false;
  }

  /** A tap on a banner follows its link, and the carousel stops playing. */
  swiperOnTap(banner: SwiperConfigItemModel): void {
    this.followBanner(banner);
    this.deps.app.homeSwiperCanPlay.value = false;
  }

  private followBanner(banner: SwiperConfigItemModel): void {
    const id = banner.id;
    if (id === null) return;
    switch (banner.linkType) {
      case LinkType.CATEGORY:
        return this.toGoods(new GoodsQueryModel({ categoryIds: [id] }));
      case LinkType.INDUSTRY:
        return this.toGoods(new GoodsQueryModel({ industryIds: [id] }));
      case LinkType.BRAND:
        return this.toGoods(new GoodsQueryModel({ brandIds: [id] }));
      case LinkType.PROMOTE:
        return this.toGoods(new GoodsQueryModel({ promoteIds: [id] }));
      case LinkType.GOODS:
        return this.toGoodsDetail(id);
      case LinkType.AREA: {
        // The area's own goods list, as the area grid opens it.
        const area = this.areaList.value.find((a) => a.id === id);
        if (area) return this.toGoodsOfArea(area);
        return this.toGoods(new GoodsQueryModel({ areaId: id }));
      }
      case LinkType.LINK:
        void this.deps.nav.toNamed(Routes.LINK, { arguments: id });
        return;
      case LinkType.TAG:
      case LinkType.NONE:
        return;
    }
  }

  private toGoods(query: GoodsQueryModel): void {
    void this.deps.nav.toNamed(Routes.GOODS, { arguments: query });
  }
}
