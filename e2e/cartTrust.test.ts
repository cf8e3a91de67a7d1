import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator } from 'playwright-core';
import { startStack, type Stack } from './harness';
import {
  backendState,
  fillCart,
  lastSeq,
  navStack,
  onNewPage,
  open,
  openCart,
  openSignedInCart,
  requestsSince,
  reset,
  settledShot,
  signIn,
  signInByPage,
  swipeLeft,
  waitForRequest,
} from './cartKit';
import { eventually } from './waits';

// The cart under network faults, sign-in with a large cart and a slow session: what the user sees, and what the
// backend then holds.

let stack: Stack;
before(async () => (stack = await startStack()));
after(async () => stack?.close());

const selectedTag = (cart: Locator) => cart.locator('.selected-tag').innerText();
/** The quantity the line shows: in its open editor, or on its closed chip. */
async function shown(line: Locator): Promise<number> {
  const field = line.locator('.count-step input');
  if (await field.isVisible()) return Number(await field.inputValue());
  return Number(/x\s*(\d+)/.exec(await line.locator('.count-step').innerText())![1]);
}

/** One "+" on the line's stepper, opening its editor first when it is closed. */
async function plus(line: Locator) {
  const button = line.locator('.count-step button[aria-label="增加"]');
  if (!(await button.isVisible())) await line.locator('.count-step .chip').click();
  await button.click();
}

/** The line of goods `goodsId` as the backend holds it. */
async function held(context: Parameters<typeof backendState>[1], goodsId: number) {
  return (await backendState(stack, context)).cart.find((l) => l.goodsId === goodsId)?.number;
}

test('signing in with a cart of 95 lines loads all of it: the badge, select-all and the order cover every line', async () => {
  await reset(stack);
  await fillCart(stack, 101, 95);
  await onNewPage(stack, 'cart-sign-in-95', async ({ page }) => {
    await open(stack, page);
    const since = await lastSeq(stack);
    await signInByPage(stack, page);
    await page.waitForFunction(
      () => document.querySelector('[data-route-name="/index"] .tab-bar .badge')?.textContent?.trim() === '95',
    );
    const pages = (await requestsSince(stack, since, 'GET', '/user/goods/cart/join')).map((r) => r.query.current);
    assert.deepEqual(pages.slice(0, 3), ['1', '2', '3']);
    const cart = await openCart(page);
    // The cart page reloads as it opens; it holds all 95 lines (and draws those in view).
    await cart.locator('.lines[data-line-count="95"]').waitFor();
    // The cart page selects everything it can buy as it opens: all 95 lines.
    await cart.locator('.selected-tag', { hasText: '已选 95 件' }).waitFor();
    assert.equal(await cart.locator('.bottom-bar .cart-check').getAttribute('aria-checked'), 'true');
    const checked = page.waitForResponse((r) => r.url().endsWith('/user/order/check'));
    await cart.locator('.main-btn').click();
    const preview = page.locator('[data-route-name="/order/preview"]');
    await checked;
    await preview.locator('.order-goods').first().waitFor();
    // Every selected line goes into the order's check (the shared stock may then cut some short).
    const checks = await requestsSince(stack, since, 'POST', '/user/order/check');
    assert.equal((checks[checks.length - 1].body as unknown[]).length, 95);
    await settledShot(page, 'cart-sign-in-95-preview');
  });
});

test('a cold start with a kept session selects every line that can be bought, also when the session loads slowly', async () => {
  await reset(stack);
  await onNewPage(stack, 'cart-cold-start', async ({ page }) => {
    await signIn(stack, page);
    for (const delay of [0, 600, 1500]) {
      if (delay > 0)
        stack.faults.add({ method: 'GET', path: '/user/current/current', fault: { kind: 'delay', ms: delay } });
      const session = page.waitForResponse((r) => r.url().includes('/user/current/current'));
      await open(stack, page);
      // The tab bar sends a visitor to sign in: tap it once the user is known and the cart's start is done (the
      // badge counts its lines).
      await session;
      await page.locator('.tab-bar .badge').waitFor();
      await page.locator('.tab-bar .tab-item', { hasText: '购物车' }).click();
      const tab = page.locator('[data-route-name="/index"] .shop-cart');
      await tab.locator('.swipe').first().waitFor();
      const sellable = () => tab.locator('.swipe .select[aria-disabled="false"]').count();
      await eventually(async () => (await selectedTag(tab)) === `已选 ${await sellable()} 件`);
      assert.ok((await sellable()) > 0);
      assert.equal(await selectedTag(tab), `已选 ${await sellable()} 件`, `with the session ${delay} ms late`);
    }
  });
});

