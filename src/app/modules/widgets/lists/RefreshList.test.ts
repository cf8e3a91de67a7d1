// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, type Component } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { Icon, List, Loading, PullRefresh } from 'vant';
import { PART_LOAD_FAILED } from '../common/retryableAsync';
import { RefreshController } from './RefreshController';

/** How the load-more footer's code answers: held until `arrive`, or failing as a fetch does offline. */
const code = { offline: false, arrive: Promise.resolve(), fetches: 0 };

/**
 * Held at module level so that afterEach can unmount the list even when an assertion has thrown
 * halfway through a test.
 */
let w: VueWrapper | undefined;
afterEach(() => {
  w?.unmount();
  w = undefined;
  vi.restoreAllMocks();
});

/** A fresh RefreshList module: the footer's code is not in yet. */
async function open(props: { enablePullUp?: boolean } = {}) {
  // Drops the cached modules, so the import below builds RefreshList anew. Without it, a footer
  // loaded by an earlier test could be there at once and the waiting state would never show.
  vi.resetModules();
  // Unlike vi.mock, doMock is not hoisted and acts on later imports only, so it must come before
  // the import of RefreshList.
  vi.doMock('./LoadMoreFooter.vue', async (original) => {
    // Counted before the wait and the failure, so a fetch that fails counts too.
    code.fetches++;
    await code.arrive;
    if (code.offline) throw new TypeError('Failed to fetch dynamically imported module');
    return original();
  });
  const RefreshList = (await import('./RefreshList.vue')).default as Component;
  const controller = new RefreshController();
  const onLoad = vi.fn();
  // The wrapper takes enablePullUp as its own prop, so setProps on the mounted root reaches
  // RefreshList while the controller and onLoad stay the same.
  const Screen = defineComponent({
    props: { enablePullUp: { type: Boolean, default: true } },
    setup: (p) => () =>
      h(RefreshList, { controller, enablePullUp: p.enablePullUp, onLoad }, () =>
        h('ul', [h('li', { class: 'row' }, '阿莫西林')]),
      ),
  });
  w = mount(Screen, {
    props,
    global: { components: { VanPullRefresh: PullRefresh, VanList: List, VanIcon: Icon, VanLoading: Loading } },
  });
  // Looks the row up anew on each call; comparing the result with an element kept from earlier
  // shows whether the DOM node survived.
  return { w, controller, onLoad, row: () => w!.get('.row').element };
}

describe('RefreshList that loads more', () => {
  it('draws its rows before the load-more code is in and does not redraw them when it comes', async () => {
    // The promise's resolver is taken out here so that the test decides when the footer's code
    // arrives.
    let arrive!: () => void;
    code.offline = false;
    code.arrive = new Promise<void>((r) => (arrive = r));
    const { w, controller, onLoad, row } = await open();
    await nextTick();
    const first = row();
    expect(w.text()).toContain('上拉加载更多');

    arrive();
    await flushPromises();
    await vi.waitFor(() => expect(w.find('.van-list').exists()).toBe(true));
    // This compares node identity: a row drawn again with the same text would fail.
    expect(row()).toBe(first);
    // Its end is in view, so the list asks for more as soon as it can watch.
    expect(onLoad).toHaveBeenCalledTimes(1);

    // The footer follows the load state: loading, failed (a tap asks again), nothing more.
    const cases: [() => void, string][] = [
      [() => controller.startLoading(), '加载中...'],
      [() => controller.loadFailed(), '加载失败，点击重试'],
      [() => controller.loadNoData(), '澄禾医药'],
    ];
    for (const [set, text] of cases) {
      set();
      await nextTick();
      expect(w.text()).toContain(text);
      expect(w.text()).not.toContain('上拉加载更多');
    }
    // The loop ended on noMore, so the failed state is set again to bring back the text that takes
    // the tap.
    controller.loadFailed();
    await nextTick();
    await w.get('.van-list__error-text').trigger('click');
    await flushPromises();
    expect(onLoad).toHaveBeenCalledTimes(2);
    expect(row()).toBe(first);
  });

  it('without loading more fetches no load-more code, and keeps its rows when loading more is switched on', async () => {
    code.offline = false;
    code.arrive = Promise.resolve();
    // The counter is shared by the tests of this file, so it starts again from 0 here.
    code.fetches = 0;
    const { w, row } = await open({ enablePullUp: false });
    await flushPromises();
    const first = row();
    // A list that does not load more (the home tab's) never asks for that code.
    expect(code.fetches).toBe(0);
    expect(w.find('.van-list').exists()).toBe(false);
    expect(w.text()).not.toContain('上拉加载更多');

    await w.setProps({ enablePullUp: true });
    await flushPromises();
    await vi.waitFor(() => expect(w.find('.van-list').exists()).toBe(true));
    expect(row()).toBe(first);
  });

  it('offline, keeps its rows and offers a retry in place of the footer that fetches the code again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    code.offline = true;
    code.arrive = Promise.resolve();
    code.fetches = 0;
    const { w, row } = await open();
    await vi.waitFor(() => expect(w.text()).toContain(PART_LOAD_FAILED));
    expect(row()).toBeTruthy();
    expect(w.find('.van-list').exists()).toBe(false);

    // Must change before the tap, since the mock reads the flag while the retry's fetch runs.
    code.offline = false;
    await w.get('button.retry').trigger('click');
    await vi.waitFor(() => expect(w.find('.van-list').exists()).toBe(true));
    expect(w.text()).not.toContain(PART_LOAD_FAILED);
    // One fetch failed offline and one succeeded after the tap.
    expect(code.fetches).toBe(2);
  });
});
