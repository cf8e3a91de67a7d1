import type { Browser } from 'playwright-core';
import { contentTime, newPhone, signIn, watchScript } from './browser';
import { CONTENT, resources } from './firstScreen';
import type { BenchStack } from './stack';

/** The goods detail the benchmark opens: a goods with pictures and a leaflet, straight from its address. */
export const DETAIL_GOODS = 3;
export const detailUrl = (stack: BenchStack) => `${stack.appUrl}#/goods/${DETAIL_GOODS}&home&null&null&null`;

export interface DetailFigures {
  /** Under the throttling: when the album's picture was drawn, and when the sanitiser's code had arrived. */
  pictureShown: number;
  pictureRequested: number;
  sanitiserLoaded: number | null;
  /** How often the leaflet went through the sanitiser while the page opened and showed it. */
  sanitiseCalls: number;
}

export async function measureDetail(browser: Browser, stack: BenchStack): Promise<DetailFigures> {
  const throttled = await newPhone(browser, { cpu: true, network: true });
  let pictureShown: number;
  let pictureRequested: number;
  let sanitiserLoaded: number | null;
  try {
    await signIn(stack, throttled);
    await throttled.page.addInitScript(watchScript(CONTENT.detail));
    await throttled.page.goto(detailUrl(stack), { waitUntil: 'commit' });
    pictureShown = await contentTime(throttled.page, 120_000);
    const loaded = await resources(throttled.page);
    const picture = loaded.find((r) => r.url.includes(`/img/goods/${DETAIL_GOODS}`));
    pictureRequested = picture?.start ?? NaN;
    sanitiserLoaded = loaded.find((r) => /purify/i.test(r.url))?.end ?? null;
  } finally {
    await throttled.context.close();
  }

  // Call counts come from V8's coverage: the app's one sanitising function is `Html.sanitize`.
  const plain = await newPhone(browser);
  try {
    await signIn(stack, plain);
    await plain.page.addInitScript(watchScript(CONTENT.detail));
    await plain.page.coverage.startJSCoverage({ resetOnNavigation: false });
    await plain.page.goto(detailUrl(stack));
    await contentTime(plain.page);
    const manual = plain.page.locator('[data-route-name^="/goods/"] .manual');
    await manual.waitFor({ timeout: 30_000 });
    await manual.scrollIntoViewIfNeeded();
    await plain.page.waitForTimeout(1000);
    const entries = await plain.page.coverage.stopJSCoverage();
    const sanitiseCalls = entries
      .filter((e) => e.url.startsWith(stack.appUrl) && !/purify/i.test(e.url))
      .flatMap((e) => e.functions)
      .filter((f) => f.functionName === 'sanitize')
      .reduce((s, f) => s + (f.ranges[0]?.count ?? 0), 0);
    return { pictureShown, pictureRequested, sanitiserLoaded, sanitiseCalls };
  } finally {
    await plain.context.close();
  }
}
