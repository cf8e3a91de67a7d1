/*
 * Takes a visitor through the login page in a browser: being sent there by a tab, signing in by
 * SMS code, and signing in by password after a refused attempt. Each test gets its own page, and
 * `open` resets the shared backend before loading the app. Success is checked from several sides:
 * the navigation stack, the message on screen and the sign-in requests the backend logged.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { startStack, withScreenshotOnFailure, type Stack } from './harness';
import { answerCaptcha as answerCaptchaIn } from './accountKit';
import { settledShot } from './waits';

let stack: Stack;
const shot = settledShot;
before(async () => (stack = await startStack()));
after(async () => stack?.close());

type NavView = { currentRoute: string; stack: { name: string; kind: string }[] };
const nav = (page: Page) =>
  page.evaluate(() => {
    const n = (window as unknown as { __app: { Nav: NavView } }).__app.Nav;
    return { current: n.currentRoute, stack: n.stack.map((r) => `${r.kind}:${r.name}`) };
  });

/**
 * The reset comes before `goto`, so the app's first requests already meet the fresh backend.
 * `__app` is awaited because `nav` and `waitForShellOnly` read it without a check.
 */
async function open(page: Page) {
  await fetch(`${stack.backendUrl}/__test/reset`, { method: 'POST' });
  await page.goto(stack.appUrl);
  await page.waitForFunction(() => (window as unknown as { __app?: unknown }).__app !== undefined);
  await page.waitForSelector('[data-route-name="/index"] .tab-bar');
}

const loginPage = (page: Page) => page.locator('[data-route-name="/login"]');

const answerCaptcha = (page: Page) => answerCaptchaIn(stack, page, loginPage(page));

/**
 * Three conditions together: one entry on the stack, `/index` as the current route, and a single
 * tab bar in the document. The last one covers the DOM, which may still hold a second bar when the
 * stack has already changed.
 */
async function waitForShellOnly(page: Page) {
  await page.waitForFunction(() => {
    const n = (window as unknown as { __app: { Nav: NavView } }).__app.Nav;
    return n.stack.length === 1 && n.currentRoute === '/index' && document.querySelectorAll('.tab-bar').length === 1;
  });
}

test('a visitor tapping a tab is sent to the login page; the shell stays on the home tab', async () => {
  const { page, context } = await stack.newPage();
  await withScreenshotOnFailure(page, 'login-visitor-tab', async () => {
    await open(page);
    await shot(page, 'login-shell-home');
    await page.locator('.tab-bar .tab-item', { hasText: '分类' }).click();
    await loginPage(page).waitFor();
    // The login page lies on top of the shell instead of replacing it, which is why the back
    // button below can return to the home tab.
    assert.deepEqual(await nav(page), { current: '/login', stack: ['page:/index', 'page:/login'] });
    await loginPage(page).locator('.captcha-img img').waitFor();
    await shot(page, 'login-page-sms');
    // Submitting before any code was sent: the SMS field asks for a send first.
    await loginPage(page).locator('input[name="phone"]').fill('13800000001');
    await loginPage(page).locator('.submit-btn').click();
    await loginPage(page).getByText('请先点击发送验证码').waitFor();
    await shot(page, 'login-sms-unsent');
    await loginPage(page).locator('button[aria-label="返回"]').click();
    await waitForShellOnly(page);
    assert.equal(await page.locator('.tab-item.active .label').innerText(), '首页');
  });
  await context.close();
});

