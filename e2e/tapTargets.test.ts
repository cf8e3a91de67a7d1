/*
 * Drives the app in a browser at two phone sizes, signed out and signed in, and collects the
 * controls whose hit area is too small. `walk` resets the backend, opens a page and hands it to a
 * test body with a shared `found` record. The body opens screens through `screen` or by its own
 * taps, and `measure` files findings under a label for the screen's state. A finding does not stop
 * the walk: the assertion comes at its end, so one run lists them all. What a step opens must be
 * closed again before the next step, which works on whatever is then on top.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { startStack, type Stack } from './harness';
import { open, push, reset, signIn } from './cartKit';
import { trackTapHandlers, undersizedTargets, type UndersizedTarget } from './tapTargets';
import { settled } from './waits';

// Every screen that is built, in the states a user meets it in: each control must take a tap over 44 × 44.

let stack: Stack;
before(async () => (stack = await startStack()));
after(async () => stack?.close());

/**
 * Matches the whole name, so '/order' does not also find '/order/preview'.
 */
const route = (page: Page, name: string) => page.locator(`[data-route-name="${name}"]`);

/** Lets transitions, loads and the loading overlay settle before measuring. */
async function settle(page: Page) {
  await settled(page);
  await page.waitForFunction(() => !document.querySelector('.van-toast--loading'), undefined, { timeout: 10_000 });
  // The loading toast's own leaving is a transition too, so stillness is awaited again once it is
  // gone.
  await settled(page);
}

/**
 * Keyed by screen label; a screen without findings gets no entry, which keeps `report` empty on
 * success.
 */
type Found = Record<string, UndersizedTarget[]>;

async function measureOnce(page: Page, found: Found, screen: string) {
  await settle(page);
  const small = await undersizedTargets(page);
  if (small.length > 0) found[screen] = small;
}

/** Scrolls the top page's main list down by most of its height; false at its end. */
const scrollOn = (page: Page) =>
  page.evaluate(() => {
    // The last route element in the document counts as the top page, so a page still leaving would
    // be scrolled in place of the one below it.
    const layers = document.querySelectorAll('[data-route-name]');
    const top = layers[layers.length - 1];
    const scrollers = [...(top?.querySelectorAll('*') ?? [])].filter((el) => {
      const oy = getComputedStyle(el).overflowY;
      return (oy === 'auto' || oy === 'scroll') && el.scrollHeight > el.clientHeight + 40;
    });
    // The tallest scroller is taken as the main list; the filter above drops elements with 40 px
    // or less to scroll.
    const main = scrollers.sort((a, b) => b.clientHeight - a.clientHeight)[0];
    // The 1 px allowance covers fractional scroll positions, which may stop just short of the full
    // height.
    if (!main || main.scrollTop + main.clientHeight >= main.scrollHeight - 1) return false;
    // Steps overlap, so a control skipped at the list's edge is met further inside next time: a
    // 700 px list moves by 490 and keeps 210 px in view.
    main.scrollTop += Math.round(main.clientHeight * 0.7);
    return true;
  });

/** Measures the screen as it is, then page by page down its main list. */
async function measure(page: Page, found: Found, screen: string) {
  await measureOnce(page, found, screen);
  // `scrollOn` runs only while i is at most 6, so a long list gives at most seven measurements,
  // the unscrolled one included.
  for (let i = 1; i <= 6 && (await scrollOn(page)); i++) await measureOnce(page, found, `${screen} (scrolled ${i})`);
}

/** Opens `name` on top of the shell and measures it; `then` may open more of the screen to measure. */
async function screen(page: Page, found: Found, name: string, then?: () => Promise<void>) {
  await push(page, name);
  await route(page, name).waitFor();
  await measure(page, found, name);
  // `then` must come back to this screen before it returns: the single step back below is meant to
  // leave `name` itself.
  if (then) await then();
  await page.goBack();
  await route(page, name).waitFor({ state: 'detached' });
}

