/*
 * Keeps each merchant's cart and turns its lines into priced JSON. A line stores only ids and a
 * quantity; prices, tags and gifts are worked out again whenever it is shown, so changes to goods
 * or promotions appear without touching the cart. Changes pass through the quantity check first,
 * which throws on refusal, and the routes act for the buyer's current merchant, not for the user
 * alone.
 */
import { readBody } from '../lib/check';
import { Fail, paged } from '../lib/envelope';
import { basicUnitName, tagsOf, viewerOf, type Viewer } from '../lib/goods';
import { route, type Ctx, type Route } from '../lib/http';
import { requireBuyer } from '../lib/orders';
import { goodsPromoteOf, priceLine, unitOf, type PricedGift } from '../lib/pricing';
import type { SeedGoods } from '../seed/catalogue';
import type { SeedPromote } from '../seed/promotions';
import { newId, type CartLine, type Db } from '../state';

function giftJson(db: Db, line: CartLine, gift: PricedGift, promote: SeedPromote) {
  return {
    id: 900_000_000 + line.id,
    createdAt: line.createdAt,
    updatedAt: line.updatedAt,
    userId: line.userId,
    goodsId: gift.goods.id,
    unitId: gift.unit.id,
    unitName: gift.unit.name,
    companyId: line.companyId,
    promoteId: promote.id,
    promoteType: promote.promoteType,
    price: gift.price,
    originPrice: Math.round(gift.goods.price * gift.unit.basicNumber * 100) / 100,
    leastQty: gift.goods.leastQty,
    goodsName: gift.goods.name,
    cover: gift.goods.cover,
    industryName: db.industries.find((i) => i.id === gift.goods.industryId)?.name ?? null,
    spec: gift.goods.spec,
    approvalNumber: gift.goods.approvalNumber,
    goodsType: gift.goods.goodsType,
    inventory: gift.goods.inventory,
    number: gift.number,
    basicNumber: gift.unit.basicNumber,
    status: gift.goods.onLine,
    percent: 1,
  };
}

export function cartLineJson(db: Db, line: CartLine, viewer: Viewer) {
  // The `!` relies on goods staying in the database while a cart line refers to them.
  const g = db.goods.find((x) => x.id === line.goodsId)!;
  // If the stored unit no longer exists, the line is shown and priced in the first unit of the
  // goods.
  const unit = unitOf(g, line.unitId) ?? g.units[0];
  // A promotion that no longer applies becomes null here. The line is then priced without it and
  // reports `promoteId` 0, while the stored line keeps its own value.
  const promote = line.promoteId ? (goodsPromoteOf(db, g, line.promoteId) ?? null) : null;
  const p = priceLine(db, g, unit, promote, line.number);
  const tags = tagsOf(db, g, viewer);
  const out: Record<string, unknown> = {
    id: line.id,
    createdAt: line.createdAt,
    updatedAt: line.updatedAt,
    userId: line.userId,
    goodsId: g.id,
    unitId: unit.id,
    unitName: unit.name,
    companyId: line.companyId,
    promoteId: promote ? promote.id : 0,
    price: p.price,
    originPrice: p.originPrice,
    leastQty: g.leastQty,
    goodsName: g.name,
    name: g.name,
    cover: g.cover,
    industryName: db.industries.find((i) => i.id === g.industryId)?.name ?? null,
    spec: g.spec,
    approvalNumber: g.approvalNumber,
    goodsType: g.goodsType,
    inventory: g.inventory,
    number: line.number,
    basicNumber: unit.basicNumber,
    promoteList: tags,
    offAmount: p.offAmount,
    status: g.onLine,
    percent: 1,
  };
  // These keys are absent, not null, on a line without a promotion.
  if (promote) {
    out.promoteType = promote.promoteType;
    out.choose = tags.find((t) => t.promoteId === promote.id);
  }
  if (p.gift && promote) out.gift = giftJson(db, line, p.gift, promote);
  return out;
}

