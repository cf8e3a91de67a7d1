import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { startStack, withScreenshotOnFailure, shot as rawShot, type Stack } from './harness';
import {
  back,
  fillCart,
  lastSeq as lastSeqOf,
  type NavApi,
  open as openApp,
  openCart,
  requestsSince as requestsOf,
  reset as resetOf,
  signIn as signInOf,
  swipeLeft,
  waitForRequest as waitForRequestOf,
} from './cartKit';
import { frames, settled, settledShot, timeToHappen, until } from './waits';

/**
 * Set by the before hook. The wrappers below read it when they are called, not when they are
 * defined, so they may be declared while it is still undefined.
 */
let stack: Stack;
before(async () => (stack = await startStack()));
// If start-up fails, the variable stays undefined, and the optional call keeps this hook from
// throwing an error of its own on top.
after(async () => stack?.close());

/**
 * The usual picture waits for page transitions to settle. rawShot takes one without that wait, for
 * states that must be caught as they are.
 */
const shot = settledShot;

/**
 * With no tweaks only the reseed is posted. The fault rules are cleared in either case.
 */
const reset = (state: Record<string, unknown> = {}) => resetOf(stack, state);
const signIn = (page: Page) => signInOf(stack, page);
const open = (page: Page) => openApp(stack, page);
/**
 * Gives 0 when the backend has recorded nothing. Take the number before the action under test, or
 * the request it causes may fall outside the range read later.
 */
const lastSeq = () => lastSeqOf(stack);
/**
 * Reads the record once, without waiting, so the request must already have arrived. The path is
 * compared whole: '/user/goods/cart' does not pick up the reload's '/user/goods/cart/join'.
 */
const requestsSince = (seq: number, method: string, path: string) => requestsOf(stack, seq, method, path);
/**
 * Polls until at least one matching request is there, for steps where nothing on the page tells
 * that it was sent.
 */
const waitForRequest = (seq: number, method: string, path: string) => waitForRequestOf(stack, seq, method, path);

const selectedTag = (cart: ReturnType<Page['locator']>) => cart.locator('.selected-tag').innerText();

test('the stepper saves the last of quick changes once, and the line shows what the backend holds', async () => {
  await reset();
  const { page, context } = await stack.newPage();
  await withScreenshotOnFailure(page, 'cart-stepper', async () => {
    await signIn(page);
    await open(page);
    const cart = await openCart(page);
    const first = cart.locator('.swipe', { hasText: '板蓝根颗粒' });
    await first.locator('.count-step .chip').click();
    const plus = first.locator('.count-step button[aria-label="增加"]');
    // Noted before the taps, so that any save they cause is counted below.
    const since = await lastSeq();
    await plus.waitFor();
    const before = Number((await first.locator('.count-step input').inputValue()).trim());
    // Three taps well within the quiet time.
    await plus.evaluate((b: HTMLButtonElement) => {
      // All three clicks run in one call inside the page. As separate Playwright clicks, a slow
      // round trip could outlast the quiet time and split them into several saves.
      b.click();
      b.click();
      b.click();
    });
    // The busy marker stands in for the line's total while the save waits.
    await first.locator('.saving').waitFor();
    // At once: the marker lasts only while the save waits and runs.
    await rawShot(page, 'cart-stepper-saving');
    // The marker going away is the sign that the save has run. Counting requests any earlier could
    // find none yet.
    await first.locator('.saving').waitFor({ state: 'detached' });
    const posts = await requestsSince(since, 'POST', '/user/goods/cart');
    assert.equal(posts.length, 1);
    const body = posts[0].body as { number: number };
    // The request carries the new quantity itself, not the difference: a field that showed 2 must
    // send 5 after three taps.
    assert.equal(body.number, before + 3);
    // The editor stays open over the reloaded line and shows what the backend holds.
    assert.equal(Number((await first.locator('.count-step input').inputValue()).trim()), body.number);
    await shot(page, 'cart-stepper');
  });
  await context.close();
});

