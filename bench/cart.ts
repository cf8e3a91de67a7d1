import type { Browser, Page, Request } from 'playwright-core';
import {
  longestTaskSince,
  median,
  memory,
  newPhone,
  nextFrame,
  settle,
  signIn,
  watchScript,
  type BenchWindow,
  type Phone,
} from './browser';
import { backendApi, type BenchStack } from './stack';

const CART_LIST = '/user/goods/cart/join';
const SHELL = '[data-route-name="/index"]';
const CART = `${SHELL} .shop-cart`;

/** One run's figures. */
export interface CartSample {
  n: number;
  /** Requests a returning user's start-up made for the cart, and the requests made twice. */
  startupCartRequests: number;
  startupDuplicates: string[];
  tabToPaint: number;
  tabLongest: number;
  selectAll: number;
  selectAllLongest: number;
  stepPress: number;
  stepSettle: number;
  stepLongest: number;
  /** Rows other than the stepped one whose DOM changed while the save settled, and the scroll's drift. */
  otherRowsTouched: number;
  scrollMoved: number;
  heapMB: number;
  nodes: number;
  listeners: number;
  /** Rows in the DOM with the cart shown. */
  rows: number;
}

/** The figures that are times: they swing from run to run, so a size's figure is the median of its runs. */
const TIME_FIGURES = [
  'tabToPaint',
  'tabLongest',
  'selectAll',
  'selectAllLongest',
  'stepPress',
  'stepSettle',
  'stepLongest',
] as const;
export type TimeFigure = (typeof TIME_FIGURES)[number];

/** A size's figures over its runs: times are medians, counts and sizes the worst run's; `samples` holds each run. */
export interface CartFigures extends CartSample {
  samples: CartSample[];
}

export async function measureCartSamples(
  browser: Browser,
  stack: BenchStack,
  n: number,
  runs: number,
): Promise<CartFigures> {
  const samples: CartSample[] = [];
  for (let i = 0; i < Math.max(1, runs); i++) samples.push(await measureCart(browser, stack, n));
  const worst = (
    key: 'startupCartRequests' | 'otherRowsTouched' | 'scrollMoved' | 'heapMB' | 'nodes' | 'listeners' | 'rows',
  ) => Math.max(...samples.map((s) => s[key]));
  // The run whose start-up made the most cart requests, so a request made too often in any run shows.
  const startup = samples.reduce((a, b) =>
    b.startupCartRequests + b.startupDuplicates.length > a.startupCartRequests + a.startupDuplicates.length ? b : a,
  );
  const figures: CartFigures = {
    ...samples[0],
    startupCartRequests: startup.startupCartRequests,
    startupDuplicates: [...new Set(samples.flatMap((s) => s.startupDuplicates))],
    otherRowsTouched: worst('otherRowsTouched'),
    scrollMoved: worst('scrollMoved'),
    heapMB: worst('heapMB'),
    nodes: worst('nodes'),
    listeners: worst('listeners'),
    rows: worst('rows'),
    samples,
  };
  for (const key of TIME_FIGURES) figures[key] = median(samples.map((s) => s[key]));
  return figures;
}

type Logged = { seq: number; method: string; path: string; query: object };

async function lastSeq(stack: BenchStack): Promise<number> {
  const all = await backendApi.requests(stack);
  return all.length === 0 ? 0 : all[all.length - 1].seq;
}

