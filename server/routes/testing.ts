/*
 * Lets a test look into and steer the running server through routes under `/__test`. The handlers
 * share `deps.state.db`: one swaps it for a fresh seed, two look up codes in it, and two change it
 * through `applyState` and `fillCart`. Both of those check the request body themselves and throw a
 * `Fail` with a 400 or 404 status on bad input. Changes go straight into the live db, so they last
 * until another change or a reset replaces them.
 */
import type { ServerDeps } from '../lib/deps';
import { isObject } from '../lib/check';
import { readDelays } from '../lib/delays';
import { Fail, RawReply } from '../lib/envelope';
import { route, type Route } from '../lib/http';
import { VERSION_TYPES, type VersionRecord, type VersionType } from '../seed/versions';
import { ORDER_STATUSES, PAID, type OrderStatus } from '../seed/orders';
import { createDb } from '../seed/createDb';
import { hashPassword } from '../lib/password';
import { newId } from '../state';
import type { SeedGoods } from '../seed/catalogue';

/**
 * A null value becomes the JSON text `null`, which the sms and captcha routes send when nothing
 * matches.
 */
function json(value: unknown): RawReply {
  return new RawReply('application/json; charset=utf-8', JSON.stringify(value));
}

/** Tweaks a test may make; each key is optional and applied in this order. */
function applyState(deps: ServerDeps, body: unknown): string[] {
  if (!isObject(body)) throw new Fail(400, '参数错误:请求体必须是 JSON 对象');
  const db = deps.state.db;
  // Collects the names of the keys that were applied, in code order rather than body order; the
  // state route returns it as `applied`.
  const done: string[] = [];
  if (body.version !== undefined) {
    // { version: { APP_ANDROID?: partial record | null, APP_IOS?: ... } }
    if (!isObject(body.version)) throw new Fail(400, '参数错误:version 必须是对象');
    // Entries are checked and written one by one, so those handled before a `Fail` stay applied.
    // The other list and map sections below work the same way.
    for (const [type, v] of Object.entries(body.version)) {
      if (!VERSION_TYPES.includes(type as VersionType)) throw new Fail(400, `参数错误:未知的版本类型 ${type}`);
      const t = type as VersionType;
      // Null removes the record. A partial object is laid over the present record, or over the
      // freshly seeded one if the present record is null, so the fields a test leaves out still
      // get values.
      if (v === null) db.versions[t] = null;
      else if (isObject(v))
        db.versions[t] = { ...(db.versions[t] ?? createDb().versions[t]!), ...(v as Partial<VersionRecord>) };
      else throw new Fail(400, `参数错误:version.${type} 必须是对象或 null`);
    }
    done.push('version');
  }
  if (body.privacyPromptOff !== undefined) {
    if (typeof body.privacyPromptOff !== 'boolean') throw new Fail(400, '参数错误:privacyPromptOff 必须是布尔值');
    db.privacyPromptOff = body.privacyPromptOff;
    done.push('privacyPromptOff');
  }
  if (body.goods !== undefined) {
    // { goods: [{ id, inventory?, onLine?, price? }] }
    if (!Array.isArray(body.goods)) throw new Fail(400, '参数错误:goods 必须是数组');
    for (const patch of body.goods) {
      if (!isObject(patch) || typeof patch.id !== 'number') throw new Fail(400, '参数错误:goods 的每项需要 id');
      const g = db.goods.find((x) => x.id === patch.id);
      if (!g) throw new Fail(404, `商品不存在:${patch.id}`);
      // Fields of the wrong type are skipped without an error, whereas a missing or non-numeric id
      // is rejected. An inventory of 0 counts as a number and is stored.
      if (typeof patch.inventory === 'number') g.inventory = patch.inventory;
      if (typeof patch.onLine === 'boolean') g.onLine = patch.onLine;
      if (typeof patch.price === 'number') g.price = patch.price;
    }
    done.push('goods');
  }
  if (body.orders !== undefined) {
    // { orders: [{ id, status }] }: what payment callbacks, the warehouse and the ERP would do.
    if (!Array.isArray(body.orders)) throw new Fail(400, '参数错误:orders 必须是数组');
    for (const patch of body.orders) {
      if (!isObject(patch) || typeof patch.id !== 'number') throw new Fail(400, '参数错误:orders 的每项需要 id');
      const o = db.orders.find((x) => x.id === patch.id);
      if (!o) throw new Fail(404, `订单不存在:${patch.id}`);
      // A patch without a status changes nothing on the order, though its id must still exist.
      if (patch.status !== undefined) {
        if (!ORDER_STATUSES.includes(patch.status as OrderStatus))
          throw new Fail(400, `参数错误:未知的订单状态 ${String(patch.status)}`);
        o.status = patch.status as OrderStatus;
        // Reads the status assigned just above. A payment time that is already set is kept, so
        // moving on from one paid status to another does not shift it.
        if (PAID.includes(o.status) && !o.paymentTime) o.paymentTime = new Date().toISOString();
        o.updatedAt = new Date().toISOString();
      }
    }
    done.push('orders');
  }
  if (body.coupons !== undefined) {
    // { coupons: [{ id, amount?, fullLimit?, used?, enable? }] }
    if (!Array.isArray(body.coupons)) throw new Fail(400, '参数错误:coupons 必须是数组');
    for (const patch of body.coupons) {
      if (!isObject(patch) || typeof patch.id !== 'number') throw new Fail(400, '参数错误:coupons 的每项需要 id');
      const c = db.coupons.find((x) => x.id === patch.id);
      if (!c) throw new Fail(404, `优惠券不存在:${patch.id}`);
      if (typeof patch.amount === 'number') c.amount = patch.amount;
      if (typeof patch.fullLimit === 'number') c.fullLimit = patch.fullLimit;
      if (typeof patch.used === 'boolean') c.used = patch.used;
      if (typeof patch.enable === 'boolean') c.enable = patch.enable;
    }
    done.push('coupons');
  }
  if (body.delays !== undefined) {
    // Replaces the whole delay setting with what `readDelays` returns instead of merging into the
    // old one.
    db.delays = readDelays(body.delays);
    done.push('delays');
  }
  if (body.balance !== undefined) {
    // { balance: { <merchant id>: amount } }
    if (!isObject(body.balance)) throw new Fail(400, '参数错误:balance 必须是对象');
    for (const [id, amount] of Object.entries(body.balance)) {
      // Object keys arrive as strings, so the merchant id is turned into a number before the
      // strict comparison.
      const m = db.merchants.find((x) => x.id === Number(id));
      if (!m || typeof amount !== 'number') throw new Fail(400, `参数错误:balance.${id}`);
      m.balance = amount;
    }
    done.push('balance');
  }
  if (body.passwords !== undefined) {
    // { passwords: { <phone>: password } }: accounts from before today's password rule, e.g. "123456".
    if (!isObject(body.passwords)) throw new Fail(400, '参数错误:passwords 必须是对象');
    for (const [phone, password] of Object.entries(body.passwords)) {
      const u = db.users.find((x) => x.phone === phone);
      if (!u || typeof password !== 'string' || password === '') throw new Fail(400, `参数错误:passwords.${phone}`);
      // Stores a hash, since users in the db carry `passwordHash` and not the plain text.
      u.passwordHash = hashPassword(password);
    }
    done.push('passwords');
  }
  return done;
}