/**
 * Gives '' for an empty record, otherwise each screen's label followed by one indented line per
 * control with its middle and size.
 */
function report(found: Found): string {
  return Object.entries(found)
    .map(([s, list]) => `${s}:\n${list.map((t) => `  ${t.what} at ${t.x},${t.y}: ${t.width}×${t.height}`).join('\n')}`)
    .join('\n');
}

const sizes = [
  [390, 844],
  [360, 780],
] as const;

/**
 * A fresh page of that size, signed in as the seeded pharmacy or not, walked by `body`: nothing may be too small.
 * The pharmacy has no balance, so that the payment sheet offers every way.
 */
async function walk(
  [width, height]: readonly [number, number],
  signedIn: boolean,
  body: (page: Page, found: Found) => Promise<void>,
) {
  // Comes before the page is opened, so the app loads against the fresh backend state.
  await reset(stack, signedIn ? { balance: { 101: 0 } } : {});
  const { page, context } = await stack.newPage();
  await page.setViewportSize({ width, height });
  // Must precede sign-in and opening: the script it adds takes effect only in documents loaded
  // afterwards.
  await trackTapHandlers(page);
  const found: Found = {};
  if (signedIn) await signIn(stack, page);
  await open(stack, page);
  await body(page, found);
  // Closed ahead of the assertion, so a walk that found small targets does not leave its context
  // open.
  await context.close();
  assert.equal(report(found), '');
}

for (const size of sizes)
  test(`a visitor's screens at ${size[0]} px: every control takes a tap over 44 × 44`, () =>
    walk(size, false, async (page, found) => {
      // The home page is the shell the app opens on, so it is measured directly instead of being
      // pushed and left through `screen`.
      await measure(page, found, '/index home');
      await screen(page, found, '/login', async () => {
        // The password form is a state of the same route, so nothing has to be closed before
        // `screen` steps back.
        await route(page, '/login').getByText('密码登录').click();
        await measure(page, found, '/login password');
      });
      for (const name of ['/register', '/lostPassword', '/protocol/user', '/protocol/private'])
        await screen(page, found, name);
      await screen(page, found, '/goods/47&home&null&null&null');
    }));

