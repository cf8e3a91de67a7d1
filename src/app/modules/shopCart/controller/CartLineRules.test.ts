/*
 * Checks, for cart lines parsed from JSON, the reason shown when a line cannot be bought and the
 * most units it can hold.
 */
import { describe, expect, it } from 'vitest';
import { OrderDetailGoodsItemModel } from '@/app/data/models/OrderDetailGoodsItemModel';
import { lineMax, unavailableReason } from './CartLineRules';

describe('cart line rules', () => {
  // Whole units only: 25 in stock at 10 per unit gives 2, and 5 at 10 gives 0.
  it.each([
    [{ status: true, inventory: 30, basicNumber: 1 }, null, 30],
    [{ status: false, inventory: 30, basicNumber: 1 }, '已下架', 30],
    [{ status: true, inventory: 0, basicNumber: 1 }, '缺货', 0],
    [{ status: true, inventory: 25, basicNumber: 10 }, null, 2],
    [{ status: true, inventory: 5, basicNumber: 10 }, '库存不足', 0],
    [{ status: false, inventory: 0 }, '缺货', 0],
  ])('%j cannot be bought because %j, and holds at most %j', (json, reason, max) => {
    const line = OrderDetailGoodsItemModel.fromJson(json);
    expect(unavailableReason(line)).toBe(reason);
    expect(lineMax(line)).toBe(max);
  });
});
