/*
 * Drives a browser through the order pages against one stack that the file's tests share. A test
 * resets the backend, opens a fresh page and signs in, mostly through openList, then works on the
 * cards of the list. Results are read from three places: the page itself, the request log of the
 * backend, and the route stack and platform fakes on window.__app. Where a step must cause or
 * avoid a request, lastSeq marks the log first and requestsSince looks only past that mark.
 * Waiting comes before reading throughout, because counts and attributes are taken as they stand.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { startStack, withScreenshotOnFailure, type Stack } from './harness';
import { fillCart, lastSeq, type NavApi, open, push, requestsSince, reset, signIn } from './cartKit';
import { settled as pageSettled, settledShot } from './waits';

// The order list, its cards' actions, the order detail and the after-sale contact, against the stand-in backend.

let stack: Stack;
before(async () => (stack = await startStack()));
// If startStack fails, stack stays unset; the optional call keeps this hook from adding a
// TypeError to the real error.
after(async () => stack?.close());

const shot = settledShot;

/**
 * What the platform fakes recorded in the page, one list per kind of action. A test reads the
 * lists after acting, so a length of 1 proves that the action ran once and not twice.
 */
interface Fakes {
  openedUrls: string[];
  launchedMiniPrograms: { userName: string; path: string }[];
  copiedTexts: string[];
  downloadedFiles: { name: string; url: string; bytes: number; head: string; contentType: string }[];
  openedFiles: string[];
}
type App = { Nav: NavApi & { stack: { name: string; kind: string; arguments: unknown }[] }; platformFakes: Fakes };
/**
 * Takes a snapshot inside the page: the stack as "kind:name" strings, the arguments of the top
 * route, and the fakes. It does not follow later changes, so tests call it again after each step
 * they check.
 */
const app = (page: Page) =>
  page.evaluate(() => {
    const a = (window as unknown as { __app: App }).__app;
    const top = a.Nav.stack[a.Nav.stack.length - 1];
    // The JSON round trip turns live app objects into plain data that can leave the page.
    // Arguments that are undefined become null first, since JSON.stringify(undefined) gives no
    // text and JSON.parse would then throw.
    return {
      stack: a.Nav.stack.map((r) => `${r.kind}:${r.name}`),
      top: JSON.parse(JSON.stringify(top.arguments ?? null)) as Record<string, unknown> | null,
      fakes: JSON.parse(JSON.stringify(a.platformFakes)) as Fakes,
    };
  });

/**
 * A route name keeps its query, so the match is by prefix. That prefix also fits "/order/preview"
 * and "/order/<code>", which the .order-list filter leaves out.
 */
const list = (page: Page) => page.locator('[data-route-name^="/order"]').filter({ has: page.locator('.order-list') });
/**
 * Counts the cards in the DOM, which can be fewer than the orders held; compare with orderCount.
 */
const cards = (page: Page) => list(page).locator('.order-card');
/** How many orders the list holds: only those near the view are drawn. */
const orderCount = async (page: Page) => Number(await list(page).locator('.cards').getAttribute('data-order-count'));

/** No loading overlay, and nothing moving on the page. */
async function settled(page: Page) {
  // Passes at once when no overlay is up, so callers first wait for something that proves their
  // action has begun.
  await page.waitForFunction(() => !document.querySelector('.van-toast--loading'));
  await pageSettled(page);
}

/** Signs in as the merchant 101 user and opens the order list by the address `name`. */
async function openList(page: Page, name = '/order'): Promise<Locator> {
  // The session is set up before the app loads, so the pushed order route finds a signed-in user.
  await signIn(stack, page);
  await open(stack, page);
  await push(page, name);
  // A list that failed to load shows a state card and no order card. Accepting either lets the
  // offline test use this helper too.
  await list(page).locator('.order-card, .state-card').first().waitFor();
  await settled(page);
  return list(page);
}

async function tab(page: Page, label: string) {
  await list(page).locator('.tab', { hasText: label }).click();
  // Without this wait, settled could pass while the previous tab's cards are still showing.
  await list(page).locator('.tab.on', { hasText: label }).waitFor();
  await settled(page);
}

