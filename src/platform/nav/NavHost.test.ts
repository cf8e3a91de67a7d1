// @vitest-environment happy-dom
/* eslint-disable vue/one-component-per-file -- small pages made for these tests */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { Registry, useFind } from '../registry';
import { Nav, useWillPop } from './Nav';
import NavHost from './NavHost.vue';
import { lazyBinding, type NavRoute, type RouteEntry } from './types';

/**
 * The label records which page's binding made the instance, so the rendered text shows whose
 * registration a component found.
 */
class CounterController {
  count = ref(0);
  constructor(readonly label: string) {}
}

// Its state lives in the component, so it survives only if the page stays mounted.
const HomePage = defineComponent({
  setup() {
    const typed = ref('');
    let presses = 0;
    // The count belongs to one mounted instance: the first back press gives 1 >= 2, which is false
    // and keeps the page, and the second gives 2 >= 2 and lets it go.
    useWillPop(() => ++presses >= 2);
    return () =>
      h('input', {
        class: 'home-input',
        value: typed.value,
        onInput: (e: Event) => (typed.value = (e.target as HTMLInputElement).value),
      });
  },
});

/**
 * The rendered text is label, route parameter and fixed prop. As `kind` defaults to 0, a 1 there
 * can only have come from the route entry's `props`.
 */
const DetailPage = defineComponent({
  props: { route: { type: Object, required: true }, kind: { type: Number, default: 0 } },
  setup(props) {
    const c = useFind(CounterController);
    return () => h('p', { class: 'detail' }, `${c.label}:${(props.route as NavRoute).parameters.gid}:${props.kind}`);
  },
});

const SheetBody = defineComponent({
  props: { text: { type: String, default: '' } },
  setup(props) {
    const c = useFind(CounterController);
    // The value handed to `Nav.back` settles the promise that `Nav.bottomSheet` returned to the
    // opener.
    return () => h('button', { class: 'sheet-body', onClick: () => Nav.back(props.text) }, c.label);
  },
});

/**
 * Loaded pages are remembered by entry object and `Nav.reset` does not forget them, so a page
 * fetched in one test is already there for later tests using the same entry.
 */
const routes: RouteEntry[] = [
  { name: '/index', page: () => Promise.resolve({ default: HomePage }) },
  {
    name: '/goods/:gid',
    page: () => Promise.resolve({ default: DetailPage }),
    props: { kind: 1 },
    binding: {
      // Runs before the route is on the stack. `Nav.parameters` still reads the new route, because
      // its scope is current and already mapped to it: '/goods/1' yields the label 'goods 1'.
      dependencies: () => Registry.put(CounterController, new CounterController('goods ' + Nav.parameters.gid)),
    },
  },
];

/** `transitions`: the real ones instead of the test stubs, which end at once. */
async function host(transitions = false) {
  Nav.setup({ routes, browserHistory: false });
  const global = transitions ? { stubs: { transition: false, 'transition-group': false } } : {};
  const wrapper = mount(NavHost, { attachTo: document.body, global });
  await flushPromises();
  return wrapper;
}

// The stack and the registry outlive a single test. `Nav.reset` goes first because closing the
// routes releases their scopes in the registry.
afterEach(() => {
  Nav.reset();
  Registry.reset();
  document.body.innerHTML = '';
});