test('quick "+" behind a stalled save: the failure is told, the line shows what the backend holds, checkout waits', async () => {
  await reset(stack);
  await onNewPage(stack, 'cart-stalled-save', async ({ page, context }) => {
    const cart = await openSignedInCart(stack, page);
    const line = cart.locator('.swipe', { hasText: '板蓝根颗粒' });
    const start = await shown(line);
    const since = await lastSeq(stack);
    // The first save reaches the backend, but its reply stalls and then drops.
    stack.faults.add({ method: 'POST', path: '/user/goods/cart', fault: { kind: 'stall', ms: 2500 } });
    await plus(line);
    await waitForRequest(stack, since, 'POST', '/user/goods/cart');
    await plus(line);
    await plus(line);
    await page.locator('body').click({ position: { x: 200, y: 30 } });
    assert.equal(await shown(line), start + 3);
    // Checkout waits for the save instead of ordering quantities the backend does not hold.
    await cart.locator('.main-btn').click();
    await page.getByText('数量保存失败，请检查网络后重试').waitFor({ timeout: 6000 });
    const backendHolds = await held(context, 25);
    assert.equal(backendHolds, start + 1);
    await eventually(async () => (await shown(line)) === backendHolds);
    assert.equal(await shown(line), backendHolds);
    await settledShot(page, 'cart-stalled-save');
    assert.deepEqual(await navStack(page), ['page:/index', 'page:/shopCart']);
    assert.equal((await requestsSince(stack, since, 'POST', '/user/goods/cart')).length, 1);
    assert.equal((await requestsSince(stack, since, 'POST', '/user/order/check')).length, 0);
    // With the network back, checkout goes on with what the backend holds.
    const checked = page.waitForResponse((r) => r.url().endsWith('/user/order/check'));
    await cart.locator('.main-btn').click();
    await checked;
    const checks = await requestsSince(stack, since, 'POST', '/user/order/check');
    const line25 = (checks[0].body as { goodsId: number; num: number }[]).find((l) => l.goodsId === 25)!;
    assert.equal(line25.num, backendHolds);
  });
});

test('offline, "+" says the change failed and the line goes back to what the backend holds', async () => {
  await reset(stack);
  await onNewPage(stack, 'cart-offline-save', async ({ page, context }) => {
    const cart = await openSignedInCart(stack, page);
    const line = cart.locator('.swipe', { hasText: '板蓝根颗粒' });
    const start = await shown(line);
    const total = await line.locator('.price').innerText();
    stack.faults.add({ path: /^\/user\/goods\/cart/, times: Infinity, fault: { kind: 'reset' } });
    await plus(line);
    await page.getByText('数量保存失败，请检查网络后重试').waitFor();
    await eventually(async () => (await shown(line)) === start);
    assert.equal(await shown(line), start);
    assert.equal(await line.locator('.price').innerText(), total);
    stack.faults.clear();
    assert.equal(await held(context, 25), start);
  });
});

