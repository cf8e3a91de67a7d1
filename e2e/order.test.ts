/*
 * Drives the checkout in a browser, from the cart through the order preview and the payment sheet
 * to the wait page of each way of paying. The tests share one stack, so each resets the backend
 * data before it opens a page of its own. They then follow the same path through toPreview, pay
 * and waitPay. What happened is read from the text on screen, from a snapshot of the app's route
 * stack and platform fakes, and from the requests the stack recorded. Request checks need a
 * sequence number taken before the action, so that earlier traffic is not counted.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { startStack, withScreenshotOnFailure, type Stack } from './harness';
import {
  fillCart,
  lastSeq,
  type NavApi,
  open,
  openCart,
  requestsSince,
  reset,
  signIn,
  waitForRequest,
} from './cartKit';
import { eventually, settledShot, timeToHappen } from './waits';

let stack: Stack;
before(async () => (stack = await startStack()));
// If startStack rejects, stack is still undefined here; the optional call keeps the teardown from
// adding an error of its own.
after(async () => stack?.close());

const shot = settledShot;

/**
 * The part of the page's platform fakes that the tests read. The length of a list tells how often
 * something was opened, launched or saved, and its entries tell with what.
 */
interface Fakes {
  openedUrls: string[];
  launchedMiniPrograms: { userName: string; path: string }[];
  savedPictures: { name: string; bytes: number; width: number; height: number; dataUrl: string }[];
}
type App = { Nav: NavApi & { stack: { name: string; kind: string; arguments: unknown }[] }; platformFakes: Fakes };
/**
 * Reads everything in a single evaluate, so the current route, the stack and the top route's
 * arguments belong to the same moment. The result is a copy that does not follow later navigation:
 * call it again after each step. Stack entries run from bottom to top as kind:name, for example
 * "page:/shopCart".
 */
const app = (page: Page) =>
  page.evaluate(() => {
    const a = (window as unknown as { __app: App }).__app;
    // The JSON round trip leaves plain data that evaluate can hand back to Node, and drops fields
    // that are undefined. A route without arguments needs the `?? null`, because
    // JSON.stringify(undefined) gives undefined, which JSON.parse rejects.
    return {
      current: a.Nav.currentRoute,
      stack: a.Nav.stack.map((r) => `${r.kind}:${r.name}`),
      top: JSON.parse(JSON.stringify(a.Nav.stack[a.Nav.stack.length - 1].arguments ?? null)) as Record<
        string,
        unknown
      > | null,
      fakes: JSON.parse(JSON.stringify(a.platformFakes)) as Fakes,
    };
  });

/**
 * A locator looks the element up anew on each use, so the same expression serves to find the
 * preview and to wait until it is gone.
 */
const preview = (page: Page) => page.locator('[data-route-name="/order/preview"]');

/** Signs in, opens the cart, checks out and waits for the preview to be computed. */
async function toPreview(page: Page): Promise<Locator> {
  await signIn(stack, page);
  await open(stack, page);
  const cart = await openCart(page);
  await cart.locator('.main-btn').click();
  await preview(page).locator('.order-goods').first().waitFor();
  // Goods rows alone do not prove that the amounts are final; the preview counts as computed once
  // no loading toast is left either.
  await page.waitForFunction(() => !document.querySelector('.van-toast--loading'));
  // The cart stays on the route stack beneath the preview, so callers can count its lines now and
  // look at them again after going back.
  return cart;
}

/** Opens the payment sheet and pays with the way of the row named `way` (none: the sheet's only way). */
async function pay(page: Page, way?: string) {
  // The selector leaves out a button with the class `off`, so the click waits until the preview
  // can be paid.
  await preview(page).locator('.buy:not(.off)').click();
  const sheet = page.locator('.pay-sheet');
  await sheet.waitFor();
  if (way) await sheet.locator('.pay-row', { hasText: way }).click();
  // Taken before the pay tap, which leads away from the sheet. Without a way the picture is named
  // order-sheet-balance.
  await shot(page, `order-sheet-${way ?? 'balance'}`);
  await sheet.locator('.pay-btn').click();
}

/**
 * Returns the wait page's locator so that text is looked up inside it, not in the cart that lies
 * beneath.
 */
async function waitPay(page: Page): Promise<Locator> {
  const w = page.locator('[data-route-name="/waitPay"]');
  await w.waitFor();
  return w;
}

