import { ref, type Ref } from 'vue';
import type { GoodsBrandItemModel } from '@/app/data/models/GoodsBrandItemModel';
import type { GoodsIndustryItemModel } from '@/app/data/models/GoodsIndustryItemModel';
import { IndustryQueryModel } from '@/app/data/models/IndustryQueryModel';
import { PaginationModel } from '@/app/data/models/PaginationModel';
import { GoodsProvider } from '@/app/data/providers/GoodsProvider';
import { GoodsRepository } from '@/app/data/repositorys/GoodsRepository';
import { PromoteService } from '@/app/data/services/PromoteService';
import { ErrorUtils } from '@/app/utils/ErrorUtils';
import { GoodsFilterClass } from './GoodsFilterClass';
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
  /** True while a set of lists (for all goods or for a keyword) is being loaded. */
  readonly loading = ref(false);
  /** True while the manufacturers for the latest index letters are being loaded. */
  readonly industryLoading = ref(false);
  private loads = 0;
  private facetSeq = 0;
  private industrySeq = 0;
  private readonly _showSellOut = ref(false);
  private readonly _pharmacologyList = ref<string[]>([]);
  private readonly _industryList = ref([]) as Ref<GoodsIndustryItemModel[]>;
  private readonly _typeList = ref<string[]>([]);
  private readonly _brandList = ref([]) as Ref<GoodsBrandItemModel[]>;
  pagination = new PaginationModel({ total: 0, current: 1, pageSize: 100 });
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
    const seq = ++this.facetSeq;
    const end = this.begin();
    try {
      const pharmacology = await this.repository.goodsOfPharm();
      if (seq !== this.facetSeq) return;
      this.pharmacologyList = pharmacology;
      await this.loadGoodsOfIndustryData('');
      if (seq !== this.facetSeq) return;
      const types = await this.repository.goodsOfType();
      if (seq !== this.facetSeq) return;
      this.typeList = types;
      const brands = await this.repository.goodsOfBrand();
      if (seq !== this.facetSeq) return;
      this.brandList = brands.data ?? [];
    } catch (e) {
      Log.l.d('筛选数据加载失败', ErrorUtils.errorText(e));
    } finally {
      end();
    }
  }

  /** The lists for a search keyword, from one request; "" means all goods. */
  async setSearchFilterData(kw: string): Promise<void> {
    this.keyword = kw;
    if (kw === '') {
      void this.resetFilterData();
      return;
    }
    const seq = ++this.facetSeq;
    const end = this.begin();
    try {
      const filter = await this.repository.goodsSearchFilter(kw);
      // The lists of a later search or reset are the ones to keep.
      if (seq !== this.facetSeq) return;
      this.typeList = filter.goodsType;
      this.pharmacologyList = filter.pharmacology;
      this.industryList = filter.industryName;
      this.brandList = filter.brandName;
    } catch (e) {
      Log.l.d('搜索筛选数据加载失败', ErrorUtils.errorText(e));
    } finally {
      end();
    }
  }

  /** The manufacturers for the index letters `kw`; only the reply for the latest letters is kept. */
  async loadGoodsOfIndustryData(kw: string): Promise<void> {
    const t = kw.trim();
    const seq = ++this.industrySeq;
    this.industryLoading.value = true;
    try {
      const page = new PaginationModel({ total: 0, current: 1, pageSize: 100 });
      const query = new IndustryQueryModel();
      query.nameCode = t;
      query.firstCode = t;
      const reply = await this.repository.goodsOfIndustry(page, query);
      if (seq !== this.industrySeq) return;
      this.industryList = reply.data ?? [];
      if (reply.pagination) this.pagination = reply.pagination;
    } finally {
      if (seq === this.industrySeq) this.industryLoading.value = false;
    }
  }

  /** Marks a set of lists as loading; `loading` stays true until the last load under way has ended. */
  private begin(): () => void {
    this.loads++;
    this.loading.value = true;
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      this.loads--;
      this.loading.value = this.loads > 0;
    };
  }
}

/**
 * The one filter service of the catalogue screens, registered by whichever of their bindings runs first and kept
 * from then on (beyond the route that registered it), over a goods repository of its own.
 */
export function registerGoodsFilterService(): void {
  Registry.lazyPut(
    GoodsFilterService,
    () => new GoodsFilterService(new GoodsRepository(new GoodsProvider(), Registry.find(PromoteService))),
    { permanent: true },
  );
}

GoodsFilterClass.loaded = GoodsFilterService;
