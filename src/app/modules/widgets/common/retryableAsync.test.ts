// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { PART_LOAD_FAILED, retryableAsync } from './retryableAsync';

const Tab = defineComponent({
  props: { label: { type: String, default: '' } },
  setup: (p) => () => h('p', { class: 'tab' }, p.label),
});

describe('a part whose code is fetched when it is first drawn', () => {
  it('shows the failure with a retry in its place, and itself once a retry fetches it', async () => {
    // Vue reports a failed async loader on the console; both channels are muted because the
    // failures here are intended.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Read anew by each `load` call, so its value at the moment of a tap decides how that fetch
    // ends.
    let fail = true;
    const load = vi.fn(async () => {
      if (fail) throw new TypeError('Failed to fetch dynamically imported module');
      // Vue unwraps `default` only from an object marked as a module; without the mark it would
      // take the whole object for the component.
      return { __esModule: true, default: Tab }; // as a dynamic import's module
    });
    const w = mount(retryableAsync(load), { props: { label: '分类' } });
    await flushPromises();
    await vi.waitFor(() => expect(w.text()).toContain(PART_LOAD_FAILED));
    expect(w.find('.tab').exists()).toBe(false);

    // Still offline: the retry fails again and says so again.
    await w.find('button.retry').trigger('click');
    await flushPromises();
    // The call count is awaited first, since the failure text alone could still be the one left by
    // the first attempt.
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(2));
    await vi.waitFor(() => expect(w.text()).toContain(PART_LOAD_FAILED));

    fail = false;
    await w.find('button.retry').trigger('click');
    // The label arrives through the wrapper's attributes, which it passes on to the part it
    // finally draws.
    await vi.waitFor(() => expect(w.find('.tab').text()).toBe('分类'));
    expect(load).toHaveBeenCalledTimes(3);
    vi.restoreAllMocks();
  });
});
