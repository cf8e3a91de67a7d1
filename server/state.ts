import type { SeedAddress, SeedMerchant, SeedMerchantType, SeedOldAccount, SeedSalesman } from './seed/accounts';
import type { SeedBrand, SeedCategory, SeedGoods, SeedIndustry } from './seed/catalogue';
import type { SeedArea, SeedArticle } from './seed/content';
import type { OrderStatus, Payment } from './seed/orders';
import type { PromoteType, SeedCoupon, SeedPromote } from './seed/promotions';
import type { VersionRecord, VersionType } from './seed/versions';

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
  /** Wrong codes tried against this one; at `SMS_MAX_FAILURES` it is void. */
  failures: number;
  /** The picture captcha that was answered for this send; SMS sign-in carries it again. */
  captcha: { version: string; text: string } | null;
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
  /** The answers of order submissions by merchant and idempotency key ("<merchant id>:<key>"). */
  orderReplies: Map<string, unknown>;
  /** Files received by the upload endpoint, by stored key. */
  uploads: Map<string, { contentType: string; data: Buffer; private: boolean; userId: number }>;
  /** Replies held back on purpose (a slow network), set by the test routes. */
  delays: ReplyDelay[];
  nextId: number;
}

/** Holds back the next `times` replies to `method` `path` whose query has every pair of `query`. */
export interface ReplyDelay {
  method: string;
  path: string;
  query: Record<string, string>;
  ms: number;
  times: number;
}

export function newId(db: Db): number {
  return db.nextId++;
}
