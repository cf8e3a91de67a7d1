import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { startStack, withScreenshotOnFailure, type Stack } from './harness';
import { open, reset } from './cartKit';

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
    await versionChecked;
    assert.deepEqual(failed, []);
  });
  await context.close();
});
