/*
 * Provides the fixed people, merchants and licence data that a fresh server state can start from.
 * Users and merchants refer to each other by number: a merchant's `userId` names its owner, a
 * user's `companyId` names one merchant or is 0, and `salesmanId` points into the salesmen.
 * Merchants link to merchant types through `roleKey`, and the types list the licences that belong
 * to them. Expiry dates are worked out relative to the present when the module loads, so valid and
 * expired merchants keep their meaning whatever the day.
 */
import { daysFromNow } from './time';

/**
 * `as const` keeps the literal strings, from which `LicenceKey` is derived. The spelling of these
 * keys is shared by the licence maps and labels below, so a rename has to reach all of them.
 */
export const LICENCE_KEYS = [
  'purchaseIdentity',
  'purchaseEntrust',
  'businessLicense',
  'medicalInstitutionLicence',
  'mediceneBusinessLicence',
  'receiveEntrust',
  'receiveIdentity',
] as const;
export type LicenceKey = (typeof LICENCE_KEYS)[number];

/**
 * Serves both as a runtime list and as the source of the `AuditState` type. The merchants of user
 * 1 cover these eight states once each.
 */
export const AUDIT_STATES = [
  'PASS',
  'EBPASS',
  'FORBIDDEN',
  'AUDITING',
  'NOTPASS',
  'EXPIRE',
  'SYNC',
  'AUTOPASS',
] as const;
export type AuditState = (typeof AUDIT_STATES)[number];
/** Merchants in these states may see prices and order. */
export const APPROVED: readonly AuditState[] = ['PASS', 'AUTOPASS', 'EBPASS'];

/**
 * Has no id of its own, while the addresses on db merchants do have one, which `buildOrders`
 * copies into its orders.
 */
export interface SeedAddress {
  province: string;
  city: string;
  district: string;
  address: string;
  contacts: string;
  phone: string;
}

export interface SeedUser {
  id: number;
  phone: string;
  /**
   * Plain text in the seed; users in the db hold a `passwordHash` instead.
   */
  password: string;
  name: string;
  nickName: string | null;
  realName: string;
  gender: number;
  email: string;
  /**
   * One merchant of this user, or 0. A 0 does not mean that the user owns none: user 3 has 0 here,
   * yet merchants 301 and 302 carry `userId` 3.
   */
  companyId: number;
  /**
   * Id from `seedSalesmen`, or null when the user has no salesman.
   */
  salesmanId: number | null;
}

export interface SeedMerchant {
  id: number;
  userId: number;
  name: string;
  legalName: string;
  contacts: string;
  /**
   * Matches `roleKey` in `seedMerchantTypes`. It is a plain string, so the compiler will not catch
   * a misspelled one.
   */
  roleKey: string;
  status: AuditState;
  /**
   * Explains the status to the merchant. In the seeds it is filled for NOTPASS, EXPIRE and
   * FORBIDDEN, and null otherwise.
   */
  note: string | null;
  /**
   * Null where the seed gives no expiry. Merchant 104 lies 20 days in the past to agree with its
   * EXPIRE status.
   */
  expiredAt: string | null;
  balance: number;
  comeFrom: string;
  deliveryType: string;
  /**
   * Maps a licence to its image path; a licence that was not supplied is simply absent.
   */
  licences: Partial<Record<LicenceKey, string>>;
  address: SeedAddress;
}

export interface SeedSalesman {
  id: number;
  name: string;
  realName: string;
  phone: string;
  gender: number;
}

/**
 * Shared by all the seeded users, so a test can sign in as any of them with the same value.
 */
export const SEED_PASSWORD = 'abc12345';

/**
 * The users differ in what they own: user 1 has eight merchants, user 2 none, user 3 one in audit
 * and one passed, user 4 a single rejected one, and user 5 a single passed one. Changing an owner
 * or status here changes which situation a sign-in leads to.
 */
