/*
 * Holds one goods detail: fromJson checks and reads the backend record, the getters work out
 * prices, expiry, picture addresses and tag groups from the fields, and toJson writes a plain
 * object. No derived value is kept in a field, so a changed field shows at the next access.
 * Goods-level and order-level tags share one list and are told apart by `orderLevel`. Some keys
 * differ between reading and writing: "promoteList" goes out as "tags", "goodsUnits" as "units"
 * and "inventory" as "number".
 */
import { Settings } from '@/app/data/config/Settings';
import { ImgQualityType } from '@/app/data/enums/ImgQualityType';
import { PromoteType } from '@/app/data/enums/PromoteType';
import { BaseModel } from '@/app/data/models/BaseModel';
import { Expiry } from '@/app/data/models/Expiry';
import { readCover, readImageItems } from '@/app/data/models/GoodsModel';
import { GoodsTagItemModel } from '@/app/data/models/GoodsTagItemModel';
import { GoodsUnitItemModel } from '@/app/data/models/GoodsUnitItemModel';
import { lowestGoodsPrice } from '@/app/data/models/goodsPrice';
import { asText, readJson } from '@/app/data/models/json';
import type { Promote } from '@/app/data/models/Promote';
import type { PromotePrice } from '@/app/data/models/PromotePrice';
import { API } from '@/app/utils/API';

/** A shipping-fee item as text: texts unchanged, numbers in their shortest exact form. */
function feeText(item: unknown): string {
  // 8 becomes "8" and 7.5 becomes "7.5"; whatever is not a finite number goes to asText, which
  // rejects an object such as {}.
  if (typeof item === 'number' && Number.isFinite(item)) return String(item);
  return asText(item);
}

/**
 * The goods detail. A default-constructed one (no `id`) is the placeholder that screens show until the detail
 * arrives; its `leastQty` is null until then.
 */
export class GoodsInfoModel extends BaseModel {
  deleted: boolean | null = null;
  aliasName: string | null = '';
  nameCode: string | null = null;
  spec: string | null = null;
  industryId: number | null = null;
  industryName: string | null = null;
  brandId: number | null = null;
  brandName: string | null = null;
  inventory = 0;
  approvalNumber: string | null = null;
  pharmacology: string | null = null;
  expiredDay: string | null = null;
  /** -1 when the viewer may not see prices. */
  salePrice: number | null = null;
  leastQty: number | null = null;
  cover: string = Settings.errorImg;
  /**
   * The default lists are frozen, so pushing to one throws; assign a new array to change them.
   */
  imageItems: readonly string[] = Object.freeze([Settings.errorImg]);
  goodsType: string | null = null;
  /** Leaflet HTML. */
  manual: string | null = null;
  onLine = false;
  onLineNote: string | null = null;
  priority: number | null = null;
  tags: readonly GoodsTagItemModel[] = Object.freeze([]);
  shippingFee: readonly string[] = Object.freeze([]);
  units: readonly GoodsUnitItemModel[] = Object.freeze([]);