/** Waits until the backend has seen no request for `quietMs`; answers what it saw after `seq`. */
async function backendQuiet(stack: BenchStack, seq: number, quietMs: number, timeoutMs = 180_000): Promise<Logged[]> {
  const end = Date.now() + timeoutMs;
  let seen = -1;
  let since = Date.now();
  for (;;) {
    const all = (await backendApi.requests(stack)).filter((r) => r.seq > seq);
    if (all.length !== seen) {
      seen = all.length;
      since = Date.now();
    } else if (Date.now() - since >= quietMs || Date.now() > end) {
      return all;
    }
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Arms a frame watcher for `condition`; `shownAt` answers the first frame's time in which it held. */
async function armFrame(page: Page, condition: string): Promise<void> {
  await page.evaluate((condition) => {
    const bench = (window as unknown as BenchWindow & { __frame: number | null }).__bench as unknown as {
      frame: number | null;
    };
    bench.frame = null;
    const holds = new Function(`try { return (${condition}); } catch { return false; }`) as () => boolean;
    const painted = (bench as unknown as { painted: (set: (t: number) => void) => void }).painted;
    const check = () => {
      if (holds()) painted((t) => (bench.frame = t));
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }, condition);
}

async function shownAt(page: Page): Promise<number> {
  await page.waitForFunction(
    () => (window as unknown as { __bench: { frame: number | null } }).__bench.frame !== null,
    undefined,
    {
      timeout: 180_000,
      polling: 50,
    },
  );
  return page.evaluate(() => (window as unknown as { __bench: { frame: number } }).__bench.frame);
}

/** The page's time of the last tap (a capture listener of the watch script records it). */
const lastTap = (page: Page) => page.evaluate(() => (window as unknown as { __bench: { tap: number } }).__bench.tap);

/** The longest event-to-paint time of the tap's events (Event Timing), from `since`. */
const tapToPaint = (page: Page, since: number) =>
  page.evaluate(
    (since) =>
      (window as unknown as BenchWindow).__bench.events
        .filter((e) => e.start >= since - 1 && ['pointerdown', 'pointerup', 'click', 'touchend'].includes(e.name))
        .reduce((m, e) => Math.max(m, e.duration), 0),
    since,
  );

const TAP_SCRIPT = `document.addEventListener('click', (e) => { window.__bench.tap = e.timeStamp; }, true);`;

async function measureCart(browser: Browser, stack: BenchStack, n: number): Promise<CartSample> {
  await backendApi.reset(stack);
  await backendApi.fillCart(stack, n);
  const phone: Phone = await newPhone(browser, { cpu: true });
  const { page, cdp } = phone;
  try {
    await signIn(stack, phone);
    const seq0 = await lastSeq(stack);
    await page.addInitScript(watchScript('false'));
    await page.addInitScript(TAP_SCRIPT);
    await page.goto(stack.appUrl);
    await page.waitForSelector(`${SHELL} .tab-bar`, { timeout: 120_000 });
    const startup = await backendQuiet(stack, seq0, 2500);
    await settle(page);
    const cartPages = startup.filter((r) => r.method === 'GET' && r.path === CART_LIST);
    const keys = startup.map((r) => `${r.method} ${r.path} ${JSON.stringify(r.query)}`);
    const duplicates = [...new Set(keys.filter((k, i) => keys.indexOf(k) !== i))];

    // The cart tab, from the tap to the frame that shows its rows (the shell may hold them built but hidden).
    await armFrame(
      page,
      `[...document.querySelectorAll('${CART} .swipe')].some((r) => r.checkVisibility({ visibilityProperty: true }))`,
    );
    await page.tap(`${SHELL} .tab-item:nth-child(3)`);
    const shown = await shownAt(page);
    const tapped = await lastTap(page);
    await settle(page);
    const tabLongest = await longestTaskSince(page, tapped);
    const mem = await memory(cdp);
    const rows = await page.locator(`${CART} .swipe`).count();

    // Select-all off and on again; the slower of the two counts.
    let selectAll = 0;
    let selectAllLongest = 0;
    for (let i = 0; i < 2; i++) {
      const before = await nextFrame(page);
      await page.tap(`${CART} .all-label`);
      await settle(page, 300);
      const t = await lastTap(page);
      selectAll = Math.max(selectAll, await tapToPaint(page, t));
      selectAllLongest = Math.max(selectAllLongest, await longestTaskSince(page, Math.max(before, t)));
    }

    // A stepper press on a row a few screens down, then the save and its reload until all is drawn.
    const scroller = `${CART} .body`;
    await page.evaluate((sel) => {
      const box = document.querySelector(sel)!;
      box.scrollTop = Math.min(box.scrollHeight / 2, 3 * box.clientHeight);
    }, scroller);
    await settle(page, 300);
    const target = await page.evaluate((sel) => {
      const view = window.innerHeight;
      const rows = [...document.querySelectorAll<HTMLElement>(sel)];
      const row = rows.find((r) => {
        const b = r.getBoundingClientRect();
        return b.top > 80 && b.bottom < view - 120 && r.querySelector('.count-step .chip');
      });
      return row?.dataset.lineId ?? null;
    }, `${CART} .swipe`);
    if (target === null) throw new Error('no cart row with a stepper in view');
    const row = `${CART} .swipe[data-line-id="${target}"]`;
    await page.tap(`${row} .count-step .chip`);
    await settle(page, 300);
    const scrollBefore = await page.evaluate(
      ({ cart, scroller, target }) => {
        const root = document.querySelector(cart)!;
        const watch = { touched: new Set<string>(), last: 0, observer: null as MutationObserver | null };
        const rowOf = (n: Node | null) =>
          (n instanceof Element ? n : (n?.parentElement ?? null))?.closest<HTMLElement>('[data-line-id]');
        watch.observer = new MutationObserver((records) => {
          watch.last = performance.now();
          for (const r of records) {
            const id = rowOf(r.target)?.dataset.lineId;
            if (id !== undefined && id !== target) watch.touched.add(id);
            for (const n of [...r.addedNodes, ...r.removedNodes]) {
              const inner =
                n instanceof HTMLElement
                  ? (n.dataset.lineId ?? n.querySelector<HTMLElement>('[data-line-id]')?.dataset.lineId)
                  : undefined;
              if (inner !== undefined && inner !== target) watch.touched.add(inner);
            }
          }
        });
        watch.observer.observe(root, { subtree: true, childList: true, attributes: true, characterData: true });
        (window as unknown as { __watch: typeof watch }).__watch = watch;
        return document.querySelector(scroller)!.scrollTop;
      },
      { cart: CART, scroller, target },
    );
    const finished: Request[] = [];
    const onFinished = (r: Request) => {
      if (new URL(r.url()).pathname.includes('/user/goods/cart')) finished.push(r);
    };
    page.on('requestfinished', onFinished);
    const beforeStep = await nextFrame(page);
    await page.tap(`${row} .count-step button[aria-label="增加"]`);
    const stepTap = await lastTap(page);
    // The save (after its quiet time) and the reload of every page that follows it.
    const expectPages = Math.max(1, Math.ceil(n / 40));
    const deadline = Date.now() + 180_000;
    const reloaded = () =>
      finished.some((r) => r.method() === 'POST') &&
      finished.filter((r) => r.method() === 'GET' && new URL(r.url()).pathname.endsWith(CART_LIST)).length >=
        expectPages;
    while (!reloaded() && Date.now() < deadline) await new Promise((r) => setTimeout(r, 20));
    page.off('requestfinished', onFinished);
    await settle(page, 500);
    const after = await page.evaluate(
      ({ scroller, list }) => {
        const w = (window as unknown as { __watch: { observer: MutationObserver; touched: Set<string>; last: number } })
          .__watch;
        w.observer.disconnect();
        const bench = (window as unknown as BenchWindow).__bench;
        const lastTask = bench.longTasks.reduce((m, t) => Math.max(m, t.start + t.duration), 0);
        const lastReply = performance
          .getEntriesByType('resource')
          .filter((e) => e.name.includes(list))
          .reduce((m, e) => Math.max(m, (e as PerformanceResourceTiming).responseEnd), 0);
        return {
          touched: w.touched.size,
          scrollTop: document.querySelector(scroller)!.scrollTop,
          settled: Math.max(w.last, lastTask, lastReply),
        };
      },
      { scroller, list: CART_LIST },
    );
    const stepPress = await tapToPaint(page, stepTap);
    const stepLongest = await longestTaskSince(page, beforeStep);
    const stepSettle = after.settled - stepTap;

    return {
      n,
      startupCartRequests: cartPages.length,
      startupDuplicates: duplicates,
      tabToPaint: shown - tapped,
      tabLongest,
      selectAll,
      selectAllLongest,
      stepPress,
      stepSettle,
      stepLongest,
      otherRowsTouched: after.touched,
      scrollMoved: Math.abs(after.scrollTop - scrollBefore),
      heapMB: mem.heapMB,
      nodes: mem.nodes,
      listeners: mem.listeners,
      rows,
    };
  } finally {
    await phone.context.close();
  }
}