export const seedUsers: SeedUser[] = [
  {
    id: 1,
    phone: '13800000001',
    password: SEED_PASSWORD,
    name: '张三',
    nickName: '张三',
    realName: '张三',
    gender: 1,
    email: 'zhangsan@example.com',
    companyId: 101,
    salesmanId: 1,
  },
  {
    id: 2,
    phone: '13800000002',
    password: SEED_PASSWORD,
    name: '李四',
    nickName: null,
    realName: '',
    gender: 0,
    email: '',
    companyId: 0,
    salesmanId: null,
  },
  {
    id: 3,
    phone: '13800000003',
    password: SEED_PASSWORD,
    name: '王五',
    nickName: '王五',
    realName: '王五',
    gender: 1,
    email: '',
    companyId: 0,
    salesmanId: 1,
  },
  {
    id: 4,
    phone: '13800000004',
    password: SEED_PASSWORD,
    name: '赵六',
    nickName: '赵六',
    realName: '',
    gender: 2,
    email: '',
    companyId: 0,
    salesmanId: null,
  },
  {
    id: 5,
    phone: '13800000005',
    password: SEED_PASSWORD,
    name: '钱七',
    nickName: '钱七',
    realName: '钱七',
    gender: 2,
    email: '',
    companyId: 501,
    salesmanId: 2,
  },
];

/**
 * Fixes province and city, so the seeds state just the parts that differ.
 */
function addr(district: string, address: string, contacts: string, phone: string): SeedAddress {
  return { province: '浙江省', city: '杭州市', district, address, contacts, phone };
}

/**
 * Six of the seven keys; `medicalInstitutionLicence` is left out. Several merchants and the old
 * account point to this same object, so it must be treated as read-only: a change made through one
 * of them would show up in the others. The image paths therefore say 101 for all of them.
 */
const fullLicences: Partial<Record<LicenceKey, string>> = {
  businessLicense: 'licence/business-101.png',
  mediceneBusinessLicence: 'licence/medicine-101.png',
  purchaseIdentity: 'licence/pid-101.png',
  purchaseEntrust: 'licence/pent-101.png',
  receiveIdentity: 'licence/rid-101.png',
  receiveEntrust: 'licence/rent-101.png',
};

/**
 * Ids begin with the digit of the owner: 101 to 108 belong to user 1, 301 and 302 to user 3, 401
 * to user 4 and 501 to user 5. `seedAccountMoves` names 101, 302 and 501 along with their owners,
 * so those pairs must stay in step.
 */
