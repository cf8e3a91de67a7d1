import type { GoodsBrandItemModel } from '@/app/data/models/GoodsBrandItemModel';
import type { GoodsIndustryItemModel } from '@/app/data/models/GoodsIndustryItemModel';
import { GoodsQueryModel } from '@/app/data/models/GoodsQueryModel';
import type { Promote } from '@/app/data/models/Promote';
import { GoodsFilterService } from '@/app/data/services/GoodsFilterService';
import { PromoteService } from '@/app/data/services/PromoteService';
import { Routes } from '@/app/routes/AppRoutes';
import { ErrorUtils } from '@/app/utils/ErrorUtils';
import { Reg } from '@/app/utils/InputRules';
import { Log } from '@/app/utils/Log';
import { Nav } from '@/platform/nav';
import { Registry } from '@/platform/registry';
import { GoodsScreeningState } from '@/app/modules/goods/state/GoodsScreeningState';

/** What the filter page needs of the navigator: where it was opened from, and the two ways to leave. */
export interface FilterNav {
  readonly previousRoute: string;
  back(result?: unknown): void;
  offNamed(name: string, opts?: { arguments?: unknown }): Promise<unknown>;
}

/**
 * The goods filter of "/goods/filter": the show-sold-out switch and the choices of promotions, dosage forms,
 * pharmacology, brands and manufacturers (narrowed by name-code letters). "确定" turns them into a query that
 * narrows the list it was opened from: the list's categories, area and keyword stay in it.
 */
export class GoodsFilterController {
  readonly state = new GoodsScreeningState();
  readonly query: GoodsQueryModel;
  private submitted = false;

  constructor(
    query: GoodsQueryModel | null,
    private readonly filter: GoodsFilterService = Registry.find(GoodsFilterService),
    private readonly promote: Pick<PromoteService, 'promotes'> = Registry.find(PromoteService),
    private readonly nav: FilterNav = Nav,
  ) {
    this.query = query ?? new GoodsQueryModel();
  }

  /** The choices start from those of the incoming query; the letters it carries load nothing by themselves. */
  onInit(): void {
    const q = this.query;
    const s = this.state;
    s.sltPromoteIds.value = [...(q.promoteIds ?? [])];
    s.sltPharm.value = [...(q.pharmacology ?? [])];
    s.sltIndustry.value = [...(q.industryIds ?? [])];
    s.sltTypes.value = [...(q.goodsTypes ?? [])];
    s.sltBrand.value = [...(q.brandIds ?? [])];
    s.industryLetters.value = q.$industryLetter ?? '';
  }

  get typeList(): string[] {
    return this.filter.typeList;
  }

  get pharmacologyList(): string[] {
    return this.filter.pharmacologyList;
  }

  get brandList(): GoodsBrandItemModel[] {
    return this.filter.brandList;
  }

  get industryList(): GoodsIndustryItemModel[] {
    return this.filter.industryList;
  }

  get promoteList(): Promote[] {
    return this.promote.promotes;
  }

  get showSellOut(): boolean {
    return this.filter.showSellOut;
  }

  /** The option lists are loading (for all goods or a keyword). */
  get listsLoading(): boolean {
    return this.filter.loading.value;
  }

  /** True while any load of the page runs: the option lists or the manufacturers of the letters. */
  get loading(): boolean {
    return this.filter.loading.value || this.filter.industryLoading.value;
  }

  setShowSellOut(value: boolean): void {
    this.filter.setShowSellOut(value);
  }

  goodsPromoteClick(selected: boolean, id: number): void {
    if (selected) this.state.tagIdsAdd(id);
    else this.state.tagIdsRemove(id);
  }

  goodsTypesClick(selected: boolean, type: string): void {
    if (selected) this.state.goodsTypesAdd(type);
    else this.state.goodsTypesRemove(type);
  }

  pharmClick(selected: boolean, text: string): void {
    if (selected) this.state.sltPharmAdd(text);
    else this.state.sltPharmRemove(text);
  }

  brandClick(selected: boolean, id: number): void {
    if (selected) this.state.sltBrandAdd(id);
    else this.state.sltBrandRemove(id);
  }

  industryClick(selected: boolean, id: number): void {
    if (selected) this.state.sltIndustryAdd(id);
    else this.state.sltIndustryRemove(id);
  }

  /** Another letter narrows the manufacturers; the ones chosen from the old list no longer apply. */
  industryLetterClick(letter: string): void {
    this.state.industryLetters.value += letter;
    this.state.sltIndustry.value = [];
    this.loadIndustries();
  }

  /** Takes the first such letter out; the chosen manufacturers stay. */
  removeLetter(letter: string): void {
    const letters = this.state.industryLetters.value;
    const i = letters.indexOf(letter);
    if (i < 0) return;
    this.state.industryLetters.value = letters.slice(0, i) + letters.slice(i + 1);
    this.loadIndustries();
  }

  private loadIndustries(): void {
    this.filter
      .loadGoodsOfIndustryData(this.state.industryLetters.value)
      .catch((e) => Log.l.d('厂家列表加载失败', ErrorUtils.errorText(e)));
  }

  /** The query of the choices, within the categories, area and keyword of the list the filter was opened for. */
  buildQuery(): GoodsQueryModel {
    const s = this.state;
    const from = this.query;
    const q = new GoodsQueryModel({
      promoteIds: [...s.sltPromoteIds.value],
      pharmacology: [...s.sltPharm.value],
      industryIds: [...s.sltIndustry.value],
      goodsTypes: [...s.sltTypes.value],
      brandIds: [...s.sltBrand.value],
      $industryLetter: s.industryLetters.value,
      $title: '筛选结果',
      showSellOut: this.filter.showSellOut ? null : false,
      categoryIds: from.categoryIds ? [...from.categoryIds] : null,
      areaId: from.areaId,
    });
    q.search = from.search;
    q.nameCode = from.nameCode;
    const keyword = this.filter.keyword;
    if (keyword !== '') {
      if (Reg.isNameCode(keyword)) q.nameCode = keyword;
      else q.search = keyword;
    }
    return q;
  }

  /** "确定": back to the list with the new query, or, opened from elsewhere, a goods list in this page's place. */
  onSubmit(): void {
    // A second tap while the page leaves would close the page under it.
    if (this.submitted) return;
    this.submitted = true;
    const query = this.buildQuery();
    if (this.nav.previousRoute.includes(Routes.GOODS)) this.nav.back(query);
    else void this.nav.offNamed(Routes.GOODS, { arguments: query });
  }
}
