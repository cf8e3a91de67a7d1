/*
 * Checks that one intended order or cart change is made just once when taps are doubled or answers
 * get lost, and that the preview and the backend agree on the money. Tests that place an order
 * take the backend's state beforehand, act through the page and compare the state afterwards: one
 * more order, and the balance lower by that order's share. Fault rules are added to the shared
 * stack right before the step they should hit, so that the way there runs undisturbed. Where
 * nothing more may happen, a test first waits long enough for the unwanted effect to show.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { startStack, type Stack } from './harness';
import {
  backendState,
  doubleTap,
  lastSeq,
  navStack,
  onNewPage,
  open,
  openCart,
  openSignedInCart,
  push,
  requestsSince,
  reset,
  settledShot,
  signIn,
} from './cartKit';
import { settled, stableBox, timeToHappen } from './waits';

// Orders under double taps and network faults: what the user sees, and what the backend then holds.

let stack: Stack;
before(async () => (stack = await startStack()));
after(async () => stack?.close());

const preview = (page: Page) => page.locator('[data-route-name="/order/preview"]');

/**
 * Needs both signs: a goods row that is visible, and no loading toast left on the page.
 */
async function computed(page: Page) {
  await preview(page).locator('.order-goods').first().waitFor();
  await page.waitForFunction(() => !document.querySelector('.van-toast--loading'));
}

/** Signs in, opens the cart and checks out; answers the cart and the backend's state before anything is ordered. */
async function toPreview(page: Page, context: BrowserContext) {
  const cart = await openSignedInCart(stack, page);
  // The baseline is read before checkout, so whatever the order changes shows up as a difference
  // from it.
  const before = await backendState(stack, context);
  await cart.locator('.main-btn').click();
  await computed(page);
  return { cart, before };
}

/** Opens the payment sheet of an order the balance pays whole and taps "立即下单". */
async function payByBalance(page: Page) {
  // Waits for the button to lose its `off` class. On the sheet no row is picked, which is why the
  // balance has to cover the order.
  await preview(page).locator('.buy:not(.off)').click();
  await page.locator('.pay-sheet .pay-btn').click();
}

/**
 * Counts sendings, not orders: a repeated request appears once for each time it was recorded. The
 * cast opens up the headers, which the check of the idempotency key needs.
 */
async function orderRequests(since: number) {
  return (await requestsSince(stack, since, 'POST', '/user/order')) as unknown as {
    headers?: Record<string, string>;
  }[];
}

test('a double tap on "结 算" opens one preview, and a double tap on "立即下单" makes one order over the cart', async () => {
  await reset(stack);
  await onNewPage(stack, 'order-double-tap', async ({ page, context }) => {
    const cart = await openSignedInCart(stack, page);
    const before = await backendState(stack, context);
    await doubleTap(page, cart.locator('.main-btn'));
    await computed(page);
    // Time for a second preview to open, had the second tap reached "结 算".
    await timeToHappen(page, 600);
    assert.deepEqual(await navStack(page), ['page:/index', 'page:/shopCart', 'page:/order/preview']);

    await preview(page).locator('.buy:not(.off)').click();
    const buy = page.locator('.pay-sheet .pay-btn');
    // Both taps have to land on the button, so its box must have come to rest first.
    await stableBox(buy);
    await doubleTap(page, buy, 120);
    await page.locator('[data-route-name="/waitPay"]').getByText('余额支付成功').first().waitFor();
    await settled(page);
    await timeToHappen(page, 500);
    // Nothing beneath the closing sheet took the second tap: no goods detail over the cart.
    assert.deepEqual(await navStack(page), ['page:/index', 'page:/shopCart', 'page:/waitPay']);
    // Read after the pause above, so an order made by the second tap would be included.
    const after = await backendState(stack, context);
    assert.equal(after.orders.length, before.orders.length + 1);
    // Takes the new order from the front of the list, which relies on backendState giving the
    // newest first.
    const order = after.orders[0];
    // Money is compared within half a cent because floating-point subtraction is inexact: 0.3 -
    // 0.1 gives 0.19999999999999998. An amount taken twice would miss by a whole accountAmount.
    assert.ok(Math.abs(before.balance - after.balance - order.accountAmount) < 0.005);
    await settledShot(page, 'order-double-tap-paid');
  });
});

