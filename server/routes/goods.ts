/*
 * Answers catalogue requests (goods, brands, industries, categories, filter options) and keeps two
 * per-user lists, favourites and browsing history. Handlers read the arrays in ctx.db, shape rows
 * with the JSON helpers and return plain values; a Fail thrown on the way ends the request with
 * its status and message. A goods detail opened by a signed-in user writes history as a side
 * effect, and the collect route writes favourites in the same row shape. That shared shape lets
 * one factory build the list and removal routes for both stores.
 */
import { queryIntList, readBody } from '../lib/check';
import { Fail, paged } from '../lib/envelope';
import { goodsInfoJson, goodsListJson, matchesSearch, queryGoods, viewerOf, type Viewer } from '../lib/goods';
import { currentUser, route, type Ctx, type Route } from '../lib/http';
import type { SeedBrand, SeedCategory, SeedIndustry } from '../seed/catalogue';
import { newId, type Db, type GoodsMark } from '../state';

const CATEGORY_CREATED = '2024-03-01T08:00:00.000Z';

/**
 * Builds the subtree below c by scanning the flat list again at each level. A root has no parentId
 * and is sent with 0.
 */
function categoryJson(all: SeedCategory[], c: SeedCategory): Record<string, unknown> {
  const children = all.filter((x) => x.parentId === c.id);
  const node: Record<string, unknown> = {
    id: c.id,
    createdAt: CATEGORY_CREATED,
    updatedAt: CATEGORY_CREATED,
    name: c.name,
    parentId: c.parentId ?? 0,
  };
  // Leaves carry no "children" key at all, as the tree's readers expect.
  if (children.length) node.children = children.map((x) => categoryJson(all, x));
  return node;
}

/**
 * goodsIds is worked out from db.goods on each call, so no stored list has to be kept in step when
 * goods change.
 */
function brandJson(db: Db, b: SeedBrand) {
  return {
    id: b.id,
    name: b.name,
    image: b.image,
    nameCode: b.nameCode,
    goodsIds: db.goods.filter((g) => g.brandId === b.id).map((g) => g.id),
    industryName: '',
  };
}

const industryJson = (i: SeedIndustry) => ({ id: i.id, name: i.name, nameCode: i.nameCode });

/**
 * A Set keeps insertion order, so values come out in the order they first appear.
 */
function distinct<T>(values: T[]): T[] {
  return [...new Set(values)];
}

/**
 * A malformed id and an unknown one get the same 404. Twelve digits at most keeps Number(raw)
 * exact. onLine is not checked, so goods off sale can still be opened by id.
 */
function goodsById(db: Db, raw: string | undefined) {
  if (!raw || !/^\d{1,12}$/.test(raw)) throw new Fail(404, '商品不存在');
  const g = db.goods.find((x) => x.id === Number(raw));
  if (!g) throw new Fail(404, '商品不存在');
  return g;
}

function goodsDetail(ctx: Ctx) {
  const g = goodsById(ctx.db, ctx.params.id);
  // A signed-in user's view goes to the top of the browsing history.
  if (ctx.userId != null) {
    const now = new Date().toISOString();
    // One entry per user and goods: a repeat view moves updatedAt and keeps the id and createdAt,
    // so the history holds no duplicates.
    const entry = ctx.db.history.find((h) => h.userId === ctx.userId && h.goodsId === g.id);
    if (entry) entry.updatedAt = now;
    else ctx.db.history.push({ id: newId(ctx.db), userId: ctx.userId, goodsId: g.id, createdAt: now, updatedAt: now });
  }
  return goodsInfoJson(ctx.db, g, viewerOf(ctx));
}

function industries(ctx: Ctx) {
  const code = ctx.query.nameCode?.trim().toLowerCase() ?? '';
  const first = ctx.query.firstCode?.trim().toLowerCase() ?? '';
  const search = ctx.query.search?.trim() ?? '';
  // The two codes are alternatives: nameCode "ab" with firstCode "c" keeps codes starting with
  // "ab" and codes starting with "c". The search then narrows that result. Sorting works on the
  // filtered copy, so db.industries keeps its order.
  const list = ctx.db.industries
    .filter(
      (i) =>
        (code === '' && first === '') ||
        (code !== '' && i.nameCode.toLowerCase().startsWith(code)) ||
        (first !== '' && i.nameCode.toLowerCase()[0] === first),
    )
    .filter((i) => search === '' || i.name.includes(search) || i.nameCode.toLowerCase().includes(search.toLowerCase()))
    .sort((a, b) => a.nameCode.localeCompare(b.nameCode));
  return paged(list.map(industryJson), ctx.query, 100);
}

function searchFilter(ctx: Ctx) {
  const search = (ctx.query.search ?? '').trim();
  const db = ctx.db;
  // The options are drawn from the goods that match the search, so each one offered leads to at
  // least one result.
  const goods = db.goods.filter((g) => g.onLine && (search === '' || matchesSearch(db, g, search)));
  return {
    pharmacology: distinct(goods.map((g) => g.pharmacology)),
    goodsType: distinct(goods.map((g) => g.goodsType)),
    brandName: db.brands.filter((b) => goods.some((g) => g.brandId === b.id)).map((b) => brandJson(db, b)),
    industryName: db.industries.filter((i) => goods.some((g) => g.industryId === i.id)).map(industryJson),
  };
}

