/*
 * Maps stored users, merchants, salesmen and account records to the JSON objects the app reads.
 * The functions only read the database and build new objects, resolving related names and
 * addresses at the time of the call. Merchant data feeds several shapes: addressJson also supplies
 * the address inside userJson, and merchantTypeName the role name inside merchantJson. Some values
 * are constants because the stored records are not consulted for them.
 */
import { LICENCE_KEYS, type SeedMerchantType, type SeedSalesman } from '../seed/accounts';
import type { AccountRecord, Db, Merchant, User } from '../state';
import { currentMerchantOf } from './http';

// The JSON shapes of the account area, key for key as the app's readers expect them.

export function addressJson(m: Merchant) {
  return {
    id: m.address.id,
    userId: m.userId,
    province: m.address.province,
    city: m.address.city,
    district: m.address.district,
    address: m.address.address,
    tacitly: true,
    companyId: m.id,
    contacts: m.address.contacts,
    phone: m.address.phone,
  };
}

/**
 * The companyId sent comes from the merchant lookup, not straight from the user. If the stored id
 * is unset or names a merchant of another user, the reply has companyId 0 and a null address.
 * companyNum counts all the user's merchants, whatever their status.
 */
export function userJson(db: Db, u: User) {
  const merchant = currentMerchantOf(db, u);
  return {
    id: u.id,
    createdAt: u.createdAt,
    updatedAt: u.updatedAt,
    name: u.name,
    phone: u.phone,
    nickName: u.nickName,
    realName: u.realName,
    avatar: u.avatar,
    status: 'NORMAL',
    note: '',
    gender: u.gender,
    email: u.email,
    wxOpenId: '',
    manageId: u.salesmanId,
    roleKey: 'customer',
    roleType: 'CUSTOMER',
    companyNum: db.merchants.filter((m) => m.userId === u.id).length,
    isGuest: false,
    userAddress: merchant ? addressJson(merchant) : null,
    companyId: merchant ? merchant.id : 0,
  };
}

/**
 * Answers null for a role key that no merchant type has.
 */
export function merchantTypeName(db: Db, roleKey: string): string | null {
  return db.merchantTypes.find((t) => t.roleKey === roleKey)?.name ?? null;
}

export function merchantJson(db: Db, m: Merchant) {
  // Every licence key appears in the reply, with null where the merchant has none; keys outside
  // LICENCE_KEYS are left out.
  const licences = Object.fromEntries(LICENCE_KEYS.map((k) => [k, m.licences[k] ?? null]));
  return {
    id: m.id,
    createdAt: m.createdAt,
    updatedAt: m.updatedAt,
    deleted: false,
    userId: m.userId,
    roleType: 'CUSTOMER',
    roleKey: m.roleKey,
    roleName: merchantTypeName(db, m.roleKey),
    name: m.name,
    legalName: m.legalName,
    contacts: m.contacts,
    ...licences,
    comeFrom: m.comeFrom,
    status: m.status,
    note: m.note,
    expiredAt: m.expiredAt,
    balance: m.balance,
    deliveryType: m.deliveryType,
  };
}

/**
 * userCompanyFields lists the names of the keys in companyFields, so both derive from t.fields and
 * cannot disagree. The spread copies that object, so adding or removing keys in the reply leaves
 * the seed data unchanged.
 */
export function merchantTypeJson(t: SeedMerchantType) {
  const created = '2024-06-01T08:00:00.000Z';
  return {
    id: t.id,
    roleId: t.roleId,
    roleType: 'CUSTOMER',
    roleKey: t.roleKey,
    erpId: t.erpId,
    userCompanyFields: Object.keys(t.fields),
    createdAt: created,
    updatedAt: created,
    companyFields: { ...t.fields },
    role: {
      id: t.roleId,
      createdAt: created,
      updatedAt: created,
      deleted: false,
      roleType: 'CUSTOMER',
      roleKey: t.roleKey,
      name: t.name,
      description: t.description,
    },
  };
}

export function salesmanJson(s: SeedSalesman) {
  return {
    id: s.id,
    createdAt: '2024-01-01T08:00:00.000Z',
    updatedAt: '2024-01-01T08:00:00.000Z',
    name: s.name,
    phone: s.phone,
    nickName: s.name,
    realName: s.realName,
    avatar: '',
    status: 'NORMAL',
    note: '',
    gender: s.gender,
    email: '',
    roleKey: 'salesman',
    roleType: 'ADMIN',
  };
}

/**
 * updatedAt repeats the creation time. The company name is looked up now rather than stored with
 * the record, so a renamed merchant shows its new name on old records too; an unknown merchant
 * gives an empty name.
 */
export function accountRecordJson(db: Db, r: AccountRecord) {
  return {
    id: r.id,
    createdAt: r.createdAt,
    updatedAt: r.createdAt,
    userId: r.userId,
    companyId: r.companyId,
    type: r.type,
    beforeAmount: r.beforeAmount,
    amount: r.amount,
    afterAmount: r.afterAmount,
    orderNo: r.orderNo,
    orderId: r.orderId,
    note: r.note,
    companyName: db.merchants.find((m) => m.id === r.companyId)?.name ?? '',
  };
}
