import { MerchantAuditStateType } from '@/app/data/enums/MerchantAuditStateType';
import { BaseModel } from '@/app/data/models/BaseModel';
import { readJson } from '@/app/data/models/json';
import { MerchantsModel } from '@/app/data/models/MerchantsModel';
import { PersonJson } from '@/app/data/models/personJson';
import { UserAddressModel } from '@/app/data/models/UserAddressModel';

/** The signed-in user. `id` 0 means nobody is signed in; `companyId` below 1 means no current merchant. */
export class UserInfoModel extends BaseModel {
  phone: string | null = null;
  nickName: string | null = null;
  realName: string | null = null;
  avatar: string | null = null;
  status: string | null = null;
  note: string | null = null;
  gender = 0;
  email: string | null = null;
  wxOpenId: string | null = null;
  manageId: number | null = null;
  roleKey: string | null = null;
  roleType: string | null = null;
  companyNum: number | null = null;
  isGuest: boolean | null = null;
  userAddress: UserAddressModel | null = null;
  /** The current merchant. */
  companyId = 0;

  static fromJson(json: unknown): UserInfoModel {
    const r = readJson(json);
    const u = new UserInfoModel();
    u.id = r.optInt('id');
    u.createdAt = r.optText('createdAt');
    u.updatedAt = r.optText('updatedAt');
    u.name = r.optText('name');
    u.phone = r.optText('phone');
    u.nickName = r.optText('nickName');
    u.realName = r.optText('realName') ?? '';
    u.avatar = r.optText('avatar') ?? '';
    u.status = r.optText('status');
    u.note = r.optText('note') ?? '';
    u.gender = r.optInt('gender') ?? 0;
    u.email = r.optText('email') ?? '';
    u.wxOpenId = r.optText('wxOpenId') ?? '';
    u.manageId = r.optInt('manageId');
    u.roleKey = r.optText('roleKey');
    u.roleType = r.optText('roleType');
    u.companyNum = r.optInt('companyNum');
    u.isGuest = r.optBool('isGuest');
    u.userAddress = r.optRecord('userAddress', UserAddressModel.fromJson);
    u.companyId = r.optInt('companyId') ?? 0;
    return u;
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = { id: this.id };
    PersonJson.ifSet(out, 'createdAt', this.createdAt);
    PersonJson.ifSet(out, 'updatedAt', this.updatedAt);
    out.name = this.name;
    out.phone = this.phone;
    PersonJson.unlessEmpty(out, 'nickName', this.nickName);
    PersonJson.unlessEmpty(out, 'realName', this.realName);
    PersonJson.unlessEmpty(out, 'avatar', this.avatar);
    PersonJson.ifSet(out, 'status', this.status);
    PersonJson.unlessEmpty(out, 'note', this.note);
    out.gender = this.gender;
    PersonJson.unlessEmpty(out, 'email', this.email);
    PersonJson.unlessEmpty(out, 'wxOpenId', this.wxOpenId);
    PersonJson.ifSet(out, 'manageId', this.manageId);
    out.roleKey = this.roleKey;
    out.roleType = this.roleType;
    PersonJson.ifSet(out, 'companyNum', this.companyNum);
    out.isGuest = this.isGuest;
    if (this.userAddress !== null) out.userAddress = this.userAddress.toJson();
    out.companyId = this.companyId;
    return out;
  }
}

/** Nobody signed in. Each call gives a fresh record, so no screen can change the shared value by accident. */
export function noneUser(): UserInfoModel {
  const u = new UserInfoModel();
  u.id = 0;
  u.companyId = 0;
  return u;
}

/** No current merchant. Each call gives a fresh record. */
export function noneMerchant(): MerchantsModel {
  return new MerchantsModel(MerchantAuditStateType.AUDITING, 0);
}

/** Nobody signed in: `id` 0, `companyId` 0, `gender` 0, all else null. */
export const NoneUser: UserInfoModel = noneUser();

/** No current merchant: `status` AUDITING, `balance` 0, no `id`. */
export const NoneMerchant: MerchantsModel = noneMerchant();

/**
 * What a service that follows the signed-in user reads of the session. The session service provides it; the
 * services it starts and clears take it from the start-up wiring, so neither has to import the other.
 */
export interface SessionUser {
  readonly userInfo: UserInfoModel;
  /** The user's id as text; throws when nobody is signed in. */
  readonly uidStr: string;
}