/**
 * Marks whose goods no longer exist are dropped here, before paging, so they leave no gaps in a
 * page.
 */
function markRows(db: Db, marks: GoodsMark[], viewer: Viewer) {
  return marks.flatMap((m) => {
    const g = db.goods.find((x) => x.id === m.goodsId);
    return g
      ? [
          {
            id: m.id,
            goodsId: m.goodsId,
            userId: m.userId,
            createdAt: m.createdAt,
            updatedAt: m.updatedAt,
            goods: goodsListJson(db, g, viewer),
          },
        ]
      : [];
  });
}

/** Favourites and history share their list and removal; they differ in which store they use. */
function markRoutes(
  path: string,
  pick: (db: Db) => GoodsMark[],
  replace: (db: Db, list: GoodsMark[]) => void,
): Route[] {
  // The store is fetched through pick on each request because replace puts a new array in the db;
  // an array captured once would go stale after the first removal.
  return [
    route('GET', path, (ctx) => {
      const user = currentUser(ctx);
      // ISO timestamps sort correctly as text, giving newest first; equal times fall back to the
      // higher id.
      const mine = pick(ctx.db)
        .filter((m) => m.userId === user.id)
        .sort((a, b) => b.updatedAt.localeCompare(a.updatedAt) || b.id - a.id);
      return paged(markRows(ctx.db, mine, viewerOf(ctx)), ctx.query);
    }),
    route('DELETE', path, (ctx) => {
      const user = currentUser(ctx);
      const ids = queryIntList(ctx.query, 'ids');
      if (ids.length === 0) throw new Fail(400, '请选择要移除的商品');
      // The ids are goods ids, not mark ids. Other users' marks on the same goods stay, and ids
      // the user has not marked are ignored.
      replace(
        ctx.db,
        pick(ctx.db).filter((m) => !(m.userId === user.id && ids.includes(m.goodsId))),
      );
      return null;
    }),
  ];
}

export const goodsRoutes: Route[] = [
  route('GET', '/base/goods', (ctx) => {
    const viewer = viewerOf(ctx);
    return paged(
      queryGoods(ctx.db, ctx.query).map((g) => goodsListJson(ctx.db, g, viewer)),
      ctx.query,
    );
  }),
  route('GET', '/base/goods/:id', goodsDetail),
  route('GET', '/base/goods/of/goodsType', (ctx) =>
    distinct(ctx.db.goods.filter((g) => g.onLine).map((g) => g.goodsType)),
  ),
  route('GET', '/base/goods/of/pharmacology', (ctx) =>
    distinct(ctx.db.goods.filter((g) => g.onLine).map((g) => g.pharmacology)),
  ),
  route('GET', '/base/goods/of/brand', (ctx) =>
    paged(
      ctx.db.brands.map((b) => brandJson(ctx.db, b)),
      ctx.query,
      12,
    ),
  ),
  route('GET', '/base/goods/of/industry', industries),
  route('GET', '/base/goods/queryFilter', searchFilter),
  route('GET', '/base/goods/category/app', (ctx) =>
    ctx.db.categories.filter((c) => c.parentId == null).map((c) => categoryJson(ctx.db.categories, c)),
  ),
  route('GET', '/user/goods/recommend', (ctx) => {
    // The result is not used; the call is here to turn visitors away.
    currentUser(ctx);
    const viewer = viewerOf(ctx);
    // Highest priority first, with the lower id winning a tie. filter returns a new array, so the
    // sort leaves db.goods in its own order.
    return ctx.db.goods
      .filter((g) => g.onLine && g.inventory > 0)
      .sort((a, b) => b.priority - a.priority || a.id - b.id)
      .slice(0, 10)
      .map((g) => goodsListJson(ctx.db, g, viewer));
  }),
  route('GET', '/user/goods/collect/result', (ctx) => {
    const user = currentUser(ctx);
    // Unknown goods give a 404 here rather than a plain false.
    const goodsId = goodsById(ctx.db, ctx.query.goodsId).id;
    return ctx.db.favourites.some((f) => f.userId === user.id && f.goodsId === goodsId);
  }),
  route('POST', '/user/goods/collect', (ctx) => {
    const user = currentUser(ctx);
    const b = readBody(ctx.body, { goodsId: 'int' });
    // Going through the string lookup also covers odd integers: -5 fails the digit test and gets
    // the 404.
    const g = goodsById(ctx.db, String(b.goodsId));
    // Collecting twice is harmless: the existing mark stays with its old updatedAt, so its place
    // in the list does not change, and the answer is still true.
    if (!ctx.db.favourites.some((f) => f.userId === user.id && f.goodsId === g.id)) {
      const now = new Date().toISOString();
      ctx.db.favourites.push({ id: newId(ctx.db), userId: user.id, goodsId: g.id, createdAt: now, updatedAt: now });
    }
    return true;
  }),
  ...markRoutes(
    '/user/goods/collect',
    (db) => db.favourites,
    (db, list) => (db.favourites = list),
  ),
  ...markRoutes(
    '/user/goods/browse',
    (db) => db.history,
    (db, list) => (db.history = list),
  ),
];
