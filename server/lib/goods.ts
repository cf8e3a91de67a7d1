/*
 * Turns seeded goods into the JSON for lists and detail pages, and selects goods for a list query.
 * viewerOf works out from the request context who is looking, and the resulting Viewer is passed
 * down so that prices are hidden in one consistent way. Promotion tags and the promoteIds filter
 * both start from activePromotes, so a promotion outside its period affects neither. The functions
 * read db without changing it.
 */
import { APPROVED } from '../seed/accounts';
import type { SeedGoods } from '../seed/catalogue';
import { topCategoryOf } from '../seed/catalogue';
import type { SeedPromote, SeedPromoteGoods } from '../seed/promotions';
import type { Db } from '../state';
import { queryInt, queryIntList } from './check';
import { Fail } from './envelope';
import { currentMerchantOf, type Ctx, type Query } from './http';

/** Who looks at goods: prices are shown only to a signed-in user acting for an approved merchant. */
export interface Viewer {
  seesPrices: boolean;
  /**
   * Filled in even when the merchant is not approved, so a value here does not imply that
   * seesPrices is true.
   */
  merchantId: number | null;
}

/**
 * No user, an unknown user and a user without a current merchant all end up as a viewer with no
 * prices and a null merchantId.
 */
export function viewerOf(ctx: Ctx): Viewer {
  const user = ctx.userId == null ? undefined : ctx.db.users.find((u) => u.id === ctx.userId);
  const merchant = user ? currentMerchantOf(ctx.db, user) : null;
  return { seesPrices: !!merchant && APPROVED.includes(merchant.status), merchantId: merchant?.id ?? null };
}

/**
 * Both ends of the period are inclusive. A date that does not parse gives NaN, which fails the
 * comparisons and leaves the promotion inactive.
 */
export function isActive(p: SeedPromote, now = Date.now()): boolean {
  return p.enable && Date.parse(p.startTime) <= now && now <= Date.parse(p.endTime);
}

export function activePromotes(db: Db): SeedPromote[] {
  // The arrow is needed: given isActive directly, filter would pass the array index as now.
  return db.promotes.filter((p) => isActive(p));
}

/** Whether an order-wide promotion covers the goods (its top category is in scope, or the scope is all goods). */
export function orderPromoteCovers(p: SeedPromote, g: SeedGoods): boolean {
  // The scope is compared with the top category, not with the goods' own category. An empty list
  // means all goods.
  return p.categoryIds.length === 0 || p.categoryIds.includes(topCategoryOf(g.categoryId));
}

/**
 * Undefined covers both an order-wide promotion and goods that the promotion does not list.
 */
export function promoteItemOf(p: SeedPromote, goodsId: number): SeedPromoteGoods | undefined {
  return p.promoteScope === 'GOODS' ? p.goods.find((x) => x.goodsId === goodsId) : undefined;
}

/**
 * Falls back to the first unit when none is marked basic, so goods must have at least one unit.
 */
export function basicUnitName(g: SeedGoods): string {
  return g.units.find((u) => u.isBasic)?.name ?? g.units[0].name;
}

/**
 * Hidden prices become null here, whereas salePrice in the goods JSON uses -1.
 */
const money = (v: number | null, seen: boolean) => (seen ? v : null);

/** The promotion tags of a goods, one per active promotion that covers it. */
export function tagsOf(db: Db, g: SeedGoods, viewer: Viewer) {
  const tags: Record<string, unknown>[] = [];
  for (const p of activePromotes(db)) {
    // The id combines both keys: promotion 3 on goods 42 gives 3042. Ids stay distinct as long as
    // goods ids are below 1000.
    const base = {
      id: p.id * 1000 + g.id,
      name: p.name,
      promoteId: p.id,
      goodsId: g.id,
      isRepeat: p.isRepeat,
      promoteType: p.promoteType,
    };
    // Order-wide promotions have no settings per goods, so their tag goes out without a config.
    if (p.promoteScope === 'ORDER') {
      if (orderPromoteCovers(p, g)) tags.push(base);
      continue;
    }
    const item = promoteItemOf(p, g.id);
    if (!item) continue;
    const other = item.otherGoodsId != null ? db.goods.find((x) => x.id === item.otherGoodsId) : undefined;
    // A FREE_GOODS tag shows price 0 whatever the item holds, but a viewer who may not see prices
    // still gets null.
    tags.push({
      ...base,
      config: {
        price: money(p.promoteType === 'FREE_GOODS' ? 0 : item.price, viewer.seesPrices),
        originPrice: money(g.price, viewer.seesPrices),
        otherGoodsId: item.otherGoodsId,
        otherNumber: item.otherNumber,
        otherGoodsName: other?.name ?? null,
        otherGoodsUnit: other ? basicUnitName(other) : null,
        limitNumber: item.limitNumber,
      },
    });
  }
  return tags;
}