test('an open quantity editor keeps its text across a save and the reload after it', async () => {
  await reset();
  const { page, context } = await stack.newPage();
  await withScreenshotOnFailure(page, 'cart-editor-open', async () => {
    await signIn(page);
    await open(page);
    const cart = await openCart(page);
    const first = cart.locator('.swipe', { hasText: '板蓝根颗粒' });
    await first.locator('.count-step .chip').click();
    const plus = first.locator('.count-step button[aria-label="增加"]');
    const field = first.locator('.count-step input');
    await plus.waitFor();
    const before = Number((await field.inputValue()).trim());
    const since = await lastSeq();
    await plus.click();
    // The user goes on typing while the quantity the tap chose is saved and the cart reloads.
    await field.click();
    // Typed after the tap but not confirmed, so this 7 must neither enter the save under way nor
    // be overwritten by the reload that follows it.
    await field.fill('7');
    await waitForRequest(since, 'POST', '/user/goods/cart');
    await waitForRequest(since, 'GET', '/user/goods/cart/join');
    await first.locator('.saving').waitFor({ state: 'detached' });
    const saved = (await requestsSince(since, 'POST', '/user/goods/cart'))[0].body as { number: number };
    // The save holds the tapped quantity: a field that began at 2 sends 3, although the field
    // reads 7 by now.
    assert.equal(saved.number, before + 1);
    assert.equal(await first.locator('.count-step .editor').count(), 1);
    assert.equal(await field.inputValue(), '7');
    // The right text alone could also come from an input that was rebuilt and filled again. The
    // focus shows that the user can go on typing without another tap.
    assert.equal(await field.evaluate((f) => f === document.activeElement), true);
    await rawShot(page, 'cart-editor-open');
    // Done typing: the typed quantity is the next one saved.
    const typed = await lastSeq();
    // The number noted just before this key press keeps the first save out. Counted from the
    // earlier mark, the first entry would be the tapped quantity and not 7.
    await field.press('Enter');
    const posts = await waitForRequest(typed, 'POST', '/user/goods/cart');
    assert.equal((posts[0].body as { number: number }).number, 7);
  });
  await context.close();
});

test('selecting lines, select-all over what can be bought and the selected total; an unsellable line says why', async () => {
  await reset();
  const { page, context } = await stack.newPage();
  await withScreenshotOnFailure(page, 'cart-select', async () => {
    await signIn(page);
    await open(page);
    const cart = await openCart(page);
    const lines = cart.locator('.swipe');
    const count = await lines.count();
    // Counted from the page instead of written as a number, so the checks below hold for any seed
    // with at least one line on sale and one off sale.
    const sellable = await cart.locator('.swipe .select[aria-disabled="false"]').count();
    assert.ok(sellable < count, 'the seeded cart has a line off sale');
    // Start-up selects every sellable line.
    assert.equal(await selectedTag(cart), `已选 ${sellable} 件`);
    // Whitespace is dropped because the amount and its label are separate pieces of text, and the
    // layout decides what innerText puts between them.
    const total = async () => (await cart.locator('.bottom-bar .sum').innerText()).replace(/\s/g, '');
    const all = await total();

    await cart.locator('.swipe .select[aria-disabled="false"]').first().click();
    assert.equal(await selectedTag(cart), `已选 ${sellable - 1} 件`);
    assert.notEqual(await total(), all);
    await shot(page, 'cart-select-one-off');

    // Playwright holds back from a control marked disabled; a finger does not.
    await cart.locator('.swipe .select[aria-disabled="true"]').first().click({ force: true });
    assert.equal(await selectedTag(cart), `已选 ${sellable - 1} 件`);

    // The line off sale is greyed, says why in place of its quantity, and cannot be ticked.
    const off = cart.locator('.swipe', { has: page.locator('.select[aria-disabled="true"]') });
    // Reading the text needs a single match, so this relies on the seeded cart having exactly one
    // line off sale.
    assert.equal((await off.locator('.number').innerText()).trim(), '已下架');
    assert.equal(await off.locator('.count-step').count(), 0);
    assert.match((await off.locator('.card').getAttribute('class')) ?? '', /unavailable/);

    const selectAll = cart.locator('.bottom-bar .cart-check');
    assert.equal(await selectAll.getAttribute('aria-checked'), 'false');
    // The label and the tick box beside it do the same thing. The test uses both, so each has to
    // select and clear the whole cart.
    await cart.locator('.bottom-bar .all-label').click();
    assert.equal(await selectedTag(cart), `已选 ${sellable} 件`);
    assert.equal(await total(), all);
    // Every line that can be bought is selected: select-all is ticked, and a tap on it clears the selection.
    assert.equal(await selectAll.getAttribute('aria-checked'), 'true');
    await shot(page, 'cart-select-all');
    await selectAll.click();
    assert.equal(await selectedTag(cart), '已选 0 件');
    assert.equal(await selectAll.getAttribute('aria-checked'), 'false');
    await cart.locator('.bottom-bar .all-label').click();
    assert.equal(await selectedTag(cart), `已选 ${sellable} 件`);
    // The locator is looked up again on each pass, and a line drops out of the matches once it is
    // unticked, so the first match is the next one still selected. Using the index i here would
    // skip lines.
    for (let i = 0; i < sellable; i++) await cart.locator('.swipe .select[aria-checked="true"]').first().click();
    assert.equal(await selectedTag(cart), '已选 0 件');
    assert.equal(await total(), '¥0.00合计');
    assert.match((await cart.locator('.main-btn').getAttribute('class')) ?? '', /off/);
    // "结 算" with nothing selected stays on the cart.
    await cart.locator('.main-btn').click({ force: true });
    // A page that must not open gives nothing to wait for, so the test leaves time for a wrong
    // navigation to happen before it reads the route.
    await timeToHappen(page, 300);
    assert.equal(
      await page.evaluate(() => (window as unknown as { __app: { Nav: NavApi } }).__app.Nav.currentRoute),
      '/shopCart',
    );
    await shot(page, 'cart-select-none');
  });
  await context.close();
});

