// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { GoodsUnitItemModel } from '@/app/data/models/GoodsUnitItemModel';
import PurchaseUnitChips from './PurchaseUnitChips.vue';
import PurchaseQuantityRow from './PurchaseQuantityRow.vue';

/**
 * `basicNumber` is the unit's size in basic units, which the stock is divided by.
 */
const unit = (id: number, name: string, basicNumber: number, isBasic: boolean) =>
  GoodsUnitItemModel.fromJson({ id, name, basicNumber, isBasic });

// Both looks run against the same expectations, so a difference in text or behaviour between the
// two sheets fails here.
describe.each(['cart', 'detail'] as const)('the shared purchase parts in the %s sheet', (look) => {
  it('should size each unit, mark the ones the stock cannot fill, and send only open ones', async () => {
    const units = [unit(1, '盒', 1, true), unit(2, '中包', 10, false), unit(3, '件', 100, false)];
    // A stock of 50 holds 50 盒 and 5 中包 but no whole 件 of 100, so only the last chip is sold out.
    const w = mount(PurchaseUnitChips, {
      props: { units, inventory: 50, spec: '0.25g*24粒', basicName: '盒', selectedId: 1, promoteId: 0, look },
    });
    const chips = w.findAll('.unit');
    expect(chips.map((c) => c.text())).toEqual(['盒 / 0.25g*24粒', '中包 / 10盒', '件 / 100盒缺货']);
    // The sold-out chip is clicked as well; it must leave no event behind.
    for (const c of chips) await c.get('.label-button').trigger('click');
    expect(w.emitted('choose')?.map(([u]) => (u as GoodsUnitItemModel).id)).toEqual([1, 2]);
    // Under a promotion only the basic unit is open.
    await w.setProps({ promoteId: 50 });
    for (const c of w.findAll('.unit')) await c.get('.label-button').trigger('click');
    // `emitted` keeps the events of the first round, so the final 1 is all that the three clicks
    // under the promotion added.
    expect(w.emitted('choose')?.map(([u]) => (u as GoodsUnitItemModel).id)).toEqual([1, 2, 1]);
  });

  it('should tell the stock by the maximum and the step per unit', async () => {
    const w = mount(PurchaseQuantityRow, {
      props: { modelValue: 2, max: 5, step: 2, unitName: '盒', look },
      global: { stubs: { CountStepWidget: true } },
    });
    // A maximum from 1 to 99 is named as a count; the quantity of 2 plays no part in it.
    expect(w.get('.stock').text()).toBe('仅剩 5 件');
    expect(w.get('.per').text()).toBe('2盒/件');
    // Changing the prop on the mounted row shows that the hint follows the maximum after the first
    // drawing too.
    await w.setProps({ max: 0 });
    expect(w.get('.stock').text()).toBe('缺货');
  });
});
