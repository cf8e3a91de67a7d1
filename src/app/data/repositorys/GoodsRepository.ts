/*
 * Turns the replies of the goods endpoints into models for the screens. A method here awaits one
 * provider call and hands the reply to a Shape reader, which picks what the caller gets: a full
 * ResultModel with its records, the bare value, or a plain true/false. Goods that carry promotion
 * tags take one step more, as their tags are replaced by the filtered ones before the goods leave
 * the repository. The repository keeps no results between calls, so each call asks the provider
 * again. The filter and its helper are exported because the home page's repository applies the
 * same rule.
 */
import { CategoryItemModel } from '@/app/data/models/CategoryItemModel';
import { GoodsBrandItemModel } from '@/app/data/models/GoodsBrandItemModel';
import { GoodsCollectItemModel } from '@/app/data/models/GoodsCollectItemModel';
import { GoodsIndustryItemModel } from '@/app/data/models/GoodsIndustryItemModel';
import { GoodsInfoModel } from '@/app/data/models/GoodsInfoModel';
import { GoodsModel } from '@/app/data/models/GoodsModel';
import type { GoodsQueryModel } from '@/app/data/models/GoodsQueryModel';
import { GoodsSearchFilter } from '@/app/data/models/GoodsSearchFilter';
import type { GoodsTagItemModel } from '@/app/data/models/GoodsTagItemModel';
import type { IndustryQueryModel } from '@/app/data/models/IndustryQueryModel';
import { asBool, asObject, asText, mapList } from '@/app/data/models/json';
import type { PaginationModel } from '@/app/data/models/PaginationModel';
import { ResultModel } from '@/app/data/models/ResultModel';
import { GoodsProvider } from '@/app/data/providers/GoodsProvider';
import { PromoteService } from '@/app/data/services/PromoteService';
import { Registry } from '@/platform/registry';
import { BaseRepository, Shape, readRecords } from './BaseRepository';

/** What the goods records need of the promotion service: which of a goods' tags the merchant may see. */
export interface TagFilter {
  filterTag(tags: readonly GoodsTagItemModel[]): GoodsTagItemModel[];
}

/**
 * Changes the goods passed in and returns that same object, so it can close a record reader in one
 * expression. Any other reference to the goods sees the shortened tags as well.
 */
export function withVisibleTags<T extends { tags: readonly GoodsTagItemModel[] }>(goods: T, filter: TagFilter): T {
  goods.tags = filter.filterTag(goods.tags);
  return goods;
}

/**
 * Entries that read as an empty text are dropped, so the result can be shorter than the list
 * received and its positions need not match.
 */
const nonEmptyTexts = (data: unknown): string[] => mapList(data, asText).filter((t) => t !== '');

/** Goods records from the goods area; every goods' promotion tags pass the promotion service's filter. */
export class GoodsRepository extends BaseRepository<GoodsProvider> {
  readonly promote: TagFilter;

  /**
   * The registry is asked only for an argument that is left out, so a test that passes both can
   * run without registering anything.
   */
  constructor(
    provider: GoodsProvider = Registry.find(GoodsProvider),
    promote: TagFilter = Registry.find(PromoteService),
  ) {
    super(provider);
    this.promote = promote;
  }

  /**
   * An arrow property and not a method, because it is handed over bare as a callback and must keep
   * its `this`. It looks up `promote` when a record is read, which is why it may be defined before
   * the constructor body assigns that field.
   */
  private readGoods = (json: unknown): GoodsModel => withVisibleTags(GoodsModel.fromJson(json), this.promote);

  async list(pagination: PaginationModel, opts: { query?: GoodsQueryModel } = {}): Promise<ResultModel<GoodsModel[]>> {
    return Shape.recordList(await this.provider.goodsList(pagination, opts), this.readGoods);
  }

  /**
   * The leaflet stays as the backend sent it: the page that shows it sanitises it, once, so the goods (and its
   * pictures) need not wait for the sanitiser.
   */
  async goodsInfo(id: number): Promise<GoodsInfoModel> {
    const res = await this.provider.getGoodsInfo(id);
    const info = Shape.value(res, (data) => GoodsInfoModel.fromJson(asObject(data)));
    return withVisibleTags(info, this.promote);
  }

  async goodsOfType(): Promise<string[]> {
    return Shape.value(await this.provider.getGoodsOfType(), nonEmptyTexts);
  }

  async goodsOfPharm(): Promise<string[]> {
    return Shape.value(await this.provider.getGoodsOfPharm(), nonEmptyTexts);
  }

  async goodsOfBrand(): Promise<ResultModel<GoodsBrandItemModel[]>> {
    return Shape.recordList(await this.provider.getGoodsOfBrand(), GoodsBrandItemModel.fromJson);
  }

  async goodsOfIndustry(
    pagination: PaginationModel,
    query: IndustryQueryModel,
  ): Promise<ResultModel<GoodsIndustryItemModel[]>> {
    return Shape.recordList(await this.provider.getGoodsOfIndustry(pagination, query), GoodsIndustryItemModel.fromJson);
  }

  async goodsSearchFilter(keyword: string): Promise<GoodsSearchFilter> {
    return Shape.value(await this.provider.getGoodsSearchFilter(keyword), (data) => GoodsSearchFilter.fromJson(data));
  }

  async category(): Promise<CategoryItemModel[]> {
    return Shape.value(await this.provider.getCategory(), (data) => mapList(data, CategoryItemModel.fromJson));
  }

  /** Never refused: a failure answers its status and message with the goods in `data` (usually none). */
  async recommendList(): Promise<ResultModel<GoodsModel[]>> {
    const res = await this.provider.recommendGoodsList();
    // Built directly instead of through `Shape.value`, which turns a refusal into an ApiError.
    // Here the backend's status travels on with the result, so callers have to look at it
    // themselves. The paging is not passed on.
    return new ResultModel<GoodsModel[]>(res.status, readRecords(res.data, this.readGoods), { message: res.message });
  }

  async getHistory(pagination: PaginationModel): Promise<ResultModel<GoodsCollectItemModel[]>> {
    return Shape.recordList(await this.provider.getHistory(pagination, ''), GoodsCollectItemModel.fromJson);
  }

  async getCollects(pagination: PaginationModel): Promise<ResultModel<GoodsCollectItemModel[]>> {
    return Shape.recordList(await this.provider.getCollects(pagination, ''), GoodsCollectItemModel.fromJson);
  }

  /**
   * A refusal comes back as false and not as an error, so the caller must look at the answer. The
   * same holds for `delCollect` and `addCollect`.
   */
  async delHistory(ids: readonly number[]): Promise<boolean> {
    return Shape.flag(await this.provider.delHistory(ids));
  }

  async delCollect(ids: readonly number[]): Promise<boolean> {
    return Shape.flag(await this.provider.delCollect(ids));
  }

  async addCollect(goodsId: number): Promise<boolean> {
    return Shape.flag(await this.provider.addCollect(goodsId));
  }

  /**
   * The answer is in the reply's data, not in its status, so this reads the value and not the
   * flag. A refused request therefore fails and cannot be mistaken for "not collected".
   */
  async existCollect(goodsId: number): Promise<boolean> {
    return Shape.value(await this.provider.existCollect(goodsId), asBool);
  }
}