  static fromJson(json: unknown): GoodsInfoModel {
    const r = readJson(json);
    const g = new GoodsInfoModel();
    g.id = r.optInt('id');
    g.createdAt = r.optText('createdAt');
    g.updatedAt = r.optText('updatedAt');
    g.deleted = r.optBool('deleted');
    g.name = r.optText('name');
    g.aliasName = r.optText('aliasName') ?? '';
    g.nameCode = r.optText('nameCode');
    g.spec = r.optText('spec');
    // A missing id reads as 0 here and for the brand, while null remains the mark of an instance
    // not filled from JSON.
    g.industryId = r.optInt('industryId') ?? 0;
    g.industryName = r.optText('industryName') ?? '';
    g.brandId = r.optInt('brandId') ?? 0;
    g.brandName = r.optText('brandName') ?? '';
    g.inventory = r.optInt('inventory') ?? 0;
    g.approvalNumber = r.optText('approvalNumber');
    g.pharmacology = r.optText('pharmacology');
    // Accepts a number or a numeric text, so "12.50" gives 12.5; a missing key, '' or "free" fails
    // the whole detail.
    g.salePrice = r.realText('salePrice');
    // At this point g.cover and g.imageItems still hold the error picture, which is handed over as
    // the fallback for missing pictures.
    g.cover = readCover(r, g.cover);
    g.imageItems = readImageItems(r, g.imageItems);
    g.goodsType = r.optText('goodsType');
    g.manual = r.optText('manual');
    g.onLine = r.bool('onLine');
    g.onLineNote = r.optText('onLineNote');
    g.leastQty = r.int('leastQty');
    g.expiredDay = r.optText('expiredDay');
    g.tags = r.optRecords('promoteList', GoodsTagItemModel.fromJson) ?? [];
    // The key is required, but an empty list passes, so code that uses the units must cope with
    // none.
    g.units = r.records('goodsUnits', GoodsUnitItemModel.fromJson);
    g.shippingFee = r.optList('shippingFee', feeText) ?? [];
    return g;
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {
      id: this.id,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
      deleted: this.deleted,
      name: this.name,
      aliasName: this.aliasName,
      nameCode: this.nameCode,
      spec: this.spec,
      industryId: this.industryId,
      industryName: this.industryName,
      brandId: this.brandId,
      brandName: this.brandName,
      number: this.inventory,
      approvalNumber: this.approvalNumber,
      pharmacology: this.pharmacology,
      salePrice: this.salePrice,
      cover: this.cover,
      imageItems: [...this.imageItems],
      goodsType: this.goodsType,
      leastQty: this.leastQty,
      expiredDay: this.expiredDay,
      onLine: this.onLine,
      onLineNote: this.onLineNote,
      priority: null,
    };
    // Both keys are appended last and just when filled, so a reader of the output cannot tell an
    // empty list from a missing one.
    if (this.tags.length > 0) out.tags = this.tags.map((t) => t.toJson());
    if (this.units.length > 0) out.units = this.units.map((u) => u.toJson());
    return out;
  }

  /**
   * Example: with a sale price of 100, a special price of 92 and a matching promotion with steps
   * 95 and 90, the result is 90; with null for the promotion it is 92. A hidden price of -1 comes
   * back as -1.
   */
  minPrice(promote: Promote | null): PromotePrice {
    return lowestGoodsPrice(this.salePrice, this.tags, promote);
  }

  /** The highest price on offer: the sale price or a higher tag price; null without a sale price. */
  get maxPrice(): number | null {
    if (this.salePrice === null) return null;
    let max = this.salePrice;
    // Tags without a price are skipped: a sale price of 10 with tag prices 12, null and 11 gives
    // 12.
    for (const tag of this.tags) if (tag.price !== null && tag.price > max) max = tag.price;
    return max;
  }

  get coverStrSmall(): string {
    return API.imgPathComplete(this.cover, { quality: ImgQualityType.S });
  }

  get images(): string[] {
    // The arrow function passes the key alone; giving imgPathComplete directly to map would hand
    // it the index as its options.
    return this.imageItems.map((key) => API.imgPathComplete(key));
  }

  get xiaoqiLeast(): number {
    return Expiry.daysLeft(this.expiredDay);
  }

  /**
   * A class, not a yes or no. It must not be worked out from xiaoqiLeast: goods without a date
   * have 0 days left there, which classOf would rate 0, whereas this gives 2.
   */
  get isXiaoqi(): 0 | 1 | 2 {
    return Expiry.classOfDate(this.expiredDay);
  }

  /** The goods-level tags, then the regular price as the last choice. */
  get $goodsTags(): GoodsTagItemModel[] {
    // The regular-price tag is built anew on each access, so recognise it by its `promoteType` or
    // `promoteId`, not by object identity.
    return [
      ...this.tags.filter((t) => !t.orderLevel),
      new GoodsTagItemModel({
        name: '正  价',
        promoteType: PromoteType.NONE,
        price: this.salePrice,
        promoteId: 0,
        limitNumber: 0,
        isRepeat: false,
        orderLevel: false,
      }),
    ];
  }

  /** The order-level tags. */
  get $promoteTags(): GoodsTagItemModel[] {
    // The counterpart of the filter in $goodsTags: a tag lands in one of the two groups, not both.
    return this.tags.filter((t) => t.orderLevel);
  }

  get basicUnit(): GoodsUnitItemModel | null {
    // The first marked unit wins if several are marked; the placeholder, having no units, gives
    // null.
    return this.units.find((u) => u.isBasic) ?? null;
  }

  findUnitById(id: number): GoodsUnitItemModel | null {
    return this.units.find((u) => u.id === id) ?? null;
  }
}
