/*
 * Drives the real app in a browser and checks what the user is told when a request, a piece of
 * page code or the session fails. One stack is started for the whole run, so each test resets it
 * first and works in a page and context of its own. API failures are rules given to
 * `stack.faults`, while missing code files are simulated in the browser, because the proxy's rules
 * do not reach files outside the API base. A test puts the failure in place just before the step
 * that should meet it, waits for the message, and then usually lifts it and repeats the step to
 * show that the app recovers.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { startStack, withScreenshotOnFailure, type Stack } from './harness';
import {
  fillPasswordLogin,
  open as openApp,
  openCart,
  push,
  reset as resetOf,
  signIn as signInOf,
  swipeLeft,
} from './cartKit';
import { settledShot } from './waits';

// What a user is told when the network or the server fails them, through the fault proxy.

let stack: Stack;
before(async () => (stack = await startStack()));
// If `startStack` rejects, `stack` is still undefined, and the `?.` keeps this hook from adding a
// TypeError to the real failure.
after(async () => stack?.close());

const shot = settledShot;
/**
 * These wrappers read `stack` when they are called, not when they are defined, so they work only
 * once the `before` hook has finished.
 */
const reset = () => resetOf(stack);
const signIn = (page: Page) => signInOf(stack, page);
const open = (page: Page) => openApp(stack, page);

/**
 * Used in two places: on its own in the cart that failed to load, and as the tail of the order
 * preview's banner.
 */
const NETWORK_FAILED = '网络连接失败，请检查网络后重试';
const GOODS = 47;
/**
 * Gives `/goods/47&home&null&null&null`. The same string is pushed as the route and looked up in
 * `data-route-name`, so both uses must stay identical.
 */
const detailName = `/goods/${GOODS}&home&null&null&null`;
const detail = (page: Page) => page.locator(`[data-route-name="${detailName}"]`);

/**
 * `hasText` matches a substring, and `waitFor` fails if several elements match, so two toasts with
 * the same text on screen break the wait.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text });

/** Every text on screen that has Latin words in it (ids, prices and units aside): none may reach a user. */
async function englishOnScreen(page: Page): Promise<string[]> {
  // The callback runs inside the browser: it can't use variables of the test, and its result must
  // be serialisable.
  return page.evaluate(() => {
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    // Walks text nodes only, so words held in attributes, such as a placeholder, are not looked
    // at.
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement;
      // Code, styles and drawings hold Latin text that nobody reads, and hidden elements are
      // skipped because pages lower in the stack may stay in the document.
      if (!el || el.closest('script, style, svg') || !el.checkVisibility?.()) continue;
      const text = (n.textContent ?? '').trim();
      // Three Latin letters in a row count as a word: `500ml` passes, `Error` is reported. The
      // node's whole text is kept, so a failed assertion shows where the word came from.
      if (/[A-Za-z]{3,}/.test(text)) found.push(text);
    }
    return found;
  });
}

