/*
 * Checks the wording and choice rules of an order row as plain functions, with no view mounted.
 * Most cases come from tables that pair a line's fields, a promotion type or a prefix with the
 * expected result. Where a rule reads a whole line, a helper fills in the fields the case leaves
 * out.
 */
import { describe, expect, it } from 'vitest';
import { PromoteType } from '@/app/data/enums/PromoteType';
import { GoodsTagItemModel } from '@/app/data/models/GoodsTagItemModel';
import { OrderDetailGoodsItemModel } from '@/app/data/models/OrderDetailGoodsItemModel';
import { beforeCutTotal, giftLabels, joinHint, lineAmount, promotePart, quantityChip } from './OrderRowRules';

/**
 * Starts from the model's own defaults and overwrites the given fields; an explicit null is copied
 * too, which the missing-value cases need.
 */
const line = (init: Partial<OrderDetailGoodsItemModel>) => Object.assign(new OrderDetailGoodsItemModel(), init);

describe('order row texts', () => {
  it.each([
    [{ price: 9.9, number: 3, lineTotal: 29.7 }, null],
    [{ price: 8, number: 3, lineTotal: 30 }, 30],
    [{ price: 8, number: 3, lineTotal: null }, null],
  ])('%j shows %s before the cut', (l, before) => {
    // In binary 9.9 × 3 is slightly above 29.7, yet within 0.005 of it, so the result is null; 8 ×
    // 3 is 24, so a total of 30 is returned.
    expect(beforeCutTotal(line(l))).toBe(before);
  });

  it.each([
    [{ price: 12.5, number: 3, unitName: '盒' }, '¥12.5 × 3 盒'],
    [{ price: 3.125, number: 1, unitName: '支' }, '¥3.125 × 1 支'],
    [{ price: null, number: 2, unitName: '盒' }, '¥0 × 2 盒'],
  ])('%j chips as %s', (l, chip) => {
    expect(quantityChip(line(l))).toBe(chip);
  });

  it('takes a missing price or quantity as 0', () => {
    expect(lineAmount({ price: null, number: 3 })).toBe(0);
    expect(lineAmount({ price: 2.5, number: 4 })).toBe(10);
  });

  it.each([
    [PromoteType.SWAP_GOODS_SELF, '本品换购', '换购'],
    [PromoteType.FULL_OFF_GOODS, '单品满减', '满减'],
    [PromoteType.FREE_GOODS, '买赠', '买赠'],
  ])('labels a %s gift %s on its cover and %s on its tag', (type, overlay, tag) => {
    expect(giftLabels(type)).toEqual({ overlay, tag });
  });

  it('lets the reduction win over the gift and the gift over the tags', () => {
    const tags = [new GoodsTagItemModel({ name: '满减', promoteType: PromoteType.FULL_OFF })];
    const gift = line({});
    // Each line takes away the winner of the line before, so the next kind in rank shows.
    expect(promotePart(line({ offAmount: 5, gift, tags }))).toBe('reduction');
    expect(promotePart(line({ offAmount: 0, gift, tags }))).toBe('gift');
    expect(promotePart(line({ offAmount: 0, tags }))).toBe('tags');
    expect(promotePart(line({ offAmount: 0 }))).toBe('none');
  });

  it.each([
    ['shopCart', '结算参与'],
    ['preview-', '自动参与'],
    ['order-', '自动参与'],
  ])('prefix %s hints %s', (prefix, hint) => {
    expect(joinHint(prefix)).toBe(hint);
  });
});
