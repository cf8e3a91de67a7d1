import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { contentTime, median, newPhone, signIn, watchScript, type Phone } from './browser';
import { APP_DIST, VANT_DIST, type BenchStack, type ChunkModules } from './stack';

/** When each page counts as showing its own content (not a start screen). */
export const CONTENT = {
  app: `(() => {
    const shell = document.querySelector('[data-route-name="/index"]');
    const boot = document.getElementById('boot');
    return !!shell && !!shell.querySelector('.tab-bar') &&
      (shell.querySelector('.tab-body')?.textContent ?? '').trim() !== '' &&
      (!boot || boot.classList.contains('leaving'));
  })()`,
  vant: `document.querySelectorAll('.van-card').length >= 10 && !!document.querySelector('.van-nav-bar') &&
    !!document.querySelector('.van-tabbar')`,
  detail: `(() => {
    const img = document.querySelector('[data-route-name^="/goods/"] .album img');
    const boot = document.getElementById('boot');
    return !!img && img.complete && img.naturalWidth > 0 && (!boot || boot.classList.contains('leaving'));
  })()`,
};

export interface Loaded {
  url: string;
  start: number;
  end: number;
}

/** What the page fetched, with start and end in the page's clock. */
export function resources(page: Page): Promise<Loaded[]> {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => ({ url: e.name, start: e.startTime, end: (e as PerformanceResourceTiming).responseEnd })),
  );
}

/** Gzip size of a built file (as a server would send it). */
export function gzipSize(dist: string, url: string): number {
  const path = new URL(url).pathname;
  return gzipSync(readFileSync(dist + path)).length;
}

export interface FirstScreenRun {
  content: number;
  fcp: number;
  /** The JavaScript fetched before the content painted: files and their gzip sizes. */
  js: { file: string; gzip: number }[];
}

async function oneRun(
  browser: Browser,
  url: string,
  condition: string,
  dist: string,
  before?: (p: Phone) => Promise<void>,
): Promise<FirstScreenRun> {
  const phone = await newPhone(browser, { cpu: true, network: true });
  try {
    if (before) await before(phone);
    await phone.page.addInitScript(watchScript(condition));
    await phone.page.goto(url, { waitUntil: 'commit' });
    const content = await contentTime(phone.page);
    // The paint entry is queued once its frame has been presented, which may be after the content was seen.
    const fcp = await phone.page
      .waitForFunction(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime, undefined, {
        timeout: 10_000,
      })
      .then((h) => h.jsonValue() as Promise<number>)
      .catch(() => NaN);
    const js = (await resources(phone.page))
      .filter((r) => r.start < content && new URL(r.url).pathname.endsWith('.js'))
      .map((r) => ({ file: new URL(r.url).pathname.replace(/^\//, ''), gzip: gzipSize(dist, r.url) }));
    return { content, fcp, js };
  } finally {
    await phone.context.close();
  }
}

export interface FirstScreen {
  appContent: number;
  vantContent: number;
  appFcp: number;
  vantFcp: number;
  appJsKB: number;
  vantJsKB: number;
  appJsFiles: string[];
  runs: number;
  /** Each run's own-content time, in run order (app and Vant page runs alternate), to show the spread. */
  appRuns: number[];
  vantRuns: number[];
}

/**
 * The time to the shell's own content against the bare Vant page, under the throttling. Runs alternate
 * between the two so a change in the machine's load weighs on both alike; the median of each is kept.
 */
export async function measureFirstScreen(browser: Browser, stack: BenchStack, runs: number): Promise<FirstScreen> {
  const app: FirstScreenRun[] = [];
  const vant: FirstScreenRun[] = [];
  for (let i = 0; i < runs; i++) {
    app.push(await oneRun(browser, stack.appUrl, CONTENT.app, APP_DIST, (p) => signIn(stack, p)));
    vant.push(await oneRun(browser, stack.vantUrl, CONTENT.vant, VANT_DIST));
  }
  const kb = (r: FirstScreenRun) => r.js.reduce((s, f) => s + f.gzip, 0) / 1024;
  return {
    appContent: median(app.map((r) => r.content)),
    vantContent: median(vant.map((r) => r.content)),
    appFcp: median(app.map((r) => r.fcp)),
    vantFcp: median(vant.map((r) => r.fcp)),
    appJsKB: median(app.map(kb)),
    vantJsKB: median(vant.map(kb)),
    appJsFiles: app[app.length - 1].js.map((f) => `${f.file} ${(f.gzip / 1024).toFixed(1)} KB`),
    runs,
    appRuns: app.map((r) => r.content),
    vantRuns: vant.map((r) => r.content),
  };
}

/**
 * Modules the first screen does not show, by path: other screens' views and controllers (the four tabs'
 * controllers start with the shell), the sanitiser, the QR code maker, the order and payment data layer.
 */
const NOT_ON_FIRST_SCREEN = [
  /^src\/app\/modules\/(?!index\/|home\/|widgets\/)[^/]+\/view\//,
  /^src\/app\/modules\/(?!index\/|home\/|category\/|shopCart\/|user\/|widgets\/)[^/]+\//,
  /node_modules\/(dompurify|qrcode)\//,
  /^src\/app\/data\/(providers|repositorys)\/(Order|Qiniu|Html)/,
  /^src\/app\/data\/services\/(PayActionService|QiniuService)/,
];

/** The first screen's chunks, and the modules in them that it does not show. */
export function firstScreenForeign(chunks: ChunkModules, files: string[]): string[] {
  const foreign = new Set<string>();
  for (const f of files) {
    const file = f.split(' ')[0];
    for (const m of chunks[file] ?? []) {
      if (NOT_ON_FIRST_SCREEN.some((p) => p.test(m))) foreign.add(m.replace(/^.*node_modules\//, 'node_modules/'));
    }
  }
  return [...foreign].sort();
}

/** How much of the first screen's JavaScript ran by the time it was drawn (an unthrottled run, V8 coverage). */
export async function firstScreenCoverage(
  browser: Browser,
  stack: BenchStack,
): Promise<{ usedKB: number; totalKB: number }> {
  const phone = await newPhone(browser);
  try {
    await signIn(stack, phone);
    await phone.page.addInitScript(watchScript(CONTENT.app));
    await phone.page.coverage.startJSCoverage({ resetOnNavigation: false });
    await phone.page.goto(stack.appUrl);
    await contentTime(phone.page);
    await phone.page.waitForTimeout(1500);
    const entries = await phone.page.coverage.stopJSCoverage();
    let used = 0;
    let total = 0;
    for (const e of entries) {
      if (!e.url.startsWith(stack.appUrl) || !e.source) continue;
      const counts = new Uint8Array(e.source.length);
      const ranges = e.functions
        .flatMap((f) => f.ranges)
        .sort((a, b) => a.startOffset - b.startOffset || b.endOffset - a.endOffset);
      for (const r of ranges) counts.fill(r.count > 0 ? 1 : 0, r.startOffset, r.endOffset);
      used += counts.reduce((s, c) => s + c, 0);
      total += e.source.length;
    }
    return { usedKB: used / 1024, totalKB: total / 1024 };
  } finally {
    await phone.context.close();
  }
}
