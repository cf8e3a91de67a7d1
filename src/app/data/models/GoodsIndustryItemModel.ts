/*
 * Reads a manufacturer's id, name and `nameCode` from a backend record and writes the same three
 * keys back; the inherited times are neither read nor written.
 */
import { BaseModel } from '@/app/data/models/BaseModel';
import { readJson } from '@/app/data/models/json';

/** A manufacturer. */
export class GoodsIndustryItemModel extends BaseModel {
  nameCode: string | null = null;

  static fromJson(json: unknown): GoodsIndustryItemModel {
    const r = readJson(json);
    const m = new GoodsIndustryItemModel();
    m.id = r.optInt('id');
    m.name = r.optText('name');
    m.nameCode = r.optText('nameCode');
    return m;
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, name: this.name, nameCode: this.nameCode };
  }
}