/**
 * salePrice is -1 for a viewer without prices, so readers must treat it as "hidden" and not as an
 * amount.
 */
export function goodsListJson(db: Db, g: SeedGoods, viewer: Viewer) {
  return {
    id: g.id,
    createdAt: g.createdAt,
    updatedAt: g.createdAt,
    deleted: false,
    name: g.name,
    aliasName: g.aliasName,
    nameCode: g.nameCode,
    spec: g.spec,
    industryId: g.industryId,
    industryName: db.industries.find((i) => i.id === g.industryId)?.name ?? null,
    categoryId: g.categoryId,
    brandId: g.brandId,
    unitName: basicUnitName(g),
    approvalNumber: g.approvalNumber,
    pharmacology: g.pharmacology,
    salePrice: viewer.seesPrices ? g.price : -1,
    cover: g.cover,
    imageItems: g.imageItems,
    goodsType: g.goodsType,
    maual: g.manual,
    onLine: g.onLine,
    onLineNote: g.onLineNote,
    priority: g.priority,
    inventory: g.inventory,
    leastQty: g.leastQty,
    expiredDay: g.expiredDay,
    promoteList: tagsOf(db, g, viewer),
  };
}

/**
 * Amounts in yuan. The detail JSON builds its shipping texts from this and SHIPPING_FEE, so the
 * wording follows a change of either.
 */
export const FREE_SHIPPING_FROM = 300;
export const SHIPPING_FEE = 10;
export const LEAST_ORDER_AMOUNT = 50;

export function goodsInfoJson(db: Db, g: SeedGoods, viewer: Viewer) {
  // Price and tags are taken from the list JSON, so the viewer's rights are applied in one place
  // for both forms.
  const list = goodsListJson(db, g, viewer);
  // Unlike the list, a missing brand or industry comes out as 0 or an empty string instead of
  // null. Units that are not basic name units[0] as their parent, so the basic unit is expected
  // first.
  return {
    id: g.id,
    createdAt: list.createdAt,
    updatedAt: list.updatedAt,
    deleted: false,
    name: g.name,
    aliasName: g.aliasName,
    nameCode: g.nameCode,
    spec: g.spec,
    industryId: g.industryId,
    industryName: list.industryName ?? '',
    brandId: g.brandId ?? 0,
    brandName: db.brands.find((b) => b.id === g.brandId)?.name ?? '',
    inventory: g.inventory,
    approvalNumber: g.approvalNumber,
    pharmacology: g.pharmacology,
    salePrice: list.salePrice,
    cover: g.cover,
    imageItems: g.imageItems,
    goodsType: g.goodsType,
    manual: g.manual,
    onLine: g.onLine,
    onLineNote: g.onLineNote,
    leastQty: g.leastQty,
    expiredDay: g.expiredDay,
    promoteList: list.promoteList,
    goodsUnits: g.units.map((u) => ({
      id: u.id,
      name: u.name,
      goodsId: g.id,
      number: u.basicNumber,
      basicNumber: u.basicNumber,
      parentId: u.isBasic ? null : g.units[0].id,
      isBasic: u.isBasic,
    })),
    shippingFee: [`满${FREE_SHIPPING_FROM}元包邮`, `未满${FREE_SHIPPING_FROM}元收取运费${SHIPPING_FEE}元`],
  };
}

