import { BaseModel } from '@/app/data/models/BaseModel';
import { asObject, readJson, type JsonObject } from '@/app/data/models/json';
import { RoleModel } from '@/app/data/models/RoleModel';

/** A kind of merchant and the licence pictures it must supply. */
export class MerchantsTypeModel extends BaseModel {
  roleId: number | null = null;
  roleType: string | null = null;
  roleKey: string | null = null;
  erpId: number | null = null;
  /** Names of the licence keys this type asks for (as in the merchant record). */
  userCompanyFields: string[] = [];
  /** The qualification form the merchant editor fills: "roleKey" and one entry per licence key. */
  formCompanyFields: JsonObject = {};
  /** Label of each licence key. */
  companyFields: JsonObject | null = null;
  role: RoleModel | null = null;

  static fromJson(json: unknown): MerchantsTypeModel {
    const r = readJson(json);
    const t = new MerchantsTypeModel();
    t.id = r.optInt('id');
    t.roleId = r.optInt('roleId');
    t.roleType = r.optText('roleType');
    t.roleKey = r.optText('roleKey');
    t.erpId = r.optInt('erpId');
    t.userCompanyFields = r.texts('userCompanyFields');
    const form = r.optRecord('formCompanyFields', asObject);
    t.createdAt = r.optText('createdAt');
    t.updatedAt = r.optText('updatedAt');
    t.companyFields = r.optRecord('companyFields', asObject);
    t.role = r.optRecord('role', RoleModel.fromJson);
    t.formCompanyFields = form ?? MerchantsTypeModel.emptyForm(t.roleKey, t.userCompanyFields);
    return t;
  }

  /**
   * A blank form for a type: "roleKey" first, then each licence key once, in list order, with no picture yet.
   * Built with `Object.fromEntries` so a key such as "__proto__" is stored as a plain entry.
   */
  static emptyForm(roleKey: string | null, fields: readonly string[]): JsonObject {
    const entries: [string, unknown][] = [['roleKey', roleKey]];
    const seen = new Set<string>(['roleKey']);
    for (const f of fields) {
      if (seen.has(f)) continue;
      seen.add(f);
      entries.push([f, null]);
    }
    return Object.fromEntries(entries);
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {
      id: this.id,
      roleId: this.roleId,
      roleType: this.roleType,
      roleKey: this.roleKey,
      erpId: this.erpId,
      userCompanyFields: [...this.userCompanyFields],
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
    };
    if (this.companyFields !== null) out.companyFields = this.companyFields;
    if (this.role !== null) out.role = this.role.toJson();
    out.formCompanyFields = this.formCompanyFields;
    return out;
  }
}
