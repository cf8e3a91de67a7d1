import { hashPassword } from './lib/password';
import {
  seedMerchants,
  seedMerchantTypes,
  seedOldAccounts,
  seedSalesmen,
  seedUsers,
  type AuditState,
  type LicenceKey,
  type SeedAddress,
  type SeedMerchantType,
  type SeedOldAccount,
  type SeedSalesman,
} from './seed/accounts';
import { buildAccountRecords } from './seed/balance';
import { buildGoods, seedBrands, seedCategories, seedIndustries, type SeedBrand, type SeedCategory, type SeedGoods, type SeedIndustry } from './seed/catalogue';
import { seedAreas, seedArticles, seedPages, type SeedArea, type SeedArticle } from './seed/content';
import { buildCoupons, buildPromotes, SPECIAL_PRICE_FACTOR, type SeedCoupon, type SeedPromote } from './seed/promotions';
import { daysFromNow } from './seed/time';
import { seedVersions, type VersionRecord, type VersionType } from './seed/versions';

export interface User {
  id: number;
  phone: string;
  passwordHash: string;
  name: string;
  nickName: string | null;
  realName: string;
  gender: number;
  email: string;
  avatar: string;
  companyId: number;
  salesmanId: number | null;
  createdAt: string;
  updatedAt: string;
}

export interface Merchant {
  id: number;
  userId: number;
  name: string;
  legalName: string;
  contacts: string;
  roleKey: string;
  status: AuditState;
  note: string | null;
  expiredAt: string | null;
  balance: number;
  comeFrom: string;
  deliveryType: string;
  licences: Partial<Record<LicenceKey, string>>;
  address: SeedAddress & { id: number };
  createdAt: string;
  updatedAt: string;
}

export interface AccountRecord {
  id: number;
  userId: number;
  companyId: number;
  type: 'Income' | 'Expenditure';
  beforeAmount: number;
  amount: number;
  afterAmount: number;
  orderNo: string;
  orderId: number;
  note: string;
  createdAt: string;
}

export interface SmsEntry {
  phone: string;
  code: string;
  version: string;
  purpose: string;
  expiresAt: number;
  used: boolean;
}

export interface Captcha {
  text: string;
  expiresAt: number;
}

export interface Suggestion {
  id: number;
  userId: number;
  title: string;
  problem: string;
  suggestion: string;
  createdAt: string;
}

/** A favourite or a browsing-history entry. */
export interface GoodsMark {
  id: number;
  userId: number;
  goodsId: number;
  createdAt: string;
  updatedAt: string;
}

/** Everything the stand-in backend knows; rebuilt from the seed by a reset. */
export interface Db {
  goods: SeedGoods[];
  categories: SeedCategory[];
  brands: SeedBrand[];
  industries: SeedIndustry[];
  promotes: SeedPromote[];
  coupons: SeedCoupon[];
  favourites: GoodsMark[];
  history: GoodsMark[];
  areas: SeedArea[];
  pages: SeedArea[];
  articles: SeedArticle[];
  /** The "additional" flag of the area reply: false asks the app to show its privacy prompt. */
  privacyPromptOff: boolean;
  users: User[];
  merchants: Merchant[];
  merchantTypes: SeedMerchantType[];
  salesmen: SeedSalesman[];
  oldAccounts: (SeedOldAccount & { boundTo: number | null })[];
  accountRecords: AccountRecord[];
  versions: Record<VersionType, VersionRecord | null>;
  suggestions: Suggestion[];
  captchas: Map<string, Captcha>;
  lastCaptcha: { version: string; text: string } | null;
  sms: Map<string, SmsEntry>;
  sessions: Map<string, { userId: number; createdAt: number }>;
  /** Files received by the upload endpoint, by stored key. */
  uploads: Map<string, { contentType: string; data: Buffer; private: boolean; userId: number }>;
  nextId: number;
}

// Hashing is the slow part of a reset, so each seed password is hashed once per process.
const seedHashes = new Map<string, string>();
function seedHash(password: string): string {
  let h = seedHashes.get(password);
  if (!h) {
    h = hashPassword(password);
    seedHashes.set(password, h);
  }
  return h;
}

export function createDb(): Db {
  const created = new Date(Date.now() - 90 * 86400_000).toISOString();
  const users: User[] = seedUsers.map((u) => ({
    id: u.id,
    phone: u.phone,
    passwordHash: seedHash(u.password),
    name: u.name,
    nickName: u.nickName,
    realName: u.realName,
    gender: u.gender,
    email: u.email,
    avatar: '',
    companyId: u.companyId,
    salesmanId: u.salesmanId,
    createdAt: created,
    updatedAt: created,
  }));
  const merchants: Merchant[] = seedMerchants.map((m) => ({
    ...structuredClone(m),
    address: { ...m.address, id: m.id * 10 },
    createdAt: created,
    updatedAt: created,
  }));
  const goods = buildGoods();
  const promotes = buildPromotes();
  for (const p of promotes) {
    if (p.promoteType !== 'SPECIAL_GOODS') continue;
    for (const item of p.goods) {
      const base = goods.find((x) => x.id === item.goodsId)?.price ?? 0;
      item.price ??= Math.round(base * SPECIAL_PRICE_FACTOR * 100) / 100;
    }
  }
  const db: Db = {
    goods,
    categories: structuredClone(seedCategories),
    brands: structuredClone(seedBrands),
    industries: structuredClone(seedIndustries),
    promotes,
    coupons: buildCoupons(),
    favourites: [],
    history: [],
    areas: structuredClone(seedAreas),
    pages: structuredClone(seedPages),
    articles: structuredClone(seedArticles),
    privacyPromptOff: false,
    users,
    merchants,
    merchantTypes: structuredClone(seedMerchantTypes),
    salesmen: structuredClone(seedSalesmen),
    oldAccounts: seedOldAccounts.map((o) => ({ ...structuredClone(o), boundTo: null })),
    accountRecords: [],
    versions: structuredClone(seedVersions),
    suggestions: [],
    captchas: new Map(),
    lastCaptcha: null,
    sms: new Map(),
    sessions: new Map(),
    uploads: new Map(),
    nextId: 10000,
  };
  db.accountRecords = buildAccountRecords(new Map(merchants.map((m) => [m.id, m.balance]))).map((r) => ({
    ...r,
    id: newId(db),
    orderId: r.orderNo ? 900000 + db.nextId : 0,
  }));
  const mark = (userId: number, goodsId: number, daysAgo: number): GoodsMark => {
    const at = daysFromNow(-daysAgo, 11);
    return { id: newId(db), userId, goodsId, createdAt: at, updatedAt: at };
  };
  // Favourites and history include goods that are sold out or off sale, as real lists do.
  db.favourites = [1, 6, 12, 19, 24, 30, 37, 45, 50, 58, 63, 68].map((g, i) => mark(1, g, i + 1));
  db.history = [2, 5, 7, 11, 14, 21, 26, 33, 40, 47, 52, 60, 65].map((g, i) => mark(1, g, i));
  return db;
}

export function newId(db: Db): number {
  return db.nextId++;
}
