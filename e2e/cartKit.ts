import assert from 'node:assert/strict';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { answerCaptcha } from './accountKit';
import { withScreenshotOnFailure, type Stack } from './harness';
import { settled, until } from './waits';

// What the cart and order tests share: signing in, opening pages, reading what the backend received.

export type NavApi = {
  currentRoute: string;
  stack: { name: string; kind: string }[];
  toNamed(n: string): Promise<unknown>;
  back(): void;
};
export const push = (page: Page, name: string) =>
  page.evaluate((n) => void (window as unknown as { __app: { Nav: NavApi } }).__app.Nav.toNamed(n), name);
export const back = (page: Page) =>
  page.evaluate(() => (window as unknown as { __app: { Nav: NavApi } }).__app.Nav.back());

/** Reseeds the backend, applies `state` tweaks and drops the fault rules of the test before. */
export async function reset(stack: Stack, state: Record<string, unknown> = {}) {
  stack.faults.clear();
  await fetch(`${stack.backendUrl}/__test/reset`, { method: 'POST' });
  if (Object.keys(state).length > 0) {
    await fetch(`${stack.backendUrl}/__test/state`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(state),
    });
  }
}

/** Signs the browser context in through the backend API, before the app starts. */
export async function signIn(stack: Stack, page: Page, phone = '13800000001') {
  const api = `${stack.appUrl}api`;
  const captcha = (await (await page.request.get(`${api}/base/imgCaptcha`)).json()) as { data: { version: string } };
  const answer = (await (await fetch(`${stack.backendUrl}/__test/captcha?version=${captcha.data.version}`)).json()) as {
    text: string;
  };
  const reply = await page.request.post(`${api}/auth/user/phonePassword`, {
    data: { phone, password: 'abc12345', imgCaptcha: answer.text, imgVersion: captcha.data.version },
  });
  assert.equal(((await reply.json()) as { status: number }).status, 0);
}

/** Fills the open login page's password form for the seeded pharmacy, answering a freshly loaded captcha. */
export async function fillPasswordLogin(stack: Stack, page: Page, login: Locator, phone = '13800000001') {
  await login.getByText('密码登录').click();
  await login.locator('input[name="phone"]').fill(phone);
  await login.locator('input[name="password"]').fill('abc12345');
  await answerCaptcha(stack, page, login);
}

export async function open(stack: Stack, page: Page) {
  await page.goto(stack.appUrl);
  await page.waitForFunction(() => (window as unknown as { __app?: unknown }).__app !== undefined);
  await page.waitForSelector('[data-route-name="/index"] .tab-bar');
}

export async function openCart(page: Page): Promise<Locator> {
  await push(page, '/shopCart');
  const cart = page.locator('[data-route-name="/shopCart"]');
  await cart.locator('.swipe').first().waitFor();
  await settled(page);
  return cart;
}

export async function requestsSince(stack: Stack, seq: number, method: string, path: string) {
  const all = (await (await fetch(`${stack.backendUrl}/__test/requests?since=${seq}`)).json()) as {
    seq: number;
    method: string;
    path: string;
    query: Record<string, unknown>;
    body: unknown;
  }[];
  return all.filter((r) => r.method === method && r.path === path);
}

export async function lastSeq(stack: Stack): Promise<number> {
  const all = (await (await fetch(`${stack.backendUrl}/__test/requests`)).json()) as { seq: number }[];
  return all.length === 0 ? 0 : all[all.length - 1].seq;
}

/** Swipes an element to the left with touches, as a finger would. */
export async function swipeLeft(page: Page, context: BrowserContext, selector: string) {
  const box = (await page.locator(selector).boundingBox())!;
  const cdp = await context.newCDPSession(page);
  const y = box.y + box.height / 2;
  const x0 = box.x + box.width - 30;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] });
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x0 - i * 20, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // The cell slides open.
  await settled(page);
}

/** Waits until the stand-in backend has seen such a request after `seq`, and answers those it has seen. */
export async function waitForRequest(stack: Stack, seq: number, method: string, path: string, timeoutMs = 10_000) {
  let seen: Awaited<ReturnType<typeof requestsSince>> = [];
  await until(
    `the backend to see ${method} ${path}`,
    async () => (seen = await requestsSince(stack, seq, method, path)).length > 0,
    timeoutMs,
  );
  return seen;
}

/** Reads the backend directly (past the fault proxy) with the browser context's session. */
export async function backendGet<T = unknown>(stack: Stack, context: BrowserContext, path: string): Promise<T> {
  const session = (await context.cookies()).find((c) => c.name === 'SESSION');
  const r = await fetch(`${stack.backendUrl}${path}`, {
    headers: session ? { cookie: `SESSION=${session.value}` } : {},
  });
  return ((await r.json()) as { data: T }).data;
}

/** What the tests check the backend holds: the merchant's orders, its balance and its cart lines. */
export async function backendState(stack: Stack, context: BrowserContext) {
  const orders = await backendGet<
    {
      id: number;
      amountTotal: number;
      accountAmount: number;
      discountsAmount: number;
      shippingFee: number;
      status: string;
    }[]
  >(stack, context, '/user/order?current=1&pageSize=100');
  const balance = await backendGet<number>(stack, context, '/user/current/balance');
  const cart = await backendGet<{ id: number; goodsId: number; number: number }[]>(
    stack,
    context,
    '/user/goods/cart/join?current=1&pageSize=1000',
  );
  return { orders, balance, cart };
}

/** Taps the centre of what `locator` matches twice, as a quick double tap of a finger. */
export async function doubleTap(page: Page, locator: Locator, gapMs = 80) {
  const box = (await locator.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(gapMs);
  await page.touchscreen.tap(x, y);
}

/** The names of the stack's entries, bottom first ("page:/index", "sheet:"). */
export const navStack = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __app: { Nav: NavApi } }).__app.Nav.stack.map((r) => `${r.kind}:${r.name}`),
  );

export { settledShot } from './waits';

/** A fresh phone-sized page for `body`, a screenshot when it fails, and the page closed after it. */
export async function onNewPage(
  stack: Stack,
  name: string,
  body: (p: { page: Page; context: BrowserContext }) => Promise<void>,
) {
  const { page, context } = await stack.newPage();
  try {
    await withScreenshotOnFailure(page, name, () => body({ page, context }));
  } finally {
    await context.close();
  }
}

/** Signed in through the backend, the app opened and its "/shopCart" page showing the lines. */
export async function openSignedInCart(stack: Stack, page: Page): Promise<Locator> {
  await signIn(stack, page);
  await open(stack, page);
  return openCart(page);
}

/** Replaces the merchant's cart with `count` buyable lines. */
export async function fillCart(stack: Stack, companyId: number, count: number) {
  const r = await fetch(`${stack.backendUrl}/__test/cart`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ companyId, count }),
  });
  assert.equal(r.status, 200);
}

/** Signs the seeded pharmacy in through the login page, as a user does: a visitor's tap on the cart tab opens it. */
export async function signInByPage(stack: Stack, page: Page) {
  await page.locator('.tab-bar .tab-item', { hasText: '购物车' }).click();
  const login = page.locator('[data-route-name="/login"]');
  await login.waitFor();
  await fillPasswordLogin(stack, page, login);
  await login.locator('.submit-btn').click();
  await page.getByText('登录成功 欢迎回来').waitFor();
  await login.waitFor({ state: 'detached' });
}