for (const size of sizes)
  test(`a merchant's screens at ${size[0]} px: every control takes a tap over 44 × 44`, () =>
    walk(size, true, async (page, found) => {
      // '我的' comes last on purpose of order: the tap after the loop looks for a `.cart-btn` in the
      // shell as this tab leaves it.
      for (const tab of ['首页', '分类', '购物车', '我的']) {
        await page.locator('.tab-bar .tab-item', { hasText: tab }).click();
        await measure(page, found, `/index ${tab}`);
      }
      // The me tab's recommended goods open the add-to-cart sheet.
      await page.locator('[data-route-name="/index"] .cart-btn').first().click();
      await page.locator('.nav-sheet .add-cart-sheet').waitFor();
      await measureOnce(page, found, 'add-to-cart sheet');
      await page.goBack();
      await page.locator('.nav-sheet .add-cart-sheet').waitFor({ state: 'detached' });
      await page.locator('.tab-bar .tab-item', { hasText: '首页' }).click();
      // The home page's goods list, and its filter.
      await route(page, '/index').getByRole('button', { name: '查看全部' }).click();
      await route(page, '/goods').locator('.goods-row').first().waitFor();
      await measure(page, found, '/goods');
      // Opened on top of '/goods': `screen` steps back to the list, and the step back after it
      // leaves the list.
      await screen(page, found, '/goods/filter');
      await page.goBack();
      await route(page, '/goods').waitFor({ state: 'detached' });
      // An article.
      await page.evaluate(
        () =>
          void (
            window as unknown as { __app: { Nav: { toNamed(n: string, o?: { arguments?: unknown }): unknown } } }
          ).__app.Nav.toNamed('/link', { arguments: 3 }),
      );
      // The evaluated call discards the navigation's result with `void`, so this wait is what
      // tells that the page has opened.
      await route(page, '/link').waitFor();
      await measure(page, found, '/link (article 3)');
      await page.goBack();
      await route(page, '/link').waitFor({ state: 'detached' });
      await screen(page, found, '/goods/47&home&null&null&null', async () => {
        await route(page, '/goods/47&home&null&null&null').locator('.add-cart').click();
        await page.locator('.purchase-sheet').waitFor();
        await measure(page, found, 'goods detail purchase sheet');
        await page.goBack();
        await page.locator('.purchase-sheet').waitFor({ state: 'detached' });
      });
      await screen(page, found, '/shopCart', async () => {
        const cart = route(page, '/shopCart');
        await cart.locator('.count-step .chip').first().click();
        await cart.locator('.count-step .editor').first().waitFor();
        await measureOnce(page, found, '/shopCart quantity editor');
        // Tapped once to measure the clear-up state and once more after it, before `.main-btn` is
        // used to reach the order preview.
        await cart.locator('.clearup-btn').click();
        await measure(page, found, '/shopCart clear-up');
        await cart.locator('.clearup-btn').click();
        await cart.locator('.main-btn').click();
        await route(page, '/order/preview').waitFor();
        await measure(page, found, '/order/preview');
        // The selector matches only a button without the `off` class, so the tap waits until there
        // is one.
        await route(page, '/order/preview').locator('.buy:not(.off)').click();
        const sheet = page.locator('.pay-sheet');
        await sheet.waitFor();
        await measure(page, found, '/order/preview payment sheet');
        // A bank transfer leads to the wait page with the bank details.
        await sheet.locator('.pay-row', { hasText: '银行对公转账' }).click();
        await sheet.locator('.pay-btn').click();
        await route(page, '/waitPay').waitFor();
        await measure(page, found, '/waitPay');
        // Only '/waitPay' is left here; `screen` then steps back once and expects '/shopCart'
        // gone, so the preview and payment sheet must no longer lie between them.
        await page.goBack();
        await route(page, '/waitPay').waitFor({ state: 'detached' });
      });
      await screen(page, found, '/order?query=status%3DWAITPAY', async () => {
        // An open order paid by a QR code: the wait page with its two ways to scan.
        await route(page, '/order?query=status%3DWAITPAY').locator('.btn', { hasText: '支 付' }).first().click();
        const sheet = page.locator('.pay-sheet');
        await sheet.locator('.pay-row', { hasText: '付款二维码' }).click();
        await sheet.locator('.pay-btn').click();
        // Waits for the bar and not just the route, so that measuring starts with the QR code form
        // of the page drawn.
        await route(page, '/waitPay').locator('.type-bar').waitFor();
        await measure(page, found, '/waitPay QR code');
        await page.goBack();
        await route(page, '/waitPay').waitFor({ state: 'detached' });
      });
      await screen(page, found, '/order?query=status%3DCOMPLETE', async () => {
        // The code is read from the first order listed, so the detail screen opens for an order
        // the backend has.
        const code = await route(page, '/order?query=status%3DCOMPLETE').locator('.code').first().innerText();
        await screen(page, found, `/order/${code}`);
      });
      await screen(page, found, '/merchants/list', async () => {
        await route(page, '/merchants/list').getByText('新增商户资质').click();
        await route(page, '/merchants/edit').waitFor();
        await measure(page, found, '/merchants/edit');
        await page.goBack();
        await route(page, '/merchants/edit').waitFor({ state: 'detached' });
      });
      // These screens are measured only as they open and down their lists, with no further state
      // to bring up.
      for (const name of [
        '/order',
        '/userSetting',
        '/userBalance',
        '/userCoupon',
        '/userRight',
        '/userPassword',
        '/oldLogin',
        '/userDelete',
        '/afterSale',
        '/search',
        '/userCollection',
        '/userHistory',
      ])
        await screen(page, found, name);
    }));