test('a swipe to the left reveals "删除", which deletes the line at once', async () => {
  await reset();
  const { page, context } = await stack.newPage();
  await withScreenshotOnFailure(page, 'cart-swipe', async () => {
    await signIn(page);
    await open(page);
    const cart = await openCart(page);
    const before = await cart.locator('.swipe').count();
    // The line is followed by its id, because after the delete the same position belongs to
    // another line.
    const id = await cart.locator('.swipe').nth(1).getAttribute('data-line-id');
    // The selector names the route because the cart tab built under the home tab can hold a row
    // with the same line id, and measuring the row needs a single match.
    await swipeLeft(page, context, `[data-route-name="/shopCart"] .swipe[data-line-id="${id}"]`);
    await cart.locator(`.swipe[data-line-id="${id}"] .delete-action`).waitFor();
    await shot(page, 'cart-swipe-open');
    const since = await lastSeq();
    await cart.locator(`.swipe[data-line-id="${id}"] .delete-action`).click();
    await cart.locator(`.swipe[data-line-id="${id}"]`).waitFor({ state: 'detached' });
    assert.equal(await cart.locator('.swipe').count(), before - 1);
    const deletes = await requestsSince(since, 'DELETE', '/user/goods/cart');
    assert.equal(deletes.length, 1);
    // A query with one id may arrive as a plain value or as a list. Wrapping and flattening gives
    // a list for both: 5 and [5] each become ['5'], which compares with the attribute's text.
    assert.deepEqual([deletes[0].query.ids].flat().map(String), [id]);
    assert.equal(await page.locator('.remove-dialog').count(), 0);
    await shot(page, 'cart-swipe-deleted');
  });
  await context.close();
});

