/*
 * Gathers what the home page shows from two providers: areas and page configurations from the home
 * provider, goods and brands from the goods provider. Each reply goes through `Shape.value`, so a
 * refusal becomes an ApiError and the reading code runs on successful replies only. Goods pass the
 * same tag filter as in the goods repository. Nothing is cached in this class.
 */
import { AreaConfigModel } from '@/app/data/models/AreaConfigModel';
import { GoodsBrandItemModel } from '@/app/data/models/GoodsBrandItemModel';
import { GoodsModel } from '@/app/data/models/GoodsModel';
import { asBool, mapList } from '@/app/data/models/json';
import { PageConfigModel } from '@/app/data/models/PageConfigModel';
import { PaginationModel } from '@/app/data/models/PaginationModel';
import { ResultModel } from '@/app/data/models/ResultModel';
import { SysConfig } from '@/app/data/models/SysConfig';
import { GoodsProvider } from '@/app/data/providers/GoodsProvider';
import { HomeProvider } from '@/app/data/providers/HomeProvider';
import { PromoteService } from '@/app/data/services/PromoteService';
import { Registry } from '@/platform/registry';
import { BaseRepository, Shape, readRecords } from './BaseRepository';
import { withVisibleTags, type TagFilter } from './GoodsRepository';

/** The home page's content: configuration from the home area, goods and brands from the goods area. */
export class HomeRepository extends BaseRepository<HomeProvider> {
  readonly goodsProvider: GoodsProvider;
  readonly promote: TagFilter;

  constructor(
    provider: HomeProvider = Registry.find(HomeProvider),
    goodsProvider: GoodsProvider = Registry.find(GoodsProvider),
    promote: TagFilter = Registry.find(PromoteService),
  ) {
    super(provider);
    this.goodsProvider = goodsProvider;
    this.promote = promote;
  }

  /**
   * Returns the bare goods without status or paging; null data gives an empty list.
   */
  async homeShowYou(pagination: PaginationModel): Promise<GoodsModel[]> {
    const res = await this.goodsProvider.goodsList(pagination);
    return Shape.value(res, (data) => readRecords(data, (j) => withVisibleTags(GoodsModel.fromJson(j), this.promote)));
  }

  async goodsTotal(): Promise<number> {
    // The total comes with any page, so the smallest one is requested and its row is ignored.
    const res = await this.goodsProvider.goodsList(new PaginationModel({ current: 1, pageSize: 1 }));
    // A reply without paging counts as 0, whatever rows it holds.
    return Shape.value(res, () => res.pagination?.total ?? 0);
  }

  /** `fresh`: a reload the user asked for, never answered by a page another screen fetched (see GoodsProvider). */
  async homeBrands(pagination?: PaginationModel, fresh = false): Promise<ResultModel<GoodsBrandItemModel[]>> {
    const res = await this.goodsProvider.getGoodsOfBrand(pagination, { fresh });
    return Shape.value(
      res,
      (data) =>
        new ResultModel<GoodsBrandItemModel[]>(0, readRecords(data, GoodsBrandItemModel.fromJson), {
          pagination: res.pagination,
        }),
    );
  }

  async areaConfigList(): Promise<SysConfig> {
    const res = await this.provider.getAreaConfigList();
    return Shape.value(res, (data) => {
      // A reply that leaves the flag out counts as true; any other value must read as a boolean,
      // or the whole call fails and no areas are returned.
      const additional = res.additional === null ? true : asBool(res.additional);
      return new SysConfig(additional, mapList(data, AreaConfigModel.fromJson));
    });
  }

  async pageConfigList(): Promise<PageConfigModel[]> {
    return Shape.value(await this.provider.getPageConfigList(), (data) => mapList(data, PageConfigModel.fromJson));
  }

  async homeConfig(): Promise<PageConfigModel[]> {
    const list = await this.pageConfigList();
    return list.length > 0 ? list : [];
  }
}
