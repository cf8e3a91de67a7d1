/*
 * Drives the goods page in a browser: as a visitor, as a signed-in merchant who buys, and with an
 * address whose id is unusable. Pages are opened through the `Nav` object the app puts on
 * `window.__app`, and results are read from the DOM, from `Nav` and from the backend's request
 * log. One stack serves the tests in turn, and the first two reset the backend before opening the
 * app. The purchase test is one long chain in which each cart count builds on the `cartLines` read
 * at its start.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { startStack, withScreenshotOnFailure, type Stack } from './harness';
import { fillPasswordLogin } from './cartKit';
import { eventually, frames, settledShot } from './waits';

let stack: Stack;
const shot = settledShot;
before(async () => (stack = await startStack()));
after(async () => stack?.close());

type NavApi = { currentRoute: string; stack: { name: string; kind: string }[]; toNamed(n: string): Promise<unknown> };
const navOf = (page: Page) =>
  page.evaluate(() => {
    const n = (window as unknown as { __app: { Nav: NavApi } }).__app.Nav;
    return { current: n.currentRoute, stack: n.stack.map((r) => `${r.kind}:${r.name}`) };
  });
/**
 * `void` drops the promise of `toNamed`; returning it would make `evaluate` wait until it settles.
 * Callers therefore wait for the new page's own elements.
 */
const push = (page: Page, name: string) =>
  page.evaluate((n) => void (window as unknown as { __app: { Nav: NavApi } }).__app.Nav.toNamed(n), name);

/**
 * Waits for `__app` before the tab bar because `push` and `navOf` read it straight away and would
 * throw without it. It leaves the backend's state alone, so a test that needs a fresh one resets
 * it first.
 */
async function open(page: Page) {
  await page.goto(stack.appUrl);
  await page.waitForFunction(() => (window as unknown as { __app?: unknown }).__app !== undefined);
  await page.waitForSelector('[data-route-name="/index"] .tab-bar');
}

/** Signs in through the login page with the phone and password of the seeded pharmacy (with a merchant). */
async function signIn(page: Page) {
  // A visitor's tap on this tab leads to the login page, which is how the form is reached here.
  await page.locator('.tab-bar .tab-item', { hasText: '分类' }).click();
  const login = page.locator('[data-route-name="/login"]');
  await login.waitFor();
  await fillPasswordLogin(stack, page, login);
  await login.locator('.submit-btn').click();
  // Being on `/index` is not enough: the stack must be down to one entry and exactly one tab bar
  // left in the document, so that later `.tab-bar` locators match a single element.
  await page.waitForFunction(() => {
    const n = (window as unknown as { __app: { Nav: NavApi } }).__app.Nav;
    return n.stack.length === 1 && n.currentRoute === '/index' && document.querySelectorAll('.tab-bar').length === 1;
  });
  await page.getByText('登录成功 欢迎回来').waitFor();
}

/**
 * Reads the badge as it is now, without waiting for the cart. A missing badge counts as 0, since
 * an empty cart and one not loaded yet look the same here; callers wait first where that matters.
 */
async function cartCount(detail: ReturnType<Page['locator']>): Promise<number> {
  const badge = detail.locator('.cart-box .badge');
  return (await badge.count()) === 0 ? 0 : Number((await badge.innerText()).trim());
}

const GOODS = 47;
/**
 * The arguments are part of the route name. The same string is pushed, looked up in
 * `data-route-name` and compared with `currentRoute`, so it has to match to the character.
 */
const detailName = `/goods/${GOODS}&home&null&null&null`;

test('a visitor sees the goods with the member hint instead of prices', async () => {
  await fetch(`${stack.backendUrl}/__test/reset`, { method: 'POST' });
  const { page, context } = await stack.newPage();
  await withScreenshotOnFailure(page, 'goods-detail-visitor', async () => {
    await open(page);
    await push(page, detailName);
    const detail = page.locator(`[data-route-name="${detailName}"]`);
    await detail.getByText('厄贝沙坦片').first().waitFor();
    await detail.getByText('会员可见').waitFor();
    await detail.getByText('会员登录购买').waitFor();
    await detail.getByText('基本信息').waitFor();
    assert.equal(await detail.locator('.counter').innerText(), '1/3');
    await shot(page, 'goods-detail-visitor');
    // Past the album the bar turns solid and shows the sections; a section tap scrolls to it.
    await detail.locator('.scroll').evaluate((el) => (el.scrollTop = 300));
    await detail.locator('.app-bar.solid').waitFor();
    await detail.locator('.app-bar button', { hasText: '说明书' }).click();
    // The scroll above stopped at 300, so 600 or more can only come from the section tap. Polling
    // also allows for a scroll that takes some time.
    await page.waitForFunction(
      (sel) => (document.querySelector(sel)?.scrollTop ?? 0) >= 600,
      `[data-route-name="${detailName}"] .scroll`,
    );
    await detail.locator('.app-bar button[aria-current="true"]', { hasText: '说明书' }).waitFor();
    await shot(page, 'goods-detail-sections');
  });
  await context.close();
});