test('a double tap on "确 定" of the purchase sheet adds once and does not open the sheet again', async () => {
  await reset(stack);
  await onNewPage(stack, 'order-double-tap-sheet', async ({ page }) => {
    await signIn(stack, page);
    await open(stack, page);
    // The arguments are part of the route's name, so the same string opens the page, finds its
    // element and appears in the route stack.
    const name = '/goods/47&home&null&null&null';
    await push(page, name);
    const detail = page.locator(`[data-route-name="${name}"]`);
    await detail.locator('.price-row .prices').waitFor();
    await settled(page);
    await detail.locator('.add-cart').click();
    const sheet = page.locator('.purchase-sheet');
    await stableBox(sheet.getByText('确 定'));
    // Taken once the sheet is ready, so that just the requests caused by the two taps are counted.
    const since = await lastSeq(stack);
    await doubleTap(page, sheet.getByText('确 定'), 150);
    await page.getByText('添加购物车成功').waitFor();
    await page.locator('.purchase-sheet').waitFor({ state: 'detached' });
    // Time for a second add, or a sheet opened again by the second tap.
    await timeToHappen(page, 700);
    assert.equal(await page.locator('.purchase-sheet').count(), 0);
    assert.deepEqual(await navStack(page), ['page:/index', `page:${name}`]);
    // The closed sheet alone would not show a second add; the recorded requests do.
    assert.equal((await requestsSince(stack, since, 'POST', '/user/goods/cart')).length, 1);
    await settledShot(page, 'order-double-tap-sheet');
  });
});

test("a double tap on a goods row's cart button on a slow network opens one sheet", async () => {
  await reset(stack);
  await onNewPage(stack, 'order-double-tap-row', async ({ page }) => {
    await signIn(stack, page);
    await open(stack, page);
    await page.locator('.tab-bar .tab-item', { hasText: '我的' }).click();
    const cartButton = page.locator('.person-page .cart-btn').first();
    await cartButton.waitFor();
    // Each load of goods details is held up for 600 ms, so the second tap falls while the first
    // load is still under way. The pattern has no end anchor and so takes any goods id.
    stack.faults.add({
      method: 'GET',
      path: /^\/base\/goods\/\d+/,
      times: Infinity,
      fault: { kind: 'delay', ms: 600 },
    });
    await doubleTap(page, cartButton);
    await page.locator('.nav-sheet .add-cart-sheet').waitFor();
    // Time for the second tap's load to answer and open a sheet of its own.
    await settled(page);
    // Longer than the 600 ms delay, so a load started by the second tap would have answered by
    // now.
    await timeToHappen(page, 700);
    // A second sheet would add a third entry.
    assert.deepEqual(await navStack(page), ['page:/index', 'sheet:']);
  });
});

test('an order whose answer is lost is sent again with its key: one order, the balance taken once', async () => {
  await reset(stack);
  await onNewPage(stack, 'order-lost-answer', async ({ page, context }) => {
    const { before } = await toPreview(page, context);
    const since = await lastSeq(stack);
    // The order is to take effect before its answer is lost, so that the repeat meets an order
    // already made. The rule is not set to Infinity as in the tests below, because the repeat has
    // to get through.
    stack.faults.add({ method: 'POST', path: '/user/order', fault: { kind: 'reset', after: true } });
    await payByBalance(page);
    await page.locator('[data-route-name="/waitPay"]').getByText('余额支付成功').first().waitFor();
    const sent = await orderRequests(since);
    assert.ok(sent.length >= 2, 'the order was sent once more');
    // One entry in the set means that the sendings share a key. If none had carried the header,
    // the set would hold a single undefined, so the pattern below is needed to prove that a key
    // was there.
    const keys = new Set(sent.map((r) => r.headers?.['idempotency-key']));
    assert.equal(keys.size, 1);
    assert.match([...keys][0] ?? '', /^[0-9a-f]{32}$/);
    const after = await backendState(stack, context);
    assert.equal(after.orders.length, before.orders.length + 1);
    assert.ok(Math.abs(before.balance - after.balance - after.orders[0].accountAmount) < 0.005);
  });
});

