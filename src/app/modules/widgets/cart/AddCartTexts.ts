import { PromoteType } from '@/app/data/enums/PromoteType';
import type { GoodsTagItemModel } from '@/app/data/models/GoodsTagItemModel';
import { realText, roundCents } from '@/app/utils/NumberText';

const int = (n: number | null): string | null => (n === null ? null : String(Math.trunc(n)));

/** Joins the parts of one run; a run missing one of its numbers is left out rather than shown half-empty. */
function run(...parts: Array<string | null>): string[] {
  return parts.some((p) => p === null) ? [] : [parts.join('')];
}

/** The detail runs after a goods promotion's name on its label in the add-to-cart sheet. */
export function tagDetailRuns(tag: GoodsTagItemModel, basicUnitName: string): string[] {
  const price = tag.price;
  const priceText = price === null ? null : realText(price);
  const extraCost = price === null || tag.otherNumber === null ? null : realText(roundCents(price * tag.otherNumber));
  const limit = int(tag.limitNumber);
  const other = int(tag.otherNumber);
  const otherUnit = tag.otherGoodsUnit ?? '';
  const otherName = tag.otherGoodsName ?? '';
  switch (tag.promoteType) {
    case PromoteType.SPECIAL_GOODS: {
      const out: string[] = [];
      if (price !== null && price > 0) out.push('  ¥' + realText(price) + '元/' + basicUnitName);
      if (tag.limitNumber !== null && tag.limitNumber > 0) out.push(' 限购' + limit + '个');
      return out;
    }
    case PromoteType.FULL_OFF_GOODS:
      return run(' 买', limit, '立减￥', priceText);
    case PromoteType.SWAP_GOODS:
      return [...run(' 买', limit, '加￥', extraCost), ...run('送', other, otherUnit, otherName)];
    case PromoteType.SWAP_GOODS_SELF:
      return [...run(' 买', limit, '加￥', extraCost), ...run('多得', other, otherUnit)];
    case PromoteType.FREE_GOODS:
      return [...run(' 买', limit), ...run('送', other, otherUnit, otherName)];
    default:
      return [];
  }
}

/** The stock hint beside "购买数量": it follows the maximum, so a special-price limit reads as what is left. */
export function stockHint(max: number): string {
  if (max <= 0) return '缺货';
  if (max > 99) return '有货';
  return '仅剩 ' + max + ' 件';
}
