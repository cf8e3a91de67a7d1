/*
 * Exercises LoginController against a hand-made session and navigator that append each call to one
 * shared list, so a test can check the order of steps as well as their presence. Timers are faked,
 * because the submit button's rest period runs on them. The message bus, the feedback log and the
 * logger are shared between tests; the first two are reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginPatternEnum } from '@/app/data/enums/LoginPatternEnum';
import { LOGIN_EVENT, MERCHANT_EVENT, MessageBus } from '@/app/utils/MessageBus';
import { Log } from '@/app/utils/Log';
import { NETWORK_FAILED, NETWORK_TIMEOUT, RequestFailure } from '@/app/data/providers/RequestFailure';
import { feedbackLog, resetFeedback } from '@/platform/feedback';
import { LoginController, type LoginBody, type LoginSession } from './LoginController';

const toasts = () => feedbackLog.filter((f) => f.kind === 'toast').map((f) => (f as { text: string }).text);

/**
 * Builds a controller that is ready to submit: valid form, idle SMS field, all inputs filled. By
 * default the backend accepts the sign-in. The session and navigator are returned too, so a test
 * can alter them after construction and the controller sees the change.
 */
function setup(
  opts: {
    cachedPhone?: string;
    answer?: string | null | Error;
    smsReady?: boolean;
    /**
     * Null and undefined differ here: leaving it out gives 'sms-v1', while null stands for no SMS
     * version.
     */
    smsVersion?: string | null;
    then?: string | null;
  } = {},
) {
  const calls: string[] = [];
  const logins: { body: LoginBody; pattern: LoginPatternEnum }[] = [];
  let formOk = true;
  const session: LoginSession & { imgVersion: string | null; smsVersion: string | null } = {
    imgVersion: 'img-v1',
    smsVersion: opts.smsVersion === undefined ? 'sms-v1' : opts.smsVersion,
    keyboardVisible: false,
    refreshImgCaptcha: async () => calls.push('refreshImgCaptcha'),
    loadImgCaptcha: async () => calls.push('loadImgCaptcha'),
    consumeImgCaptcha: () => calls.push('consumeImgCaptcha'),
    getCachedPhone: () => opts.cachedPhone ?? '',
    userLogin: async () => {
      // Yields once before recording, so a controller that did not await the session would
      // announce the login before 'userLogin' is in the list.
      await Promise.resolve();
      calls.push('userLogin');
    },
    login: async (body, pattern) => {
      // Copies the body, so a later change to the object could not alter what was recorded.
      logins.push({ body: { ...body }, pattern });
      // Three outcomes: an Error rejects, a string is a refusal with that message, and leaving
      // `answer` out gives null, which is success.
      if (opts.answer instanceof Error) throw opts.answer;
      return opts.answer === undefined ? null : opts.answer;
    },
  };
  const nav = {
    previousRoute: '/goods' as string | null,
    offAllNamed: async (name: string) => calls.push('offAll ' + name),
    toNamed: async (name: string) => calls.push('to ' + name),
  };
  const c = new LoginController(session, nav, opts.then ?? null);
  c.form = { validate: async () => formOk };
  c.keepSmsField({
    get isSmsReady() {
      return opts.smsReady ?? true;
    },
  });
  // Must run before the fields are filled, since it writes the cached phone into `phone`.
  c.onInit();
  c.phone.value = '13800000001';
  c.password.value = 'abc12345';
  c.imgCaptcha.value = 'ab12';
  c.smsCode.value = '123456';
  return { c, calls, logins, session, nav, failForm: () => (formOk = false) };
}

beforeEach(() => {
  // Has to precede setup(), so that the timers a submit starts are the faked ones.
  vi.useFakeTimers();
  MessageBus.reset();
  resetFeedback();
});
afterEach(() => vi.useRealTimers());

