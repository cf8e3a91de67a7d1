import type { Locator, Page, Request } from 'playwright-core';
import { shot } from './harness';

// Waits for what a test needs instead of for a fixed time: a fixed sleep is too short on a loaded machine and
// too long on an idle one.

/** Vue's transition classes: a page, sheet, dialog or toast entering or leaving. */
const MOVING = '[class*="-enter-active"], [class*="-leave-active"], [class*="-enter-from"], [class*="-leave-to"]';

/**
 * Waits until nothing on the page moves for a few frames: no page, sheet, dialog or toast entering or leaving,
 * no short animation running (spinners and marquees, which never end, aside).
 */
export async function settled(page: Page, timeout = 10_000): Promise<void> {
  await page.evaluate(() => void ((window as unknown as { __quietFrames?: number }).__quietFrames = 0));
  await page.waitForFunction(
    (moving) => {
      const w = window as unknown as { __quietFrames?: number };
      const busy =
        document.querySelector(moving) !== null ||
        document.getAnimations().some((a) => {
          if (a.playState !== 'running') return false;
          const t = a.effect?.getComputedTiming();
          return t !== undefined && Number(t.activeDuration) <= 2000;
        });
      w.__quietFrames = busy ? 0 : (w.__quietFrames ?? 0) + 1;
      return w.__quietFrames >= 3;
    },
    MOVING,
    { polling: 'raf', timeout },
  );
}

/** A screenshot once transitions and toasts have settled. */
export async function settledShot(page: Page, name: string): Promise<void> {
  await settled(page);
  await shot(page, name);
}

/** Waits until the element of `locator` is shown and keeps its box for a few frames (it has slid into place). */
export async function stableBox(locator: Locator, timeout = 10_000): Promise<void> {
  await locator.waitFor({ timeout });
  const handle = await locator.elementHandle();
  await locator.page().waitForFunction(
    (el) => {
      const box = el!.getBoundingClientRect();
      const key = [box.x, box.y, box.width, box.height].map((n) => n.toFixed(1)).join();
      const seen = el as unknown as { __box?: string; __sameFrames?: number };
      seen.__sameFrames = seen.__box === key ? (seen.__sameFrames ?? 0) + 1 : 0;
      seen.__box = key;
      return seen.__sameFrames >= 3;
    },
    handle,
    { polling: 'raf', timeout },
  );
}

/** Lets the page draw `count` frames: what a scroll or an input changes is on screen after them. */
export async function frames(page: Page, count = 2): Promise<void> {
  // No named functions in here: the test runner's compiler would wrap them in a helper the page lacks.
  await page.evaluate(async (n) => {
    for (let i = 0; i < n; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
  }, count);
}

/** Polls `check` until it holds; fails naming `what` after `timeout`. */
export async function until(what: string, check: () => Promise<boolean>, timeout = 10_000): Promise<void> {
  if (!(await eventually(check, timeout))) throw new Error(`waited ${timeout} ms for ${what}`);
}

/**
 * Polls `check` until it holds or `timeout` has passed, and answers whether it held: for a wait followed by the
 * assertion that says what went wrong.
 */
export async function eventually(check: () => Promise<boolean>, timeout = 10_000): Promise<boolean> {
  const end = Date.now() + timeout;
  for (;;) {
    if (await check()) return true;
    if (Date.now() > end) return false;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Scrolls `scroller` to its end until `end` shows. After each scroll it waits for the page the list asks for (a
 * finished request whose address matches `pageRequest`) to be drawn, or for `end`.
 */
export async function scrollToEnd(scroller: Locator, end: Locator, pageRequest: RegExp, maxPages = 30): Promise<void> {
  const page = scroller.page();
  let finished = 0;
  const count = (r: Request) => void (pageRequest.test(r.url()) && finished++);
  page.on('requestfinished', count);
  try {
    for (let i = 0; i < maxPages && !(await end.isVisible()); i++) {
      const before = finished;
      await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await eventually(async () => finished > before || (await end.isVisible()), 5000);
      await frames(page);
    }
  } finally {
    page.off('requestfinished', count);
  }
  await end.waitFor();
}

/**
 * Call before the tap that should tell: answers a wait for a toast with `text` shown after this call. Toasts
 * already there (one of the same text from the step before, still fading) do not count.
 */
export async function newToast(page: Page, text: string): Promise<() => Promise<void>> {
  await page.evaluate(() => document.querySelectorAll('.van-toast').forEach((t) => t.setAttribute('data-seen', '')));
  return () => page.locator('.van-toast:not([data-seen])', { hasText: text }).first().waitFor();
}

/**
 * For checks that something does not happen (a second sheet, a page opened by a tap that should have been
 * ignored): gives it `ms` to happen. The only fixed wait the tests keep, named for what it gives time to.
 */
export async function timeToHappen(page: Page, ms: number): Promise<void> {
  await page.waitForTimeout(ms);
}