function includesText(hay: (string | null | undefined)[], needle: string): boolean {
  const n = needle.toLowerCase();
  return hay.some((h) => !!h && h.toLowerCase().includes(n));
}

/** Goods whose texts contain the keyword: names, name code, pack size, maker, brand, approval number. */
export function matchesSearch(db: Db, g: SeedGoods, search: string): boolean {
  const industry = db.industries.find((i) => i.id === g.industryId);
  const brand = db.brands.find((b) => b.id === g.brandId);
  // Each text is tested separately, so a keyword spanning two of them, such as name plus pack
  // size, finds nothing.
  return includesText(
    [g.name, g.aliasName, g.nameCode, g.spec, industry?.name, brand?.name, g.approvalNumber, g.pharmacology],
    search,
  );
}

/**
 * Blank parts are dropped: "a, ,b" gives ["a", "b"].
 */
function textList(q: Query, key: string): string[] {
  const v = q[key];
  if (v === undefined || v === '') return [];
  return v
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

/**
 * Null means the query does not ask, which callers keep apart from false. Other values, such as
 * "1", refuse the request.
 */
function flag(q: Query, key: string): boolean | null {
  const v = q[key];
  if (v === undefined || v === '') return null;
  if (v === 'true') return true;
  if (v === 'false') return false;
  throw new Fail(400, `参数错误:${key} 应为 true 或 false`);
}

/** The goods a goods-list query asks for, in the list's order (priority, then id). */
export function queryGoods(db: Db, q: Query): SeedGoods[] {
  // The parameters are parsed before any filtering, so a malformed one refuses the request even if
  // no goods would match.
  const categoryIds = queryIntList(q, 'categoryIds');
  const brandIds = queryIntList(q, 'brandIds');
  const industryIds = queryIntList(q, 'industryIds');
  const promoteIds = queryIntList(q, 'promoteIds');
  const pharmacology = textList(q, 'pharmacology');
  const goodsTypes = textList(q, 'goodsTypes');
  const areaId = queryInt(q, 'areaId', 0);
  const onLine = flag(q, 'onLine');
  // Only an explicit false removes sold-out goods; absent and true both keep them.
  const showSellOut = flag(q, 'showSellOut');
  const search = q.search?.trim() ?? '';
  const nameCode = q.nameCode?.trim().toLowerCase() ?? '';
  // If the requested promotions are all inactive this is empty, and the filter below then returns
  // no goods rather than all of them.
  const promotes = activePromotes(db).filter((p) => promoteIds.includes(p.id));
  // Goods must pass every filter, while one matching value within a list is enough. The first
  // filter creates a new array, so the final sort leaves the order of db.goods alone. Higher
  // priority comes first, and equal priorities go by ascending id.
  return db.goods
    .filter((g) => onLine === null || g.onLine === onLine)
    .filter((g) => showSellOut !== false || g.inventory > 0)
    .filter(
      (g) =>
        categoryIds.length === 0 ||
        categoryIds.includes(g.categoryId) ||
        categoryIds.includes(topCategoryOf(g.categoryId)),
    )
    .filter((g) => brandIds.length === 0 || (g.brandId != null && brandIds.includes(g.brandId)))
    .filter((g) => industryIds.length === 0 || industryIds.includes(g.industryId))
    .filter((g) => pharmacology.length === 0 || pharmacology.includes(g.pharmacology))
    .filter((g) => goodsTypes.length === 0 || goodsTypes.includes(g.goodsType))
    .filter((g) => areaId === 0 || g.areaIds.includes(areaId))
    .filter(
      (g) =>
        promoteIds.length === 0 ||
        promotes.some((p) => (p.promoteScope === 'ORDER' ? orderPromoteCovers(p, g) : !!promoteItemOf(p, g.id))),
    )
    .filter((g) => search === '' || matchesSearch(db, g, search))
    .filter((g) => nameCode === '' || g.nameCode.toLowerCase().includes(nameCode))
    .sort((a, b) => b.priority - a.priority || a.id - b.id);
}
