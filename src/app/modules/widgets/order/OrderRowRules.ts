import { PromoteType, PromoteTypes } from '@/app/data/enums/PromoteType';
import type { OrderDetailGoodsItemModel } from '@/app/data/models/OrderDetailGoodsItemModel';
import { dtos } from '@/app/utils/NumberText';

type Line = Pick<OrderDetailGoodsItemModel, 'price' | 'number' | 'unitName' | 'lineTotal'>;

/** The line amount: price × quantity, a missing one counting as 0. */
export function lineAmount(line: Pick<Line, 'price' | 'number'>): number {
  return (line.price ?? 0) * (line.number ?? 0);
}

/** The amount before the line's reduction, when the reduction changed it (shown struck through after "折前"). */
export function beforeCutTotal(line: Line): number | null {
  if (line.lineTotal === null || line.lineTotal === undefined) return null;
  // Cents decide: binary noise in price × quantity is no difference.
  return Math.abs(line.lineTotal - lineAmount(line)) < 0.005 ? null : line.lineTotal;
}

/** The unit price and quantity chip: "¥12.5 × 3 盒". */
export function quantityChip(line: Pick<Line, 'price' | 'number' | 'unitName'>): string {
  return '¥' + dtos(line.price ?? 0) + ' × ' + (line.number ?? 0) + ' ' + (line.unitName ?? '');
}

/** A gift's promotion kind: the whole label on its cover, the last two characters on the upright tag. */
export function giftLabels(type: PromoteType | null): { overlay: string; tag: string } {
  const overlay = PromoteTypes.toStr(type ?? PromoteType.NONE);
  const chars = Array.from(overlay);
  return { overlay, tag: chars.length > 2 ? chars.slice(-2).join('') : overlay };
}

/** Which promotion part a line shows: its reduction wins over its gift, which wins over its tags. */
export function promotePart(
  line: Pick<OrderDetailGoodsItemModel, 'offAmount' | 'gift' | 'tags'>,
): 'reduction' | 'gift' | 'tags' | 'none' {
  if ((line.offAmount ?? 0) > 0) return 'reduction';
  if (line.gift) return 'gift';
  return line.tags.length > 0 ? 'tags' : 'none';
}

/** The hint beside the tag chips: the cart settles promotions at checkout, orders applied them. */
export function joinHint(prefix: string): string {
  return prefix === 'shopCart' ? '结算参与' : '自动参与';
}