describe('NavHost', () => {
  it('keeps covered pages mounted with their state and unmounts only removed ones', async () => {
    const w = await host();
    await w.find('.home-input').setValue('阿莫西林');
    void Nav.toNamed('/goods/1');
    await flushPromises();
    expect(w.find('.detail').exists()).toBe(true);
    expect((w.find('.home-input').element as HTMLInputElement).value).toBe('阿莫西林');
    Nav.back();
    await flushPromises();
    expect(w.find('.detail').exists()).toBe(false);
    expect((w.find('.home-input').element as HTMLInputElement).value).toBe('阿莫西林');
  });

  it('gives each page its own registrations, its fixed props and its route', async () => {
    const w = await host();
    // Neither call is awaited. The binding is a plain object and nothing is queued by then, so
    // each route is built and placed within its call, in its own scope.
    void Nav.toNamed('/goods/1');
    void Nav.toNamed('/goods/2');
    await flushPromises();
    expect(w.findAll('.detail').map((p) => p.text())).toEqual(['goods 1:1:1', 'goods 2:2:1']);
  });

  it("shows a sheet above its page with that page's registrations, and closes it from the barrier", async () => {
    const w = await host();
    void Nav.toNamed('/goods/3');
    await flushPromises();
    // An overlay takes the scope of the top page, here '/goods/3', which is why the sheet finds
    // 'goods 3'.
    const result = Nav.bottomSheet(SheetBody, { text: 'ok' });
    await flushPromises();
    expect(w.find('.nav-sheet .sheet-body').text()).toBe('goods 3');
    await w.find('.sheet-body').trigger('click');
    await expect(result).resolves.toBe('ok');

    void Nav.bottomSheet(SheetBody, {}, { isDismissible: false });
    await flushPromises();
    await w.find('.nav-sheet').trigger('click');
    expect(Nav.isBottomSheetOpen).toBe(true);
    // `Nav.back` does not look at `dismissible`, so it closes the sheet that the barrier could
    // not. It does so at once, and the dialog then opens directly over the page.
    Nav.back();
    void Nav.dialog(SheetBody);
    await flushPromises();
    await w.find('.nav-dialog').trigger('click');
    expect(Nav.isDialogOpen).toBe(false);
  });

  it('shows the failed page where a page could not be fetched, and the page itself once a retry fetches it', async () => {
    let fetches = 0;
    const Failed = defineComponent({
      props: { route: { type: Object, required: true } },
      setup: (props) => () =>
        h('button', { class: 'failed', onClick: () => Nav.retryPage(props.route as NavRoute) }, '重试'),
    });
    // A fresh entry, so no earlier test has loaded its page. The first fetch rejects and marks the
    // entry failed; the retry clears that mark and calls `page` again, which then resolves.
    const flaky: RouteEntry = {
      name: '/flaky',
      page: () =>
        ++fetches === 1 ? Promise.reject(new TypeError('Failed to fetch')) : Promise.resolve({ default: HomePage }),
    };
    Nav.setup({ routes: [...routes, flaky], browserHistory: false, failedPage: Failed });
    const w = mount(NavHost, { attachTo: document.body });
    await flushPromises();
    void Nav.toNamed('/flaky');
    await flushPromises();
    expect(w.find('[data-route-name="/flaky"] .failed').exists()).toBe(true);
    await w.find('.failed').trigger('click');
    await flushPromises();
    expect(w.find('[data-route-name="/flaky"] .failed').exists()).toBe(false);
    // The query is narrowed to the layer because the home page underneath stays mounted and has a
    // `.home-input` of its own.
    expect(w.find('[data-route-name="/flaky"] .home-input').exists()).toBe(true);
  });

  it('holds taps off while a page or sheet comes in or goes out, and while a route is loading', async () => {
    const w = await host(true);
    const shield = () => w.find('.nav-shield').exists();
    // A transition's end comes from a timer; on a loaded machine it may come late, so wait for the shield to go.
    const settle = async () => {
      await new Promise((r) => setTimeout(r, 100));
      // Polls every 20 ms for up to 3 seconds and passes on the first check that finds no shield.
      await vi.waitFor(() => expect(shield()).toBe(false), { timeout: 3000, interval: 20 });
    };
    await settle();
    expect(shield()).toBe(false);
    void Nav.toNamed('/goods/1');
    await nextTick();
    expect(shield()).toBe(true);
    await settle();
    expect(shield()).toBe(false);
    void Nav.bottomSheet(SheetBody);
    await nextTick();
    expect(shield()).toBe(true);
    await settle();
    Nav.back();
    await nextTick();
    expect(shield()).toBe(true);
    await settle();
    expect(shield()).toBe(false);

    // A route whose code is still on its way: the tap that asked for it must not ask again.
    let load!: () => void;
    // The mounted host stays in use: the stack is one module-level array that is emptied and
    // refilled, so the same wrapper shows the new setup.
    Nav.reset();
    Nav.setup({
      routes: [
        routes[0],
        {
          name: '/slow',
          page: HomePage,
          binding: lazyBinding(() => new Promise((r) => (load = () => r({ dependencies: () => {} })))),
        },
      ],
      browserHistory: false,
    });
    await settle();
    void Nav.toNamed('/slow');
    // The loader runs some promise steps after `toNamed`, and `load` is assigned only then.
    // `HomePage` is given directly here, so the binding alone holds the route up.
    await flushPromises();
    expect(Nav.isOpening).toBe(true);
    expect(shield()).toBe(true);
    load();
    await settle();
    expect(Nav.isOpening).toBe(false);
    expect(shield()).toBe(false);
  });

  it("asks the page's back guard before the back key leaves the bottom page", async () => {
    await host();
    // First press: the guard answers false, so the key counts as handled and nothing closes.
    // Second press: the guard agrees, but the initial page is alone on the stack, so the answer is
    // false.
    expect(Nav.handleBackButton()).toBe(true);
    expect(Nav.handleBackButton()).toBe(false);
  });
});