/** Watches for errors nobody caught, from the page's scripts or its promises. */
function uncaught(page: Page): string[] {
  const errors: string[] = [];
  // The caller gets the array while it is still empty and the listener fills it later. Call this
  // before the app opens and assert on the array at the end, or early errors are missed.
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

/**
 * Needs an open app that is signed out, since it is the category tab that leads to the sign-in
 * page here. The form is filled but not sent, which lets the caller add a fault before submitting.
 */
async function passwordSignInForm(page: Page): Promise<Locator> {
  await page.locator('.tab-bar .tab-item', { hasText: '分类' }).click();
  const login = page.locator('[data-route-name="/login"]');
  await login.waitFor();
  await fillPasswordLogin(stack, page, login);
  return login;
}

/** Signs in, opens the goods detail and its purchase sheet. */
async function purchaseSheet(page: Page): Promise<Locator> {
  // Signing in comes before opening, so the app already has a session when it loads.
  await signIn(page);
  await open(page);
  await push(page, detailName);
  await detail(page).locator('.add-cart').click();
  const sheet = page.locator('.purchase-sheet');
  // Waits for a label inside the sheet, because the container alone doesn't prove that its content
  // has been drawn.
  await sheet.getByText('购买数量').waitFor();
  return sheet;
}

test('a sign-in that gets no reply says so in Chinese and stays on the form', async () => {
  await reset();
  const { page, context } = await stack.newPage();
  const errors = uncaught(page);
  await withScreenshotOnFailure(page, 'failures-login', async () => {
    await open(page);
    const login = await passwordSignInForm(page);
    // `Infinity` matters for a reset: Chromium may resend a request by itself when a reused
    // connection drops, and a rule for one request would be spent on the first try and let the
    // second succeed. The path is written without the API base.
    stack.faults.add({ method: 'POST', path: '/auth/user/phonePassword', times: Infinity, fault: { kind: 'reset' } });
    await login.locator('.submit-btn').click();
    await toast(page, '登录失败，请检查网络后重试').waitFor();
    stack.faults.clear();
    await shot(page, 'failures-login-reset');
    // `count()` reads the page at once without waiting, so it belongs after the toast, when the
    // app has already reacted.
    assert.equal(await page.locator('[data-route-name="/login"]').count(), 1);
    assert.deepEqual(await englishOnScreen(page), []);
  });
  // The failed request must have been handled by the app: a rejected promise that nobody caught
  // would show up here.
  assert.deepEqual(errors, []);
  await context.close();
});

test('adding to the cart, saving and deleting lines and submitting an order each say when the network failed', async () => {
  await reset();
  const { page, context } = await stack.newPage();
  const errors = uncaught(page);
  await withScreenshotOnFailure(page, 'failures-cart', async () => {
    // Add to cart: the sheet stays open with the choices, and the user is told.
    const sheet = await purchaseSheet(page);
    // A text path must match exactly, so this rule leaves `/user/goods/cart/join` alone, and its
    // method leaves other calls to the same path alone.
    stack.faults.add({ method: 'POST', path: '/user/goods/cart', times: Infinity, fault: { kind: 'reset' } });
    await sheet.getByText('确 定').click();
    await toast(page, '加入购物车失败，请检查网络后重试').waitFor();
    stack.faults.clear();
    assert.equal(await sheet.count(), 1);
    await shot(page, 'failures-add-to-cart');
    // The old message has to be gone before the next step, so that it neither covers the page nor
    // gets into a later screenshot.
    await page.locator('.van-toast', { hasText: '加入购物车失败，请检查网络后重试' }).waitFor({ state: 'hidden' });
    // The open sheet is an entry of the navigator as well: the first `back()` closes it, the
    // second leaves the goods detail.
    await page.evaluate(() => (window as unknown as { __app: { Nav: { back(): void } } }).__app.Nav.back());
    await page.evaluate(() => (window as unknown as { __app: { Nav: { back(): void } } }).__app.Nav.back());

    // A quantity saved into a reset.
    const cart = await openCart(page);
    const line = cart.locator('.swipe').first();
    await line.locator('.count-step .chip').click();
    // Saving a quantity is a POST to the same path as adding to the cart. The rule is added after
    // the chip is tapped, so it is in place just before the tap that triggers the save.
    stack.faults.add({ method: 'POST', path: '/user/goods/cart', times: Infinity, fault: { kind: 'reset' } });
    await line.locator('.count-step button[aria-label="增加"]').click();
    await toast(page, '数量保存失败，请检查网络后重试').waitFor();
    stack.faults.clear();
    await shot(page, 'failures-cart-save');
    await toast(page, '数量保存失败，请检查网络后重试').waitFor({ state: 'hidden' });

    // A line deleted into a reset stays, and the user is told.
    const id = await cart.locator('.swipe').nth(1).getAttribute('data-line-id');
    await swipeLeft(page, context, `[data-route-name="/shopCart"] .swipe[data-line-id="${id}"]`);
    stack.faults.add({ method: 'DELETE', path: '/user/goods/cart', times: Infinity, fault: { kind: 'reset' } });
    await cart.locator(`.swipe[data-line-id="${id}"] .delete-action`).click();
    await toast(page, '删除失败，请检查网络后重试').waitFor();
    stack.faults.clear();
    // Still there when the message has gone.
    await toast(page, '删除失败，请检查网络后重试').waitFor({ state: 'hidden' });
    assert.equal(await cart.locator(`.swipe[data-line-id="${id}"]`).count(), 1);

    // The preview's banner names what failed in Chinese, and "重试" recomputes it.
    stack.faults.add({ method: 'GET', path: '/user/current/balance', times: Infinity, fault: { kind: 'reset' } });
    await cart.locator('.main-btn').click();
    const preview = page.locator('[data-route-name="/order/preview"]');
    await preview.getByText(`订单信息加载失败，暂不能下单：${NETWORK_FAILED}`).waitFor();
    stack.faults.clear();
    assert.deepEqual(await englishOnScreen(page), []);
    await shot(page, 'failures-preview-banner');
    await preview.locator('.retry').click();
    // The buy button loses `off` only when the order can be placed, so this wait shows that the
    // retry really succeeded.
    await preview.locator('.buy:not(.off)').waitFor();

    // An order submitted into a reset: nobody knows whether the backend made it, so the user is told so and
    // sent to the order list instead of being offered the same payment again.
    await preview.locator('.buy:not(.off)').click();
    const paySheet = page.locator('.pay-sheet');
    await paySheet.waitFor();
    // This reset drops the connection before the backend sees the order, so none is made. The app
    // can't tell that from a lost answer to an order that was made, and must treat both as
    // unknown.
    stack.faults.add({ method: 'POST', path: '/user/order', times: Infinity, fault: { kind: 'reset' } });
    await paySheet.locator('.pay-btn').click();
    await toast(page, '订单提交结果未知，请在订单列表中查看').waitFor();
    stack.faults.clear();
    await shot(page, 'failures-order-submit');
    await page.locator('[data-route-name="/order"]').waitFor();
    // The preview must have left the document, not just be covered by the order list; otherwise
    // going back would offer the payment again.
    assert.equal(await preview.count(), 0);
  });
  assert.deepEqual(errors, []);
  await context.close();
});

test('an HTML page or a cut-off body with status 200 is told as a server fault, never as an empty snackbar', async () => {
  await reset();
  const { page, context } = await stack.newPage();
  await withScreenshotOnFailure(page, 'failures-unreadable', async () => {
    const sheet = await purchaseSheet(page);
    // Both faults answer with status 200 and a body that is not valid JSON: `html` sends a page
    // without asking the backend, `cut` sends half of the backend's real answer.
    for (const fault of [{ kind: 'html' as const }, { kind: 'cut' as const }]) {
      // One use is enough here, unlike with a reset, because an answer does arrive and the browser
      // has no reason to resend.
      stack.faults.add({ method: 'POST', path: '/user/goods/cart', fault });
      await sheet.getByText('确 定').click();
      await toast(page, '服务器返回500错误').waitFor();
      assert.equal(await page.locator('.snackbar').count(), 0, `no snackbar for ${fault.kind}`);
      await shot(page, `failures-unreadable-${fault.kind}`);
      // Both rounds wait for the same text, so without this the second round could be satisfied by
      // the toast of the first.
      await toast(page, '服务器返回500错误').waitFor({ state: 'hidden' });
    }
    // Both rounds used the same sheet, so it must have survived two failures.
    assert.equal(await sheet.count(), 1);
  });
  await context.close();
});

test('a goods detail shows its bar and back at once, and a failed load says so with "重试"', async () => {
  await reset();
  const { page, context } = await stack.newPage();
  await withScreenshotOnFailure(page, 'failures-goods-detail', async () => {
    await open(page);
    // The delay holds the answer back for 1.5 seconds and then lets it through unharmed. That is
    // the time the loading checks below have to see the unfinished page.
    stack.faults.add({ method: 'GET', path: `/base/goods/${GOODS}`, fault: { kind: 'delay', ms: 1500 } });
    await push(page, detailName);
    // While the goods is on its way: the bar and its back button.
    await detail(page).locator('.bare .back').waitFor();
    await detail(page).locator('.van-loading').waitFor();
    await shot(page, 'failures-goods-detail-loading');
    await detail(page).getByText('厄贝沙坦片').first().waitFor();

    // The gateway's error page instead of the goods: the failure, with "重试", which loads it.
    const other = page.locator('[data-route-name="/goods/48&home&null&null&null"]');
    // Acts on one request and is then dropped, so the retry further down reaches the backend
    // without a `clear()`.
    stack.faults.add({ method: 'GET', path: '/base/goods/48', fault: { kind: 'status', status: 502 } });
    await push(page, '/goods/48&home&null&null&null');
    await toast(page, '服务器返回502错误').waitFor();
    await other.getByText('商品信息加载失败，请稍后重试').waitFor();
    await other.getByRole('button', { name: '重试' }).waitFor();
    await shot(page, 'failures-goods-detail-failed');
    // The failure is also captured on a narrow screen, after which the size is set to 390 by 844
    // for the remaining steps.
    await page.setViewportSize({ width: 360, height: 780 });
    await shot(page, 'failures-goods-detail-failed-360');
    await page.setViewportSize({ width: 390, height: 844 });
    await other.getByRole('button', { name: '重试' }).click();
    // While there is no goods to show the page carries `bare`, so a name outside `bare` means that
    // the goods really loaded.
    await other.locator('.goods-detail:not(.bare) .name').waitFor();

    // Back from a failed page works too.
    stack.faults.add({ method: 'GET', path: '/base/goods/49', fault: { kind: 'status', status: 504 } });
    await push(page, '/goods/49&home&null&null&null');
    const third = page.locator('[data-route-name="/goods/49&home&null&null&null"]');
    await third.getByRole('button', { name: '重试' }).waitFor();
    await third.locator('.back').click();
    // `detached` demands that the page is removed from the document, where being hidden would not
    // be enough.
    await third.waitFor({ state: 'detached' });
  });
  await context.close();
});

test('a cart that cannot be loaded shows the failure with "重试" instead of an empty cart', async () => {
  await reset();
  const { page, context } = await stack.newPage();
  await withScreenshotOnFailure(page, 'failures-cart-load', async () => {
    await signIn(page);
    // Set before the app opens, so that no earlier request can load the cart successfully.
    stack.faults.add({ method: 'GET', path: '/user/goods/cart/join', times: Infinity, fault: { kind: 'reset' } });
    await open(page);
    await push(page, '/shopCart');
    const cart = page.locator('[data-route-name="/shopCart"]');
    await cart.getByText(NETWORK_FAILED).waitFor();
    // An empty-cart text here would tell a user with goods in the cart that they are gone.
    assert.equal(await cart.getByText('购物车空空如也').count(), 0);
    await shot(page, 'failures-cart-load');
    await page.setViewportSize({ width: 360, height: 780 });
    await shot(page, 'failures-cart-load-360');
    // The rule has no limit, so the retry would fail as well if it were not cleared first.
    stack.faults.clear();
    await cart.getByRole('button', { name: '重试' }).click();
    await cart.locator('.swipe').first().waitFor();
  });
  await context.close();
});

test('a page whose code cannot be fetched offline says so, throws nothing, and opens once back online', async () => {
  await reset();
  const { page, context } = await stack.newPage();
  const errors = uncaught(page);
  await withScreenshotOnFailure(page, 'failures-offline-page', async () => {
    await signIn(page);
    await open(page);
    // The cart is opened while still online, so that only the preview's code is left to fetch.
    const cart = await openCart(page);
    // Cuts the network of the whole browser context. A proxy rule could not do this, since the
    // app's files pass through it unmatched.
    await context.setOffline(true);
    await cart.locator('.main-btn').click();
    await toast(page, '页面加载失败，请检查网络后重试').waitFor();
    await shot(page, 'failures-offline-page');
    assert.equal(await page.locator('[data-route-name="/order/preview"]').count(), 0);
    await context.setOffline(false);
    // The same button again, without a reload: the failed fetch must not be remembered as the
    // final result.
    await cart.locator('.main-btn').click();
    await page.locator('[data-route-name="/order/preview"] .order-goods').first().waitFor();
  });
  assert.deepEqual(errors, []);
  await context.close();
});

test('a sheet whose code cannot be fetched says so, throws nothing, and opens on the next tap', async () => {
  await reset();
  const { page, context } = await stack.newPage();
  const errors = uncaught(page);
  await withScreenshotOnFailure(page, 'failures-offline-sheet', async () => {
    await signIn(page);
    await open(page);
    await page.locator('.tab-bar .tab-item', { hasText: '我的' }).click();
    const cartButton = page.locator('.person-page .cart-btn').first();
    await cartButton.waitFor();
    // Only the sheet's code fails: the goods still load.
    const sheetCode = '**/assets/AddCartSheet-*.js';
    await page.route(sheetCode, (r) => r.abort('internetdisconnected'));
    await cartButton.click();
    await toast(page, '内容加载失败，请检查网络后重试').waitFor();
    await shot(page, 'failures-offline-sheet');
    // No empty sheet may be left behind when its content could not be loaded.
    assert.equal(await page.locator('.nav-sheet').count(), 0);
    await page.unroute(sheetCode);
    await cartButton.click();
    await page.locator('.nav-sheet .add-cart-sheet').waitFor();
  });
  assert.deepEqual(errors, []);
  await context.close();
});

test('a tab whose code cannot be fetched says so in its place, throws nothing, and shows after "重试"', async () => {
  await reset();
  const { page, context } = await stack.newPage();
  const errors = uncaught(page);
  await withScreenshotOnFailure(page, 'failures-offline-tab', async () => {
    await signIn(page);
    // The category tab's code, asked for once the home tab has painted, does not arrive.
    const tabCode = '**/assets/CategoryPage-*.js';
    // Must be in place before the app opens: the request goes out without any tap, and code that
    // had already arrived could no longer fail.
    await page.route(tabCode, (r) => r.abort('internetdisconnected'));
    await open(page);
    await page.locator('.tab-bar .tab-item', { hasText: '分类' }).click();
    const failed = page.locator('.list-failed', { hasText: '页面加载失败，请检查网络后重试' });
    await failed.waitFor();
    await shot(page, 'failures-offline-tab');
    await page.unroute(tabCode);
    await failed.getByRole('button', { name: '重试' }).click();
    await failed.waitFor({ state: 'detached' });
    await page.locator('.category-page').first().waitFor();
  });
  assert.deepEqual(errors, []);
  await context.close();
});

test("the home tab whose services' code cannot be fetched offers to reload in its place, and loads after it", async () => {
  await reset();
  const { page, context } = await stack.newPage();
  const errors = uncaught(page);
  await withScreenshotOnFailure(page, 'failures-offline-start', async () => {
    await signIn(page);
    const startCode = '**/assets/initService-*.js';
    // Blocks the services' code from the first load on, so the app starts without it.
    await page.route(startCode, (r) => r.abort('internetdisconnected'));
    await page.goto(stack.appUrl);
    const home = page.locator('[data-route-name="/index"] .home-page');
    const failed = home.locator('.list-failed');
    await failed.waitFor();
    await shot(page, 'failures-offline-start');
    // The handler stays active across page loads, so it has to be lifted before the button reloads
    // the app.
    await page.unroute(startCode);
    await failed.getByRole('button', { name: '重新加载' }).click();
    await failed.waitFor({ state: 'detached' });
    await home.locator('.show-you-grid').waitFor();
  });
  assert.deepEqual(errors, []);
  await context.close();
});

test('an ended session is told once, empties the cart badge, and the next guarded action opens sign-in', async () => {
  await reset();
  const { page, context } = await stack.newPage();
  await withScreenshotOnFailure(page, 'failures-session-ended', async () => {
    await signIn(page);
    await open(page);
    // Proves that there was a badge to begin with; without this the final count of zero would mean
    // nothing.
    await page.locator('[data-route-name="/index"] .tab-bar .badge').waitFor();
    await push(page, detailName);
    await detail(page).locator('.add-cart').waitFor();
    // The backend ends the session behind the app's back.
    const cookies = await context.cookies();
    const session = cookies.find((c) => c.name === 'SESSION')!;
    // Goes straight to the backend with a copy of the cookie, not through the browser, which
    // therefore keeps its old cookie and gets no hint that the session is over.
    await fetch(`${stack.backendUrl}/logout`, { headers: { cookie: `SESSION=${session.value}` } });

    await detail(page).locator('.add-cart').click();
    const sheet = page.locator('.purchase-sheet');
    await sheet.getByText('购买数量').waitFor();
    await sheet.getByText('确 定').click();
    await toast(page, '登录已过期，请重新登录').waitFor();
    await shot(page, 'failures-session-ended');
    // A failed action may involve several refused requests; the user should still see a single
    // message.
    assert.equal(await toast(page, '登录已过期，请重新登录').count(), 1);
    assert.equal(await page.locator('.snackbar').count(), 0);
    await page.evaluate(() => (window as unknown as { __app: { Nav: { back(): void } } }).__app.Nav.back());
    // The cart button of the detail is a guarded action: sign-in opens.
    await detail(page).locator('.cart-box').click();
    await page.locator('[data-route-name="/login"]').waitFor();
    // Looks at the home page's own badge, without first going back to that tab.
    assert.equal(await page.locator('[data-route-name="/index"] .tab-bar .badge').count(), 0);
  });
  await context.close();
});
