/*
 * Reads a goods' selling unit from JSON and writes the same seven fields back. Only `isBasic` is
 * read as non-optional; the others may be null, so code that multiplies by `basicNumber` must deal
 * with null first.
 */
import { BaseModel } from '@/app/data/models/BaseModel';
import { readJson } from '@/app/data/models/json';

/** A selling unit of a goods; its price is the basic price times `basicNumber`. */
export class GoodsUnitItemModel extends BaseModel {
  goodsId: number | null = null;
  number: number | null = null;
  /**
   * With a basic price of 2 and a value of 10 here, this unit costs 20.
   */
  basicNumber: number | null = null;
  parentId: number | null = null;
  isBasic = false;

  static fromJson(json: unknown): GoodsUnitItemModel {
    const r = readJson(json);
    const u = new GoodsUnitItemModel();
    u.id = r.optInt('id');
    u.name = r.optText('name');
    u.goodsId = r.optInt('goodsId');
    u.number = r.optInt('number');
    u.basicNumber = r.optInt('basicNumber');
    u.parentId = r.optInt('parentId');
    u.isBasic = r.bool('isBasic');
    return u;
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      goodsId: this.goodsId,
      number: this.number,
      basicNumber: this.basicNumber,
      parentId: this.parentId,
      isBasic: this.isBasic,
    };
  }
}
