import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { startStack, withScreenshotOnFailure, type Stack } from './harness';
import { newToast, settledShot, stableBox } from './waits';

// The add-to-cart sheet against the stand-in backend, opened from the widget gallery (a page of development and
// end-to-end builds) for a real goods: choose promotion, unit and quantity, confirm, and find the line in the
// merchant's cart on the backend.

let stack: Stack;
before(async () => (stack = await startStack()));
after(async () => stack?.close());

const shot = settledShot;

type NavApi = { currentRoute: string; stack: { name: string; kind: string }[]; toNamed(n: string): Promise<unknown> };
const push = (page: Page, name: string) =>
  page.evaluate((n) => void (window as unknown as { __app: { Nav: NavApi } }).__app.Nav.toNamed(n), name);
const sheetOpen = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __app: { Nav: NavApi } }).__app.Nav.stack.some((r) => r.kind === 'sheet'),
  );

/** Signs the browser context in through the backend API (the pharmacy with an approved merchant). */
async function signIn(page: Page) {
  const api = `${stack.appUrl}api`;
  const captcha = (await (await page.request.get(`${api}/base/imgCaptcha`)).json()) as { data: { version: string } };
  const answer = (await (await fetch(`${stack.backendUrl}/__test/captcha?version=${captcha.data.version}`)).json()) as {
    text: string;
  };
  const reply = await page.request.post(`${api}/auth/user/phonePassword`, {
    data: { phone: '13800000001', password: 'abc12345', imgCaptcha: answer.text, imgVersion: captcha.data.version },
  });
  assert.equal(((await reply.json()) as { status: number }).status, 0);
}

interface CartLineJson {
  goodsId: number;
  unitId: number;
  promoteId: number;
  number: number;
}

async function backendCart(page: Page): Promise<CartLineJson[]> {
  const reply = await page.request.get(`${stack.appUrl}api/user/goods/cart/join?current=1&pageSize=40`);
  const body = (await reply.json()) as { status: number; data: CartLineJson[] };
  assert.equal(body.status, 0);
  return body.data.map(({ goodsId, unitId, promoteId, number }) => ({ goodsId, unitId, promoteId, number }));
}

/** The merchant's lines of goods 2, by unit. */
async function linesOf2(page: Page): Promise<CartLineJson[]> {
  return (await backendCart(page)).filter((l) => l.goodsId === 2).sort((a, b) => a.unitId - b.unitId);
}

const label = (sheet: Locator, text: string) => sheet.locator('.label-button', { hasText: text }).first();

async function openSheet(page: Page, goodsId: number): Promise<Locator> {
  const gallery = page.locator('[data-route-name="/dev/widgets"]');
  await gallery.locator('input[name="goodsId"]').fill(String(goodsId));
  await gallery.getByRole('button', { name: '加入购物车（后台商品）' }).click();
  const sheet = page.locator('.nav-sheet .add-cart-sheet');
  await stableBox(sheet);
  return sheet;
}

async function confirm(page: Page, sheet: Locator, toast: string) {
  // The toast of the sheet before may still show the same text: wait for a new one.
  const told = await newToast(page, toast);
  await sheet.getByRole('button', { name: '确 定' }).click();
  await told();
  await page.waitForFunction(
    () => !(window as unknown as { __app: { Nav: NavApi } }).__app.Nav.stack.some((r) => r.kind === 'sheet'),
  );
  await page.locator('.nav-sheet').waitFor({ state: 'detached' });
}

