/*
 * Checks the finer behaviour of the sign-in forms: how pasted text is cleaned, what is refused
 * before sending, how an SMS send reports success or failure, and where messages break. The tests
 * share one stack and reset it first; openLogin then brings each to a sign-in page that is ready
 * to use. Layout is judged from positions measured inside the browser, not from screenshots, which
 * are only kept for looking at.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { startStack, withScreenshotOnFailure, shot, type Stack } from './harness';
import { answerCaptcha as answerCaptchaIn } from './accountKit';
import { open, push, reset } from './cartKit';
import { settled } from './waits';

let stack: Stack;
before(async () => (stack = await startStack()));
after(async () => stack?.close());

/**
 * Waits for the captcha picture and for the page to settle, so that later measurements do not
 * catch a moving layout. The returned locator is limited to the sign-in route, as other routes may
 * still be in the DOM.
 */
async function openLogin(page: Page): Promise<Locator> {
  await open(stack, page);
  await push(page, '/login');
  const login = page.locator('[data-route-name="/login"]');
  await login.locator('.captcha-img img').waitFor();
  await settled(page);
  return login;
}

/**
 * Reads the stack when called, by which time the before hook has set it.
 */
const answerCaptcha = (page: Page, login: Locator) => answerCaptchaIn(stack, page, login);

/** Whether each phrase of `phrases` lies on one line inside the element that shows it. */
const phrasesWhole = (page: Page, selector: string, phrases: string[]) =>
  page.evaluate(
    ({ selector, phrases }) =>
      phrases.map((phrase) => {
        // This function runs in the browser and cannot see Node's variables, so the selector and
        // phrases are handed in as an argument.
        const el = [...document.querySelectorAll(selector)].find((e) => e.textContent?.includes(phrase));
        // The phrase must lie in one text node directly under the element, because the range below
        // is set by offsets in that node. A phrase split by an inner tag is reported as not shown.
        const node = el && [...el.childNodes].find((n) => n.nodeType === 3 && n.textContent?.includes(phrase));
        if (!node) return `${phrase}: not shown`;
        const range = document.createRange();
        const at = node.textContent!.indexOf(phrase);
        range.setStart(node, at);
        range.setEnd(node, at + phrase.length);
        // A range gives a rectangle for each line it touches. Tops of 100.2 and 118.4 round to two
        // values, so the phrase is broken over 2 lines; rounding keeps tiny differences on one
        // line from counting.
        const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
        return lines.size === 1 ? 'whole' : `${phrase}: broken over ${lines.size} lines`;
      }),
    { selector, phrases },
  );

test('pasted numbers keep all their digits: formatters drop what does not belong before they cut', async () => {
  await reset(stack);
  const { page, context } = await stack.newPage();
  await withScreenshotOnFailure(page, 'forms-paste', async () => {
    const login = await openLogin(page);
    const phone = login.locator('input[name="phone"]');
    await phone.fill('');
    await phone.focus();
    // Arrives as one input, like a paste. Cut to 11 characters first, "138 0000 0001" would keep
    // just 9 digits; spaces must go before the cut.
    await page.keyboard.insertText('138 0000 0001');
    assert.equal(await phone.inputValue(), '13800000001');
    const sms = login.locator('input[name="smsCaptcha"]');
    await sms.focus();
    // Eight digits go in and six stay; cutting to six characters first would leave "1234".
    await page.keyboard.insertText('12 34 56 78');
    assert.equal(await sms.inputValue(), '123456');
  });
  await context.close();
});

test('an older account signs in with a password the rule for new ones would refuse', async () => {
  // The password has digits alone, while the rule for new ones asks for at least two kinds of
  // character.
  await reset(stack, { passwords: { '13800000002': '123456' } });
  const { page, context } = await stack.newPage();
  await withScreenshotOnFailure(page, 'forms-old-password', async () => {
    const login = await openLogin(page);
    await login.getByText('密码登录').click();
    await login.locator('input[name="phone"]').fill('13800000002');
    // Only an empty password is refused before sending.
    await login.locator('.submit-btn').click();
    await login.getByText('密码不能为空').waitFor();
    await login.locator('input[name="password"]').fill('123456');
    await answerCaptcha(page, login);
    // Listening starts before the click, or a quick answer could be missed.
    const sent = page.waitForResponse((r) => r.url().includes('/auth/user/phonePassword'));
    await login.locator('.submit-btn').click();
    assert.equal((await (await sent).json()).status, 0);
    await page.locator('.van-toast', { hasText: '登录成功 欢迎回来' }).waitFor();
    // The toast may break between its two phrases, but not inside either.
    assert.deepEqual(await phrasesWhole(page, '.van-toast__text', ['登录成功', '欢迎回来']), ['whole', 'whole']);
    await shot(page, 'forms-signed-in-toast');
  });
  await context.close();
});

