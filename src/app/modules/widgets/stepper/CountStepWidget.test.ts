// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import CountStepWidget from './CountStepWidget.vue';

/**
 * Holds only the latest mounted widget for the cleanup below. A test that mounts twice has to
 * unmount the first one itself, since the second mount overwrites this reference.
 */
let wrapper: VueWrapper | undefined;
// Runs after failed tests too. Widgets are attached to document.body, so without the unmount their
// nodes would still be there when the next test starts.
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

/**
 * Mounts the widget in its editor state and returns its parts. `get('input')` throws when no input
 * is rendered, so this helper does not suit the chip state. The two buttons are told apart by
 * document order alone: minus first, plus second. `props` is spread last, so a test's values win
 * over the defaults.
 */
function open(props: { modelValue?: number; step?: number; min?: number; max?: number; keepActive?: boolean } = {}) {
  const onChange = vi.fn();
  // Attaching to document.body matters because an element outside the document cannot take the
  // focus, and `type` and `leave` depend on real focus changes.
  wrapper = mount(CountStepWidget, {
    props: { modelValue: 1, step: 1, min: 0, max: 100, keepActive: true, 'onUpdate:modelValue': onChange, ...props },
    attachTo: document.body,
  });
  const field = wrapper.get('input');
  const buttons = wrapper.findAll('button');
  return { w: wrapper, field, minus: buttons[0], plus: buttons[1], onChange };
}

/**
 * Focuses first, then sets the whole text at once and fires one input event. It replaces the old
 * text and commits nothing by itself; `leave` does that.
 */
async function type(field: ReturnType<typeof open>['field'], text: string) {
  (field.element as HTMLInputElement).focus();
  await field.setValue(text);
}

/**
 * Blurs the field, then sends a focusout whose `relatedTarget` is null, meaning that the focus
 * went to no other element, such as one of the widget's own buttons.
 */
async function leave(field: ReturnType<typeof open>['field']) {
  (field.element as HTMLInputElement).blur();
  await field.trigger('focusout', { relatedTarget: null });
}

describe('CountStepWidget typed entry', () => {
  it('should commit 12 and show 12 when 00012 is typed and the focus leaves', async () => {
    const { field, onChange } = open();
    await type(field, '00012');
    await leave(field);
    expect((field.element as HTMLInputElement).value).toBe('12');
    expect(onChange).toHaveBeenLastCalledWith(12);
  });

  it('should keep only digits and refuse a sixth one', async () => {
    const { field } = open();
    // The letter and the dash drop out and the digits close up: "1a2-3" becomes "123".
    await type(field, '1a2-3');
    expect((field.element as HTMLInputElement).value).toBe('123');
    // The first five digits stay and the sixth is cut: "123456" becomes "12345".
    await field.setValue('123456');
    expect((field.element as HTMLInputElement).value).toBe('12345');
  });

  it('should commit min when the field is cleared and left', async () => {
    // The start value 5 differs from min 2, so a field that merely went back to its old value
    // would fail here.
    const { field, onChange } = open({ modelValue: 5, min: 2 });
    await type(field, '');
    await leave(field);
    expect((field.element as HTMLInputElement).value).toBe('2');
    expect(onChange).toHaveBeenLastCalledWith(2);
  });

  it('should fall back to one step for a typed non-multiple and count steps when typed at 0', async () => {
    const a = open({ modelValue: 30, step: 10 });
    // 25 is no multiple of 10, so one step, 10, is committed. It is not rounded to 20 or 30, nor
    // does the old 30 return.
    await type(a.field, '25');
    await leave(a.field);
    expect(a.onChange).toHaveBeenLastCalledWith(10);
    a.w.unmount();

    const b = open({ modelValue: 0, step: 10 });
    // From a value of 0 the typed number counts steps: 3 times 10 gives 30.
    await type(b.field, '3');
    await leave(b.field);
    expect(b.onChange).toHaveBeenLastCalledWith(30);
  });

  it('should commit what is typed when the owner asks, before the focus leaves', async () => {
    const { w, field, onChange } = open({ max: 40 });
    await type(field, '75');
    // `valueOnChange` is called on the component instance, with no `leave` before it. 75 is cut to
    // max 40, and the promise, the update event and the field must all agree on that number.
    const committed = await (w.vm as unknown as { valueOnChange(): Promise<number> }).valueOnChange();
    expect(committed).toBe(40);
    expect(onChange).toHaveBeenLastCalledWith(40);
    expect((field.element as HTMLInputElement).value).toBe('40');
  });

  it('should keep plus at 8 when max 9 is no multiple of step 2', async () => {
    const { plus, field, onChange } = open({ modelValue: 8, step: 2, max: 9 });
    // One more step would give 10, above max 9, so the value stays at 8. The update event still
    // carries 8 rather than 9, which is no multiple of 2.
    await plus.trigger('click');
    expect(onChange).toHaveBeenLastCalledWith(8);
    expect((field.element as HTMLInputElement).value).toBe('8');
  });

  it('should make the field read-only and both controls disabled when min equals max', () => {
    const { field, minus, plus } = open({ modelValue: 3, min: 3, max: 3 });
    expect(field.attributes('readonly')).toBeDefined();
    expect(minus.attributes('disabled')).toBeDefined();
    expect(plus.attributes('disabled')).toBeDefined();
  });

  it('should start at max when the start value is above it', () => {
    const { field } = open({ modelValue: 12, max: 10 });
    expect((field.element as HTMLInputElement).value).toBe('10');
  });
});

describe('CountStepWidget chip', () => {
  it('should show prefix, quantity and unit and open into the editor when tapped', async () => {
    const onActive = vi.fn();
    wrapper = mount(CountStepWidget, {
      props: {
        modelValue: 3,
        step: 1,
        min: 1,
        max: 9,
        'onUpdate:modelValue': vi.fn(),
        onActive,
        prefix: '¥12.50',
        unit: '盒',
      },
      attachTo: document.body,
    });
    // The text is compared after non-breaking spaces become plain ones, so the expected string can
    // be written with ordinary spaces.
    expect(wrapper.text().replace(/\u00a0/g, ' ')).toBe('¥12.50x 3  盒');
    await wrapper.get('[role="button"]').trigger('click');
    expect(wrapper.find('input').exists()).toBe(true);
    expect(onActive).toHaveBeenCalledOnce();
  });
});

describe('CountStepWidget v-model', () => {
  it('should show a new value from its owner, never above max', async () => {
    const { w, field } = open({ modelValue: 3, max: 9 });
    await w.setProps({ modelValue: 5 });
    expect((field.element as HTMLInputElement).value).toBe('5');
    // An owner's value is limited on display as well: 20 shows as 9.
    await w.setProps({ modelValue: 20 });
    expect((field.element as HTMLInputElement).value).toBe('9');
  });

  it('should keep typed text while its owner reloads a new value, and commit the typed one', async () => {
    const { w, field, onChange } = open({ modelValue: 3 });
    await type(field, '7');
    await w.setProps({ modelValue: 4 });
    // The field still has the focus from `type`, so the owner's 4 must not overwrite the typed 7.
    // Leaving then commits 7.
    expect((field.element as HTMLInputElement).value).toBe('7');
    await leave(field);
    expect(onChange).toHaveBeenLastCalledWith(7);
  });
});