test('the widget gallery fits phones from 360 to 430 px wide', async () => {
  for (const width of [360, 390, 430]) {
    const context = await stack.browser.newContext({
      viewport: { width, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    });
    // A returning user: the privacy prompt of a first start does not cover the gallery.
    await context.addInitScript(() => localStorage.setItem('box:PRIVATE_PERMIT', 'true'));
    const page = await context.newPage();
    try {
      await withScreenshotOnFailure(page, `widgets-gallery-${width}`, async () => {
        await page.goto(stack.appUrl + '#/dev/widgets');
        const gallery = page.locator('[data-route-name="/dev/widgets"] .widget-gallery');
        await gallery.waitFor();
        await shot(page, `widgets-gallery-${width}`);
        // Nothing but a carousel's own track (and the actions a swipe cell hides) may be wider than the screen.
        const overflowing = await gallery.evaluate((root, w) => {
          const wide: string[] = [];
          root.querySelectorAll<HTMLElement>('*').forEach((el) => {
            if (el.closest('.van-swipe, .van-swipe-cell__right')) return;
            const r = el.getBoundingClientRect();
            if (r.width > 0 && (r.right > w + 1 || r.left < -1)) wide.push(el.className || el.tagName);
          });
          return wide.slice(0, 5);
        }, width);
        assert.deepEqual(overflowing, []);
      });
    } finally {
      await context.close();
    }
  }
});

test('the add-to-cart sheet puts goods into the merchant cart with the chosen promotion, unit and quantity', async () => {
  await fetch(`${stack.backendUrl}/__test/reset`, { method: 'POST' });
  const { page, context } = await stack.newPage();
  try {
    await withScreenshotOnFailure(page, 'widgets-add-cart', async () => {
      await signIn(page);
      await page.goto(stack.appUrl);
      await page.waitForFunction(() => (window as unknown as { __app?: unknown }).__app !== undefined);
      await page.waitForSelector('[data-route-name="/index"] .tab-bar');
      await push(page, '/dev/widgets');
      await page.locator('[data-route-name="/dev/widgets"] .widget-gallery').waitFor();
      const others = (await backendCart(page)).filter((l) => l.goodsId !== 2);
      assert.deepEqual(await linesOf2(page), []);

      // Goods 2 opens on its goods promotion (buy 3 and more off, repeating): basic unit, steps of 3.
      let sheet = await openSheet(page, 2);
      assert.equal(await label(sheet, '买满立减').getAttribute('aria-pressed'), 'true');
      assert.equal(await sheet.locator('input[aria-label="数量"]').inputValue(), '3');
      assert.match(await sheet.locator('.quantity').innerText(), /3盒\/件/);
      // With a promotion chosen the larger unit cannot be chosen.
      assert.equal(await label(sheet, '中包').getAttribute('role'), null);
      await shot(page, 'widgets-add-cart-sheet');

      // The regular price frees the units: 10 boxes a pack, 156 in stock, so at most 15 packs.
      await label(sheet, '正  价').click();
      await label(sheet, '中包').click();
      assert.equal(await label(sheet, '中包').getAttribute('aria-pressed'), 'true');
      assert.match(await sheet.locator('.quantity').innerText(), /仅剩 15 件/);
      const field = sheet.locator('input[aria-label="数量"]');
      await field.fill('40');
      await sheet.locator('.quantity').getByText('购买数量').click(); // leaving the field commits what is typed
      assert.equal(await field.inputValue(), '15');
      await sheet.getByRole('button', { name: '减少' }).click();
      await sheet.getByRole('button', { name: '减少' }).click();
      assert.equal(await field.inputValue(), '13');
      await confirm(page, sheet, '添加购物车成功');
      assert.deepEqual(await linesOf2(page), [{ goodsId: 2, unitId: 22, promoteId: 0, number: 13 }]);

      // Back on the promotion: a typed 7 is no multiple of its step of 3 and falls back to one step; plus goes to 6.
      sheet = await openSheet(page, 2);
      await field.fill('7');
      await sheet.locator('.quantity').getByText('购买数量').click();
      assert.equal(await field.inputValue(), '3');
      await sheet.getByRole('button', { name: '增加' }).click();
      assert.equal(await field.inputValue(), '6');
      await confirm(page, sheet, '添加购物车成功');
      assert.deepEqual(await linesOf2(page), [
        { goodsId: 2, unitId: 21, promoteId: 6, number: 6 },
        { goodsId: 2, unitId: 22, promoteId: 0, number: 13 },
      ]);

      // The same goods, unit and promotion again changes that line instead of adding one.
      sheet = await openSheet(page, 2);
      await sheet.getByRole('button', { name: '增加' }).click();
      await sheet.getByRole('button', { name: '增加' }).click();
      assert.equal(await field.inputValue(), '9');
      await confirm(page, sheet, '修改购物车成功');
      assert.deepEqual(await linesOf2(page), [
        { goodsId: 2, unitId: 21, promoteId: 6, number: 9 },
        { goodsId: 2, unitId: 22, promoteId: 0, number: 13 },
      ]);
      // The other goods of the merchant's cart are untouched.
      assert.deepEqual(
        (await backendCart(page)).filter((l) => l.goodsId !== 2),
        others,
      );
      assert.equal(await sheetOpen(page), false);
      assert.equal(
        await page.evaluate(() => (window as unknown as { __app: { Nav: NavApi } }).__app.Nav.currentRoute),
        '/dev/widgets',
      );
    });
  } finally {
    await context.close();
  }
});