describe('LoginController', () => {
  it('opens in the SMS pattern, prefills the stored phone, loads a fresh captcha and drops merchant listeners', () => {
    const heard: string[] = [];
    MessageBus.instance.on(MERCHANT_EVENT, () => heard.push('merchant'));
    const t = setup({ cachedPhone: '13900000009' });
    expect(t.c.loginPattern.value).toBe(LoginPatternEnum.pms);
    expect(t.calls).toContain('refreshImgCaptcha');
    MessageBus.instance.emit(MERCHANT_EVENT);
    expect(heard).toEqual([]);
    // A second controller is needed because setup() has already overwritten the prefilled phone
    // with its own number.
    const fresh = new LoginController(t.session, t.nav);
    fresh.onInit();
    expect(fresh.phone.value).toBe('13900000009');
  });

  it('sends the SMS body, replaces the stack by the tab shell, loads the session, then announces the login', async () => {
    const t = setup();
    const order: string[] = [];
    // Stores the calls made up to the moment of the event, which proves that the session was
    // loaded before listeners heard of the login.
    MessageBus.instance.on(LOGIN_EVENT, () => order.push([...t.calls].join(',')));
    await t.c.onSubmit();
    expect(t.logins).toEqual([
      {
        pattern: LoginPatternEnum.pms,
        body: { phone: '13800000001', imgCaptcha: 'ab12', imgVersion: 'img-v1', captcha: '123456', version: 'sms-v1' },
      },
    ]);
    expect(order).toEqual(['refreshImgCaptcha,offAll /index,userLogin']);
  });

  it('sends the password body in the password pattern', async () => {
    const t = setup();
    t.c.switchLoginPattern();
    expect(t.c.loginPattern.value).toBe(LoginPatternEnum.pmw);
    await t.c.onSubmit();
    expect(t.logins[0]).toEqual({
      pattern: LoginPatternEnum.pmw,
      body: { phone: '13800000001', password: 'abc12345', imgCaptcha: 'ab12', imgVersion: 'img-v1' },
    });
  });

  // The count is 1 although nothing was sent, because onSubmit raises the counter before it builds
  // the body, and a missing version makes the body null.
  it.each([
    ['no SMS version yet', { smsVersion: null }, LoginPatternEnum.pms],
    ['no picture captcha', { imgVersion: null }, LoginPatternEnum.pmw],
  ])('sends nothing with %s, but the button still rests', async (_name, patch, pattern) => {
    const t = setup();
    Object.assign(t.session, patch);
    if (pattern !== t.c.loginPattern.value) t.c.switchLoginPattern();
    await t.c.onSubmit();
    expect(t.logins).toEqual([]);
    expect(t.c.submitCount.value).toBe(1);
  });

  // Validation comes before the counter is raised, so the user can correct the field and submit
  // again without waiting.
  it('sends nothing and keeps the button live when a field fails validation', async () => {
    const t = setup();
    t.failForm();
    await t.c.onSubmit();
    expect(t.logins).toEqual([]);
    expect(t.c.submitCount.value).toBe(0);
  });

  it('greys the button for about 4 s after a submit, whatever the answer, and ignores taps meanwhile', async () => {
    const t = setup({ answer: '密码错误' });
    await t.c.onSubmit();
    expect(t.c.submitCount.value).toBe(1);
    await t.c.onSubmit();
    expect(t.logins).toHaveLength(1);
    // One millisecond short of the 4000 ms rest the count is still 1; the next step of 1 ms brings
    // it to 0 and a second request gets through.
    await vi.advanceTimersByTimeAsync(3999);
    expect(t.c.submitCount.value).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.c.submitCount.value).toBe(0);
    await t.c.onSubmit();
    expect(t.logins).toHaveLength(2);
  });

  // When the SMS field is not ready, the captcha answer 'ab12' stays in place; when it is ready,
  // the captcha is consumed and its field emptied. The SMS code is cleared either way.
  it.each([
    ['no countdown running', true, true],
    ['a code was just requested with this captcha', false, false],
  ])(
    'a refusal with %s: captcha replaced = %s; the SMS code is emptied, phone and password stay',
    async (_n, ready, replaced) => {
      const t = setup({ answer: '验证码错误', smsReady: ready });
      await t.c.onSubmit();
      expect(t.calls.includes('consumeImgCaptcha')).toBe(replaced);
      expect(t.c.imgCaptcha.value).toBe(replaced ? '' : 'ab12');
      expect(t.c.smsCode.value).toBe('');
      expect(t.c.phone.value).toBe('13800000001');
      expect(t.c.password.value).toBe('abc12345');
      expect(t.calls).not.toContain('offAll /index');
    },
  );

  it('does not announce the login when loading the session fails, and says why', async () => {
    // A return target is given so that the missing 'to ' call means something: the failure returns
    // before the target is opened. The tab shell is still there, as it was opened before the
    // session load.
    const t = setup({ then: '/goods/47&home&null&null&null' });
    t.session.userLogin = async () => {
      throw new RequestFailure('network', NETWORK_FAILED, false);
    };
    const heard: string[] = [];
    MessageBus.instance.on(LOGIN_EVENT, () => heard.push('login'));
    await t.c.onSubmit();
    expect(heard).toEqual([]);
    expect(t.calls).toContain('offAll /index');
    expect(t.calls.filter((c) => c.startsWith('to '))).toEqual([]);
    expect(toasts()).toEqual(['用户信息加载失败，请检查网络后重试']);
  });

  it('tells why a sign-in got no answer, and treats it as a refusal (the captcha may be spent)', async () => {
    const t = setup({ answer: new RequestFailure('timeout', NETWORK_TIMEOUT, false) });
    await t.c.onSubmit();
    expect(toasts()).toEqual(['登录失败，请检查网络后重试']);
    expect(t.calls).toContain('consumeImgCaptcha');
    expect(t.calls).not.toContain('offAll /index');
  });

  // Rows with an empty list are targets that the constructor turns into null. The sign-in row is
  // compared without its query, and the last row is refused for its double slash although it does
  // start with one.
  it.each([
    ['the goods that asked', '/goods/47&home&null&null&null', ['to /goods/47&home&null&null&null']],
    ['a route with a query', '/order?query=status%3DWAITPAY', ['to /order?query=status%3DWAITPAY']],
    ['no return target', null, []],
    ['the sign-in page itself', '/login?then=%2Fgoods', []],
    ['an address that is no route of the app', 'https://example.com/x', []],
    ['a protocol-relative address', '//example.com/x', []],
  ])('after sign-in opens %s over the tab shell', async (_name, then, opened) => {
    const t = setup({ then });
    const order: string[] = [];
    MessageBus.instance.on(LOGIN_EVENT, () => order.push('LOGIN_EVENT'));
    await t.c.onSubmit();
    // The page opens once the session is loaded, so it shows the user's prices.
    expect(t.calls.slice(t.calls.indexOf('offAll /index'))).toEqual(['offAll /index', 'userLogin', ...opened]);
    expect(order).toEqual(['LOGIN_EVENT']);
  });

  it('never writes the password, captcha answer or SMS code to the log', async () => {
    Log.l.enabled = true;
    Log.l.lines.length = 0;
    const t = setup();
    await t.c.onSubmit();
    t.c.switchLoginPattern();
    // Lets the button's rest run out; otherwise the second submit would be ignored and the
    // password pattern never exercised.
    await vi.advanceTimersByTimeAsync(4000);
    await t.c.onSubmit();
    Log.l.enabled = false;
    const text = Log.l.lines.join('\n');
    for (const secret of ['abc12345', 'ab12', '123456']) expect(text).not.toContain(secret);
  });

  it('reloads the captcha when coming back from registration or password recovery', async () => {
    const t = setup();
    await t.c.toRegister();
    await t.c.toLostPwd();
    // The order matters: the captcha is reloaded after the navigation promise settles, not when
    // the page is opened.
    expect(t.calls.slice(-4)).toEqual(['to /register', 'loadImgCaptcha', 'to /lostPassword', 'loadImgCaptcha']);
  });

  it('goes back by replacing every page by the previous route, or the tab shell without one', () => {
    const t = setup();
    t.c.back();
    t.nav.previousRoute = null;
    t.c.back();
    expect(t.calls.slice(-2)).toEqual(['offAll /goods', 'offAll /index']);
  });

  it('stops its timers when released', async () => {
    const t = setup({ answer: 'x' });
    await t.c.onSubmit();
    t.c.onClose();
    await vi.advanceTimersByTimeAsync(10_000);
    // Ten seconds is well past the 4 s rest, so a count still at 1 shows that onClose stopped the
    // countdown.
    expect(t.c.submitCount.value).toBe(1);
  });
});
