/*
 * Two browser checks of the app's start-up against one stack that `before` starts and `after`
 * closes. The first gathers error responses until the version check has answered. The second
 * blocks the `initService` chunk behind a promise, so that what the page shows and requests
 * without it can be told apart from what follows its release.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { startStack, withScreenshotOnFailure, type Stack } from './harness';
import { open, reset, signIn } from './cartKit';

let stack: Stack;
before(async () => (stack = await startStack()));
after(async () => stack?.close());

test('a first load asks for nothing that is missing, the favicon included', async () => {
  await reset(stack);
  const { page, context } = await stack.newPage();
  await withScreenshotOnFailure(page, 'first-load', async () => {
    const failed: string[] = [];
    page.on('response', (r) => {
      if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
    });
    // The start-up's last request is the version check, a couple of seconds in.
    const versionChecked = page.waitForResponse((r) => r.url().includes('/base/sysVersion/current'));
    await open(stack, page);
    const icon = await page.evaluate(
      () => (document.querySelector('link[rel="icon"]') as HTMLLinkElement | null)?.href,
    );
    assert.ok(icon, 'no icon link');
    const res = await page.request.get(icon);
    assert.equal(res.status(), 200);
    assert.match(res.headers()['content-type'] ?? '', /svg/);
    // Awaited before the verdict so that the listener has seen the whole start-up; comparing
    // `failed` earlier would miss a late error response.
    await versionChecked;
    assert.deepEqual(failed, []);
  });
  await context.close();
});

test("the shell and the home tab's frame show before the services' code is in; a tap made meanwhile goes through once it is", async () => {
  await reset(stack);
  const { page, context } = await stack.newPage();
  await withScreenshotOnFailure(page, 'first-load-before-services', async () => {
    await signIn(stack, page);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Has to be in place before `goto`, or the chunk could load unhindered.
    await page.route('**/assets/initService-*.js', async (route) => {
      await held;
      await route.continue();
    });
    const asked: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/')) asked.push(new URL(r.url()).pathname);
    });
    await page.goto(stack.appUrl);
    const shell = page.locator('[data-route-name="/index"]');
    await shell.locator('.tab-bar').waitFor();
    await shell.getByText('商品浏览').waitFor();
    await shell.getByRole('button', { name: '筛选商品' }).click();
    // An absence cannot be waited for, so a wrongly early request or page gets 300 ms to appear.
    await page.waitForTimeout(300);
    // Nothing of the session or the home's data has been asked for, and the tap has not opened anything yet.
    assert.equal(asked.length, 0, asked.join(' '));
    assert.equal(await page.locator('[data-route-name="/goods/filter"]').count(), 0);
    // The tap is not repeated after this: the filter page can only come from the one made earlier.
    release();
    await page.locator('[data-route-name="/goods/filter"]').waitFor();
    assert.ok(asked.includes('/api/user/current/current'), asked.join(' '));
  });
  await context.close();
});
