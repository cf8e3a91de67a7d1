import { ref, type Ref } from 'vue';
import type { GoodsBrandItemModel } from '@/app/data/models/GoodsBrandItemModel';
import type { GoodsIndustryItemModel } from '@/app/data/models/GoodsIndustryItemModel';
import { IndustryQueryModel } from '@/app/data/models/IndustryQueryModel';
import { PaginationModel } from '@/app/data/models/PaginationModel';
import { GoodsRepository } from '@/app/data/repositorys/GoodsRepository';
import { ErrorUtils } from '@/app/utils/ErrorUtils';
import { Log } from '@/app/utils/Log';
import { Registry } from '@/platform/registry';
import { Box } from '@/platform/store';

const SHOW_SELLOUT = 'GOODS_SHOW_SELLOUT';

/**
 * The option lists of the goods filter (pharmacology classes, manufacturers, goods types, brands), for all goods
 * or for the keyword of the last search, and the stored switch that shows sold-out goods.
 */
export class GoodsFilterService {
  static get to(): GoodsFilterService {
    return Registry.find(GoodsFilterService);
  }

  /** The keyword the lists belong to; "" for all goods. */
  keyword = '';
  readonly loading = ref(false);
  private readonly _showSellOut = ref(false);
  private readonly _pharmacologyList = ref<string[]>([]);
  private readonly _industryList = ref([]) as Ref<GoodsIndustryItemModel[]>;
  private readonly _typeList = ref<string[]>([]);
  private readonly _brandList = ref([]) as Ref<GoodsBrandItemModel[]>;
  pagination = new PaginationModel({ total: 0, current: 1, pageSize: 1000 });
  private readonly repository: GoodsRepository;

  constructor(repository: GoodsRepository = Registry.find(GoodsRepository)) {
    this.repository = repository;
  }

  onInit(): void {
    void this.resetFilterData();
    this._showSellOut.value = Box.read<unknown>(SHOW_SELLOUT) === true;
  }

  get showSellOut(): boolean {
    return this._showSellOut.value;
  }

  setShowSellOut(value: boolean): void {
    this._showSellOut.value = value;
    void Box.write(SHOW_SELLOUT, value);
  }

  get pharmacologyList(): string[] {
    return [...this._pharmacologyList.value];
  }

  set pharmacologyList(list: string[]) {
    this._pharmacologyList.value = [...list];
  }

  get industryList(): GoodsIndustryItemModel[] {
    return [...this._industryList.value];
  }

  set industryList(list: GoodsIndustryItemModel[]) {
    this._industryList.value = [...list];
  }

  get typeList(): string[] {
    return [...this._typeList.value];
  }

  set typeList(list: string[]) {
    this._typeList.value = [...list];
  }

  get brandList(): GoodsBrandItemModel[] {
    return [...this._brandList.value];
  }

  set brandList(list: GoodsBrandItemModel[]) {
    this._brandList.value = [...list];
  }

  /** The lists for all goods, one request after the other; a failure keeps the lists not reached yet. */
  async resetFilterData(): Promise<void> {
    this.keyword = '';
    this.loading.value = true;
    try {
      this.pharmacologyList = await this.repository.goodsOfPharm();
      await this.loadGoodsOfIndustryData('');
      this.typeList = await this.repository.goodsOfType();
      this.brandList = (await this.repository.goodsOfBrand()).data ?? [];
    } catch (e) {
      Log.l.d('筛选数据加载失败', ErrorUtils.errorText(e));
    } finally {
      this.loading.value = false;
    }
  }

  /** The lists for a search keyword, from one request; "" means all goods. */
  async setSearchFilterData(kw: string): Promise<void> {
    this.keyword = kw;
    if (kw === '') {
      void this.resetFilterData();
      return;
    }
    this.loading.value = true;
    try {
      const filter = await this.repository.goodsSearchFilter(kw);
      this.typeList = filter.goodsType;
      this.pharmacologyList = filter.pharmacology;
      this.industryList = filter.industryName;
      this.brandList = filter.brandName;
    } catch (e) {
      Log.l.d('搜索筛选数据加载失败', ErrorUtils.errorText(e));
    } finally {
      this.loading.value = false;
    }
  }

  /** The manufacturers for the index letters `kw`. */
  async loadGoodsOfIndustryData(kw: string): Promise<void> {
    const t = kw.trim();
    this.pagination.pageSize = 100;
    const query = new IndustryQueryModel();
    query.nameCode = t;
    query.firstCode = t;
    const reply = await this.repository.goodsOfIndustry(this.pagination, query);
    this.industryList = reply.data ?? [];
    if (!reply.pagination) throw new Error('厂家列表缺少分页信息');
    this.pagination = reply.pagination;
  }
}
