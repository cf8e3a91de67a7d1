/*
 * Ties a goods record to the user and times of one saved entry, leaving the goods part of reading
 * and writing to GoodsModel.
 */
import { BaseModel } from '@/app/data/models/BaseModel';
import { GoodsModel } from '@/app/data/models/GoodsModel';
import { readJson } from '@/app/data/models/json';

/** A favourite or a browsing-history entry with its goods. */
export class GoodsCollectItemModel extends BaseModel {
  goodsId: number | null = null;
  userId: number | null = null;
  goods: GoodsModel;

  /**
   * Without an argument the entry gets an empty GoodsModel, so `goods` needs no null check.
   */
  constructor(goods: GoodsModel = new GoodsModel()) {
    super();
    this.goods = goods;
  }

  static fromJson(json: unknown): GoodsCollectItemModel {
    const r = readJson(json);
    const id = r.optInt('id');
    const goodsId = r.optInt('goodsId');
    const userId = r.optInt('userId');
    const createdAt = r.optText('createdAt');
    const updatedAt = r.optText('updatedAt');
    const item = new GoodsCollectItemModel(r.record('goods', GoodsModel.fromJson));
    // The shorthand names must equal the field names: Object.assign accepts a misspelt key without
    // a type error and the field would stay null.
    Object.assign(item, { id, goodsId, userId, createdAt, updatedAt });
    return item;
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      goodsId: this.goodsId,
      userId: this.userId,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
      goods: this.goods.toJson(),
    };
  }
}