test('a shortage shows what can be bought; "确认购买" keeps the reduced order, "再选一下" goes back to the untouched cart', async () => {
  // 板蓝根颗粒 (goods 25) lies in the cart five times; three are left in stock.
  await reset(stack, { goods: [{ id: 25, inventory: 3 }] });
  const { page, context } = await stack.newPage();
  await withScreenshotOnFailure(page, 'order-shortage', async () => {
    const cart = await toPreview(page);
    const sheet = page.locator('.shortage-sheet');
    await sheet.getByText('以下商品库存有变化').waitFor();
    const row = sheet.locator('.order-goods', { hasText: '板蓝根颗粒' });
    // The three figures belong together: 5 wanted with 3 in stock leaves 2 short and 3 that can be
    // bought.
    await row.getByText('数量: 5').waitFor();
    await row.getByText('缺货: 2').waitFor();
    await row.getByText('可购买: 3').waitFor();
    await shot(page, 'order-shortage-sheet');

    await sheet.getByText('确认购买').click();
    await sheet.waitFor({ state: 'detached' });
    const line = preview(page).locator('.order-goods', { hasText: '板蓝根颗粒' });
    // The quantity may be written as "× 3", "x 3" or "3 包"; one of them is enough.
    assert.match(await line.innerText(), /×\s*3|x\s*3|3\s*包/);
    assert.equal((await app(page)).current, '/order/preview');
    await shot(page, 'order-shortage-kept');

    // Back on the cart, the line still holds what the backend holds: five at 29.05 (its stepper stops at the stock).
    await page.locator('[data-route-name="/order/preview"] .back-btn').click();
    await preview(page).waitFor({ state: 'detached' });
    // Had the reduced quantity been written back to the cart, this would read 3 × 29.05 = 87.15
    // instead.
    const total = await cart.locator('.swipe', { hasText: '板蓝根颗粒' }).locator('.price').innerText();
    assert.equal(total.replace(/\s/g, ''), '¥145.25');

    // The cart still holds five, so the second checkout meets the same shortage and the other
    // button can be tried.
    await cart.locator('.main-btn').click();
    await page.locator('.shortage-sheet').getByText('再选一下').click();
    await preview(page).waitFor({ state: 'detached' });
    // The route stack is polled, as it need not have settled when the preview leaves the page. Two
    // entries are the home page and the cart.
    await eventually(async () => (await app(page)).stack.length === 2);
    const now = await app(page);
    assert.equal(now.current, '/shopCart');
    assert.deepEqual(now.stack, ['page:/index', 'page:/shopCart']);
    await shot(page, 'order-shortage-again');
  });
  await context.close();
});

test('an order below the minimum amount says how much is missing and only leads back to the cart', async () => {
  await reset(stack);
  // This cart has to come to less than the 50 yuan minimum, or the dialog never appears.
  await fillCart(stack, 101, 1);
  const { page, context } = await stack.newPage();
  await withScreenshotOnFailure(page, 'order-minimum', async () => {
    await toPreview(page);
    const dialog = page.locator('.minimum-dialog');
    await dialog.getByText(/^每单最低限额￥50元$/).waitFor();
    // The amounts are matched by shape and not by value, so prices may change as long as the order
    // stays below the minimum.
    assert.match(await dialog.locator('.text').innerText(), /^当前购买￥[\d.]+元, 仅差￥[\d.]+元$/);
    assert.match((await preview(page).locator('.buy').getAttribute('class')) ?? '', /off/);
    await shot(page, 'order-minimum');
    // Neither the back key nor a tap outside closes it.
    await page.goBack();
    // Checking for something that must not happen needs a pause: counted at once, a dialog about
    // to close would still be there.
    await timeToHappen(page, 300);
    assert.equal(await dialog.count(), 1);
    await dialog.getByText('添加商品').click();
    await dialog.waitFor({ state: 'detached' });
    await eventually(async () => (await app(page)).stack.length === 2);
    assert.deepEqual((await app(page)).stack, ['page:/index', 'page:/shopCart']);
  });
  await context.close();
});

