/*
 * Reads a promoted goods item from JSON and works out the price to show for it. `fromJson` insists
 * on the two ids and the promotion type and fills defaults for the rest. The getters and
 * `minPrice` compute from the fields on each access, so they follow later changes to them.
 */
import { Settings } from '@/app/data/config/Settings';
import { ImgQualityType } from '@/app/data/enums/ImgQualityType';
import { PromoteType } from '@/app/data/enums/PromoteType';
import { Expiry } from '@/app/data/models/Expiry';
import { readJson } from '@/app/data/models/json';
import { PromotePrice } from '@/app/data/models/PromotePrice';
import { API } from '@/app/utils/API';

/** A goods item of a goods-level promotion, as the home page shows it. */
export class PromoteGoods {
  goodsId = 0;
  promoteId = 0;
  limitNumber = 0;
  promoteType: PromoteType = PromoteType.NONE;
  goodsName = '';
  /** Full picture address. */
  goodsCover: string = Settings.errorImg;
  originPrice = 0;
  price = 0;
  expiredDay: string | null = null;
  inventory = 0;
  /**
   * Null means no count was sent, which `minPrice` treats differently from 0.
   */
  otherNumber: number | null = null;
  otherGoodsName: string | null = null;
  otherGoodsUnit: string | null = null;

  static fromJson(json: unknown): PromoteGoods {
    const r = readJson(json);
    const g = new PromoteGoods();
    g.goodsId = r.int('goodsId');
    g.promoteId = r.int('promoteId');
    g.limitNumber = r.optInt('limitNumber') ?? 0;
    // The result is dropped, but a mistyped value still fails the whole item; the same holds for
    // `isRepeat` and `otherGoodsId` below.
    r.optInt('maxLimitNumber');
    g.promoteType = r.enumOf('promoteType', PromoteType);
    g.goodsName = r.optText('goodsName') ?? '';
    const cover = r.optText('goodsCover');
    g.goodsCover = cover === null ? Settings.errorImg : API.imgPathComplete(cover, { quality: ImgQualityType.S });
    g.originPrice = r.optRealText('originPrice') ?? 0;
    g.price = r.optRealText('price') ?? 0;
    g.expiredDay = r.optText('expiredDay');
    // The stock arrives under the key `number`.
    g.inventory = r.optInt('number') ?? 0;
    r.optBool('isRepeat');
    r.optInt('otherGoodsId');
    g.otherNumber = r.optInt('otherNumber');
    g.otherGoodsName = r.optText('otherGoodsName');
    g.otherGoodsUnit = r.optText('otherGoodsUnit');
    return g;
  }

  /**
   * Depends on the current date, so the value can change between two reads of the same item.
   */
  get xiaoqiLeast(): number {
    return Expiry.daysLeft(this.expiredDay);
  }

  get isXiaoqi(): 0 | 1 | 2 {
    return Expiry.classOfDate(this.expiredDay);
  }

  /** The price to show: the special price or the swap average when it undercuts the original price. */
  minPrice(): PromotePrice {
    const plain = new PromotePrice(this.originPrice, '', 0);
    switch (this.promoteType) {
      case PromoteType.SPECIAL_GOODS:
        // The comparison is strict: a special price equal to the original shows as plain, without
        // label or promotion id.
        return this.price < this.originPrice ? new PromotePrice(this.price, '特价', this.promoteId) : plain;
      case PromoteType.SWAP_GOODS_SELF: {
        // Without a count of extra items there is no deal to average over.
        if (this.otherNumber === null) return plain;
        // Average per item over the whole swap: 2 items at 10 plus 1 extra at 4 give 24 / 3 = 8.
        const average =
          (this.limitNumber * this.originPrice + this.otherNumber * this.price) / (this.limitNumber + this.otherNumber);
        // If both counts are 0 the average is NaN, the comparison is false and the plain price is
        // returned.
        return average < this.originPrice ? new PromotePrice(average, '到手约', this.promoteId) : plain;
      }
      default:
        return plain;
    }
  }
}
