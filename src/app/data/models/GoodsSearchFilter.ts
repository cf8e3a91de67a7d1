/*
 * Reads the filter choices offered beside a goods search from one JSON object. `fromJson` needs
 * all four lists and builds the filter only after each has been read, so a bad list yields an
 * error and no partial filter.
 */
import { GoodsBrandItemModel } from '@/app/data/models/GoodsBrandItemModel';
import { GoodsIndustryItemModel } from '@/app/data/models/GoodsIndustryItemModel';
import { readJson } from '@/app/data/models/json';

/** The filter facets of the goods that match a keyword. */
export class GoodsSearchFilter {
  pharmacology: string[];
  goodsType: string[];
  industryName: GoodsIndustryItemModel[];
  brandName: GoodsBrandItemModel[];

  /**
   * The default arrays are created anew for each call, so two empty filters share none.
   */
  constructor(
    pharmacology: string[] = [],
    goodsType: string[] = [],
    industryName: GoodsIndustryItemModel[] = [],
    brandName: GoodsBrandItemModel[] = [],
  ) {
    this.pharmacology = pharmacology;
    this.goodsType = goodsType;
    this.industryName = industryName;
    this.brandName = brandName;
  }

  static fromJson(json: unknown): GoodsSearchFilter {
    const r = readJson(json);
    const pharmacology = r.texts('pharmacology');
    const goodsType = r.texts('goodsType');
    const brandName = r.records('brandName', GoodsBrandItemModel.fromJson);
    const industryName = r.records('industryName', GoodsIndustryItemModel.fromJson);
    // Industries come before brands here, the reverse of the reading order above.
    return new GoodsSearchFilter(pharmacology, goodsType, industryName, brandName);
  }
}