/** The sheet of "支 付" on the card, paid with the way named. */
async function payWith(page: Page, card: Locator, way: string) {
  // The space inside the label is part of the text; "支付" without it would not match the button.
  await card.locator('.btn', { hasText: '支 付' }).click();
  const sheet = page.locator('.pay-sheet');
  await sheet.waitFor();
  await sheet.locator('.pay-row', { hasText: way }).click();
  // The closing of the sheet is not awaited here, because the outcome depends on the way: some
  // return to the list, others open the wait page.
  await sheet.locator('.pay-btn').click();
}

// Registers the same test once per screen size, with the width in the test and screenshot names to
// keep them apart.
for (const [width, height] of [
  [390, 844],
  [360, 780],
]) {
  test(`the five status tabs at ${width} px, and "全部" paged to its end`, async () => {
    await reset(stack);
    const { page, context } = await stack.newPage();
    // Sized before the app opens, because how many cards are drawn depends on the height of the
    // view.
    await page.setViewportSize({ width, height });
    await withScreenshotOnFailure(page, `orders-tabs-${width}`, async () => {
      const l = await openList(page);
      assert.equal(await list(page).locator('.tab.on').innerText(), '全部');
      assert.equal(await orderCount(page), 10);
      assert.ok((await cards(page).count()) < 10, 'every card is drawn, not only those in view');
      await shot(page, `orders-all-${width}`);

      // Tab label, the status tags allowed in it, and its number of orders. One tab can join
      // several statuses, and the anchors stop a longer status from passing. The counts add up to
      // 11 of the 16 orders, so 5 appear under "全部" alone.
      const expected: [string, RegExp, number][] = [
        ['待支付', /^待支付$/, 2],
        ['待发货', /^(已付款|仓库接收|开始拣货)$/, 3],
        ['待收货', /^(已拣货|已发货)$/, 2],
        ['完成', /^已完成$/, 4],
      ];
      for (const [label, states, count] of expected) {
        await tab(page, label);
        // Held and drawn counts must agree here: with at most 4 orders in a tab, no card is left
        // undrawn, so the tag check below covers the whole tab.
        assert.equal(await orderCount(page), count, label);
        assert.equal(await cards(page).count(), count, label);
        for (const s of await cards(page).locator('.status-row .tag').allInnerTexts()) assert.match(s.trim(), states);
        await shot(page, `orders-${label}-${width}`);
      }
      // Only completed orders with an invoice offer it.
      assert.equal(await cards(page).locator('.btn', { hasText: '下载发票' }).count(), 3);

      // Coming back loads the first page anew, which is the second "1" in the request list below.
      await tab(page, '全部');
      // Reaching the bottom asks for page 2, and the count goes from 10 to 16.
      await l.locator('main.body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await page.waitForFunction(
        () => document.querySelector('.order-list .cards')?.getAttribute('data-order-count') === '16',
      );
      // The new cards made the body taller, so the earlier scroll no longer stands at the end.
      await l.locator('main.body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await l.getByText('没有更多订单了').waitFor();
      await shot(page, `orders-end-${width}`);
      // Requests of the filtered tabs carry status or statusList and are dropped, leaving those of
      // "全部".
      const pages = (await requestsSince(stack, 0, 'GET', '/user/order')).filter(
        (r) => !r.query.status && !r.query.statusList,
      );
      // Opening the list, returning to the tab, then the pull-up. A request for page 3 after the
      // last scroll would fail this.
      assert.deepEqual(
        pages.map((r) => r.query.current),
        ['1', '1', '2'],
      );
    });
    await context.close();
  });
}

test('the me tab\'s shortcut query opens its tab; an unknown one opens "全部"', async () => {
  await reset(stack);
  const { page, context } = await stack.newPage();
  await withScreenshotOnFailure(page, 'orders-query', async () => {
    // The filter is encoded as one value of query: %3D stands for "=" and %2C for ",", giving
    // statusList=PACKAGED,DELIVERED. It must select the same tab, with the same 2 orders, as a tap
    // on "待收货".
    await openList(page, '/order?query=statusList%3DPACKAGED%2CDELIVERED');
    assert.equal(await list(page).locator('.tab.on').innerText(), '待收货');
    assert.equal(await cards(page).count(), 2);
    // Leaves the first list before the next is pushed. With two lists on the page, list() would
    // match both, and orderCount needs a single element.
    await page.evaluate(() => (window as unknown as { __app: App }).__app.Nav.back());
    // Decodes to status=LOST&x=1, a status that belongs to no tab.
    await push(page, '/order?query=status%3DLOST%26x%3D1');
    await list(page).locator('.tab.on', { hasText: '全部' }).waitFor();
    await settled(page);
    // Ten is the first page of the unfiltered list, so the unknown status was not sent on as a
    // filter that finds nothing.
    assert.equal(await orderCount(page), 10);
  });
  await context.close();
});

test('a first page the network dropped offers to load again; a dropped pull-up gives its page back', async () => {
  await reset(stack);
  const { page, context } = await stack.newPage();
  await withScreenshotOnFailure(page, 'orders-offline', async () => {
    // Every try is dropped (the browser tries a dropped request once more by itself).
    stack.faults.add({ method: 'GET', path: '/user/order', times: Infinity, fault: { kind: 'reset' } });
    // Returns although the load fails, because openList also accepts the state card.
    const l = await openList(page);
    await l.getByText('订单加载失败，请检查网络后重试').waitFor();
    // A second message with its own wording, looked for on the whole page; the one above must
    // stand inside the list.
    await page.getByText('订单列表加载失败，请检查网络后重试').waitFor();
    await shot(page, 'orders-offline-first');
    // The fault has no end of its own, so it must be lifted before the retry is tapped.
    stack.faults.clear();
    await l.getByText('重新加载').click();
    await page.waitForFunction(
      () => document.querySelector('.order-list .cards')?.getAttribute('data-order-count') === '10',
    );

    // Set only after the 10 orders have arrived, so that the failure hits the pull-up and not the
    // first page.
    stack.faults.add({ method: 'GET', path: '/user/order', times: Infinity, fault: { kind: 'reset' } });
    await l.locator('main.body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await l.getByText('加载失败，点击重试').waitFor();
    await shot(page, 'orders-offline-more');
    stack.faults.clear();
    // The retry must append to the 10 orders already held, giving 16.
    await l.getByText('加载失败，点击重试').click();
    await page.waitForFunction(
      () => document.querySelector('.order-list .cards')?.getAttribute('data-order-count') === '16',
    );
    // What reached the backend: page 1 once it was let through, then page 2 once, after the pull that failed.
    const pages = (await requestsSince(stack, 0, 'GET', '/user/order')).map((r) => r.query.current);
    // Dropped requests are absent from this log. Had the failed pull kept its page number, the
    // retry would have asked for page 3 and skipped six orders.
    assert.deepEqual(pages, ['1', '2']);
  });
  stack.faults.clear();
  await context.close();
});

test('cancelling an open order asks first; the close icon sends nothing, "确定取消" cancels it', async () => {
  await reset(stack);
  const { page, context } = await stack.newPage();
  await withScreenshotOnFailure(page, 'orders-cancel', async () => {
    await openList(page, '/order?query=status%3DWAITPAY');
    const first = cards(page).first();
    // Kept as a string because the locator above is resolved anew at each use: once this order is
    // gone, it points to the next card.
    const code = await first.locator('.code').innerText();
    await first.locator('.btn', { hasText: '取 消' }).click();
    const sheet = page.locator('.cancel-sheet');
    await sheet.getByText('确定要取消订单吗 ？').waitFor();
    await shot(page, 'orders-cancel-sheet');
    // Marked before the sheet is closed, so that a DELETE sent by the closing itself would be
    // counted.
    const since = await lastSeq(stack);
    await sheet.locator('.sheet-close').click();
    await sheet.waitFor({ state: 'detached' });
    assert.equal(
      (await requestsSince(stack, since, 'DELETE', `/user/order/${await first.getAttribute('data-order-id')}`)).length,
      0,
    );

    await first.locator('.btn', { hasText: '取 消' }).click();
    await page.locator('.cancel-sheet .confirm').click();
    await page.getByText('订单已经取消').waitFor();
    // The code is passed as an argument, since a function run in the page cannot see the test's
    // variables. The wait ends when no drawn card carries it.
    await page.waitForFunction(
      (c) => ![...document.querySelectorAll('.order-list .code')].some((e) => e.textContent === c),
      code,
    );
    // Two orders were waiting for payment and one was cancelled.
    assert.equal(await cards(page).count(), 1);
    await shot(page, 'orders-cancelled');
  });
  await context.close();
});

test('an open order is paid by each way of the sheet', async () => {
  await reset(stack);
  const { page, context } = await stack.newPage();
  await withScreenshotOnFailure(page, 'orders-pay', async () => {
    await openList(page, '/order?query=status%3DWAITPAY');
    const card = cards(page).first();
    // Converted because the request body and the route arguments hold the id as a number, and the
    // strict comparisons below would reject a string.
    const orderId = Number(await card.getAttribute('data-order-id'));

    // Alipay: opened on the payment link once the backend made it; the sheet closes, the list stays.
    let since = await lastSeq(stack);
    // The same card serves all four ways in turn, so the order must stay open and in the list
    // after each of them.
    await payWith(page, card, '支付宝支付');
    await page.locator('.pay-sheet').waitFor({ state: 'detached' });
    let now = await app(page);
    assert.equal(now.fakes.openedUrls.length, 1);
    // The payment link travels as the value of qrcode and must be encoded whole: its own
    // "?_s=web-other" appears as %3F_s%3Dweb-other. Left raw, it would be read as part of the
    // outer address.
    assert.match(
      now.fakes.openedUrls[0],
      /^alipays:\/\/platformapi\/startapp\?saId=10000007&qrcode=.+%3F_s%3Dweb-other$/,
    );
    const pays = await requestsSince(stack, since, 'POST', '/user/order/pay');
    // Comparing the full array also proves that a single payment request was sent.
    assert.deepEqual(
      pays.map((p) => p.body),
      [{ orderId, paymentType: 'ALIPAY', isQrCode: null }],
    );
    assert.deepEqual(now.stack, ['page:/index', 'page:/order?query=status%3DWAITPAY']);

    // WeChat: the mini program on the order with its key.
    await payWith(page, card, '微信支付');
    await page.locator('.pay-sheet').waitFor({ state: 'detached' });
    now = await app(page);
    assert.equal(now.fakes.launchedMiniPrograms.length, 1);
    // Built at run time because the order id is known only now. The closing .+ demands that
    // authKey is not empty.
    assert.match(
      now.fakes.launchedMiniPrograms[0].path,
      new RegExp(`^/pages/index/index\\?orderId=${orderId}&authKey=.+`),
    );

    // Bank transfer: no request, the wait page over the list; "查看订单" comes back to it.
    since = await lastSeq(stack);
    await payWith(page, card, '银行对公转账');
    const wait = page.locator('[data-route-name="/waitPay"]');
    await wait.getByText('请尽快完成线下付款，以免订单超时').waitFor();
    now = await app(page);
    assert.equal(now.top?.payWay, 'OFFLINE');
    assert.equal(now.top?.orderId, orderId);
    // Read once the wait page is up, when a request made on the way to it would already be in the
    // log.
    assert.equal((await requestsSince(stack, since, 'POST', '/user/order/pay')).length, 0);
    await shot(page, 'orders-pay-offline');
    await wait.getByText('查看订单').click();
    // The wait page must be gone before the next payment, which opens a page of the same name.
    await wait.waitFor({ state: 'detached' });

    // QR code: the wait page fetches the code itself.
    await payWith(page, card, '付款二维码');
    // A missing canvas and an empty value both count as not ready, so this waits until a code has
    // really been drawn from fetched data.
    await page.waitForFunction(
      () =>
        (document.querySelector('[data-route-name="/waitPay"] canvas[data-qr-value]')?.getAttribute('data-qr-value') ??
          '') !== '',
    );
    now = await app(page);
    assert.deepEqual(now.stack, ['page:/index', 'page:/order?query=status%3DWAITPAY', 'page:/waitPay']);
    assert.equal(now.top?.payWay, 'QRCODE');
    await shot(page, 'orders-pay-qrcode');
    await page.locator('[data-route-name="/waitPay"]').getByText('查看订单').click();
    await list(page).locator('.order-card').first().waitFor();
  });
  await context.close();
});

test('buying an order again puts its goods into the cart, which opens in place of the list', async () => {
  await reset(stack);
  // Starts from an empty cart, so that the number of cart rows can be compared directly with the
  // tiles of the order.
  await fillCart(stack, 101, 0);
  const { page, context } = await stack.newPage();
  await withScreenshotOnFailure(page, 'orders-again', async () => {
    await openList(page, '/order?query=status%3DCOMPLETE');
    const card = cards(page).first();
    const tiles = await card.locator('.tile').count();
    // Read before the tap, because the list and its card leave the stack when the cart opens.
    const names = await card.locator('.tile').evaluateAll((ts) => ts.map((t) => t.getAttribute('aria-label') ?? ''));
    await card.locator('.btn', { hasText: '再次购买' }).click();
    const cart = page.locator('[data-route-name="/shopCart"]');
    await cart.locator('.swipe').first().waitFor();
    await settled(page);
    assert.equal(await cart.locator('.swipe').count(), tiles);
    // A name may appear more than once in the cart, hence the first match.
    for (const n of names) await cart.getByText(n).first().waitFor();
    // The cart took the place of the list: back from here leads to the tab shell.
    assert.deepEqual((await app(page)).stack, ['page:/index', 'page:/shopCart']);
    await shot(page, 'orders-again-cart');
  });
  await context.close();
});

test("a completed order's invoice downloads with its progress and opens", async () => {
  await reset(stack);
  const { page, context } = await stack.newPage();
  await withScreenshotOnFailure(page, 'orders-invoice', async () => {
    await openList(page, '/order?query=status%3DCOMPLETE');
    const card = cards(page).first();
    // The order number is also the file name of the invoice, checked in the sheet, the download
    // and the opened file.
    const code = await card.locator('.code').innerText();
    await card.locator('.btn', { hasText: '下载发票' }).click();
    const sheet = page.locator('.invoice-sheet');
    await sheet.getByText(`${code}.pdf`).waitFor();
    await sheet.getByText('发票文件下载完成').waitFor();
    await sheet.getByText('100%').waitFor();
    await shot(page, 'orders-invoice-done');
    const fakes = (await app(page)).fakes;
    assert.equal(fakes.downloadedFiles.length, 1);
    assert.equal(fakes.downloadedFiles[0].name, `${code}.pdf`);
    // A PDF begins with these five characters, so an error page saved under a .pdf name would fail
    // here.
    assert.equal(fakes.downloadedFiles[0].head.slice(0, 5), '%PDF-');
    assert.ok(fakes.downloadedFiles[0].bytes > 200);
    await sheet.getByText('打开文件').click();
    await sheet.waitFor({ state: 'detached' });
    assert.deepEqual((await app(page)).fakes.openedFiles, [`${code}.pdf`]);
  });
  await context.close();
});

test("an order's detail, from its card and again after a reload, and the order number copied", async () => {
  await reset(stack);
  const { page, context } = await stack.newPage();
  await withScreenshotOnFailure(page, 'orders-detail', async () => {
    await openList(page, '/order?query=status%3DCOMPLETE');
    const card = cards(page).first();
    const code = await card.locator('.code').innerText();
    await card.locator('.copy').click();
    await page.getByText(`已复制 ${code}`).waitFor();
    assert.deepEqual((await app(page)).fakes.copiedTexts, [code]);

    // Tapping the date, which is not one of the card's buttons, opens the detail.
    await card.locator('.date').click();
    const detail = page.locator(`[data-route-name="/order/${code}"]`);
    await detail.getByText('基本信息').waitFor();
    await detail.locator('.sr-only', { hasText: '付款时间' }).waitFor();
    await detail.getByText('优惠合计').waitFor();
    await shot(page, 'orders-detail');
    await detail.locator('main.body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await shot(page, 'orders-detail-lines');
    // Remembered to compare with the reloaded page, which has just the address to load the order
    // from.
    const shownLines = await detail.locator('.order-goods').count();

    await page.reload();
    const again = page.locator(`[data-route-name="/order/${code}"]`);
    await again.getByText('基本信息').waitFor();
    assert.equal(await again.locator('.order-goods').count(), shownLines);
    // The reload rebuilt the stack from the address, so back leads to the tab shell and not to the
    // list the detail was opened from.
    await again.locator('.back-btn').click();
    await page.locator('[data-route-name="/index"]').waitFor();

    // A number that no order has must give a message that names it.
    await push(page, '/order/000000000000');
    await page.getByText('没有找到订单 000000000000').waitFor();
    await shot(page, 'orders-detail-missing');
  });
  await context.close();
});

test("the after-sale page names the user's salesman", async () => {
  await reset(stack);
  const { page, context } = await stack.newPage();
  await withScreenshotOnFailure(page, 'orders-aftersale', async () => {
    await signIn(stack, page);
    await open(stack, page);
    await push(page, '/afterSale');
    const p = page.locator('[data-route-name="/afterSale"]');
    await p.getByText('专属业务员: 周业务').waitFor();
    // The \s+ leaves the spacing between label and number free.
    await p.getByText(/联系电话:\s+13900000001/).waitFor();
    await p.getByText(/投诉电话:\s+400-000-0000/).waitFor();
    await p.getByText('APP版本 ：V1.0.0').waitFor();
    await shot(page, 'orders-aftersale');
  });
  await context.close();
});

test('a first order: goods detail, cart, bank transfer, then paid from the list\'s "待支付"', async () => {
  await reset(stack, { balance: { 101: 0 } });
  // With an empty cart, the order made below holds just the goods added here.
  await fillCart(stack, 101, 0);
  const { page, context } = await stack.newPage();
  await withScreenshotOnFailure(page, 'orders-first', async () => {
    await signIn(stack, page);
    await open(stack, page);
    await push(page, '/goods/3&home&null&null&null');
    const detail = page.locator('[data-route-name="/goods/3&home&null&null&null"]');
    await detail.locator('.add-cart').click();
    const sheet = page.locator('.purchase-sheet');
    // Six taps on the plus button raise the quantity from 1 to 7, the "x 7" looked for on the new
    // card.
    for (let i = 0; i < 6; i++) await sheet.locator('.count-step button').last().click();
    await sheet.getByText('确 定').click();
    await page.getByText('添加购物车成功').waitFor();
    await sheet.waitFor({ state: 'detached' });

    await push(page, '/shopCart');
    const cart = page.locator('[data-route-name="/shopCart"]');
    await cart.locator('.swipe').first().waitFor();
    await settled(page);
    await cart.locator('.main-btn').click();
    const preview = page.locator('[data-route-name="/order/preview"]');
    await preview.locator('.order-goods').first().waitFor();
    await settled(page);
    // Matches once the button has lost its off class, so the click waits until the order can be
    // placed.
    await preview.locator('.buy:not(.off)').click();
    // This sheet was opened by the preview page; payWith cannot be used, as it starts from a
    // card's button.
    const pay = page.locator('.pay-sheet');
    await pay.locator('.pay-row', { hasText: '银行对公转账' }).click();
    await pay.locator('.pay-btn').click();
    const wait = page.locator('[data-route-name="/waitPay"]');
    await wait.getByText('查看订单').click();

    await list(page).locator('.order-card').first().waitFor();
    await tab(page, '待支付');
    // The 2 orders of the reset state and the new one.
    assert.equal(await cards(page).count(), 3);
    // The new order is expected at the top; its quantity confirms that this is the right card.
    const fresh = cards(page).first();
    await fresh.getByText(/^x 7/).waitFor();
    await shot(page, 'orders-first-waitpay');
    await payWith(page, fresh, '付款二维码');
    await page.locator('[data-route-name="/waitPay"]').getByText('显示付款二维码').waitFor();
    const now = await app(page);
    assert.equal(now.top?.payWay, 'QRCODE');
    // The id ties the wait page to the new order and not to one of the two older ones.
    assert.equal(now.top?.orderId, Number(await fresh.getAttribute('data-order-id')));
  });
  await context.close();
});
