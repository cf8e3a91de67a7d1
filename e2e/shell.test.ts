/*
 * Checks the app shell for a visitor who is not signed in: how routes stack, stay alive and close,
 * and when the version check is sent. Tests push routes through window.__app and go back with the
 * browser's own button, then compare the route stack with the elements on the page. The two can
 * differ for a moment while a page leaves, so the tests wait for the element first and read the
 * stack after.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { startStack, withScreenshotOnFailure, shot, type Stack } from './harness';
import { eventually } from './waits';

let stack: Stack;
before(async () => (stack = await startStack()));
after(async () => stack?.close());

type NavView = { currentRoute: string; stack: { name: string; kind: string }[] };
/**
 * Reduces the routes to "kind:name" strings inside the page, so that plain data comes back and a
 * sheet can be told from a page.
 */
const nav = (page: Page) =>
  page.evaluate(() => {
    const n = (window as unknown as { __app: { Nav: NavView } }).__app.Nav;
    return { current: n.currentRoute, stack: n.stack.map((r) => `${r.kind}:${r.name}`) };
  });
/**
 * The void matters: evaluate waits for a promise it is given, and this way push returns without
 * waiting for the one from toNamed. Callers wait for the new page themselves.
 */
const push = (page: Page, name: string) =>
  page.evaluate(
    (n) =>
      void (window as unknown as { __app: { Nav: { toNamed(n: string): Promise<unknown> } } }).__app.Nav.toNamed(n),
    name,
  );

async function open(page: Page) {
  await page.goto(stack.appUrl);
  // The later helpers reach into __app, so it must exist before a test goes on.
  await page.waitForFunction(() => (window as unknown as { __app?: unknown }).__app !== undefined);
  await page.waitForSelector('[data-route-name="/index"]');
}

test('the app opens on the tab shell at /index', async () => {
  const { page, context } = await stack.newPage();
  await withScreenshotOnFailure(page, 'shell-open', async () => {
    await open(page);
    assert.deepEqual(await nav(page), { current: '/index', stack: ['page:/index'] });
    assert.match(page.url(), /#\/index$/);
    await shot(page, 'shell-open');
  });
  await context.close();
});

test('a page under a pushed route stays alive with its state', async () => {
  const { page, context } = await stack.newPage();
  await withScreenshotOnFailure(page, 'shell-keepalive', async () => {
    await open(page);
    await push(page, '/search');
    const under = page.locator('[data-route-name="/search"]');
    await under.locator('input').fill('阿莫西林');
    // A mark on the element itself, not in the app's state. It is still 42 after going back only
    // if the same element was kept; a page built anew would lack it.
    await under.evaluate((el) => ((el as unknown as { __mark: number }).__mark = 42));
    await push(page, '/protocol/user');
    await page.waitForSelector('[data-route-name="/protocol/user"]');
    assert.deepEqual((await nav(page)).stack, ['page:/index', 'page:/search', 'page:/protocol/user']);
    await page.goBack();
    // The page leaves the DOM some time after the back step, so its absence is awaited before the
    // stack is read.
    await page.waitForFunction(() => !document.querySelector('[data-route-name="/protocol/user"]'));
    assert.equal((await nav(page)).current, '/search');
    assert.equal(await under.locator('input').inputValue(), '阿莫西林');
    assert.equal(await under.evaluate((el) => (el as unknown as { __mark?: number }).__mark), 42);
  });
  await context.close();
});

test('a name that matches no route opens a tab shell, also from a deep address', async () => {
  const { page, context } = await stack.newPage();
  await withScreenshotOnFailure(page, 'shell-unknown', async () => {
    await open(page);
    await push(page, '/specialAreaList/5&null');
    await page.waitForSelector('[data-route-name="/specialAreaList/5&null"]');
    const top = page.locator('[data-route-name="/specialAreaList/5&null"]');
    // The unknown name keeps its place as the route name, and the page under it must show some
    // text and not be blank.
    assert.ok((await top.innerText()).length > 0);
  });
  await context.close();
  // Opening the app at a deep address opens that route over the tab shell.
  const fresh = await stack.newPage();
  await withScreenshotOnFailure(fresh.page, 'shell-deep', async () => {
    // A fresh page makes this a true start at the address; on a loaded page, a change of the hash
    // alone would not load the app again.
    await fresh.page.goto(stack.appUrl + '#/search');
    await fresh.page.waitForSelector('[data-route-name="/search"]');
    assert.deepEqual((await nav(fresh.page)).stack, ['page:/index', 'page:/search']);
  });
  await fresh.context.close();
});

test('back closes an open sheet before the page under it', async () => {
  const { page, context } = await stack.newPage();
  await withScreenshotOnFailure(page, 'shell-sheet', async () => {
    await open(page);
    await push(page, '/search');
    await page.waitForSelector('[data-route-name="/search"]');
    // The sheet component exists only inside the page, so it is taken from __app there. The void
    // again keeps evaluate from waiting for the sheet's promise.
    await page.evaluate(() => {
      const app = (
        window as unknown as { __app: { Nav: { bottomSheet(c: unknown): Promise<unknown> }; TestSheet: unknown } }
      ).__app;
      void app.Nav.bottomSheet(app.TestSheet);
    });
    await page.waitForSelector('.test-sheet');
    await shot(page, 'shell-sheet');
    // The first back may remove the sheet alone, leaving /search current; the second then removes
    // the page.
    await page.goBack();
    await page.waitForSelector('.test-sheet', { state: 'detached' });
    assert.equal((await nav(page)).current, '/search');
    await page.goBack();
    await page.waitForFunction(() => !document.querySelector('[data-route-name="/search"]'));
    assert.equal((await nav(page)).current, '/index');
  });
  await context.close();
});

test('the version check reaches the backend about 2 s after start', async () => {
  // Pages of earlier tests may still have requests on the way: this page is told apart by its user agent.
  const userAgent = 'e2e-version-check';
  const { page, context } = await stack.newPage({ userAgent });
  await withScreenshotOnFailure(page, 'shell-version', async () => {
    const ours = async () => (await stack.requests()).filter((r) => r.headers['user-agent'] === userAgent);
    // Started before the page loads, so the time measured includes loading. That is why the upper
    // limit of 6000 ms is generous, while the lower one of 1900 ms stays just under the 2 s delay.
    const started = Date.now();
    await open(page);
    const seen = await eventually(async () => (await ours()).some((r) => r.path === '/base/sysVersion/current'));
    const elapsed = Date.now() - started;
    assert.ok(seen, 'no version check reached the backend');
    assert.ok(elapsed >= 1900 && elapsed < 6000, `version check after ${elapsed} ms`);
    // The assertion on seen has already proved that such a request exists, hence the non-null
    // mark.
    const check = (await ours()).find((r) => r.path === '/base/sysVersion/current')!;
    assert.equal(check.headers['x-app-version'], '1000');
    assert.equal(check.headers['x-requested-with'], 'XMLHttpRequest');
  });
  await context.close();
});
