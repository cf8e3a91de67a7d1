/*
 * Holds the salesman's record and converts it from and to JSON. fromJson fills a fresh object
 * through the reader and gives some missing fields a default; toJson writes certain keys
 * unconditionally and passes the rest through PersonJson's helpers. The fields id, name, createdAt
 * and updatedAt are set here but come from BaseModel.
 */
import { BaseModel } from '@/app/data/models/BaseModel';
import { readJson } from '@/app/data/models/json';
import { PersonJson } from '@/app/data/models/personJson';

/** The salesman assigned to the user. */
export class AdminInfoModel extends BaseModel {
  phone: string | null = null;
  nickName: string | null = null;
  realName: string | null = null;
  avatar: string | null = null;
  status: string | null = null;
  note: string | null = null;
  /**
   * The one field declared here that is never null: 0 stands for a missing value, both in a new
   * object and after fromJson.
   */
  gender = 0;
  email: string | null = null;
  roleKey: string | null = null;
  roleType: string | null = null;

  static fromJson(json: unknown): AdminInfoModel {
    const r = readJson(json);
    const a = new AdminInfoModel();
    a.id = r.optInt('id');
    a.createdAt = r.optText('createdAt');
    a.updatedAt = r.optText('updatedAt');
    a.name = r.optText('name');
    a.phone = r.optText('phone');
    a.nickName = r.optText('nickName');
    // realName, avatar, note and email become '' when missing, while nickName, phone and status
    // stay null; code that tests for null must keep the two groups apart.
    a.realName = r.optText('realName') ?? '';
    a.avatar = r.optText('avatar') ?? '';
    a.status = r.optText('status');
    a.note = r.optText('note') ?? '';
    a.gender = r.optInt('gender') ?? 0;
    a.email = r.optText('email') ?? '';
    a.roleKey = r.optText('roleKey');
    a.roleType = r.optText('roleType');
    return a;
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = { id: this.id };
    PersonJson.ifSet(out, 'createdAt', this.createdAt);
    PersonJson.ifSet(out, 'updatedAt', this.updatedAt);
    // name, phone, roleKey and roleType are written even when null, so their keys are present in
    // the output.
    out.name = this.name;
    out.phone = this.phone;
    PersonJson.unlessEmpty(out, 'nickName', this.nickName);
    PersonJson.unlessEmpty(out, 'realName', this.realName);
    PersonJson.unlessEmpty(out, 'avatar', this.avatar);
    PersonJson.ifSet(out, 'status', this.status);
    PersonJson.unlessEmpty(out, 'note', this.note);
    out.gender = this.gender;
    PersonJson.unlessEmpty(out, 'email', this.email);
    out.roleKey = this.roleKey;
    out.roleType = this.roleType;
    return out;
  }
}