/** The longest cart a test can ask for, and where the goods added for such a cart start numbering. */
const MAX_CART_FILL = 1000;
/**
 * Splits the id range: goods up to 1000 count as catalogue, and copies made by `fillCart` start at
 * 1001.
 */
const EXTRA_GOODS_FROM = 1000;

/**
 * Replaces a merchant's cart with `count` distinct lines of goods that can be bought, one unit each. Past the
 * lines the catalogue offers, the catalogue grows by copies of buyable goods.
 */
function fillCart(deps: ServerDeps, body: unknown): number {
  // A count of 0 is accepted and simply empties the merchant's cart.
  if (!isObject(body) || typeof body.companyId !== 'number' || typeof body.count !== 'number' || body.count < 0)
    throw new Fail(400, '参数错误:需要 companyId 和 count');
  const db = deps.state.db;
  const merchant = db.merchants.find((m) => m.id === body.companyId);
  if (!merchant) throw new Fail(404, '商户不存在');
  // Pairs goods with the units in which a single piece can be bought: the unit must fit the stock
  // and reach the minimum quantity. Goods 18 as seeded has stock 54, `leastQty` 2 and units of 1,
  // 10 and 200, so the unit of 10 is the one that remains.
  const combosOf = (goods: SeedGoods[]) =>
    goods
      .filter((g) => g.onLine && g.inventory > 0)
      .flatMap((g) =>
        g.units.filter((u) => u.basicNumber <= g.inventory && u.basicNumber >= g.leastQty).map((u) => ({ g, u })),
      );
  if (body.count > MAX_CART_FILL) throw new Fail(400, `最多可填充${MAX_CART_FILL}行`);
  // Copies left in the db by an earlier call are excluded here; otherwise they would be counted
  // now and again by the loop below.
  const combos = combosOf(db.goods.filter((g) => g.id <= EXTRA_GOODS_FROM));
  // A cart longer than the catalogue allows gets more goods: copies of buyable ones, in their basic unit.
  const buyable = db.goods.filter((g) => g.id <= EXTRA_GOODS_FROM && g.onLine && g.inventory > 0 && g.leastQty === 1);
  // Cycles through the buyable goods until there are enough pairs. Copy 1 takes the first of them
  // and gets id 1001 with unit id 10011.
  for (let copy = 1; combos.length < body.count; copy++) {
    const source = buyable[(copy - 1) % buyable.length];
    const id = EXTRA_GOODS_FROM + copy;
    const basic = source.units.find((u) => u.isBasic)!;
    const g: SeedGoods = {
      ...source,
      id,
      name: `${source.name}（批次${copy}）`,
      units: [{ ...basic, id: id * 10 + 1 }],
    };
    // A copy with this id may remain from an earlier call. It is then reused, because the cart
    // line needs just the goods id and unit id, which come out the same.
    if (!db.goods.some((x) => x.id === id)) db.goods.push(g);
    combos.push({ g, u: g.units[0] });
  }
  // Drops this merchant's lines and leaves other merchants' carts alone.
  db.cart = db.cart.filter((l) => l.companyId !== merchant.id);
  // Gives the lines distinct times one second apart, oldest first. With a count of 3 they lie 3, 2
  // and 1 seconds before now.
  const base = Date.now() - body.count * 1000;
  for (let i = 0; i < body.count; i++) {
    const { g, u } = combos[i];
    const at = new Date(base + i * 1000).toISOString();
    db.cart.push({
      id: newId(db),
      userId: merchant.userId,
      companyId: merchant.id,
      goodsId: g.id,
      unitId: u.id,
      promoteId: 0,
      number: 1,
      createdAt: at,
      updatedAt: at,
    });
  }
  return body.count;
}

