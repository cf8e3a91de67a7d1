/*
 * Reads a role from JSON and writes it back under the same keys. Every key is optional on reading,
 * so a sparse role still loads with nulls in the gaps.
 */
import { BaseModel } from '@/app/data/models/BaseModel';
import { readJson } from '@/app/data/models/json';

/** The role behind a merchant type; screens show its `name`. */
export class RoleModel extends BaseModel {
  deleted: boolean | null = null;
  roleType: string | null = null;
  roleKey: string | null = null;
  description: string | null = null;

  static fromJson(json: unknown): RoleModel {
    const r = readJson(json);
    const m = new RoleModel();
    m.id = r.optInt('id');
    m.createdAt = r.optText('createdAt');
    m.updatedAt = r.optText('updatedAt');
    // Null means the flag was not sent, which stays distinct from an explicit false.
    m.deleted = r.optBool('deleted');
    m.roleType = r.optText('roleType');
    m.roleKey = r.optText('roleKey');
    m.name = r.optText('name');
    m.description = r.optText('description');
    return m;
  }

  /**
   * Unset values are written as null keys, not left out.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
      deleted: this.deleted,
      roleType: this.roleType,
      roleKey: this.roleKey,
      name: this.name,
      description: this.description,
    };
  }
}
