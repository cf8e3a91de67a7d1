/*
 * Reads a goods record from JSON into a mutable object with display defaults for what is absent,
 * and writes it out again. `fromJson` makes the instance and passes a reader to `readGoods`, which
 * assigns the fields one by one, so the picture fields' initial values double as their fallbacks.
 * Price, picture address and expiry are not stored in final form: they are worked out at each call
 * from `salePrice`, `tags`, `cover` and `expiredDay` by shared helpers. The cart line extends this
 * class but fills itself, borrowing only `readCover` for its picture.
 */
import { Settings } from '@/app/data/config/Settings';
import { ImgQualityType } from '@/app/data/enums/ImgQualityType';
import { BaseModel } from '@/app/data/models/BaseModel';
import { Expiry } from '@/app/data/models/Expiry';
import { GoodsTagItemModel } from '@/app/data/models/GoodsTagItemModel';
import { lowestGoodsPrice } from '@/app/data/models/goodsPrice';
import { readJson, type JsonReader } from '@/app/data/models/json';
import type { Promote } from '@/app/data/models/Promote';
import type { PromotePrice } from '@/app/data/models/PromotePrice';
import { API } from '@/app/utils/API';

/** "cover": taken only when it is a non-empty text, else the error picture stays. */
export function readCover(r: JsonReader, fallback: string): string {
  // A text of spaces counts as non-empty here and is kept, since nothing is trimmed.
  const cover = r.optText('cover');
  return cover !== null && cover !== '' ? cover : fallback;
}

/** "imageItems": the non-empty keys in order, or (none left, or no list) the given fallback list. */
export function readImageItems(r: JsonReader, fallback: readonly string[]): readonly string[] {
  // A missing list is first turned into an empty one, so both cases meet in the length check: ['',
  // 'a', ''] gives ['a'], while ['', ''] gives the fallback.
  const items = (r.optTexts('imageItems') ?? []).filter((s) => s !== '');
  return items.length > 0 ? items : fallback;
}

/** A goods list item. */
export class GoodsModel extends BaseModel {
  deleted: boolean | null = null;
  aliasName: string | null = null;
  nameCode: string | null = null;
  spec: string | null = null;
  industryId: number | null = null;
  industryName: string | null = null;
  categoryId: number | null = null;
  brandId: number | null = null;
  expiredDay: string | null = null;
  unitName: string | null = null;
  leastQty: number | null = null;
  approvalNumber: string | null = null;
  pharmacology: string | null = null;
  /** -1 when the viewer may not see prices. */
  salePrice: number | null = null;
  cover: string = Settings.errorImg;
  /**
   * Frozen because `readImageItems` may hand this very array back as the result; code that needs
   * to change the list must copy it, as `toJson` does.
   */
  imageItems: readonly string[] = Object.freeze([Settings.errorImg]);
  goodsType: string | null = null;
  /** Leaflet text. */
  maual: string | null = null;
  onLine = false;
  onLineNote: string | null = null;
  priority: number | null = null;
  inventory: number | null = null;
  /** The chosen tag; the regular-price tag until a reading sets another. */
  choose: GoodsTagItemModel = GoodsTagItemModel.regularPrice();
  tags: readonly GoodsTagItemModel[] = Object.freeze([]);

  /**
   * Uses no `this`, so it also works when passed as a bare callback. It always builds a plain
   * `GoodsModel`, which is why a subclass needs its own `fromJson`.
   */
  static fromJson(json: unknown): GoodsModel {
    const g = new GoodsModel();
    g.readGoods(readJson(json));
    return g;
  }

  /**
   * Fills the instance in place. When a read throws, the fields before it are already set, but
   * `fromJson` then returns nothing, so its callers never get a half-read goods.
   */
  protected readGoods(r: JsonReader): void {
    this.id = r.optInt('id');
    this.createdAt = r.optText('createdAt');
    this.updatedAt = r.optText('updatedAt');
    this.deleted = r.optBool('deleted');
    this.name = r.optText('name');
    this.aliasName = r.optText('aliasName');
    this.nameCode = r.optText('nameCode');
    this.spec = r.optText('spec');
    this.industryId = r.optInt('industryId');
    this.industryName = r.optText('industryName');
    this.categoryId = r.optInt('categoryId');
    this.brandId = r.optInt('brandId');
    this.unitName = r.optText('unitName');
    this.approvalNumber = r.optText('approvalNumber');
    this.pharmacology = r.optText('pharmacology');
    this.salePrice = r.optReal('salePrice');
    // The fallback is the field's current value: the error picture on a new instance, but the
    // earlier cover if the same instance were read twice.
    this.cover = readCover(r, this.cover);
    this.imageItems = readImageItems(r, this.imageItems);
    this.goodsType = r.optText('goodsType');
    this.maual = r.optText('maual');
    // The one field here read without an optional reader: its type has no null that could stand
    // for a missing flag.
    this.onLine = r.bool('onLine');
    this.onLineNote = r.optText('onLineNote');
    this.priority = r.optInt('priority');
    this.inventory = r.optInt('inventory');
    this.leastQty = r.optInt('leastQty');
    this.expiredDay = r.optText('expiredDay');
    // Each goods without a chosen tag gets its own new regular-price tag, so changing one leaves
    // the others alone.
    this.choose = r.optRecord('choose', GoodsTagItemModel.fromJson) ?? GoodsTagItemModel.regularPrice();
    // The list arrives under `promoteList` but leaves `toJson` under `tags`.
    this.tags = r.optRecords('promoteList', GoodsTagItemModel.fromJson) ?? [];
  }

  /**
   * The default unit name is put in only on output; the field itself stays null. `choose` is not
   * written, and the picture list is copied so that the result does not share the model's array.
   */
  toJson(): Record<string, unknown> {
    return {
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
      categoryId: this.categoryId,
      brandId: this.brandId,
      leastQty: this.leastQty,
      unitName: this.unitName ?? '个',
      approvalNumber: this.approvalNumber,
      pharmacology: this.pharmacology,
      salePrice: this.salePrice,
      cover: this.cover,
      imageItems: [...this.imageItems],
      goodsType: this.goodsType,
      maual: this.maual,
      onLine: this.onLine,
      onLineNote: this.onLineNote,
      priority: this.priority,
      inventory: this.inventory,
      expiredDay: this.expiredDay,
      tags: this.tags.map((t) => t.toJson()),
    };
  }

  /** The lowest price with the order-level discount promotion (or null), and its label. */
  minPrice(promote: Promote | null): PromotePrice {
    // `salePrice` goes in as it stands, null and the -1 marker included. Cart lines override this
    // method and calculate from their own line price.
    return lowestGoodsPrice(this.salePrice, this.tags, promote);
  }

  get coverStr(): string {
    return API.imgPathComplete(this.cover, { quality: ImgQualityType.S });
  }

  /** Whole days left until `expiredDay`; 0 without a date. */
  get xiaoqiLeast(): number {
    return Expiry.daysLeft(this.expiredDay);
  }

  /** Expiry class: 2 far or no date (no tag), 1 near ("近效期"), 0 nearest ("效 期"). */
  get isXiaoqi(): 0 | 1 | 2 {
    // Works from the date and not from `xiaoqiLeast`, whose 0 also stands for a missing date, a
    // case that has to come out as 2 here.
    return Expiry.classOfDate(this.expiredDay);
  }
}