export const seedMerchants: SeedMerchant[] = [
  {
    id: 101,
    userId: 1,
    name: '澄禾大药房（西湖店）',
    legalName: '张三',
    contacts: '张三',
    roleKey: 'pharmacy',
    status: 'PASS',
    note: null,
    expiredAt: daysFromNow(300),
    balance: 5000,
    comeFrom: 'APP',
    deliveryType: '直配',
    licences: fullLicences,
    address: addr('西湖区', '文三路 100 号', '张三', '13800000001'),
  },
  {
    id: 102,
    userId: 1,
    name: '康宁诊所',
    legalName: '张三',
    contacts: '张三',
    roleKey: 'clinic',
    status: 'AUDITING',
    note: null,
    expiredAt: null,
    balance: 0,
    comeFrom: 'APP',
    deliveryType: '直配',
    licences: { businessLicense: 'licence/business-102.png' },
    address: addr('拱墅区', '湖墅南路 8 号', '张三', '13800000001'),
  },
  {
    id: 103,
    userId: 1,
    name: '仁心药店',
    legalName: '张三',
    contacts: '张三',
    roleKey: 'pharmacy',
    status: 'NOTPASS',
    note: '营业执照照片模糊，请重新上传',
    expiredAt: null,
    balance: 0,
    comeFrom: 'APP',
    deliveryType: '直配',
    licences: { businessLicense: 'licence/business-103.png' },
    address: addr('上城区', '解放路 21 号', '张三', '13800000001'),
  },
  {
    id: 104,
    userId: 1,
    name: '百草堂药店',
    legalName: '张三',
    contacts: '张三',
    roleKey: 'pharmacy',
    status: 'EXPIRE',
    note: '药品经营许可证已过期',
    expiredAt: daysFromNow(-20),
    balance: 120.5,
    comeFrom: 'ERP',
    deliveryType: '直配',
    licences: fullLicences,
    address: addr('滨江区', '江南大道 66 号', '张三', '13800000001'),
  },
  {
    id: 105,
    userId: 1,
    name: '济世药房',
    legalName: '张三',
    contacts: '张三',
    roleKey: 'pharmacy',
    status: 'FORBIDDEN',
    note: '账户已停用，请联系业务员',
    expiredAt: null,
    balance: 0,
    comeFrom: 'ERP',
    deliveryType: '直配',
    licences: fullLicences,
    address: addr('余杭区', '文一西路 9 号', '张三', '13800000001'),
  },
  {
    id: 106,
    userId: 1,
    name: '惠民药店',
    legalName: '张三',
    contacts: '张三',
    roleKey: 'pharmacy',
    status: 'AUTOPASS',
    note: null,
    expiredAt: daysFromNow(200),
    balance: 0,
    comeFrom: 'APP',
    deliveryType: '直配',
    licences: fullLicences,
    address: addr('萧山区', '人民路 3 号', '张三', '13800000001'),
  },
  {
    id: 107,
    userId: 1,
    name: '福寿堂医药',
    legalName: '张三',
    contacts: '张三',
    roleKey: 'chain',
    status: 'EBPASS',
    note: null,
    expiredAt: daysFromNow(150),
    balance: 800,
    comeFrom: 'ERP',
    deliveryType: '物流',
    licences: fullLicences,
    address: addr('临平区', '迎宾路 18 号', '张三', '13800000001'),
  },
  {
    id: 108,
    userId: 1,
    name: '同心大药房',
    legalName: '张三',
    contacts: '张三',
    roleKey: 'pharmacy',
    status: 'SYNC',
    note: null,
    expiredAt: null,
    balance: 0,
    comeFrom: 'ERP',
    deliveryType: '直配',
    licences: fullLicences,
    address: addr('钱塘区', '学林街 5 号', '张三', '13800000001'),
  },
  {
    id: 301,
    userId: 3,
    name: '王五诊所',
    legalName: '王五',
    contacts: '王五',
    roleKey: 'clinic',
    status: 'AUDITING',
    note: null,
    expiredAt: null,
    balance: 0,
    comeFrom: 'APP',
    deliveryType: '直配',
    licences: { businessLicense: 'licence/business-301.png' },
    address: addr('西湖区', '古墩路 12 号', '王五', '13800000003'),
  },
  {
    id: 302,
    userId: 3,
    name: '王五大药房',
    legalName: '王五',
    contacts: '王五',
    roleKey: 'pharmacy',
    status: 'PASS',
    note: null,
    expiredAt: daysFromNow(100),
    balance: 300,
    comeFrom: 'APP',
    deliveryType: '直配',
    licences: fullLicences,
    address: addr('西湖区', '古墩路 14 号', '王五', '13800000003'),
  },
  {
    id: 401,
    userId: 4,
    name: '赵六药店',
    legalName: '赵六',
    contacts: '赵六',
    roleKey: 'pharmacy',
    status: 'NOTPASS',
    note: '缺少采购委托书',
    expiredAt: null,
    balance: 0,
    comeFrom: 'APP',
    deliveryType: '直配',
    licences: { businessLicense: 'licence/business-401.png' },
    address: addr('上城区', '清泰街 7 号', '赵六', '13800000004'),
  },
  {
    id: 501,
    userId: 5,
    name: '钱七连锁药房',
    legalName: '钱七',
    contacts: '钱七',
    roleKey: 'chain',
    status: 'PASS',
    note: null,
    expiredAt: daysFromNow(365),
    balance: 20000,
    comeFrom: 'ERP',
    deliveryType: '物流',
    licences: fullLicences,
    address: addr('拱墅区', '莫干山路 50 号', '钱七', '13800000005'),
  },
];

