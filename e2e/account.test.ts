/*
 * Walks the account pages in a browser: registration, lost password, password change, attaching an
 * old account and deletion. The tests share one stack, started before the first and closed after
 * the last, so each begins with a reset and takes its own page and context. Most steps wait for
 * what the user would see; the outcome is then checked through the navigation stack, the recorded
 * requests or a sign-in with the old or new password. Steps run inside withScreenshotOnFailure,
 * whose name argument tells the tests apart.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { startStack, withScreenshotOnFailure, type Stack } from './harness';
import { open, push, reset, signIn } from './cartKit';
import {
  answerCaptcha,
  apiLogin,
  navState,
  passwordSignIn,
  route,
  sendAndTypeSms,
  shellOnly,
  shot,
} from './accountKit';

let stack: Stack;
before(async () => (stack = await startStack()));
// The `?.` covers a start that failed, which leaves the stack unset.
after(async () => stack?.close());

/**
 * A locator is looked up anew on each use, so it can be made before the dialog exists and later
 * finds the next dialog.
 */
const notice = (page: Page) => page.locator('.notice-dialog');
const tab = (page: Page, name: string) => page.locator('.tab-bar .tab-item', { hasText: name });

// Nobody is signed in at the start, so the tab for one's own page leads to the sign-in page. The
// closing sign-in with the same phone and password shows that the account was really created.
test('a visitor registers a new phone, goes back to sign in, and signs in with it', async () => {
  const { page, context } = await stack.newPage();
  await withScreenshotOnFailure(page, 'account-register', async () => {
    await reset(stack);
    await open(stack, page);
    await tab(page, '我的').click();
    await route(page, '/login').getByText('立即注册').click();
    const reg = route(page, '/register');
    await reg.waitFor();
    await reg.locator('input[name="phone"]').fill('13900000009');
    // The captcha is answered before the SMS is requested, because sending uses it up.
    await answerCaptcha(stack, page, reg);
    await sendAndTypeSms(stack, page, reg, '13900000009');
    await reg.locator('input[name="password"]').fill('new12345');
    await reg.locator('input[name="password2"]').fill('new12345');
    await shot(page, 'account-register-filled');
    // Unticked: the agreement dialog, whose OK leaves the user on the form.
    await reg.locator('.submit-btn').click();
    await notice(page).getByText('请点击接受优选通平台《用户协议》和《隐私协议》').waitFor();
    await shot(page, 'account-register-agreement');
    await notice(page).getByText('确定').click();
    // Once the first dialog is gone, the next lookup can match only the one that follows.
    await notice(page).waitFor({ state: 'detached' });
    assert.equal((await navState(page)).current, '/register');
    await reg.locator('.agree-box').click();
    await reg.locator('.submit-btn').click();
    await notice(page).getByText('注册成功').waitFor();
    await shot(page, 'account-register-done');
    await notice(page).getByText('返回登录').click();
    await route(page, '/login').waitFor();
    // The finished registration form must not stay in the stack, or going back from sign-in would
    // return to it.
    assert.deepEqual((await navState(page)).stack, ['page:/index', 'page:/login']);
    await passwordSignIn(stack, page, '13900000009', 'new12345');
    await shellOnly(page);
    await tab(page, '我的').click();
    await page.locator('.person-page').getByText('13900000009').waitFor();
    // A newly registered account has no merchant chosen yet.
    await page.locator('.person-page').getByText('当前未选择登录商户').waitFor();
    await shot(page, 'account-register-me');
  });
  await context.close();
});

// The page works in two steps: the password fields appear only after the phone, captcha and SMS
// code have been filled in and the next button pressed.
test('a lost password is reset by SMS; the user lands on the sign-in page and signs in with the new one', async () => {
  const { page, context } = await stack.newPage();
  await withScreenshotOnFailure(page, 'account-lost-password', async () => {
    await reset(stack);
    await open(stack, page);
    await tab(page, '我的').click();
    await route(page, '/login').getByText('忘记密码？').click();
    const lost = route(page, '/lostPassword');
    await lost.waitFor();
    await lost.locator('input[name="phone"]').fill('13800000002');
    await answerCaptcha(stack, page, lost);
    await sendAndTypeSms(stack, page, lost, '13800000002');
    await shot(page, 'account-lost-step1');
    await lost.getByText('下一步').click();
    await lost.locator('input[name="password"]').waitFor();
    await lost.locator('input[name="password"]').fill('xyz12345');
    await lost.locator('input[name="password2"]').fill('xyz12345');
    await shot(page, 'account-lost-step2');
    await lost.locator('button', { hasText: '提交' }).click();
    await page.getByText('密码重置成功 请重新登录').waitFor();
    await route(page, '/login').waitFor();
    assert.deepEqual((await navState(page)).stack, ['page:/index', 'page:/login']);
    // Both calls have to be made: one sets the new password, the other ends the session.
    const requests = (await stack.requests()).map((r) => r.path);
    assert.ok(requests.includes('/base/user/forgetPassword'));
    assert.ok(requests.includes('/logout'));
    // The old password is refused here and the new one accepted below; together they show that it
    // was replaced, not added.
    assert.equal(await apiLogin(stack, '13800000002', 'abc12345'), false);
    await passwordSignIn(stack, page, '13800000002', 'xyz12345');
    await shellOnly(page);
  });
  await context.close();
});