test('paid wholly from the balance: one order, the wait page says so, and the lines stay in the cart unselected', async () => {
  await reset(stack);
  const { page, context } = await stack.newPage();
  await withScreenshotOnFailure(page, 'order-balance', async () => {
    const cart = await toPreview(page);
    const lines = await cart.locator('.swipe').count();
    await shot(page, 'order-preview');
    // Has to be read before paying; a number taken later could already lie past the order request.
    const since = await lastSeq(stack);
    await pay(page);
    const w = await waitPay(page);
    await w.getByText('余额支付成功').first().waitFor();
    const orders = await requestsSince(stack, since, 'POST', '/user/order');
    assert.equal(orders.length, 1);
    // The expected list is cut down to the keys the body has, so a listed key may be absent. A key
    // outside the list, or a different order of keys, still fails.
    assert.deepEqual(
      Object.keys(orders[0].body as object),
      [
        'type',
        'amount',
        'amountTotal',
        'accountAmount',
        'discountsAmount',
        'promoteId',
        'couponId',
        'promoteDetail',
        'paymentType',
        'addressId',
        'orderGoodsList',
        'shippingFee',
      ].filter((k) => k in (orders[0].body as object)),
    );
    assert.equal((orders[0].body as { paymentType: string }).paymentType, 'BALANCE');
    // The request carries the rest to pay as text with two decimals, "0.00", while the wait page's
    // argument below is the number 0.
    assert.equal((orders[0].body as { amount: string }).amount, '0.00');
    const now = await app(page);
    // The wait page has taken the preview's place, so going back leads to the cart and not to an
    // order already paid.
    assert.deepEqual(now.stack, ['page:/index', 'page:/shopCart', 'page:/waitPay']);
    assert.equal(now.top?.payWay, 'BALANCE');
    assert.equal(now.top?.amount, 0);
    assert.equal(now.top?.hasSuccess, true);
    await shot(page, 'order-balance-paid');

    await page.goBack();
    await w.waitFor({ state: 'detached' });
    // Polled, because the selection may be updated after the wait page has gone.
    await eventually(async () => (await cart.locator('.selected-tag').innerText()) === '已选 0 件');
    assert.equal(await cart.locator('.swipe').count(), lines);
    assert.equal(await cart.locator('.selected-tag').innerText(), '已选 0 件');
  });
  await context.close();
});

test('by bank transfer the wait page shows the bank details, and "查看订单" opens the order list', async () => {
  // With a balance of 0 there is something left to pay, so the sheet offers rows to choose from.
  await reset(stack, { balance: { 101: 0 } });
  const { page, context } = await stack.newPage();
  await withScreenshotOnFailure(page, 'order-offline', async () => {
    await toPreview(page);
    await pay(page, '银行对公转账');
    const w = await waitPay(page);
    await w.getByText('请尽快完成线下付款，以免订单超时').waitFor();
    await w.getByText(/^开户银行：/).waitFor();
    await w.getByText(/^对公账号：/).waitFor();
    const now = await app(page);
    assert.equal(now.top?.payWay, 'OFFLINE');
    // Here the full sum is still owed, unlike the balance order, whose wait page gets 0.
    assert.ok(typeof now.top?.amount === 'number' && (now.top.amount as number) > 0);
    await shot(page, 'order-offline');
    await w.getByText('查看订单').click();
    await page.locator('[data-route-name="/order"]').waitFor();
    // The order list replaces the wait page instead of lying on top of it, so the stack keeps
    // three entries.
    assert.deepEqual((await app(page)).stack, ['page:/index', 'page:/shopCart', 'page:/order']);
  });
  await context.close();
});

test('by Alipay the payment link opens in Alipay and the bought lines leave the cart', async () => {
  await reset(stack, { balance: { 101: 0 } });
  const { page, context } = await stack.newPage();
  await withScreenshotOnFailure(page, 'order-alipay', async () => {
    const cart = await toPreview(page);
    // Both counts are taken before paying, since the bought lines are about to leave the cart. The
    // cart may hold more lines than the preview: with 5 there and 3 bought, 2 must remain.
    const bought = await preview(page).locator('.order-goods').count();
    const before = await cart.locator('.swipe').count();
    const since = await lastSeq(stack);
    await pay(page, '支付宝支付');
    const w = await waitPay(page);
    await w.getByText('正在连接 ➡️ ALIPAY').waitFor();
    const now = await app(page);
    assert.equal(now.fakes.openedUrls.length, 1);
    // The payment link travels as a percent-encoded parameter, so its own "?" and "=" show up as
    // %3F and %3D.
    assert.match(
      now.fakes.openedUrls[0],
      /^alipays:\/\/platformapi\/startapp\?saId=10000007&qrcode=.+%3F_s%3Dweb-other$/,
    );
    // orderId is compared with itself, so its value is left open. What is pinned is the set of
    // keys, and that the other details are null and not merely absent.
    assert.deepEqual(now.top, {
      payWay: 'ALIPAY',
      orderId: now.top?.orderId,
      orderCode: null,
      amount: null,
      hasSuccess: null,
    });
    await shot(page, 'order-alipay');
    // Waits for the request instead of reading the record at once, as the removal may come after
    // the wait page shows.
    const deletes = await waitForRequest(stack, since, 'DELETE', '/user/goods/cart');
    assert.equal(deletes.length, 1);
    // A query with one id may come as a plain value, one with several as an array. Wrapping and
    // flattening gives a list either way: "7" becomes ["7"], and ["7","8"] keeps two.
    assert.equal([deletes[0].query.ids].flat().length, bought);
    await page.goBack();
    await w.waitFor({ state: 'detached' });
    // The callback runs in the browser and cannot see the test's variables, so the expected count
    // is passed in as n.
    await page.waitForFunction(
      (n) => document.querySelectorAll('[data-route-name="/shopCart"] .swipe').length === n,
      before - bought,
    );
  });
  await context.close();
});

