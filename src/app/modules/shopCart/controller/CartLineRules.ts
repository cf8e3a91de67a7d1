import type { OrderDetailGoodsItemModel } from '@/app/data/models/OrderDetailGoodsItemModel';

type Line = Pick<OrderDetailGoodsItemModel, 'status' | 'inventory' | 'basicNumber'>;

/** How many of the line's unit the stock holds (a box of 10 from a stock of 25: 2). */
export function lineMax(line: Pick<Line, 'inventory' | 'basicNumber'>): number {
  return Math.max(0, Math.floor((line.inventory ?? 0) / Math.max(1, line.basicNumber ?? 0)));
}

/** Why the line cannot be bought, shown in its place of the quantity; null when it can. */
export function unavailableReason(line: Line): string | null {
  if (line.status) return null;
  if ((line.inventory ?? 0) < 1) return '缺货';
  if (lineMax(line) < 1) return '库存不足';
  return '已下架';
}