/**
 * Handlers read `deps.state.db` when they run. A reset assigns a new object there, so a reference
 * taken while building the routes would go stale.
 */
export function testRoutes(deps: ServerDeps): Route[] {
  return [
    route('GET', '/__test/requests', (ctx) => {
      // A missing or non-digit `since` falls back to 0.
      const since = ctx.query.since && /^\d+$/.test(ctx.query.since) ? Number(ctx.query.since) : 0;
      return json(deps.log.since(since));
    }),
    route('POST', '/__test/reset', () => {
      deps.state.db = createDb();
      deps.log.clear();
      return json({ ok: true });
    }),
    route('GET', '/__test/sms', (ctx) => {
      const entry = ctx.query.phone ? deps.state.db.sms.get(ctx.query.phone) : undefined;
      if (!entry) return json(null);
      return json({
        phone: entry.phone,
        code: entry.code,
        version: entry.version,
        purpose: entry.purpose,
        used: entry.used,
      });
    }),
    route('GET', '/__test/captcha', (ctx) => {
      const db = deps.state.db;
      // Without a version in the query, the most recent captcha is looked up.
      const version = ctx.query.version ?? db.lastCaptcha?.version;
      const c = version ? db.captchas.get(version) : undefined;
      return json(c && version ? { version, text: c.text } : null);
    }),
    route('POST', '/__test/state', (ctx) => json({ ok: true, applied: applyState(deps, ctx.body) })),
    route('POST', '/__test/cart', (ctx) => json({ ok: true, lines: fillCart(deps, ctx.body) })),
  ];
}
