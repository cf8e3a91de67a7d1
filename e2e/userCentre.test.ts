/*
 * Walks the me tab and five pages pushed from it at two phone widths, taking screenshots on the
 * way. Each width gets its own browser context and a fresh backend state, and the waits for
 * expected texts serve as the checks.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { startStack, withScreenshotOnFailure, type Stack } from './harness';
import { open, push, reset, signIn } from './cartKit';
import { route, shot } from './accountKit';

let stack: Stack;
before(async () => (stack = await startStack()));
after(async () => stack?.close());

const meTab = (page: Page) => page.locator('.tab-bar .tab-item', { hasText: '我的' });

test('the me tab shows the user, the current merchant, shortcuts and recommended goods', async () => {
  for (const width of [390, 360]) {
    const { page, context } = await stack.newPage();
    await page.setViewportSize({ width, height: width === 390 ? 844 : 780 });
    await withScreenshotOnFailure(page, `me-tab-${width}`, async () => {
      await reset(stack);
      await signIn(stack, page);
      await open(stack, page);
      await meTab(page).click();
      const me = page.locator('.person-page');
      await me.getByText('13800000001').waitFor();
      await me.getByText('澄禾大药房（西湖店）').waitFor();
      await me.locator('.list-goods-item, .goods > *').first().waitFor();
      await shot(page, `me-tab-${width}`);
      await me.locator('.scroll').evaluate((el) => el.scrollTo(0, 400));
      await shot(page, `me-tab-scrolled-${width}`);
      // Each route is paired with a text its page must show.
      for (const [name, check] of [
        ['/userSetting', '账号余额'],
        ['/userBalance', '交易:'],
        ['/userCoupon', '满 '],
        ['/userRight', '优选通, 采购更省心'],
        ['/merchants/list', '我的商户列表'],
      ] as const) {
        await push(page, name);
        // Looking inside the named route keeps a text on another page, such as one still leaving,
        // from satisfying the wait.
        await route(page, name).getByText(check).first().waitFor();
        // Slashes become dashes for the picture's name: '/merchants/list' at 390 gives
        // 'me-page-merchants-list-390'.
        await shot(page, `me-page${name.replace(/\//g, '-')}-${width}`);
        await page.evaluate(() => (window as unknown as { __app: { Nav: { back(): void } } }).__app.Nav.back());
      }
      assert.ok(true);
    });
    await context.close();
  }
});
