import { PromoteType } from '@/app/data/enums/PromoteType';
import type { GoodsTagItemModel } from '@/app/data/models/GoodsTagItemModel';
import type { PromoteGoods } from '@/app/data/models/PromoteGoods';
import { dtos, dtos2, realText, roundCents } from './NumberText';

/**
 * The texts with which users read promotions: tag lines, promoted-goods lines,
 * short labels and the expiry notices. All pure; nothing here is ever mutated.
 */

/** What the deal lines read; both goods tags and promoted goods have these. */
interface DealFields {
  readonly promoteType: PromoteType;
  readonly limitNumber?: number | null;
  readonly price?: number | null;
  readonly otherNumber?: number | null;
  readonly otherGoodsUnit?: string | null;
  readonly otherGoodsName?: string | null;
}

/** What the tag texts read of a goods promotion tag. */
export type PromoteTagFields = Readonly<
  Pick<
    GoodsTagItemModel,
    'name' | 'promoteType' | 'limitNumber' | 'price' | 'otherNumber' | 'otherGoodsUnit' | 'otherGoodsName'
  >
>;

/** What the promoted-goods texts read of a promoted goods item. */
export type PromoteGoodsFields = Readonly<
  Pick<PromoteGoods, 'promoteType' | 'limitNumber' | 'price' | 'otherNumber' | 'otherGoodsUnit' | 'otherGoodsName'>
>;

/** The price the backend sends when the viewer may not see prices; it prints as "**". */
const HIDDEN_PRICE = -1;

function known(n: number | null | undefined): number | null {
  return typeof n === 'number' && Number.isFinite(n) ? n : null;
}

function int(n: number | null): string | null {
  return n === null ? null : String(Math.trunc(n));
}

/**
 * Lines whose numbers are missing are left out rather than printed half-empty:
 * a detail needs every number it shows (absent texts read as "").
 */
function line(...parts: Array<string | null>): string[] {
  return parts.some((p) => p === null) ? [] : [parts.join('')];
}

/** The detail lines of the goods-level deals, shared by tags and promoted goods; null for other kinds. */
function dealLines(f: DealFields): string[] | null {
  const limit = int(known(f.limitNumber));
  const price = known(f.price);
  const other = known(f.otherNumber);
  const otherUnit = f.otherGoodsUnit ?? '';
  const otherName = f.otherGoodsName ?? '';
  const hidden = price === HIDDEN_PRICE;
  const priceText = price === null ? null : hidden ? '**' : realText(price);
  // Money computed by multiplication is rounded to cents first: 9.9 × 3 reads 29.7.
  const extraCost = hidden ? '**' : price === null || other === null ? null : realText(roundCents(price * other));

  switch (f.promoteType) {
    case PromoteType.FULL_OFF_GOODS:
      return line('买', limit, '立减￥', priceText);
    case PromoteType.SWAP_GOODS:
      return line('买', limit, '加￥', extraCost, '送', int(other), otherUnit, otherName);
    case PromoteType.SWAP_GOODS_SELF:
      return line('买', limit, '加￥', extraCost, '多得', int(other), otherUnit);
    case PromoteType.FREE_GOODS:
      return [...line('买', limit), ...line('送', int(other), otherUnit, otherName)];
    default:
      return null;
  }
}

/** The lines of a promotion tag on goods: its name first, then its details. */
export function tagPromoteInfo(tag: PromoteTagFields, unit: string): string[] {
  const name = tag.name ?? '';
  switch (tag.promoteType) {
    case PromoteType.NONE:
      return [name];
    case PromoteType.SPECIAL_GOODS: {
      const price = known(tag.price);
      const limit = known(tag.limitNumber);
      const out = [name];
      if (price !== null && price > 0) out.push('¥' + realText(price) + '元/' + unit);
      if (limit !== null && limit > 0) out.push('限购' + int(limit) + '个');
      return out;
    }
    default: {
      const deal = dealLines(tag);
      // The order-level kinds (discounts, coupons, full-off) have no goods lines.
      return deal === null ? [] : [name, ...deal];
    }
  }
}

/** The detail lines of a promoted goods item (no name). */
export function goodsPromoteInfo(goods: PromoteGoodsFields): string[] {
  if (goods.promoteType === PromoteType.SPECIAL_GOODS) {
    const price = known(goods.price);
    const limit = known(goods.limitNumber);
    const out: string[] = [];
    if (price !== null && price > 0) out.push('特价:¥' + realText(price));
    out.push(limit === null || limit < 1 ? '不限购' : '限购' + int(limit) + '个');
    return out;
  }
  return dealLines(goods) ?? [];
}

/** A short name with an info dialog (title and lines); the title may hold "%s". */
export class InfoTagData {
  readonly name: string;
  readonly messageTemplate: string;
  readonly detailLines: readonly string[];

  constructor(name: string, messageTemplate: string, detailLines: readonly string[]) {
    this.name = name;
    this.messageTemplate = messageTemplate;
    this.detailLines = Object.freeze([...detailLines]);
    Object.freeze(this);
  }

  /** A new record with every "%s" of the title replaced by `text`; this one stays as it is. */
  ofNameTag(text: string): InfoTagData {
    // split/join rather than replace: `text` is inserted literally, "$&" and all.
    return new InfoTagData(this.name, this.messageTemplate.split('%s').join(text), this.detailLines);
  }
}

/** The expiry notices, by expiry class: 0 fewer than 91 days left, 1 up to 240. Shared; never changed. */
export const xiaoqiInfos: readonly InfoTagData[] = Object.freeze([
  new InfoTagData('效 期', '商品濒临效期(%s)', [
    '商品已经濒临效期【禁止销售】!',
    '注意：效期商品不退不换，请不要购买!',
  ]),
  new InfoTagData('近效期', '商品临近效期(%s)', [
    '商品已经濒临效期【按需购买】!',
    '注意：近效期商品不退不换，请按需购买!',
  ]),
]);

const wholeNames: ReadonlyMap<string, string> = new Map([
  ['新人优惠券', '新人券'],
  ['日常折扣', '折扣'],
  ['会员日折扣', '会员日'],
]);

// Tested in this order: the earlier word wins, wherever it sits in the name.
const keyWords = ['优惠券', '换购', '特价', '秒杀', '满减', '折扣'] as const;

export const PromoteUtils = {
  /** The short label of a promotion name. */
  shortName(name: string | null | undefined): string {
    const n = name ?? '';
    const whole = wholeNames.get(n);
    if (whole !== undefined) return whole;
    const word = keyWords.find((w) => n.includes(w));
    if (word !== undefined) return word;
    // Count characters, not UTF-16 units, so a trailing emoji is never cut in half.
    const chars = Array.from(n);
    return chars.length > 2 ? chars.slice(-2).join('') : n;
  },
  dtos,
  dtos2,
};