/** Checks a wanted quantity against the goods, unit and promotion; answers the stock it needs in basic units. */
export function checkQuantity(db: Db, g: SeedGoods, unitId: number, promoteId: number, number: number): void {
  // Returning normally means the quantity is accepted; every refusal throws, and the first test
  // that fails decides the message.
  if (!g.onLine) throw new Fail(400, `商品已下架:${g.name}`);
  if (g.inventory < 1) throw new Fail(400, `商品缺货:${g.name}`);
  const unit = unitOf(g, unitId);
  if (!unit) throw new Fail(400, '商品单位不存在');
  if (number < 1) throw new Fail(400, '购买数量必须大于0');
  // Limits are in basic units, so the quantity is converted first: 2 boxes of 10 make 20, which is
  // refused when `leastQty` is 30.
  if (number * unit.basicNumber < g.leastQty)
    throw new Fail(400, `未达到最小起订量:${g.leastQty}${basicUnitName(g)}起订`);
  if (number * unit.basicNumber > g.inventory)
    throw new Fail(400, `库存不足:${g.name} 仅剩${g.inventory}${basicUnitName(g)}`);
  // Promotion 0 stands for none, so the checks below are skipped.
  if (promoteId !== 0) {
    const promote = goodsPromoteOf(db, g, promoteId);
    if (!promote) throw new Fail(400, '促销活动已结束或不适用于该商品');
    if (!unit.isBasic) throw new Fail(400, '促销商品仅支持按基本单位购买');
    const item = promote.goods.find((x) => x.goodsId === g.id)!;
    // A limit of 0 means no limit, and only this type of promotion has one. Since the unit is
    // known to be basic here, `number` needs no conversion.
    if (promote.promoteType === 'SPECIAL_GOODS' && item.limitNumber > 0 && number > item.limitNumber)
      throw new Fail(400, `超出限购数量:每单限购${item.limitNumber}${unit.name}`);
  }
}

function addOrChange(ctx: Ctx) {
  const { user, merchant } = requireBuyer(ctx);
  const b = readBody(ctx.body, { goodsId: 'int', number: 'int', unitId: 'int', promoteId: 'int?' });
  const promoteId = b.promoteId ?? 0;
  const g = ctx.db.goods.find((x) => x.id === b.goodsId);
  if (!g) throw new Fail(404, '商品不存在');
  checkQuantity(ctx.db, g, b.unitId, promoteId, b.number);
  const now = new Date().toISOString();
  // Merchant, goods, unit and promotion together identify a line, so the same goods in another
  // unit get a line of their own.
  let line = ctx.db.cart.find(
    (l) => l.companyId === merchant.id && l.goodsId === g.id && l.unitId === b.unitId && l.promoteId === promoteId,
  );
  if (line) {
    // The quantity replaces the old one and is not added to it: 3 followed by 5 leaves 5.
    // `createdAt` stays as it is, because `cartOf` sorts by it.
    line.number = b.number;
    line.updatedAt = now;
  } else {
    line = {
      id: newId(ctx.db),
      userId: user.id,
      companyId: merchant.id,
      goodsId: g.id,
      unitId: b.unitId,
      promoteId,
      number: b.number,
      createdAt: now,
      updatedAt: now,
    };
    ctx.db.cart.push(line);
  }
  return cartLineJson(ctx.db, line, viewerOf(ctx));
}

function removeLines(ctx: Ctx) {
  const { merchant } = requireBuyer(ctx);
  // Both `ids=1,2` and a repeated `ids=1&ids=2` are understood.
  const raw = ctx.queryAll('ids').flatMap((v) => v.split(','));
  // An empty `ids=` splits into one empty text, which fails the pattern and is refused.
  if (raw.length === 0 || raw.some((v) => !/^\d{1,15}$/.test(v.trim())))
    throw new Fail(400, '参数错误:ids 必须是购物车行号');
  const ids = raw.map((v) => Number(v.trim()));
  // Ids that belong to another merchant or no longer exist are passed over silently, so repeating
  // a removal also succeeds.
  ctx.db.cart = ctx.db.cart.filter((l) => !(l.companyId === merchant.id && ids.includes(l.id)));
  return null;
}

/** The merchant's lines, newest first; changing a quantity keeps a line in its place. */
export function cartOf(db: Db, merchantId: number): CartLine[] {
  // Lines created in the same millisecond are ordered by id, higher first, which keeps the paging
  // stable. `filter` makes a new array, so the sort does not disturb the stored cart.
  return db.cart
    .filter((l) => l.companyId === merchantId)
    .sort((a, b) => b.createdAt.localeCompare(a.createdAt) || b.id - a.id);
}

export const cartRoutes: Route[] = [
  route('GET', '/user/goods/cart/join', (ctx) => {
    const { merchant } = requireBuyer(ctx);
    const viewer = viewerOf(ctx);
    return paged(
      cartOf(ctx.db, merchant.id).map((l) => cartLineJson(ctx.db, l, viewer)),
      ctx.query,
      40,
    );
  }),
  route('POST', '/user/goods/cart', addOrChange),
  route('DELETE', '/user/goods/cart', removeLines),
];