test('clear-up mode marks lines and removes them after a confirmation', async () => {
  await reset();
  const { page, context } = await stack.newPage();
  await withScreenshotOnFailure(page, 'cart-clearup', async () => {
    await signIn(page);
    await open(page);
    const cart = await openCart(page);
    const before = await cart.locator('.swipe').count();
    await cart.locator('.clearup-btn', { hasText: '清理' }).click();
    await cart.locator('.swipe .clear').first().waitFor();
    assert.equal(await cart.locator('.swipe .select').count(), 0);
    assert.equal(await cart.locator('.swipe .count-step').count(), 0);
    assert.equal(await cart.locator('.bottom-bar .marked').innerText(), '未勾选商品');
    assert.ok(await cart.locator('.main-btn.remove').isDisabled());
    // Start-up selected the sellable lines, yet the tag reads 0: in this mode it counts the lines
    // marked for removal, not those selected for checkout.
    assert.equal(await selectedTag(cart), '已选 0 件');

    // Read before the removal, while positions 0 and 2 still point at the marked lines.
    const ids = [
      await cart.locator('.swipe').nth(0).getAttribute('data-line-id'),
      await cart.locator('.swipe').nth(2).getAttribute('data-line-id'),
    ];
    await cart.locator('.swipe').nth(0).locator('.clear').click();
    await cart.locator('.swipe').nth(2).locator('.clear').click();
    assert.equal(await cart.locator('.bottom-bar .marked').innerText(), '已选 2 件商品');
    assert.equal(await selectedTag(cart), '已选 2 件');
    await shot(page, 'cart-clearup-marked');

    await cart.locator('.main-btn.remove').click();
    const dialog = page.locator('.remove-dialog');
    await dialog.getByText('确定移除2件商品吗？').waitFor();
    await shot(page, 'cart-clearup-confirm');
    const since = await lastSeq();
    await dialog.locator('.btn.remove').click();
    await cart.locator('.clearup-btn', { hasText: '清理' }).waitFor();
    // The button's return to "清理" only shows that the mode has ended, so the row count is waited
    // for separately. The route in the selector leaves out the rows of the cart tab underneath.
    await page.waitForFunction(
      (n) => document.querySelectorAll('[data-route-name="/shopCart"] .swipe').length === n,
      before - 2,
    );
    const deletes = await requestsSince(since, 'DELETE', '/user/goods/cart');
    // Both ids must travel in one request. Their order does not matter, so both lists are turned
    // into text and sorted the same way.
    assert.deepEqual([deletes[0].query.ids].flat().map(String).sort(), ids.map(String).sort());
    await shot(page, 'cart-clearup-done');

    // "清理" then "完成" leaves the mode and forgets the marks.
    await cart.locator('.clearup-btn').click();
    await cart.locator('.swipe').nth(0).locator('.clear').click();
    await cart.locator('.clearup-btn', { hasText: '完成' }).click();
    await cart.locator('.swipe .select').first().waitFor();
    // Entering the mode a second time is what proves the mark was dropped, since the marks do not
    // show outside it.
    await cart.locator('.clearup-btn').click();
    assert.equal(await cart.locator('.bottom-bar .marked').innerText(), '未勾选商品');
  });
  await context.close();
});

test('the cart tab badge follows the cart', async () => {
  await reset();
  const { page, context } = await stack.newPage();
  await withScreenshotOnFailure(page, 'cart-badge', async () => {
    await signIn(page);
    await open(page);
    const badge = page.locator('[data-route-name="/index"] .tab-bar .badge');
    await page.waitForFunction(
      () => document.querySelector('[data-route-name="/index"] .tab-bar .badge')?.textContent?.trim() !== '0',
    );
    const first = Number((await badge.innerText()).trim());
    assert.ok(first > 0);
    await shot(page, 'cart-badge');

    const cart = await openCart(page);
    // The badge counts lines, not pieces. Comparing it with the drawn rows works only while the
    // cart is short, because a long one draws just the rows in view.
    assert.equal(await cart.locator('.swipe').count(), first);
    const id = await cart.locator('.swipe').first().getAttribute('data-line-id');
    await swipeLeft(page, context, `[data-route-name="/shopCart"] .swipe[data-line-id="${id}"]`);
    await cart.locator(`.swipe[data-line-id="${id}"] .delete-action`).click();
    await cart.locator(`.swipe[data-line-id="${id}"]`).waitFor({ state: 'detached' });
    await back(page);
    await page.waitForSelector('[data-route-name="/shopCart"]', { state: 'detached' });
    // The number on the badge is polled instead of read once, so it may be updated some time after
    // the cart page has closed.
    await page.waitForFunction(
      (n) => document.querySelector('[data-route-name="/index"] .tab-bar .badge')?.textContent?.trim() === String(n),
      first - 1,
    );
    await shot(page, 'cart-badge-after-delete');

    // The cart tab itself shows the cart and no badge while it is the current tab.
    await page.locator('.tab-bar .tab-item', { hasText: '购物车' }).click();
    // This is the cart inside the tab shell, not the "/shopCart" page opened earlier, which is why
    // it has no back button.
    const tab = page.locator('[data-route-name="/index"] .shop-cart');
    await tab.locator('.swipe').first().waitFor();
    assert.equal(await tab.locator('.swipe').count(), first - 1);
    assert.equal(await tab.locator('.back-btn').count(), 0);
    assert.equal(await page.locator('[data-route-name="/index"] .tab-bar .badge').count(), 0);
    await shot(page, 'cart-tab');
  });
  await context.close();
});