test('SMS sign-in with the code the backend sent lands on the tab shell, and tabs then switch', async () => {
  const { page, context } = await stack.newPage();
  await withScreenshotOnFailure(page, 'login-sms', async () => {
    await open(page);
    await page.locator('.tab-bar .tab-item', { hasText: '我的' }).click();
    const login = loginPage(page);
    await login.waitFor();
    await login.locator('input[name="phone"]').fill('13800000001');
    await answerCaptcha(page);
    // Set up before the tap; a quick answer could otherwise arrive before anything listens for it.
    const sent = page.waitForResponse((r) => r.url().includes('/base/user/phoneCaptcha/exist'));
    await login.locator('.send-sms').click();
    // The outcome is in the body's `status`, where 0 means accepted. The refused sign-in in the
    // next test is recognised by a value other than 0.
    assert.equal((await (await sent).json()).status, 0);
    await login.getByText('s 重新发送').waitFor();
    // A form built again for the SMS pattern gets a new button, without the running countdown.
    await login.getByText('密码登录').click();
    await login.locator('input[name="password"]').waitFor();
    await login.getByText('短信验证码登录').click();
    await login.locator('.send-sms', { hasText: '发送短信验证' }).waitFor();
    // A test route of the backend hands out the code it sent to this phone, so the number must be
    // the one typed into the form.
    const sms = (await (await fetch(`${stack.backendUrl}/__test/sms?phone=13800000001`)).json()) as { code: string };
    await login.locator('input[name="smsCaptcha"]').fill(sms.code);
    await shot(page, 'login-sms-filled');
    await login.locator('.submit-btn').click();
    await waitForShellOnly(page);
    const requests = await stack.requests();
    const signIn = requests.find((r) => r.path === '/auth/user/phone')!;
    // Comparing key arrays checks their order as well as their presence, and a new field in the
    // form's request fails here too.
    assert.deepEqual(Object.keys(signIn.body as object), ['phone', 'imgCaptcha', 'imgVersion', 'captcha', 'version']);
    await page.getByText('登录成功 欢迎回来').waitFor();
    await shot(page, 'login-sms-done');
    await page.locator('.tab-bar .tab-item', { hasText: '分类' }).click();
    // The tab that sent a visitor to the login page now opens its own content, while the route
    // stays `/index`: tabs switch inside the shell without adding to the stack.
    await page.locator('.category-page .van-tabs').waitFor();
    assert.equal(await page.locator('.tab-item.active .label').innerText(), '分类');
    assert.equal((await nav(page)).current, '/index');
  });
  await context.close();
});

test('password sign-in: a refused attempt replaces the captcha, the right password signs in', async () => {
  const { page, context } = await stack.newPage();
  await withScreenshotOnFailure(page, 'login-password', async () => {
    await open(page);
    await page.locator('.tab-bar .tab-item', { hasText: '购物车' }).click();
    const login = loginPage(page);
    await login.waitFor();
    await login.getByText('密码登录').click();
    await login.locator('input[name="password"]').waitFor();
    await login.locator('input[name="phone"]').fill('13800000001');
    await login.locator('input[name="password"]').fill('wrong1234');
    await answerCaptcha(page);
    await shot(page, 'login-password-filled');
    const refused = page.waitForResponse((r) => r.url().includes('/auth/user/phonePassword'));
    await login.locator('.submit-btn').click();
    assert.notEqual((await (await refused).json()).status, 0);
    await page.getByText('手机号或密码错误').waitFor();
    // The refused captcha is gone: its text is emptied, the password stays.
    assert.equal(await login.locator('input[name="imgCaptcha"]').inputValue(), '');
    // The two fields are treated differently on a refusal: a fresh captcha needs a new answer, but
    // the password is left for the user to correct.
    assert.equal(await login.locator('input[name="password"]').inputValue(), 'wrong1234');
    await shot(page, 'login-password-refused');
    // The button rests about 4 s after a submit.
    await page.waitForFunction(
      () => !document.querySelector('[data-route-name="/login"] .submit-btn.resting'),
      undefined,
      { timeout: 8000 },
    );
    await login.locator('input[name="password"]').fill('abc12345');
    // Needed a second time because the refusal emptied the field; the first answer belonged to the
    // captcha that was replaced.
    await answerCaptcha(page);
    await login.locator('.submit-btn').click();
    await waitForShellOnly(page);
    await page.getByText('登录成功 欢迎回来').waitFor();
    const signIn = (await stack.requests()).filter((r) => r.path === '/auth/user/phonePassword');
    // One refused and one accepted attempt. A third entry would mean that a tap submitted twice.
    assert.equal(signIn.length, 2);
    // The log is oldest first, so index 1 is the accepted attempt. Unlike the SMS form, this one
    // sends neither `captcha` nor `version`.
    assert.deepEqual(Object.keys(signIn[1].body as object), ['phone', 'password', 'imgCaptcha', 'imgVersion']);
    await shot(page, 'login-password-done');
  });
  await context.close();
});
