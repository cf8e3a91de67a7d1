import { hashPassword } from './lib/password';
import {
  seedMerchants,
  seedMerchantTypes,
  seedOldAccounts,
  seedSalesmen,
  seedUsers,
  type SeedAddress,
  type SeedMerchant,
  type SeedMerchantType,
  type SeedOldAccount,
  type SeedSalesman,
} from './seed/accounts';
import { buildAccountRecords } from './seed/balance';
import {
  buildGoods,
  seedBrands,
  seedCategories,
  seedIndustries,
  type SeedBrand,
  type SeedCategory,
  type SeedGoods,
  type SeedIndustry,
} from './seed/catalogue';
import { seedAreas, seedArticles, seedPages, type SeedArea, type SeedArticle } from './seed/content';
import { buildOrders } from './seed/buildOrders';
import type { OrderStatus, Payment } from './seed/orders';
import {
  buildCoupons,
  buildPromotes,
  SPECIAL_PRICE_FACTOR,
  type PromoteType,
  type SeedCoupon,
  type SeedPromote,
} from './seed/promotions';
import { ago } from './seed/time';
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

/** A seeded merchant as the server keeps it: its address gains an id, and the record its time stamps. */
export interface Merchant extends Omit<SeedMerchant, 'address'> {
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

/** A line of a merchant's cart: goods, unit and promotion identify it. */
export interface CartLine {
  id: number;
  userId: number;
  companyId: number;
  goodsId: number;
  unitId: number;
  promoteId: number;
  number: number;
  createdAt: string;
  updatedAt: string;
}

export interface OrderLine {
  id: number;
  goodsId: number;
  goodsName: string;
  cover: string;
  unitId: number;
  unitName: string;
  basicNumber: number;
  price: number;
  originPrice: number;
  number: number;
  promoteId: number;
  promoteType: PromoteType;
  orderPromoteId: number;
  orderCouponId: number;
  /** The id of the line this gift or swap line came with; 0 for an ordinary line. */
  isGiftOf: number;
  percent: number;
}

export interface Order {
  id: number;
  code: string;
  userId: number;
  companyId: number;
  status: OrderStatus;
  paymentType: Payment;
  paymentTime: string | null;
  createdAt: string;
  updatedAt: string;
  amount: number;
  amountTotal: number;
  accountAmount: number;
  discountsAmount: number;
  refundAmount: number;
  shippingFee: number;
  promoteId: number;
  couponId: number;
  transactionNo: string | null;
  addressId: number | null;
  origin: string;
  hasInvoice: boolean;
  /** What the creation took from stock, the coupon and the balance, so a cancellation can give it back. */
  reserved: { goodsId: number; basic: number }[];
  lines: OrderLine[];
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
  cart: CartLine[];
  orders: Order[];
  orderSeq: number;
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
    cart: [],
    orders: [],
    orderSeq: 1,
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
    const at = ago(daysAgo, 1);
    return { id: newId(db), userId, goodsId, createdAt: at, updatedAt: at };
  };
  // Favourites and history include goods that are sold out or off sale, as real lists do.
  db.favourites = [1, 6, 12, 19, 24, 30, 37, 45, 50, 58, 63, 68].map((g, i) => mark(1, g, i + 1));
  db.history = [2, 5, 7, 11, 14, 21, 26, 33, 40, 47, 52, 60, 65].map((g, i) => mark(1, g, i));
  buildOrders(db);
  seedCarts(db);
  return db;
}

/** A few lines in the carts of the seeded buyers, one of them with a promotion and one off sale. */
function seedCarts(db: Db): void {
  const lines: [number, number, number, number, number][] = [
    // companyId, userId, goodsId, unit index, number
    [101, 1, 4, 0, 3],
    [101, 1, 18, 1, 2],
    [101, 1, 25, 0, 5],
    [101, 1, 40, 0, 1],
    [501, 5, 11, 0, 4],
  ];
  lines.forEach(([companyId, userId, goodsId, unitIndex, number], i) => {
    const g = db.goods.find((x) => x.id === goodsId)!;
    const at = ago(1, 8 - i);
    db.cart.push({
      id: newId(db),
      companyId,
      userId,
      goodsId,
      unitId: g.units[Math.min(unitIndex, g.units.length - 1)].id,
      promoteId: 0,
      number,
      createdAt: at,
      updatedAt: at,
    });
  });
  const at = ago(0, 2);
  db.cart.push({
    id: newId(db),
    companyId: 101,
    userId: 1,
    goodsId: 26,
    unitId: db.goods.find((x) => x.id === 26)!.units[0].id,
    promoteId: 8,
    number: 2,
    createdAt: at,
    updatedAt: at,
  });
}

export function newId(db: Db): number {
  return db.nextId++;
}
