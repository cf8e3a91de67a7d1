import type { GoodsModel } from '@/app/data/models/GoodsModel';
import type { GoodsTagItemModel } from '@/app/data/models/GoodsTagItemModel';
import { PromoteUtils, tagPromoteInfo } from '@/app/utils/PromoteUtils';

/** The stock tag of a goods row, and the width the tag is centred under the cover by. */
export interface StockTag {
  readonly text: string;
  readonly centreWidth: number;
  readonly inStock: boolean;
}

/** A goods without a stock figure counts as having none. */
export function stockTag(inventory: number | null, unitName: string | null): StockTag {
  const n = inventory ?? 0;
  const unit = unitName ?? '';
  if (n >= 1000) return { text: '库存充足', centreWidth: 70, inStock: true };
  if (n >= 100) return { text: '仅剩' + n + unit, centreWidth: 80, inStock: true };
  if (n >= 1) return { text: '仅剩' + n + unit, centreWidth: 70, inStock: true };
  return { text: '缺货', centreWidth: 40, inStock: false };
}

/** What dims a row's cover: nothing for goods on sale and in stock. */
export function coverOverlay(goods: Pick<GoodsModel, 'onLine' | 'inventory'>): { show: boolean; text: string } {
  return { show: !(goods.onLine && (goods.inventory ?? 0) >= 1), text: goods.onLine ? '缺货' : '未上架' };
}

/** The unit name promotion texts print ("个" when the goods has none). */
export function promoteUnit(unitName: string | null | undefined): string {
  return unitName ? unitName : '个';
}

/** The one-line promotion text under a goods row, or null when the tag has no details to show. */
export function promoteLine(tag: GoodsTagItemModel, unitName: string | null | undefined): string | null {
  const texts = tagPromoteInfo(tag, promoteUnit(unitName));
  if (texts.length < 2) return null;
  return '【' + PromoteUtils.shortName(texts[0]) + '】 ' + texts.slice(1).join(' ');
}