// Makes one test per kind of broken answer. `as const` keeps each kind a literal type instead of a
// plain string, as a rule chosen by its kind needs.
for (const fault of [
  { name: 'cut off', rule: { kind: 'cut' } as const },
  { name: 'a gateway error', rule: { kind: 'status', status: 504, after: true } as const },
  { name: 'an HTML page', rule: { kind: 'html', after: true } as const },
]) {
  test(`an order whose answer stays unreadable (${fault.name}): the outcome is said to be unknown, the order list opens, one order`, async () => {
    await reset(stack);
    await onNewPage(stack, 'order-unknown', async ({ page, context }) => {
      const { cart, before } = await toPreview(page, context);
      const lines = await cart.locator('.swipe').count();
      // Infinity lets the repeats fail too; if one got through, the app would learn the outcome
      // and show the wait page.
      stack.faults.add({ method: 'POST', path: '/user/order', times: Infinity, fault: fault.rule });
      await payByBalance(page);
      await page.getByText('订单提交结果未知，请在订单列表中查看').waitFor();
      await page.locator('[data-route-name="/order"]').waitFor();
      await settledShot(page, `order-unknown-${fault.rule.kind}`);
      // The rule would otherwise stay on the shared stack and go on breaking order requests.
      stack.faults.clear();
      // The order list stands where the preview was, so going back cannot lead to a second
      // submission.
      assert.deepEqual(await navStack(page), ['page:/index', 'page:/shopCart', 'page:/order']);
      const after = await backendState(stack, context);
      // The backend made the order once, however often it was asked.
      assert.equal(after.orders.length, before.orders.length + 1);
      assert.ok(Math.abs(before.balance - after.balance - after.orders[0].accountAmount) < 0.005);
      // Back on the cart: no preview, the lines as the backend holds them, nothing selected to pay again.
      await page.goBack();
      await page.locator('[data-route-name="/order"]').waitFor({ state: 'detached' });
      assert.equal(await cart.locator('.swipe').count(), lines);
      // Together with the line count this shows that the lines are kept but must be picked again
      // before they can be paid.
      assert.equal(await cart.locator('.selected-tag').innerText(), '已选 0 件');
    });
  });
}

test('an order request that reaches the backend twice makes one order', async () => {
  await reset(stack);
  await onNewPage(stack, 'order-duplicate', async ({ page, context }) => {
    const { before } = await toPreview(page, context);
    const since = await lastSeq(stack);
    stack.faults.add({ method: 'POST', path: '/user/order', fault: { kind: 'duplicate' } });
    await payByBalance(page);
    await page.locator('[data-route-name="/waitPay"]').getByText('余额支付成功').first().waitFor();
    // Proves that the fault worked: without two recorded requests, the single order below would
    // show nothing about duplicates.
    assert.equal((await orderRequests(since)).length, 2);
    const after = await backendState(stack, context);
    assert.equal(after.orders.length, before.orders.length + 1);
    assert.ok(Math.abs(before.balance - after.balance - after.orders[0].accountAmount) < 0.005);
  });
});

