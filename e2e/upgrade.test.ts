/*
 * Has the backend offer a newer version with an address that is no web download, then checks the
 * prompt's version texts and the toast that follows the tap.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { startStack, withScreenshotOnFailure, shot, type Stack } from './harness';
import { open, reset } from './cartKit';
import { settledShot } from './waits';

let stack: Stack;
before(async () => (stack = await startStack()));
after(async () => stack?.close());

test('an upgrade whose package address is refused tells the user after "立即升级"', async () => {
  // The browser build reports itself as Android, build 1000 ("1.0.0"); 1100 reads "1.1.0".
  await reset(stack, { version: { APP_ANDROID: { version: 1100, downloadUrl: 'intent://download#Intent;end' } } });
  const { page, context } = await stack.newPage();
  await withScreenshotOnFailure(page, 'upgrade-refused', async () => {
    await open(stack, page);
    const prompt = page.locator('.app-upgrade-dialog');
    await prompt.waitFor({ timeout: 10_000 });
    // `[\s\S]*` also spans line breaks, so the new and the current version may stand on separate
    // lines of the dialog.
    assert.match(await prompt.innerText(), /版本：1\.1\.0）[\s\S]*当前版本1\.0\.0/);
    await shot(page, 'upgrade-prompt');
    await prompt.getByText('立即升级').click();
    // This wait is the check itself: without the toast it times out and fails the test.
    await page.locator('.van-toast', { hasText: '暂时无法获取新版本安装包，请稍后重新打开应用再试' }).waitFor();
    await settledShot(page, 'upgrade-refused');
  });
  await context.close();
});
