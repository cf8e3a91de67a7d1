/*
 * Pins the wording of the add-to-cart sheet's label runs and stock hint as plain input and output
 * tables, with no component mounted. Each run is compared to the character, leading spaces
 * included. The rows cover the promotion kinds and the inputs that must give no run: a missing
 * number, a zero price, or a kind without detail.
 */
import { describe, expect, it } from 'vitest';
import { PromoteType } from '@/app/data/enums/PromoteType';
import { GoodsTagItemModel } from '@/app/data/models/GoodsTagItemModel';
import { stockHint, tagDetailRuns } from './AddCartTexts';

const tag = (init: ConstructorParameters<typeof GoodsTagItemModel>[0]) => new GoodsTagItemModel(init);

describe('tagDetailRuns', () => {
  it.each([
    [{ promoteType: PromoteType.NONE, name: '正  价' }, []],
    [{ promoteType: PromoteType.SPECIAL_GOODS, price: 8.5, limitNumber: 5 }, ['  ¥8.5元/盒', ' 限购5个']],
    [{ promoteType: PromoteType.SPECIAL_GOODS, price: 0, limitNumber: null }, []],
    [{ promoteType: PromoteType.FULL_OFF_GOODS, limitNumber: 3, price: 5 }, [' 买3立减￥5.0']],
    [
      {
        promoteType: PromoteType.SWAP_GOODS,
        limitNumber: 2,
        price: 1.5,
        otherNumber: 2,
        otherGoodsUnit: '盒',
        otherGoodsName: '口罩',
      },
      [' 买2加￥3.0', '送2盒口罩'],
    ],
    [
      { promoteType: PromoteType.SWAP_GOODS_SELF, limitNumber: 10, price: 1.1, otherNumber: 3, otherGoodsUnit: '盒' },
      [' 买10加￥3.3', '多得3盒'],
    ],
    [
      {
        promoteType: PromoteType.FREE_GOODS,
        limitNumber: 3,
        otherNumber: 1,
        otherGoodsUnit: '支',
        otherGoodsName: '体温计',
      },
      [' 买3', '送1支体温计'],
    ],
    [{ promoteType: PromoteType.FULL_OFF_GOODS, limitNumber: null, price: 5 }, []],
    [{ promoteType: PromoteType.DISCOUNT }, []],
  ])('reads %j as %j', (init, runs) => {
    // The basic unit's name reaches only the special price run; for the swap rows the cost is
    // price times other number, so 1.5 × 2 reads ￥3.0.
    expect(tagDetailRuns(tag(init), '盒')).toEqual(runs);
  });
});

describe('stockHint', () => {
  it.each([
    [100, '有货'],
    [99, '仅剩 99 件'],
    [1, '仅剩 1 件'],
    [0, '缺货'],
    [-2, '缺货'],
  ])('max %d reads %s', (max, text) => {
    // 99 and 100 sit on either side of the `max > 99` test, and a negative maximum reads like an
    // empty stock.
    expect(stockHint(max)).toBe(text);
  });
});
