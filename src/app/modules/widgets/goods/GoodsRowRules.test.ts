/*
 * Pins the texts and limits of a goods row: its stock tag, the overlay on its cover and its
 * promotion line. The first two run on plain numbers and flags, the last on real tag models whose
 * details pass through the shared promotion helpers.
 */
import { describe, expect, it } from 'vitest';
import { PromoteType } from '@/app/data/enums/PromoteType';
import { GoodsTagItemModel } from '@/app/data/models/GoodsTagItemModel';
import { coverOverlay, promoteLine, stockTag } from './GoodsRowRules';

describe('stockTag', () => {
  // The rows sit on both sides of each limit: 999 still prints its number where 1000 does not, and
  // 99 drops the width from 80 to 70. Null counts as 0, and a negative figure falls through to the
  // same out-of-stock tag.
  it.each([
    [1000, '库存充足', 70, true],
    [999, '仅剩999盒', 80, true],
    [100, '仅剩100盒', 80, true],
    [99, '仅剩99盒', 70, true],
    [1, '仅剩1盒', 70, true],
    [0, '缺货', 40, false],
    [-3, '缺货', 40, false],
    [null, '缺货', 40, false],
  ])('stock %s reads %s, centred by %d', (n, text, centreWidth, inStock) => {
    expect(stockTag(n, '盒')).toEqual({ text, centreWidth, inStock });
  });
});

describe('coverOverlay', () => {
  // The text follows onLine alone, so goods on sale with stock 5 still carry '缺货' while show is
  // false. Goods off sale show the overlay whatever their stock.
  it.each([
    [true, 5, false, '缺货'],
    [true, 0, true, '缺货'],
    [false, 5, true, '未上架'],
    [false, 0, true, '未上架'],
  ])('on line %s with stock %d: shown %s, %s', (onLine, inventory, show, text) => {
    expect(coverOverlay({ onLine, inventory })).toEqual({ show, text });
  });
});

describe('promoteLine', () => {
  const tag = (init: ConstructorParameters<typeof GoodsTagItemModel>[0]) => new GoodsTagItemModel(init);

  // The first text becomes the bracketed name, shortened where needed ('春季特价' reads '特价'), and the
  // rest are joined by spaces. A null unit prints as '个'.
  it.each([
    [
      tag({
        name: '换购',
        promoteType: PromoteType.SWAP_GOODS,
        limitNumber: 2,
        price: 5,
        otherNumber: 1,
        otherGoodsUnit: '盒',
        otherGoodsName: '口罩',
      }),
      '盒',
      '【换购】 买2加￥5.0送1盒口罩',
    ],
    [
      tag({ name: '春季特价', promoteType: PromoteType.SPECIAL_GOODS, price: 8.5, limitNumber: 5 }),
      null,
      '【特价】 ¥8.5元/个 限购5个',
    ],
    [
      tag({
        name: '买赠',
        promoteType: PromoteType.FREE_GOODS,
        limitNumber: 3,
        otherNumber: 1,
        otherGoodsUnit: '支',
        otherGoodsName: '体温计',
      }),
      '盒',
      '【买赠】 买3 送1支体温计',
    ],
  ])('reads %#', (t, unit, line) => {
    expect(promoteLine(t, unit)).toBe(line);
  });

  // A price of 0 adds no detail, so the name is the single text left, and fewer than two texts
  // give null.
  it('shows nothing for a tag with only its name', () => {
    expect(promoteLine(tag({ name: '特价', promoteType: PromoteType.SPECIAL_GOODS, price: 0 }), '盒')).toBeNull();
    expect(promoteLine(tag({ name: '折扣', promoteType: PromoteType.DISCOUNT }), '盒')).toBeNull();
  });
});
