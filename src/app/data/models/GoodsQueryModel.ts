/*
 * Holds the filters of a goods list and turns them into either URL query text or a JSON object.
 * The constructor takes most filters as options, while `search` and `nameCode` are set on the
 * object later. Both outputs read the current fields at each call, so changes made in between show
 * up. They differ on purposeless values: the query text drops empty lists, empty texts and area 0
 * and trims, while the JSON drops only null.
 */
import type { AreaConfigModel } from '@/app/data/models/AreaConfigModel';
import { BaseQueryModel } from '@/app/data/models/BaseQueryModel';
import { encodeQueryList, encodeQueryValue } from '@/app/data/models/queryText';

/**
 * An option that is left out ends as null, just like an explicit null, except for `showSellOut`,
 * where the two differ.
 */
export interface GoodsQueryInit {
  $areaConfig?: AreaConfigModel | null;
  $backgroundColor?: string | null;
  $cover?: string | null;
  $industryLetter?: string | null;
  $title?: string | null;
  areaId?: number | null;
  brandIds?: number[] | null;
  categoryIds?: number[] | null;
  goodsTypes?: string[] | null;
  industryIds?: number[] | null;
  pharmacology?: string[] | null;
  promoteIds?: number[] | null;
  showSellOut?: boolean | null;
}

/** The goods-list query. The "$" fields only dress the goods-list screen and are never sent. */
export class GoodsQueryModel extends BaseQueryModel {
  promoteIds: number[] | null;
  pharmacology: string[] | null;
  industryIds: number[] | null;
  $industryLetter: string | null;
  goodsTypes: string[] | null;
  brandIds: number[] | null;
  categoryIds: number[] | null;
  /**
   * Written by both outputs whatever the other filters are.
   */
  readonly onLine = true;
  /** false asks the backend to leave out sold-out goods; true or null leaves it to the backend. */
  showSellOut: boolean | null;
  areaId: number | null;
  $title: string | null;
  $cover: string | null;
  $areaConfig: AreaConfigModel | null;
  $backgroundColor: string | null;

  /**
   * Lists are kept by reference, so a later change to the caller's array also changes this query.
   */
  constructor(init: GoodsQueryInit = {}) {
    super();
    this.promoteIds = init.promoteIds ?? null;
    this.pharmacology = init.pharmacology ?? null;
    this.industryIds = init.industryIds ?? null;
    this.$industryLetter = init.$industryLetter ?? null;
    this.goodsTypes = init.goodsTypes ?? null;
    this.brandIds = init.brandIds ?? null;
    this.categoryIds = init.categoryIds ?? null;
    // `??` would not do here: it would turn an explicit null into false, and null has to survive
    // as "no condition".
    this.showSellOut = init.showSellOut === undefined ? false : init.showSellOut;
    this.areaId = init.areaId ?? null;
    this.$title = init.$title ?? null;
    this.$cover = init.$cover ?? null;
    this.$areaConfig = init.$areaConfig ?? null;
    this.$backgroundColor = init.$backgroundColor ?? null;
  }

  /** The query text, without a leading "?" or "&". */
  toUrlParams(): string {
    const parts: string[] = [];
    const list = (key: string, values: readonly (string | number)[] | null) => {
      if (values !== null && values.length > 0) parts.push(`${key}=${encodeQueryList(values)}`);
    };
    const text = (key: string, value: string | null) => {
      // The emptiness test runs before trimming, so '   ' passes and sends `search=`, while ''
      // sends nothing.
      if (value !== null && value !== '') parts.push(`${key}=${encodeQueryValue(value.trim())}`);
    };
    list('categoryIds', this.categoryIds);
    text('search', this.search);
    text('nameCode', this.nameCode);
    list('pharmacology', this.pharmacology);
    list('goodsTypes', this.goodsTypes);
    list('brandIds', this.brandIds);
    list('industryIds', this.industryIds);
    // Area 0 counts as no area in the query text, though `toJson` still writes it.
    if (this.areaId !== null && this.areaId !== 0) parts.push(`areaId=${this.areaId}`);
    list('promoteIds', this.promoteIds);
    if (this.showSellOut === false) parts.push('showSellOut=false');
    parts.push(`onLine=${this.onLine}`);
    return parts.join('&');
  }

  /**
   * Puts `promoteIds` right after `nameCode`, so the key order is not that of the query text.
   */
  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    const put = (key: string, value: unknown) => {
      // Arrays are copied so that changing the result cannot alter the query.
      if (value !== null) out[key] = Array.isArray(value) ? [...value] : value;
    };
    put('categoryIds', this.categoryIds);
    put('search', this.search);
    put('nameCode', this.nameCode);
    put('promoteIds', this.promoteIds);
    put('pharmacology', this.pharmacology);
    put('industryIds', this.industryIds);
    put('goodsTypes', this.goodsTypes);
    put('brandIds', this.brandIds);
    put('areaId', this.areaId);
    if (this.showSellOut === false) out.showSellOut = false;
    out.onLine = this.onLine;
    return out;
  }
}