test('a signed-in merchant adds the goods to the cart from the purchase sheet', async () => {
  await fetch(`${stack.backendUrl}/__test/reset`, { method: 'POST' });
  const { page, context } = await stack.newPage();
  await withScreenshotOnFailure(page, 'goods-detail-add', async () => {
    await open(page);
    await signIn(page);
    await push(page, detailName);
    const detail = page.locator(`[data-route-name="${detailName}"]`);
    await detail.locator('.add-cart').waitFor();
    await detail.locator('.price-row .prices').waitFor();
    // The seeded pharmacy's cart already holds some lines, none of them this goods.
    await detail.locator('.cart-box .badge').waitFor();
    const cartLines = await cartCount(detail);
    assert.ok(cartLines > 0);
    await shot(page, 'goods-detail-merchant');

    await detail.locator('.add-cart').click();
    const sheet = page.locator('.purchase-sheet');
    await sheet.getByText('商品活动').waitFor();
    await sheet.getByText('包装单位').waitFor();
    await sheet.getByText('购买数量').waitFor();
    await sheet.getByText('以上优惠活动订单结算时自动参与').waitFor();
    // Two more of the basic unit: the stepper's plus, committed before the request.
    await sheet.locator('.count-step button').last().click();
    await sheet.locator('.count-step button').last().click();
    await shot(page, 'goods-detail-sheet');

    // Registered before the tap, because `waitForRequest` only sees requests sent after it is
    // called.
    const posted = page.waitForRequest((r) => r.url().endsWith('/user/goods/cart') && r.method() === 'POST');
    await sheet.getByText('确 定').click();
    const body = (await posted).postDataJSON() as Record<string, unknown>;
    // Two taps on plus and a posted `number` of 3 mean the stepper started at 1. `deepEqual` also
    // rejects any extra field in the body.
    assert.deepEqual(body, { goodsId: GOODS, number: 3, unitId: 471, promoteId: 0 });
    await page.getByText('添加购物车成功').waitFor();
    await page.locator('.purchase-sheet').waitFor({ state: 'detached' });
    // The cart reloads by itself and the cart button's badge follows it.
    await page.waitForFunction(([sel, n]) => document.querySelector(sel as string)?.textContent?.trim() === String(n), [
      `[data-route-name="${detailName}"] .cart-box .badge`,
      cartLines + 1,
    ] as const);
    assert.equal((await navOf(page)).current, detailName);
    await shot(page, 'goods-detail-added');

    // The same goods, unit and promotion again: the line is changed, not added.
    await detail.locator('.add-cart').click();
    // The badge already shows the expected number here, so polling it would pass before the
    // reload. With 4 lines at the start it reads 5 before and after; only a wrongly added line
    // would make it 6. Hence the wait for the reload's response, and then for `frames`, before
    // counting.
    const reloaded = page.waitForResponse((r) => r.url().includes('/user/goods/cart/join'));
    await page.locator('.purchase-sheet').getByText('确 定').click();
    await page.getByText('修改购物车成功').waitFor();
    await reloaded;
    await frames(page);
    assert.equal(await cartCount(detail), cartLines + 1);

    // Back on the shell, the cart tab's badge shows the one line.
    await page.goBack();
    // The detail page has to be gone first, so that what is read next is the shell alone.
    await page.waitForSelector(`[data-route-name="${detailName}"]`, { state: 'detached' });
    assert.equal((await page.locator('.tab-bar .badge').innerText()).trim(), String(cartLines + 1));
    await shot(page, 'goods-detail-shell-badge');

    // The cart tab shows the cart with the new line; the badge leaves the active cart item.
    await page.locator('.tab-bar .tab-item', { hasText: '购物车' }).click();
    const shell = page.locator('[data-route-name="/index"]');
    // The home tab stays in the document under the cart, and its random goods may hold the same name.
    await shell.locator('.shop-cart').getByText('厄贝沙坦片').first().waitFor();
    assert.equal(await page.locator('.tab-bar .badge').count(), 0);
    // Counts cart loads in the backend's log, where paths stand without the `/api` prefix the
    // browser uses. Each call fetches the log again, so it can be polled.
    const loads = () =>
      stack
        .requests()
        .then((log) => log.filter((r) => r.method === 'GET' && r.path === '/user/goods/cart/join').length);
    // Hides the imported `before` hook within this callback. It must be read ahead of the second
    // tap, as the tap is judged by the count growing past it.
    const before = await loads();
    // Tapping the current tab again reloads it.
    await page.locator('.tab-bar .tab-item', { hasText: '购物车' }).click();
    assert.ok(await eventually(async () => (await loads()) > before), 'the cart did not reload');
    await shot(page, 'goods-detail-cart-tab');
  });
  await context.close();
});

test('a goods address without a usable id explains itself and closes when dismissed', async () => {
  const { page, context } = await stack.newPage();
  await withScreenshotOnFailure(page, 'goods-detail-missing', async () => {
    await open(page);
    const bad = '/goods/abc&home&null&null&null';
    await push(page, bad);
    await page.getByText('无法加载商品信息，缺少必要的参数').waitFor();
    await shot(page, 'goods-detail-missing');
    // The unusable id must be caught in the app: no goods request carrying it may reach the
    // backend.
    assert.equal((await stack.requests()).filter((r) => r.path.startsWith('/base/goods/abc')).length, 0);
    await page.goBack();
    await page.waitForFunction((n) => !document.querySelector(`[data-route-name="${n}"]`), bad);
    // One step back has to leave just the shell, with no entry of the failed page behind it.
    assert.deepEqual((await navOf(page)).stack, ['page:/index']);
  });
  await context.close();
});
