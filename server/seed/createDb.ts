/*
 * Builds a complete in-memory Db from the seed modules. Seed constants are cloned or mapped into
 * new records, and missing special prices are worked out from the goods before the Db object
 * exists. The steps after that (balance records, favourites, history, orders, carts) need the
 * object itself, because they draw ids from its counter through newId or look goods up in it.
 * Their order therefore decides which ids the records get.
 */
import { hashPassword } from '../lib/password';
import { newId, type Db, type GoodsMark, type Merchant, type User } from '../state';
import { seedMerchants, seedMerchantTypes, seedOldAccounts, seedSalesmen, seedUsers } from './accounts';
import { buildAccountRecords } from './balance';
import { buildOrders } from './buildOrders';
import { buildGoods, seedBrands, seedCategories, seedIndustries } from './catalogue';
import { seedAreas, seedArticles, seedPages } from './content';
import { buildCoupons, buildPromotes, SPECIAL_PRICE_FACTOR } from './promotions';
import { ago } from './time';
import { seedVersions } from './versions';

// Hashing is the slow part of a reset, so each seed password is hashed once per process.
const seedHashes = new Map<string, string>();
function seedHash(password: string): string {
  // A plain lookup by password: seeded users with the same password receive the same stored hash
  // string.
  let h = seedHashes.get(password);
  if (!h) {
    h = hashPassword(password);
    seedHashes.set(password, h);
  }
  return h;
}

export function createDb(): Db {
  // One time stamp, 90 days back, serves as both creation and update time of all seeded users and
  // merchants.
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
  // The address id is derived, not drawn from newId, so it stays the same after each reset:
  // merchant 101 gets address 1010.
  const merchants: Merchant[] = seedMerchants.map((m) => ({
    ...structuredClone(m),
    address: { ...m.address, id: m.id * 10 },
    createdAt: created,
    updatedAt: created,
  }));
  const goods = buildGoods();
  const promotes = buildPromotes();
  // Must run after buildGoods, since the price comes from the goods. Writing into p.goods is
  // possible because buildPromotes returns new entries on each call.
  for (const p of promotes) {
    if (p.promoteType !== 'SPECIAL_GOODS') continue;
    for (const item of p.goods) {
      const base = goods.find((x) => x.id === item.goodsId)?.price ?? 0;
      // Only a null price is filled in; a price set in the seed, even 0, stays. The result is
      // rounded to two decimals: 9.99 * 0.8 = 7.992 becomes 7.99. An unknown goods id counts as
      // base 0 and gives price 0.
      item.price ??= Math.round(base * SPECIAL_PRICE_FACTOR * 100) / 100;
    }
  }
  // nextId starts at 10000, well above hand-written ids such as page 12 or promotion 10, so newId
  // does not hand those out again.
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
    orderReplies: new Map(),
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
    delays: [],
    nextId: 10000,
  };
  // Properties are evaluated in order, so nextId has already moved on when orderId is computed:
  // the first record gets id 10000 and, if it has an orderNo, orderId 910001.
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
  // The index is the age in days, plus the hour added by mark, so the first entry is one hour old
  // and the list runs from newest to oldest.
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
    // The goods must exist, or reading g.units throws. The unit index is capped at the last unit:
    // index 1 on goods with a single unit falls back to 0.
    const g = db.goods.find((x) => x.id === goodsId)!;
    // Later lines are newer: the first is 1 day and 8 hours old, the fifth 1 day and 4 hours.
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
  // Two pieces is exactly the limitNumber that promotion 8 sets for goods 26.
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
