import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { startStack, withScreenshotOnFailure, type Stack } from './harness';
import {
  fillCart,
  fillPasswordLogin,
  type NavApi,
  open as openApp,
  push,
  reset as resetOf,
  signIn as signInOf,
} from './cartKit';
import { frames, settledShot, timeToHappen } from './waits';

// A session that survives reloads and failed start-up requests, and pages that can always be left.

let stack: Stack;
before(async () => (stack = await startStack()));
after(async () => stack?.close());

const shot = settledShot;
const reset = (state: Record<string, unknown> = {}) => resetOf(stack, state);
const signIn = (page: Page) => signInOf(stack, page);
const open = (page: Page) => openApp(stack, page);

const NETWORK_FAILED = '网络连接失败，请检查网络后重试';
const detailName = '/goods/47&home&null&null&null';

const pages = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __app: { Nav: NavApi } }).__app.Nav.stack
      .filter((r) => r.kind === 'page')
      .map((r) => r.name),
  );
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text });
const cartBadge = (page: Page) => page.locator('[data-route-name="/index"] .tab-bar .badge');

/** Opens the app at a route's address, as a reload of that page does. */
async function reloadAt(page: Page, name: string) {
  // A new address that only changes the hash would not load the page again.
  await page.goto('about:blank');
  await page.goto(`${stack.appUrl}#${name}`);
  await page.waitForFunction(() => (window as unknown as { __app?: unknown }).__app !== undefined);
}

/** A visitor opens the goods detail and taps "会员登录购买": the sign-in page with the goods as its return. */
async function loginFromGoods(page: Page) {
  await open(page);
  await push(page, detailName);
  const detail = page.locator(`[data-route-name="${detailName}"]`);
  await detail.getByText('会员登录购买').click();
  const login = page.locator('[data-route-name^="/login"]');
  await login.waitFor();
  return { detail, login };
}

test('a reload on a guarded page while signed in stays on that page', async () => {
  await reset();
  const { page, context } = await stack.newPage();
  await withScreenshotOnFailure(page, 'session-reload', async () => {
    await signIn(page);
    // The sign-in is slow to confirm: the page still waits for it instead of sending the user to sign in.
    stack.faults.add({ method: 'GET', path: '/user/current/current', fault: { kind: 'delay', ms: 800 } });
    for (const [name, ready] of [
      ['/shopCart', '.swipe'],
      ['/order/preview', '>> text=确认订单'],
      ['/userCoupon', '>> text=用户优惠券'],
    ] as const) {
      await reloadAt(page, name);
      await page.locator(`[data-route-name="${name}"] ${ready}`).first().waitFor();
      assert.deepEqual(await pages(page), ['/index', name]);
      assert.equal(await page.locator('[data-route-name="/login"]').count(), 0, `no sign-in over ${name}`);
    }
    await shot(page, 'session-reload-coupons');
  });
  await context.close();
});

test('a failed session request at start-up keeps the user signed in: the next tap loads it again', async () => {
  await reset();
  const { page, context } = await stack.newPage();
  await withScreenshotOnFailure(page, 'session-retry', async () => {
    await signIn(page);
    stack.faults.add({ method: 'GET', path: '/user/current/current', times: Infinity, fault: { kind: 'reset' } });
    await open(page);
    // Still no answer: the tab tap says so and opens no sign-in page.
    await page.locator('.tab-bar .tab-item', { hasText: '分类' }).click();
    await toast(page, NETWORK_FAILED).waitFor();
    assert.equal(await page.locator('[data-route-name="/login"]').count(), 0);
    await shot(page, 'session-retry-offline');
    // The network is back: the next tap loads the session and switches the tab.
    stack.faults.clear();
    await toast(page, NETWORK_FAILED).waitFor({ state: 'hidden' });
    await page.locator('.tab-bar .tab-item', { hasText: '分类' }).click();
    await page.locator('.tab-item.active', { hasText: '分类' }).waitFor();
    assert.equal(await page.locator('[data-route-name="/login"]').count(), 0);
    await cartBadge(page).waitFor();
  });
  await context.close();
});