test('by WeChat the mini program opens on the new order with its key', async () => {
  await reset(stack, { balance: { 101: 0 } });
  const { page, context } = await stack.newPage();
  await withScreenshotOnFailure(page, 'order-wechat', async () => {
    await toPreview(page);
    await pay(page, '微信支付');
    const w = await waitPay(page);
    await w.getByText('正在连接 ➡️ WECHAT').waitFor();
    const now = await app(page);
    assert.equal(now.top?.payWay, 'WECHAT');
    assert.equal(now.fakes.launchedMiniPrograms.length, 1);
    // Building the pattern from the wait page's orderId ties the launch to this very order. The
    // key may be anything but empty.
    assert.match(
      now.fakes.launchedMiniPrograms[0].path,
      new RegExp(`^/pages/index/index\\?orderId=${now.top?.orderId}&authKey=.+$`),
    );
    await shot(page, 'order-wechat');
  });
  await context.close();
});

test('by QR code the wait page shows the code of the chosen way and saves the panel as a picture', async () => {
  await reset(stack, { balance: { 101: 0 } });
  const { page, context } = await stack.newPage();
  await withScreenshotOnFailure(page, 'order-qrcode', async () => {
    await toPreview(page);
    const since = await lastSeq(stack);
    await pay(page, '付款二维码');
    const w = await waitPay(page);
    const canvas = w.locator('canvas[data-qr-value]');
    // A missing attribute and an empty one both mean that there is no code yet.
    await page.waitForFunction(
      () =>
        (document.querySelector('[data-route-name="/waitPay"] canvas[data-qr-value]')?.getAttribute('data-qr-value') ??
          '') !== '',
    );
    const wechatCode = await canvas.getAttribute('data-qr-value');
    await w.getByText('微信支付', { exact: true }).last().waitFor();
    await shot(page, 'order-qrcode-wechat');

    await w.locator('.type-bar .way', { hasText: '支付宝' }).click();
    await w.locator('.way-label', { hasText: '支付宝支付' }).waitFor();
    // After the switch the canvas may still carry the WeChat code, so a value that is merely not
    // empty proves nothing; it must also differ from the earlier one.
    await page.waitForFunction((before) => {
      const v =
        document.querySelector('[data-route-name="/waitPay"] canvas[data-qr-value]')?.getAttribute('data-qr-value') ??
        '';
      return v !== '' && v !== before;
    }, wechatCode);
    // One request came from opening the page with WeChat chosen, the other from switching to
    // Alipay.
    const pays = await requestsSince(stack, since, 'POST', '/user/order/pay');
    assert.deepEqual(
      pays.map((p) => [(p.body as { paymentType: string }).paymentType, (p.body as { isQrCode: boolean }).isQrCode]),
      [
        ['WECHAT', true],
        ['ALIPAY', true],
      ],
    );
    await shot(page, 'order-qrcode-alipay');

    // Measured before saving, as the yardstick for the picture. boundingBox gives null for an
    // element that is not visible.
    const capture = (await w.locator('.capture').boundingBox())!;
    await w.getByText('保存二维码').click();
    await page.getByText('成功保存到相册').waitFor();
    const saved = (await app(page)).fakes.savedPictures;
    assert.equal(saved.length, 1);
    // The picture has four pixels for each CSS pixel. Layout sizes can be fractional, hence the
    // rounding: a width of 280.3 gives 1121.2 and so 1121.
    assert.equal(saved[0].width, Math.round(capture.width * 4));
    assert.equal(saved[0].height, Math.round(capture.height * 4));
    mkdirSync('test-results', { recursive: true });
    // A data URL holds its base64 payload after the comma. The decoded file lets a person look at
    // the picture the app saved.
    writeFileSync('test-results/order-qrcode-saved.png', Buffer.from(saved[0].dataUrl.split(',')[1], 'base64'));
  });
  await context.close();
});
