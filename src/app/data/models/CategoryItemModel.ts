import { BaseModel } from '@/app/data/models/BaseModel';
import { readJson } from '@/app/data/models/json';

/** A node of the category tree. */
export class CategoryItemModel extends BaseModel {
  parentId: number | null = null;
  /** null when the backend sent no "children" (a leaf), which is not the same as an empty list. */
  children: CategoryItemModel[] | null = null;

  static fromJson(json: unknown): CategoryItemModel {
    const r = readJson(json);
    const c = new CategoryItemModel();
    c.id = r.optInt('id');
    c.createdAt = r.optText('createdAt');
    c.updatedAt = r.optText('updatedAt');
    c.name = r.optText('name');
    c.parentId = r.optInt('parentId');
    c.children = r.optRecords('children', CategoryItemModel.fromJson);
    return c;
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {
      id: this.id,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
      name: this.name,
      parentId: this.parentId,
    };
    if (this.children !== null) out.children = this.children.map((c) => c.toJson());
    return out;
  }
}
