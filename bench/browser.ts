import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { chromiumPath, type BenchStack } from './stack';

/** The conditions: a mid-range phone on a slow mobile network. */
export const THROTTLE = {
  cpu: 4,
  latencyMs: 150,
  // 1.6 Mbps down, 750 Kbps up (Lighthouse's mobile figures), in bytes per second.
  downBps: (1638.4 * 1024) / 8,
  upBps: (750 * 1024) / 8,
};

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--enable-precise-memory-info',
      '--js-flags=--expose-gc',
    ],
  });
}

export interface Phone {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

/** A fresh phone-sized context (empty cache and cookies), with the given throttling set in the browser. */
export async function newPhone(browser: Browser, throttle: { cpu?: boolean; network?: boolean } = {}): Promise<Phone> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  // tsx keeps function names with a helper that functions handed to `evaluate` take along into the page.
  await context.addInitScript('window.__name = (f) => f;');
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (throttle.cpu) await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE.cpu });
  if (throttle.network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: THROTTLE.latencyMs,
      downloadThroughput: THROTTLE.downBps,
      uploadThroughput: THROTTLE.upBps,
    });
  }
  return { context, page, cdp };
}

/** Signs the context in through the backend API, so the app starts as a returning user's would. */
export async function signIn(stack: BenchStack, phone: Phone): Promise<void> {
  const api = `${stack.appUrl}api`;
  const captcha = (await (await phone.context.request.get(`${api}/base/imgCaptcha`)).json()) as {
    data: { version: string };
  };
  const answer = (await (await fetch(`${stack.backendUrl}/__test/captcha?version=${captcha.data.version}`)).json()) as {
    text: string;
  };
  const reply = await phone.context.request.post(`${api}/auth/user/phonePassword`, {
    data: { phone: '13800000001', password: 'abc12345', imgCaptcha: answer.text, imgVersion: captcha.data.version },
  });
  const status = ((await reply.json()) as { status: number }).status;
  if (status !== 0) throw new Error(`sign-in failed with status ${status}`);
  // A returning user has agreed to the agreements before: no consent prompt over the first screen.
  await phone.context.addInitScript(() => localStorage.setItem('box:PRIVATE_PERMIT', 'true'));
}

/**
 * Installed before a page's own code: notes when the frame in which `condition` first holds has been drawn (in
 * the page's clock), the long tasks, and the event timings, for the measurements to read.
 */
export function watchScript(condition: string): string {
  return `(() => {
    const bench = (window.__bench = { content: null, longTasks: [], events: [] });
    const holds = () => { try { return (${condition}); } catch { return false; } };
    // The frame's own rendering runs after its animation callbacks; a message posted from the callback is
    // handled once that rendering is done, which is when the content is on screen.
    const painted = (set) => { const ch = new MessageChannel(); ch.port1.onmessage = () => set(performance.now()); ch.port2.postMessage(0); };
    bench.painted = painted;
    const check = () => { if (holds()) painted((t) => (bench.content = t)); else requestAnimationFrame(check); };
    // A page watched for no content runs no frame loop of ours, which would cost every frame.
    if (${JSON.stringify(condition !== 'false')}) requestAnimationFrame(check);
    try {
      new PerformanceObserver((l) => { for (const e of l.getEntries()) bench.longTasks.push({ start: e.startTime, duration: e.duration }); })
        .observe({ type: 'longtask', buffered: true });
      new PerformanceObserver((l) => { for (const e of l.getEntries()) bench.events.push({ name: e.name, start: e.startTime, duration: e.duration }); })
        .observe({ type: 'event', buffered: true, durationThreshold: 16 });
    } catch {}
  })();`;
}

export interface BenchWindow {
  __bench: {
    content: number | null;
    longTasks: { start: number; duration: number }[];
    events: { name: string; start: number; duration: number }[];
  };
}

/** Waits for the page's condition; answers the time (ms since navigation start) of the frame it first held in. */
export async function contentTime(page: Page, timeoutMs = 60_000): Promise<number> {
  await page.waitForFunction(() => (window as unknown as BenchWindow).__bench.content !== null, undefined, {
    timeout: timeoutMs,
    polling: 100,
  });
  return page.evaluate(() => (window as unknown as BenchWindow).__bench.content as number);
}

/** Resolves once the page's main thread has been free of long tasks for `quietMs`. */
export async function settle(page: Page, quietMs = 500, timeoutMs = 120_000): Promise<void> {
  await page.evaluate(
    ({ quietMs, timeoutMs }) =>
      new Promise<void>((resolve) => {
        const bench = (window as unknown as BenchWindow).__bench;
        const end = performance.now() + timeoutMs;
        const tick = () => {
          const last = bench.longTasks.reduce((m, t) => Math.max(m, t.start + t.duration), 0);
          const now = performance.now();
          if (now - Math.max(last, 0) >= quietMs || now > end) resolve();
          else setTimeout(tick, 50);
        };
        // A frame first, so work queued by what just happened has started.
        requestAnimationFrame(() => setTimeout(tick, quietMs));
      }),
    { quietMs, timeoutMs },
  );
}

/** The page's clock now, after the next frame (so what is queued for it has been drawn). */
export function nextFrame(page: Page): Promise<number> {
  return page.evaluate(
    () => new Promise<number>((resolve) => requestAnimationFrame(() => requestAnimationFrame((ts) => resolve(ts)))),
  );
}

export function longestTaskSince(page: Page, since: number): Promise<number> {
  return page.evaluate(
    (since) =>
      (window as unknown as BenchWindow).__bench.longTasks
        .filter((t) => t.start + t.duration >= since)
        .reduce((m, t) => Math.max(m, t.duration), 0),
    since,
  );
}

/** The JS heap after a full collection, and the DOM's node and listener counts. */
export async function memory(cdp: CDPSession): Promise<{ heapMB: number; nodes: number; listeners: number }> {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const counters = await cdp.send('Memory.getDOMCounters');
  return { heapMB: heap.usedSize / 1024 / 1024, nodes: counters.nodes, listeners: counters.jsEventListeners };
}

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}