test('the cart tab is built ahead under the home tab: hidden it takes no tap, focus or reader; the tap shows it', async () => {
  await reset();
  // Has to follow the reset, which would put the seeded cart back, and come before the app opens,
  // since start-up loads the cart.
  await fillCart(stack, 101, 60);
  const { page, context } = await stack.newPage();
  await withScreenshotOnFailure(page, 'cart-tab-ahead', async () => {
    await signIn(page);
    // Noted before the app opens, so the cart requests of the start-up itself are among those
    // checked below.
    const since = await lastSeq();
    await open(page);
    const tab = page.locator('[data-route-name="/index"] .shop-cart');
    const home = page.locator('[data-route-name="/index"] .home-page');
    // Waits for presence only. By default waitFor wants a visible element, and this one is hidden,
    // so it would time out.
    await tab.locator('.selected-tag', { hasText: '已选 60 件' }).waitFor({ state: 'attached' });
    await settled(page);
    // Without visibilityProperty the browser ignores CSS visibility, and an element hidden that
    // way would still count as shown.
    const shown = (l: typeof tab) => l.evaluate((el) => el.checkVisibility({ visibilityProperty: true }));
    assert.equal(await shown(tab), false);
    assert.equal(await shown(home), true);
    // Nothing of it answers a tap where it would be, takes the focus, or is read out.
    const atCheckout = await tab.locator('.main-btn').evaluate((el) => {
      const b = el.getBoundingClientRect();
      // A point with no element under it gives undefined, which is not null and so counts as a
      // hit. A button laid out beyond the screen therefore fails the check instead of passing it
      // by accident.
      return document.elementFromPoint(b.x + b.width / 2, b.y + b.height / 2)?.closest('.shop-cart') !== null;
    });
    assert.equal(atCheckout, false);
    const focused = await tab.locator('.main-btn').evaluate((el: HTMLElement) => {
      // The browser ignores focus() on an element that is not rendered or is invisible, so the
      // active element stays what it was.
      el.focus();
      return document.activeElement === el;
    });
    assert.equal(focused, false);
    assert.doesNotMatch(await page.locator('body').ariaSnapshot(), /全选|结 算/);
    // The start-up loaded each page of the cart once; the page built ahead asked for nothing more.
    assert.deepEqual(
      (await requestsSince(since, 'GET', '/user/goods/cart/join')).map(
        (r) => (r.query as { current?: string }).current,
      ),
      ['1', '2'],
    );

    await page.locator('.tab-bar .tab-item', { hasText: '购物车' }).click();
    await tab.locator('.swipe').first().waitFor();
    assert.equal(await shown(tab), true);
    assert.equal(await shown(home), false);
    assert.equal(await tab.locator('.back-btn').count(), 0);
    // Measured while hidden, at their real size: the rows follow one another without overlapping.
    const boxes = await tab.locator('.swipe').evaluateAll((rows) => rows.map((r) => r.getBoundingClientRect()));
    // Half a pixel is allowed for fractional row heights: after a row ending at 100, one starting
    // at 99.6 passes and one starting at 99 fails.
    for (let i = 1; i < boxes.length; i++) assert.ok(boxes[i].top >= boxes[i - 1].bottom - 0.5, `row ${i} overlaps`);
    // The counterpart of the check made while hidden: the same words do appear once the tab is
    // shown, so their absence there meant something.
    assert.match(await page.locator('body').ariaSnapshot(), /全选/);
    await shot(page, 'cart-tab-ahead');

    await page.locator('.tab-bar .tab-item', { hasText: '首页' }).click();
    await home.locator('.app-bar').waitFor();
    assert.equal(await shown(tab), false);
    assert.equal(await shown(home), true);
  });
  await context.close();
});