test('a stalled session request holds taps only as long as the guard waits; then each tap says so at once', async () => {
  await reset();
  const { page, context } = await stack.newPage();
  await withScreenshotOnFailure(page, 'session-stalled', async () => {
    await signIn(page);
    stack.faults.add({ method: 'GET', path: '/user/current/current', times: Infinity, fault: { kind: 'reset' } });
    await open(page);
    stack.faults.clear();
    // The next attempt reaches the backend, but its answer never comes.
    stack.faults.add({ method: 'GET', path: '/user/current/current', times: Infinity, fault: { kind: 'stall' } });
    const tapped = Date.now();
    await page.locator('.tab-bar .tab-item', { hasText: '分类' }).click();
    await toast(page, NETWORK_FAILED).waitFor({ timeout: 15_000 });
    const held = Date.now() - tapped;
    assert.ok(held < 13_000, `taps were held ${held} ms`);
    assert.equal(await page.locator('[data-route-name="/login"]').count(), 0);
    await toast(page, NETWORK_FAILED).waitFor({ state: 'hidden' });
    // The request still stalls: the next tap is answered at once instead of waiting again.
    const again = Date.now();
    await page.locator('.tab-bar .tab-item', { hasText: '我的' }).click({ timeout: 2000 });
    await toast(page, NETWORK_FAILED).waitFor({ timeout: 2000 });
    assert.ok(Date.now() - again < 2000);
    // The network is back: the next tap loads the session and switches the tab.
    stack.faults.clear();
    await toast(page, NETWORK_FAILED).waitFor({ state: 'hidden' });
    await page.locator('.tab-bar .tab-item', { hasText: '分类' }).click();
    await page.locator('.tab-item.active', { hasText: '分类' }).waitFor();
    await cartBadge(page).waitFor();
  });
  await context.close();
});

test('a gateway error at start-up does not make a visitor of the user either', async () => {
  await reset();
  const { page, context } = await stack.newPage();
  await withScreenshotOnFailure(page, 'session-retry-502', async () => {
    await signIn(page);
    stack.faults.add({ method: 'GET', path: '/user/current/current', fault: { kind: 'status', status: 502 } });
    await open(page);
    await push(page, '/shopCart');
    await page.locator('[data-route-name="/shopCart"] .swipe').first().waitFor();
    assert.equal(await page.locator('[data-route-name="/login"]').count(), 0);
  });
  await context.close();
});

test('back from a sign-in opened by a goods detail, then back from the goods: the tab shell', async () => {
  await reset();
  const { page, context } = await stack.newPage();
  await withScreenshotOnFailure(page, 'session-back', async () => {
    const { detail, login } = await loginFromGoods(page);
    await login.locator('button[aria-label="返回"]').click();
    await page.waitForFunction((n) => {
      const s = (window as unknown as { __app: { Nav: NavApi } }).__app.Nav.stack;
      return s.length === 1 && s[0].name === n;
    }, detailName);
    // The page the sign-in replaced has left; the goods page opened in its place is the only one.
    await page.waitForFunction((n) => document.querySelectorAll(`[data-route-name="${n}"]`).length === 1, detailName);
    await detail.locator('.back').click();
    await page.waitForFunction(() => {
      const s = (window as unknown as { __app: { Nav: NavApi } }).__app.Nav.stack;
      return s.length === 1 && s[0].name === '/index';
    });
    await page.locator('[data-route-name="/index"] .tab-bar').waitFor();
    await shot(page, 'session-back-home');
  });
  await context.close();
});

test('signing in from "会员登录购买" comes back to the goods, over the tab shell, with prices', async () => {
  await reset();
  const { page, context } = await stack.newPage();
  await withScreenshotOnFailure(page, 'session-then', async () => {
    const { detail, login } = await loginFromGoods(page);
    await fillPasswordLogin(stack, page, login);
    await login.locator('.submit-btn').click();
    await page.waitForFunction(
      (n) =>
        (window as unknown as { __app: { Nav: NavApi } }).__app.Nav.stack.map((r) => r.name).join(' ') ===
        `/index ${n}`,
      detailName,
    );
    await detail.locator('.price-row .prices').waitFor();
    await detail.locator('.add-cart').waitFor();
    await shot(page, 'session-then-goods');
  });
  await context.close();
});

test('the cart tab carries no badge for a visitor or an empty cart, and the count otherwise', async () => {
  await reset();
  const { page, context } = await stack.newPage();
  await withScreenshotOnFailure(page, 'session-badge', async () => {
    await open(page);
    // Time for a badge to show, were a visitor given one.
    await timeToHappen(page, 800);
    assert.equal(await cartBadge(page).count(), 0);
    await shot(page, 'session-badge-visitor');
  });
  await context.close();

  await fillCart(stack, 101, 0);
  const empty = await stack.newPage();
  await withScreenshotOnFailure(empty.page, 'session-badge-empty', async () => {
    await signIn(empty.page);
    const cartLoaded = empty.page.waitForResponse((r) => r.url().includes('/user/goods/cart/join'));
    await open(empty.page);
    // Signed in and loaded: the cart tab answers by switching, and still shows no "0".
    await empty.page.locator('.tab-bar .tab-item', { hasText: '分类' }).click();
    await empty.page.locator('.tab-item.active', { hasText: '分类' }).waitFor();
    await cartLoaded;
    await frames(empty.page);
    assert.equal(await cartBadge(empty.page).count(), 0);
  });
  await empty.context.close();

  await fillCart(stack, 101, 3);
  const full = await stack.newPage();
  await withScreenshotOnFailure(full.page, 'session-badge-full', async () => {
    await signIn(full.page);
    await open(full.page);
    await cartBadge(full.page).waitFor();
    assert.equal((await cartBadge(full.page).innerText()).trim(), '3');
  });
  await full.context.close();
});
