import type { SeedGoods, SeedUnit } from '../seed/catalogue';
import type { PromoteType, SeedPromote } from '../seed/promotions';
import type { Db } from '../state';
import { activePromotes, promoteItemOf } from './goods';

export const round2 = (n: number): number => Math.round((n + Number.EPSILON) * 100) / 100;

export interface PricedGift {
  goods: SeedGoods;
  unit: SeedUnit;
  number: number;
  price: number;
}

/** What one line of goods, unit, promotion and quantity costs. */
export interface PricedLine {
  goods: SeedGoods;
  unit: SeedUnit;
  promote: SeedPromote | null;
  promoteType: PromoteType;
  number: number;
  /** Price of one unit of the line after a special price; `originPrice` before it. */
  price: number;
  originPrice: number;
  /** Taken off the whole line by a buy-more reduction. */
  offAmount: number;
  gift: PricedGift | null;
}

export function unitOf(g: SeedGoods, unitId: number): SeedUnit | undefined {
  return g.units.find((u) => u.id === unitId);
}

export function basicUnitOf(g: SeedGoods): SeedUnit {
  return g.units.find((u) => u.isBasic) ?? g.units[0];
}

/** The active goods-level promotion with that id that covers the goods, or undefined. */
export function goodsPromoteOf(db: Db, g: SeedGoods, promoteId: number): SeedPromote | undefined {
  return activePromotes(db).find((p) => p.id === promoteId && p.promoteScope === 'GOODS' && !!promoteItemOf(p, g.id));
}

export function priceLine(
  db: Db,
  g: SeedGoods,
  unit: SeedUnit,
  promote: SeedPromote | null,
  number: number,
): PricedLine {
  const originPrice = round2(g.price * unit.basicNumber);
  const line: PricedLine = {
    goods: g,
    unit,
    promote,
    promoteType: promote?.promoteType ?? 'NONE',
    number,
    price: originPrice,
    originPrice,
    offAmount: 0,
    gift: null,
  };
  const item = promote ? promoteItemOf(promote, g.id) : undefined;
  if (!promote || !item) return line;
  // How many times a buy-N deal is reached; a deal that does not repeat is reached at most once.
  const times =
    item.limitNumber > 0 && number >= item.limitNumber
      ? promote.isRepeat
        ? Math.floor(number / item.limitNumber)
        : 1
      : 0;
  switch (promote.promoteType) {
    case 'SPECIAL_GOODS':
      line.price = round2((item.price ?? g.price) * unit.basicNumber);
      break;
    case 'FULL_OFF_GOODS':
      line.offAmount = round2(times * (item.price ?? 0));
      break;
    case 'SWAP_GOODS':
    case 'SWAP_GOODS_SELF':
    case 'FREE_GOODS': {
      const other = promote.promoteType === 'SWAP_GOODS_SELF' ? g : db.goods.find((x) => x.id === item.otherGoodsId);
      if (other && times > 0 && item.otherNumber) {
        line.gift = {
          goods: other,
          unit: basicUnitOf(other),
          number: times * item.otherNumber,
          price: promote.promoteType === 'FREE_GOODS' ? 0 : (item.price ?? 0),
        };
      }
      break;
    }
  }
  return line;
}

/** The line's amount: units at their price, less the reduction, plus the gift or swap goods. */
export function lineAmount(l: PricedLine): number {
  return round2(l.price * l.number - l.offAmount + (l.gift ? l.gift.price * l.gift.number : 0));
}

/** The part of a line that order-wide discounts and coupons work on (the gift is not discounted). */
export function discountBase(l: PricedLine): number {
  return round2(l.price * l.number - l.offAmount);
}
