import { readJson } from '@/app/data/models/json';
import { PromoteType, PromoteTypes } from '@/app/data/enums/PromoteType';

export type GoodsTagItemInit = Partial<Omit<GoodsTagItemModel, 'toJson'>>;

/** A promotion tag on goods. */
export class GoodsTagItemModel {
  /** Tag id; null only on the synthetic regular-price tags, which never come from the backend. */
  id: number | null = null;
  name: string | null = null;
  /** The tag's kind acts on the whole order. */
  orderLevel = true;
  promoteId = 0;
  isRepeat = false;
  promoteType: PromoteType = PromoteType.NONE;
  /** Purchase limit (SPECIAL_GOODS) or the number to buy (FULL_OFF_GOODS, SWAP_GOODS, SWAP_GOODS_SELF, FREE_GOODS). */
  limitNumber: number | null = null;
  /** Special price, reduction, or price of each extra item, by kind. */
  price: number | null = null;
  otherNumber: number | null = null;
  otherGoodsName: string | null = null;
  otherGoodsUnit: string | null = null;

  constructor(init: GoodsTagItemInit = {}) {
    Object.assign(this, init);
  }

  /** The tag that stands for the plain price where a goods or cart line has no chosen tag. */
  static regularPrice(): GoodsTagItemModel {
    return new GoodsTagItemModel({
      name: '正  价',
      promoteType: PromoteType.NONE,
      promoteId: 0,
      limitNumber: 0,
      isRepeat: true,
      orderLevel: true,
    });
  }

  static fromJson(json: unknown): GoodsTagItemModel {
    const r = readJson(json);
    const tag = new GoodsTagItemModel();
    tag.id = r.int('id');
    tag.name = r.optText('name');
    tag.promoteId = r.int('promoteId');
    r.int('goodsId');
    tag.isRepeat = r.optBool('isRepeat') ?? false;
    tag.promoteType = r.optEnum('promoteType', PromoteType) ?? PromoteType.DISCOUNT;
    tag.orderLevel = PromoteTypes.isOrder(tag.promoteType);
    const config = r.optObject('config');
    if (config !== null) {
      // A price that is no number is left out rather than failing the goods: the tag then simply offers no price.
      tag.price = config.realTextOrNull('price');
      config.realTextOrNull('originPrice');
      config.optInt('otherGoodsId');
      tag.otherNumber = config.optInt('otherNumber');
      tag.otherGoodsName = config.optText('otherGoodsName') ?? '';
      tag.otherGoodsUnit = config.optText('otherGoodsUnit') ?? '';
      const limit = config.optInt('limitNumber');
      tag.limitNumber = limit === 0 ? null : limit;
    }
    return tag;
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      price: this.price,
      promoteId: this.promoteId,
      limitNumber: this.limitNumber,
      promoteType: this.promoteType,
      isRepeat: this.isRepeat,
    };
  }
}