export const seedSalesmen: SeedSalesman[] = [
  { id: 1, name: '周业务', realName: '周明', phone: '13900000001', gender: 1 },
  { id: 2, name: '吴业务', realName: '吴芳', phone: '13900000002', gender: 2 },
];

/** Accounts of the older system that "/user/company/certificate/oldLogin" binds to the signed-in user. */
export interface SeedOldAccount {
  name: string;
  password: string;
  /**
   * Lacks `id` and `userId` because the merchant belongs to nobody until the account is bound to a
   * user.
   */
  merchant: Omit<SeedMerchant, 'id' | 'userId'>;
}

export const seedOldAccounts: SeedOldAccount[] = [
  {
    name: 'oldshop',
    password: 'old12345',
    merchant: {
      name: '老字号药店',
      legalName: '孙八',
      contacts: '孙八',
      roleKey: 'pharmacy',
      status: 'PASS',
      note: null,
      expiredAt: daysFromNow(180),
      balance: 66.6,
      comeFrom: 'OLD',
      deliveryType: '直配',
      licences: fullLicences,
      address: addr('上城区', '河坊街 1 号', '孙八', '13700000001'),
    },
  },
];

export interface SeedMerchantType {
  id: number;
  roleId: number;
  roleKey: string;
  name: string;
  description: string;
  erpId: number;
  /**
   * The licences that go with this type, as key and display label.
   */
  fields: Partial<Record<LicenceKey, string>>;
}

/**
 * A full `Record`, so adding a key to `LICENCE_KEYS` does not compile until it has a label here.
 */
export const LICENCE_LABELS: Record<LicenceKey, string> = {
  businessLicense: '营业执照',
  mediceneBusinessLicence: '药品经营许可证',
  medicalInstitutionLicence: '医疗机构执业许可证',
  purchaseIdentity: '采购人员身份证',
  purchaseEntrust: '采购委托书',
  receiveIdentity: '收货人员身份证',
  receiveEntrust: '收货委托书',
};

/**
 * Picks labels in the order of the arguments, which becomes the key order of the result.
 * `labels('businessLicense')` gives an object with that one key and the label 营业执照.
 */
function labels(...keys: LicenceKey[]): Partial<Record<LicenceKey, string>> {
  return Object.fromEntries(keys.map((k) => [k, LICENCE_LABELS[k]]));
}

/**
 * The chain type lists the same six licences that `fullLicences` holds. The hospital type has no
 * seeded merchant.
 */
export const seedMerchantTypes: SeedMerchantType[] = [
  {
    id: 1,
    roleId: 11,
    roleKey: 'pharmacy',
    name: '单体药店',
    description: '持有药品经营许可证的零售药店',
    erpId: 1001,
    fields: labels('businessLicense', 'mediceneBusinessLicence', 'purchaseIdentity', 'purchaseEntrust'),
  },
  {
    id: 2,
    roleId: 12,
    roleKey: 'chain',
    name: '连锁药店',
    description: '连锁经营的零售药店门店',
    erpId: 1002,
    fields: labels(
      'businessLicense',
      'mediceneBusinessLicence',
      'purchaseIdentity',
      'purchaseEntrust',
      'receiveIdentity',
      'receiveEntrust',
    ),
  },
  {
    id: 3,
    roleId: 13,
    roleKey: 'clinic',
    name: '诊所',
    description: '个体诊所、卫生室',
    erpId: 1003,
    fields: labels('businessLicense', 'medicalInstitutionLicence', 'purchaseIdentity'),
  },
  {
    id: 4,
    roleId: 14,
    roleKey: 'hospital',
    name: '医院',
    description: '公立或民营医院',
    erpId: 1004,
    fields: labels('medicalInstitutionLicence', 'purchaseIdentity', 'purchaseEntrust'),
  },
];
