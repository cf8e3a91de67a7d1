/*
 * Lists the active promotions and the signed-in user's coupons in the form the app reads.
 * Promotions are joined with the current goods on each request, so names, stock and prices follow
 * the goods table. Whether prices are shown depends on the viewer and is decided once per request.
 */
import { activePromotes, viewerOf } from '../lib/goods';
import { currentMerchantOf, currentUser, route, type Route } from '../lib/http';
import type { SeedPromote } from '../seed/promotions';
import type { Db } from '../state';

/**
 * When the viewer may not see prices, both price fields are sent as -1 instead of being left out,
 * so the shape stays the same.
 */
function promoteJson(db: Db, p: SeedPromote, seesPrices: boolean) {
  return {
    id: p.id,
    createdAt: p.startTime,
    updatedAt: p.startTime,
    name: p.name,
    cover: p.cover,
    color: p.color,
    isInclude: true,
    nameCode: p.nameCode,
    enable: p.enable,
    startTime: p.startTime,
    endTime: p.endTime,
    promoteScope: p.promoteScope,
    promoteScopeConfig:
      p.promoteScope === 'ORDER'
        ? { linkType: p.categoryIds.length ? 'CATEGORY' : 'NONE', ids: p.categoryIds, value: null }
        : { linkType: 'GOODS', ids: p.goods.map((x) => x.goodsId), value: null },
    promoteType: p.promoteType,
    promoteTimeConfig: { intervalType: p.interval.intervalType, list: p.interval.list },
    promoteConfig: p.tiers.map((t) => ({
      name: t.name,
      value: t.value,
      fullLimit: t.fullLimit,
      expiredType: 'EXPIRED_TIME',
      expired: null,
    })),
    promoteGoods: p.goods.flatMap((item) => {
      const g = db.goods.find((x) => x.id === item.goodsId);
      // Returning an empty list lets flatMap drop a promotion entry whose goods no longer exist.
      if (!g) return [];
      const other = item.otherGoodsId != null ? db.goods.find((x) => x.id === item.otherGoodsId) : undefined;
      // Goods of a FREE_GOODS promotion are shown at 0 even if the entry has a price. Elsewhere
      // the entry's own price wins, and the normal goods price fills in when it has none.
      const price = p.promoteType === 'FREE_GOODS' ? 0 : (item.price ?? g.price);
      return [
        {
          goodsId: g.id,
          promoteId: p.id,
          limitNumber: item.limitNumber,
          maxLimitNumber: item.maxLimitNumber,
          promoteType: p.promoteType,
          goodsName: g.name,
          goodsCover: g.cover || null,
          originPrice: seesPrices ? g.price : -1,
          price: seesPrices ? price : -1,
          expiredDay: g.expiredDay,
          number: g.inventory,
          isRepeat: p.isRepeat,
          otherGoodsId: item.otherGoodsId,
          otherNumber: item.otherNumber,
          otherGoodsName: other?.name ?? null,
          otherGoodsUnit: other ? (other.units.find((u) => u.isBasic)?.name ?? null) : null,
        },
      ];
    }),
  };
}

export const promoteRoutes: Route[] = [
  route('GET', '/base/promote/v3.2', (ctx) => {
    const { seesPrices } = viewerOf(ctx);
    return activePromotes(ctx.db).map((p) => promoteJson(ctx.db, p, seesPrices));
  }),
  route('GET', '/user/promote/promoteCoupon', (ctx) => {
    const user = currentUser(ctx);
    const merchant = currentMerchantOf(ctx.db, user);
    // A user without a merchant gets an empty list, not an error.
    if (!merchant) return [];
    return ctx.db.coupons
      .filter((c) => c.companyId === merchant.id)
      .map((c) => ({
        id: c.id,
        createdAt: '2025-01-01T08:00:00.000Z',
        updatedAt: '2025-01-01T08:00:00.000Z',
        name: c.name,
        userId: user.id,
        companyId: c.companyId,
        promoteId: c.promoteId,
        promoteIndex: c.promoteIndex,
        promoteType: c.promoteType,
        used: c.used,
        enable: c.enable,
        amount: c.amount,
        fullLimit: c.fullLimit,
        expiredAt: c.expiredAt,
      }));
  }),
];
