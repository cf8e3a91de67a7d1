// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import LabelButtonWidget from './label/LabelButtonWidget.vue';
import ContentCard from './cards/ContentCard.vue';
import ImgButton from './cards/ImgButton.vue';
import SelectAllButtonWidget from './cards/SelectAllButtonWidget.vue';
import AnimateNavBar from './navbar/AnimateNavBar.vue';
import { NavItem } from './navbar/NavItem';
import SearchWidget from './search/SearchWidget.vue';

// The widgets' events go out through their declared emits and their values through v-model; a widget follows
// its props without being rebuilt.
const global = { stubs: { VanIcon: true, AnimatedDot: true } };

describe('LabelButtonWidget', () => {
  // The two mounts differ only in `tappable`: without it a click emits nothing and the element has
  // no button role, so assistive technology is not told it can be pressed.
  it('should react to taps only when tappable, sending the opposite of selected', async () => {
    const still = mount(LabelButtonWidget, { props: { label: '盒', selected: false }, global });
    await still.trigger('click');
    expect(still.emitted('tap')).toBeUndefined();
    expect(still.attributes('role')).toBeUndefined();

    const chip = mount(LabelButtonWidget, { props: { label: '盒', selected: false, tappable: true }, global });
    await chip.trigger('click');
    // The chip does not remember its own selection. The first click only emits true, and the test
    // plays the parent by passing `selected` back; without this step the second click would send
    // true again.
    await chip.setProps({ selected: true });
    await chip.trigger('click');
    expect(chip.emitted('tap')).toEqual([[true], [false]]);
    expect(chip.attributes('role')).toBe('button');
  });
});

describe('ContentCard', () => {
  it('should show its more link only when given a text, and send more on a tap', async () => {
    expect(
      mount(ContentCard, { props: { title: '品牌' }, global })
        .find('.more')
        .exists(),
    ).toBe(false);
    const card = mount(ContentCard, { props: { title: '品牌', moreText: '更多优惠' }, global });
    expect(card.get('.more').text()).toBe('更多优惠');
    await card.get('.more').trigger('click');
    expect(card.emitted('more')).toHaveLength(1);
  });
});

describe('ImgButton', () => {
  it('should send tap unless disabled', async () => {
    const open = mount(ImgButton, { global });
    await open.trigger('click');
    expect(open.emitted('tap')).toHaveLength(1);
    const off = mount(ImgButton, { props: { disabled: true }, global });
    await off.trigger('click');
    expect(off.emitted('tap')).toBeUndefined();
  });
});

describe('SelectAllButtonWidget', () => {
  it('should flip its model value from the box and from the label', async () => {
    const w = mount(SelectAllButtonWidget, { props: { modelValue: false }, global });
    await w.get('[aria-checked]').trigger('click');
    // Mounting with a bare `modelValue` writes nothing back, so the test does the parent's half of
    // v-model here. The box then emits true from false, and the label emits false from true.
    await w.setProps({ modelValue: true });
    expect(w.get('[aria-checked]').attributes('aria-checked')).toBe('true');
    await w.get('.label').trigger('click');
    expect(w.emitted('update:modelValue')).toEqual([[true], [false]]);
  });
});

describe('AnimateNavBar', () => {
  it('should move its mark to a new current item without being rebuilt, and send the tapped item', async () => {
    const items = [new NavItem('商品', 1), new NavItem('信息', 2), new NavItem('说明书', 3)];
    const bar = mount(AnimateNavBar, { props: { width: 200, currentId: 1, items }, global });
    // A button without `aria-current` maps to an empty string, so the array shows at a glance
    // which position holds the mark.
    const current = () => bar.findAll('button').map((b) => b.attributes('aria-current') ?? '');
    expect(current()).toEqual(['true', '', '']);
    // Kept for the identity check below: a remounted bar would have a different root element even
    // if it looked the same.
    const first = bar.element;
    await bar.setProps({ currentId: 3 });
    expect(current()).toEqual(['', '', 'true']);
    expect(bar.findAll('.dot')).toHaveLength(1);
    expect(bar.element).toBe(first);
    // The middle button is not the current one, so this shows that the event carries the tapped
    // item and not the item `currentId` points at.
    await bar.findAll('button')[1].trigger('click');
    expect(bar.emitted('tap')).toEqual([[items[1]]]);
  });
});

describe('SearchWidget', () => {
  it('should hold its text through v-model and, on a search, write back and send the trimmed upper-case text', async () => {
    const w = mount(SearchWidget, { props: { modelValue: '' }, global });
    // Typing must pass the text on exactly as entered, spaces included; trimming and upper-casing
    // wait for the search.
    await w.get('input').setValue(' amx ');
    expect(w.emitted('update:modelValue')).toEqual([[' amx ']]);
    await w.setProps({ modelValue: ' amx ' });
    await w.get('form').trigger('submit');
    expect(w.emitted('update:modelValue')?.at(-1)).toEqual(['AMX']);
    expect(w.emitted('search')).toEqual([['AMX']]);
    // Blank text trims to nothing, so the button sends no search and the count stays at the one
    // from the submit above.
    await w.setProps({ modelValue: '   ' });
    await w.get('button').trigger('click');
    expect(w.emitted('search')).toHaveLength(1);
  });
});