test('a cart of 200 lines draws only the rows in view; scrolled to its end, all selected, its last line stepped', async () => {
  await reset();
  await fillCart(stack, 101, 200);
  const { page, context } = await stack.newPage();
  await withScreenshotOnFailure(page, 'cart-200', async () => {
    await signIn(page);
    await open(page);
    const cart = await openCart(page);
    // The start-up selects every line once all five pages are in.
    await cart.locator('.selected-tag', { hasText: '已选 200 件' }).waitFor();
    const drawn = () => cart.locator('.swipe').count();
    assert.ok((await drawn()) < 30, `${await drawn()} rows drawn for 200 lines`);

    const body = cart.locator('.body');
    // Found by its printed number, because rows out of view are not in the document and a position
    // would count only the drawn ones.
    const lastRow = cart.locator('.swipe').filter({ has: page.locator('.line-no', { hasText: /^200$/ }) });
    // Goes down one screenful at a time and stops as soon as the row exists. The limit of 100 ends
    // the loop if it never appears, and the wait after it then reports the failure.
    for (let i = 0; i < 100 && (await lastRow.count()) === 0; i++) {
      await body.evaluate((el) => el.scrollBy(0, el.clientHeight));
      // Gives the list time to draw the rows for the new position before the next pass looks for
      // the last one.
      await frames(page);
    }
    await lastRow.waitFor();
    assert.ok((await drawn()) < 30, `${await drawn()} rows drawn at the end`);
    await lastRow.scrollIntoViewIfNeeded();
    await shot(page, 'cart-200-end');

    await cart.locator('.all-label').click();
    await cart.locator('.selected-tag', { hasText: '已选 0 件' }).waitFor();
    assert.equal(await lastRow.locator('.cart-check[aria-checked="true"]').count(), 0);
    await cart.locator('.all-label').click();
    // Selecting all must reach the lines that are not drawn as well: the tag says 200 while fewer
    // than 30 rows exist.
    await cart.locator('.selected-tag', { hasText: '已选 200 件' }).waitFor();
    assert.equal(await lastRow.locator('.select[aria-checked="true"]').count(), 1);

    const id = await lastRow.getAttribute('data-line-id');
    // Taken once the last row is in view and before the step, as the position the reload has to
    // keep.
    const scrolled = await body.evaluate((el) => el.scrollTop);
    const since = await lastSeq();
    let reloaded = 0;
    // Attached before the tap so that no page of the reload is missed. It counts finished
    // responses in the browser, since the backend having seen a request does not mean the app has
    // its answer.
    page.on('requestfinished', (r) => void (r.url().includes('/user/goods/cart/join') && reloaded++));
    await lastRow.locator('.count-step .chip').click();
    await lastRow.locator('.count-step button[aria-label="增加"]').click();
    const [save] = await waitForRequest(since, 'POST', '/user/goods/cart');
    assert.equal((save.body as { number: number }).number, 2);
    // The reload after the save reads all five pages; the rows and the scroll position stay where they were.
    await until('the five pages of the reload to come in', async () => reloaded >= 5);
    const row = cart.locator(`.swipe[data-line-id="${id}"]`);
    await row.locator('.saving').waitFor({ state: 'detached' });
    await frames(page);
    assert.equal(await row.locator('.count-step input').inputValue(), '2');
    // Scroll positions can be fractional, so a difference below one pixel counts as not moved.
    assert.ok(Math.abs((await body.evaluate((el) => el.scrollTop)) - scrolled) < 1, 'the scroll position moved');
    assert.equal(await row.locator('.line-no').innerText(), '200');
    await shot(page, 'cart-200-stepped');
  });
  await context.close();
});