test('failed coupons keep the preview from being paid until "重试" brings them', async () => {
  await reset(stack);
  await onNewPage(stack, 'order-coupons-failed', async ({ page }) => {
    const cart = await openSignedInCart(stack, page);
    // Set before checkout because the preview asks for the coupons as it opens. The retry further
    // down needs the same request to succeed.
    stack.faults.add({ method: 'GET', path: '/user/promote/promoteCoupon', fault: { kind: 'status', status: 500 } });
    await cart.locator('.main-btn').click();
    const banner = preview(page).locator('.load-failed');
    await banner.getByText('订单信息加载失败，暂不能下单：优惠券加载失败').waitFor();
    const buy: Locator = preview(page).locator('.buy');
    assert.match((await buy.getAttribute('class')) ?? '', /off/);
    // force skips Playwright's checks of whether the element is ready for a click, so the tap is
    // made although the button is turned off.
    await buy.click({ force: true });
    // Gives a payment sheet time to appear before its absence is checked.
    await timeToHappen(page, 300);
    assert.equal(await page.locator('.pay-sheet').count(), 0);
    await settledShot(page, 'order-coupons-failed');
    await banner.getByText('重试').click();
    await banner.waitFor({ state: 'detached' });
    // The selector matches only after `off` is gone, so reaching the sheet shows that the retry
    // made the order payable again.
    await preview(page).locator('.buy:not(.off)').click();
    await page.locator('.pay-sheet').waitFor();
  });
});

test('a coupon larger than its lines takes them to 0, never below, and the backend agrees to the order', async () => {
  // The new-customer coupon covers category 4: let it be worth far more than the one such line in the cart.
  await reset(stack, { coupons: [{ id: 3, amount: 500, fullLimit: 0 }], balance: { 101: 0 } });
  await onNewPage(stack, 'order-big-coupon', async ({ page, context }) => {
    await signIn(stack, page);
    // page.request shares its cookies with the page, so this runs as the user signed in above. It
    // comes before open, so the cart is loaded with the new line in it. appUrl must end in a
    // slash, as the path is joined on directly.
    const added = await page.request.post(`${stack.appUrl}api/user/goods/cart`, {
      data: { goodsId: 52, number: 2, unitId: 521, promoteId: 0 },
    });
    // The backend reports its outcome in the body, where 0 stands for success.
    assert.equal(((await added.json()) as { status: number }).status, 0);
    await open(stack, page);
    const cart = await openCart(page);
    const before = await backendState(stack, context);
    // Kept from before the order for the quantity check at the end, on which the expected discount
    // rests.
    const covered = before.cart.find((l) => l.goodsId === 52)!;
    await cart.locator('.main-btn').click();
    await computed(page);
    // Removes whitespace first, because innerText may split an amount, then reads the first group
    // as a number: "—￥75.60" becomes 75.6. Text that does not match throws. The total is written
    // with the narrow ¥ and the discount with the wide ￥, so each call brings its own pattern.
    const money = async (l: Locator, pattern: RegExp) =>
      Number(pattern.exec((await l.innerText()).replace(/\s/g, ''))![1]);
    const total = await money(preview(page).locator('.total-row'), /¥([\d.]+)/);
    const coupon = preview(page).locator('.row.promote', { hasText: '新客' });
    await settledShot(page, 'order-big-coupon');
    const couponOff = await money(coupon.locator('.discount'), /—￥([\d.]+)$/);
    // The coupon takes what its line costs (two at 37.80), not its 500.
    assert.ok(Math.abs(couponOff - 75.6) < 0.005, String(couponOff));
    // The coupon empties its own line but not the order, so there is still something to pay.
    assert.ok(total > 0);
    await preview(page).locator('.buy:not(.off)').click();
    // The balance was set to 0, so a way of paying has to be chosen on the sheet.
    await page.locator('.pay-sheet .pay-row', { hasText: '银行对公转账' }).click();
    await page.locator('.pay-sheet .pay-btn').click();
    await page.locator('[data-route-name="/waitPay"]').getByText('请尽快完成线下付款，以免订单超时').waitFor();
    const after = await backendState(stack, context);
    assert.equal(after.orders.length, before.orders.length + 1);
    // What the preview showed is what the backend counted.
    const order = after.orders[0];
    // The backend keeps goods and shipping apart while the preview shows their sum: 120.40 and
    // 8.00 would have to read 128.40.
    assert.ok(Math.abs(order.amountTotal + order.shippingFee - total) < 0.005, `${order.amountTotal} vs ${total}`);
    // The 75.60 above is 2 × 37.80 and holds only if the line had exactly two; units already in
    // the cart would have changed it.
    assert.ok(covered.number === 2);
  });
});