// Three letters are enough to send the form, so the current password is left to the backend to
// judge and not held to the format of new ones.
test('the signed-in user changes the password; the current one only needs to be filled in', async () => {
  const { page, context } = await stack.newPage();
  await withScreenshotOnFailure(page, 'account-change-password', async () => {
    await reset(stack);
    // Signing in comes before opening, so the app starts with the session in place.
    await signIn(stack, page, '13800000005');
    await open(stack, page);
    await push(page, '/userSetting');
    await route(page, '/userSetting').getByText('修改密码').click();
    const form = route(page, '/userPassword');
    await form.waitFor();
    await form.locator('input[name="passwordOld"]').fill('abc');
    await form.locator('input[name="password"]').fill('chg12345');
    await form.locator('input[name="password2"]').fill('chg12345');
    await form.locator('button', { hasText: '提 交' }).click();
    // A wrong current password is the backend's to refuse, and the form stays.
    await notice(page).getByText('原密码错误').waitFor();
    await shot(page, 'account-change-refused');
    await notice(page).getByText('确定').click();
    // Just the current password is typed again. The two new-password fields must have kept their
    // text through the refusal, or the second submit would not succeed.
    await form.locator('input[name="passwordOld"]').fill('abc12345');
    await form.locator('button', { hasText: '提 交' }).click();
    await page.getByText('密码修改成功').waitFor();
    await route(page, '/userSetting').waitFor();
    // The user returns to the settings, not to the sign-in page as after a lost password.
    assert.equal((await navState(page)).current, '/userSetting');
    assert.equal(await apiLogin(stack, '13800000005', 'chg12345'), true);
  });
  await context.close();
});

// Submits a wrong password first, then the right one, to see what the form keeps and what it
// renews.
test('an old-platform account attaches its merchant; a refused attempt renews the captcha', async () => {
  const { page, context } = await stack.newPage();
  await withScreenshotOnFailure(page, 'account-old-login', async () => {
    await reset(stack);
    await signIn(stack, page, '13800000004');
    await open(stack, page);
    await push(page, '/oldLogin');
    const old = route(page, '/oldLogin');
    await old.waitFor();
    await old.locator('input[name="userName"]').fill('oldshop');
    await old.locator('input[name="passwordOld"]').fill('wrong999');
    await answerCaptcha(stack, page, old);
    await shot(page, 'account-old-filled');
    await old.locator('button', { hasText: '提交' }).click();
    await page.getByText('用户名或密码错误').waitFor();
    // An emptied field shows that the refusal took the used answer away. The user name is not
    // typed again below, so it has to survive.
    assert.equal(await old.locator('input[name="imgCaptcha"]').inputValue(), '');
    await old.locator('input[name="passwordOld"]').fill('old12345');
    await answerCaptcha(stack, page, old);
    await old.locator('button', { hasText: '提交' }).click();
    await page.getByText('oldshop 添加成功').waitFor();
    // Waits until the page has left the DOM, so the next push does not run into its closing.
    await page.waitForFunction(() => !document.querySelector('[data-route-name="/oldLogin"]'));
    await push(page, '/merchants/list');
    // nth counts from zero: a second card must be there, the attached merchant beside the one the
    // account had.
    await route(page, '/merchants/list').locator('.merchant-card').nth(1).waitFor();
  });
  await context.close();
});

// Follows the deletion to its end: the confirmation, the phone check, the SMS code, and then the
// proof that neither the session nor the password works any more.
test('an account is deleted after an SMS check; the user lands on the sign-in page and the session is gone', async () => {
  const { page, context } = await stack.newPage();
  await withScreenshotOnFailure(page, 'account-delete', async () => {
    await reset(stack);
    await signIn(stack, page, '13800000003');
    await open(stack, page);
    await push(page, '/userSetting');
    await route(page, '/userSetting').getByText('用户注销').click();
    await page.locator('.confirm-dialog .btn.confirm').click();
    const del = route(page, '/userDelete');
    await del.waitFor();
    // Another account's phone is refused before anything is sent.
    await del.locator('input[name="phone"]').fill('13800000001');
    await answerCaptcha(stack, page, del);
    await page.locator('.send-sms').click();
    // The message may be shown in more than one place, and Playwright refuses to wait on a locator
    // with several matches; first() picks one.
    await page.getByText('手机号与当前账号不一致').first().waitFor();
    await del.locator('input[name="phone"]').fill('13800000003');
    // Answered again, since the first answer belonged to the refused attempt.
    await answerCaptcha(stack, page, del);
    await sendAndTypeSms(stack, page, del, '13800000003');
    await shot(page, 'account-delete-filled');
    await del.locator('button', { hasText: '永久注销' }).click();
    await del.getByText('用户删除成功').first().waitFor();
    await shot(page, 'account-delete-done');
    await route(page, '/login').waitFor();
    assert.deepEqual((await navState(page)).stack, ['page:/index', 'page:/login']);
    // page.request shares the cookies of the page's context, so this asks with whatever session
    // the browser still holds. The 401 is read from the status field of the JSON body, not from
    // the HTTP status.
    const current = await page.request.get(`${stack.appUrl}api/user/current/current`);
    assert.equal(((await current.json()) as { status: number }).status, 401);
    assert.equal(await apiLogin(stack, '13800000003', 'abc12345'), false);
    await shot(page, 'account-delete-login');
  });
  await context.close();
});