test('the SMS form: the send-first hint goes once a code is sent, labels sit level with their values', async () => {
  await reset(stack);
  const { page, context } = await stack.newPage();
  await withScreenshotOnFailure(page, 'forms-sms', async () => {
    const login = await openLogin(page);
    await login.locator('input[name="phone"]').fill('13800000001');
    // Submitting before any code was sent brings up the hint that must later disappear.
    await login.locator('.submit-btn').click();
    await login.getByText('请先点击发送验证码').waitFor();
    await answerCaptcha(page, login);
    await login.locator('.send-sms').click();
    await page.locator('.snackbar', { hasText: '短信发送成功' }).waitFor();
    await login.getByText('请先点击发送验证码').waitFor({ state: 'detached' });
    await shot(page, 'forms-sms-sent');

    // While the snackbar shows, the back button is still what a tap on it reaches.
    const back = login.locator('button[aria-label="返回"]');
    assert.ok(
      await back.evaluate((el) => {
        // Asks which element a tap at the button's centre would reach. contains also accepts the
        // button's own icon.
        const r = el.getBoundingClientRect();
        return el.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2));
      }),
      'the snackbar covers the back button',
    );

    // A field's label and what is typed in it share one line, also beside the tall captcha and send button.
    await login.locator('input[name="smsCaptcha"]').fill('123456');
    for (const name of ['phone', 'imgCaptcha', 'smsCaptcha']) {
      // Compares vertical centres: a label at top 100 and an input at top 101, both 24 high, have
      // centres 112 and 113, an offset of 1 px. Up to 2 px passes.
      const offset = await login.locator(`input[name="${name}"]`).evaluate((input) => {
        const cell = input.closest('.van-field')!;
        const label = cell.querySelector('.van-field__label')!.getBoundingClientRect();
        const value = input.getBoundingClientRect();
        return Math.abs(label.top + label.height / 2 - (value.top + value.height / 2));
      });
      assert.ok(offset <= 2, `${name}: the label sits ${offset} px off its value`);
    }
  });
  await context.close();
});

test('an SMS send that gets no answer says so, and a new send goes out a moment later', async () => {
  await reset(stack);
  const { page, context } = await stack.newPage();
  await withScreenshotOnFailure(page, 'forms-sms-offline', async () => {
    const login = await openLogin(page);
    await login.locator('input[name="phone"]').fill('13800000001');
    await answerCaptcha(page, login);
    // Every time: the browser sends a request again by itself when a kept-alive connection resets.
    stack.faults.add({
      method: 'POST',
      path: /^\/base\/user\/phoneCaptcha\//,
      times: Infinity,
      fault: { kind: 'reset' },
    });
    await login.locator('.send-sms').click();
    // The cause is looked for inside the snackbar that reports the failed send, so the same text
    // elsewhere would not count.
    const failed = page.locator('.snackbar', { hasText: '短信发送失败' });
    await failed.getByText('网络连接失败，请检查网络后重试').waitFor();
    await shot(page, 'forms-sms-offline');
    // Has to come before the second send, since the fault has no limit on its uses.
    stack.faults.clear();
    // The used captcha went with it: a fresh one, and the button is ready again within seconds.
    await login.locator('.send-sms', { hasText: '发送短信验证' }).waitFor({ timeout: 6000 });
    await answerCaptcha(page, login);
    await login.locator('.send-sms').click();
    await page.locator('.snackbar', { hasText: '短信发送成功' }).waitFor();
  });
  await context.close();
});

test('a long field message breaks between phrases, not inside one, also 360 px wide', async () => {
  await reset(stack);
  const { page, context } = await stack.newPage();
  await withScreenshotOnFailure(page, 'forms-message', async () => {
    // Set before the page opens, so that it is laid out at this width from the start.
    await page.setViewportSize({ width: 360, height: 780 });
    const login = await openLogin(page);
    // An empty password brings up a real error element, whose text is then swapped for the longer
    // message.
    await login.getByText('密码登录').click();
    await login.locator('.submit-btn').click();
    await login.getByText('密码不能为空').waitFor();
    // The longest message of the rules, as the registration and password pages show it under a field this wide.
    await login
      .locator('.van-field__error-message', { hasText: '密码不能为空' })
      .evaluate((el) => (el.textContent = '密码格式不正确：字母数字下划线至少包含2种'));
    // Setting textContent left a single text node, which phrasesWhole needs. The two phrases are
    // checked apart, so a break at the colon between them is allowed.
    assert.deepEqual(
      await phrasesWhole(page, '.van-field__error-message', ['密码格式不正确', '字母数字下划线至少包含2种']),
      ['whole', 'whole'],
    );
    await shot(page, 'forms-message-360');
  });
  await context.close();
});