test('deletes: a lost answer still ends with the line gone; a failed one keeps the line and its tick and says so', async () => {
  await reset(stack);
  await onNewPage(stack, 'cart-delete-faults', async ({ page, context }) => {
    const uncaught: string[] = [];
    page.on('pageerror', (e) => uncaught.push(e.message));
    const cart = await openSignedInCart(stack, page);
    const count = await cart.locator('.swipe').count();
    const selected = Number(/\d+/.exec(await selectedTag(cart))![0]);
    const ticked = cart.locator('.swipe', { has: page.locator('.select[aria-checked="true"]') });
    const idOf = async (i: number) => (await ticked.nth(i).getAttribute('data-line-id'))!;

    // The backend deletes the line, but its answer is lost on the way back.
    const lost = await idOf(0);
    stack.faults.add({ method: 'DELETE', path: '/user/goods/cart', times: 2, fault: { kind: 'reset', after: true } });
    await swipeLeft(page, context, `[data-route-name="/shopCart"] .swipe[data-line-id="${lost}"]`);
    await cart.locator(`.swipe[data-line-id="${lost}"] .delete-action`).click();
    await cart.locator(`.swipe[data-line-id="${lost}"]`).waitFor({ state: 'detached' });
    assert.equal(await cart.locator('.swipe').count(), count - 1);
    assert.equal(await selectedTag(cart), `已选 ${selected - 1} 件`);
    stack.faults.clear();

    // The request never reaches the backend.
    const kept = await idOf(0);
    stack.faults.add({ method: 'DELETE', path: '/user/goods/cart', times: Infinity, fault: { kind: 'reset' } });
    await swipeLeft(page, context, `[data-route-name="/shopCart"] .swipe[data-line-id="${kept}"]`);
    await cart.locator(`.swipe[data-line-id="${kept}"] .delete-action`).click();
    await page.getByText('删除失败，请检查网络后重试').waitFor();
    await settledShot(page, 'cart-delete-failed');
    stack.faults.clear();
    assert.equal(await cart.locator('.swipe').count(), count - 1);
    assert.equal(
      await cart.locator(`.swipe[data-line-id="${kept}"] .select`).getAttribute('aria-checked'),
      'true',
      'the line kept its tick',
    );
    assert.equal(await selectedTag(cart), `已选 ${selected - 1} 件`);
    const lines = (await backendState(stack, context)).cart.map((l) => String(l.id));
    assert.ok(!lines.includes(lost) && lines.includes(kept));
    assert.deepEqual(uncaught, []);
  });
});

test('when the session ends the emptied cart selects nothing', async () => {
  await reset(stack);
  await onNewPage(stack, 'cart-session-end', async ({ page }) => {
    await signIn(stack, page);
    await open(stack, page);
    await page.locator('.tab-bar .tab-item', { hasText: '购物车' }).click();
    const tab = page.locator('[data-route-name="/index"] .shop-cart');
    await tab.locator('.swipe').first().waitFor();
    assert.notEqual(await selectedTag(tab), '已选 0 件');
    // The backend forgets every session; the cart's next reload is answered 401.
    await fetch(`${stack.backendUrl}/__test/reset`, { method: 'POST' });
    await page.locator('.tab-bar .tab-item', { hasText: '购物车' }).click();
    await tab.locator('.swipe').first().waitFor({ state: 'detached' });
    assert.equal(await selectedTag(tab), '已选 0 件');
  });
});

test("the swap deal's extra box is labelled as a swap in the cart and the preview", async () => {
  await reset(stack);
  await onNewPage(stack, 'cart-swap-gift', async ({ page }) => {
    const cart = await openSignedInCart(stack, page);
    // 双黄连口服液 lies in the cart twice under "买二得三": the third box is the swap.
    const line = cart.locator('.swipe', { hasText: '双黄连口服液' });
    const gift = line.locator('.gift');
    await gift.waitFor();
    assert.match(await gift.innerText(), /本品换购/);
    assert.match(await gift.innerText(), /换购/);
    assert.doesNotMatch(await gift.innerText(), /正价/);
    await settledShot(page, 'cart-swap-gift');
    await cart.locator('.main-btn').click();
    const preview = page.locator('[data-route-name="/order/preview"]');
    const previewGift = preview.locator('.order-goods', { hasText: '双黄连口服液' }).locator('.gift');
    await previewGift.waitFor();
    assert.match(await previewGift.innerText(), /本品换购/);
    assert.doesNotMatch(await previewGift.innerText(), /正价/);
  });
});
