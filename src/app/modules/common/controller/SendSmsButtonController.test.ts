/*
 * Tests the SMS button's controller with fake timers and a send whose reply is held back until the
 * test settles it. That lets each case choose whether the answer comes during the countdown or
 * after it. The usual path is press, check of the fields, send and countdown, then the reply,
 * which either stores the SMS version or shortens the wait and spends the captcha. Results are
 * read from the fake session, the alerts, the callback values and the shared feedback log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import { feedbackLog, resetFeedback } from '@/platform/feedback';
import { NETWORK_FAILED, NETWORK_TIMEOUT, RequestFailure } from '@/app/data/providers/RequestFailure';
import { SendSmsButtonController, type SendSmsButtonDeps, type SmsSendReply } from './SendSmsButtonController';

function setup(opts: { phone?: string; captcha?: string; imgVersion?: string | null; label?: string | null } = {}) {
  const phone = ref(opts.phone ?? '13800000001');
  const captcha = ref(opts.captcha ?? 'ab12');
  // Filled only when `send` runs, so `answer()` is usable only after a press that really sent
  // something; a later send would replace it.
  let answer!: { resolve: (r: SmsSendReply) => void; reject: (e: unknown) => void };
  const sent: { body: unknown; label: string | null }[] = [];
  const alerts: string[] = [];
  const callbacks: boolean[] = [];
  // An explicit null version has to stay null to mean that no picture is loaded, so only undefined
  // falls back to "v1".
  const session = {
    imgVersion: opts.imgVersion === undefined ? 'v1' : opts.imgVersion,
    smsCount: 0,
    smsVersion: null as string | null,
    consumed: 0,
    // Counts the calls and leaves `imgVersion` alone, so a test sees that the captcha was spent
    // but no new picture arrives.
    consumeImgCaptcha() {
      this.consumed++;
    },
  };
  const deps: SendSmsButtonDeps = {
    send: (body, label) => {
      sent.push({ body, label });
      return new Promise((resolve, reject) => (answer = { resolve, reject }));
    },
    session,
    alert: (m) => alerts.push(m),
  };
  const c = new SendSmsButtonController(phone, captcha, opts.label ?? null, (s) => callbacks.push(s), deps);
  return { c, phone, captcha, sent, alerts, callbacks, session, answer: () => answer };
}

beforeEach(() => {
  vi.useFakeTimers();
  // The feedback log outlives a single test, and some cases below compare it as a whole.
  resetFeedback();
});
afterEach(() => vi.useRealTimers());

describe('SendSmsButtonController', () => {
  // The first row has both fields empty yet expects one message, which fixes the order: phone
  // before captcha.
  it.each([
    ['', '', '手机号不能为空'],
    ['12800000001', 'ab12', '手机号格式不正确'],
    ['13800000001', '', '图形验证码不能为空'],
    ['13800000001', 'ab1', '请输入正确的图形验证码'],
  ])('refuses phone %j with captcha %j and shows only %s', (phone, captcha, message) => {
    const t = setup({ phone, captcha });
    t.c.sendSms();
    expect(t.alerts).toEqual([message]);
    expect(t.sent).toHaveLength(0);
    expect(t.c.text).toBe('发送短信验证');
    expect(t.session.smsCount).toBe(0);
  });

  it('sends nothing and starts no countdown while no picture captcha is loaded', () => {
    const t = setup({ imgVersion: null });
    t.c.sendSms();
    expect(t.sent).toHaveLength(0);
    expect(t.alerts).toHaveLength(0);
    expect(t.c.isReady).toBe(true);
  });

  it('counts down from 60 before the answer, one per second, then is ready again', async () => {
    const t = setup({ label: 'register' });
    t.c.sendSms();
    expect(t.sent).toEqual([
      { body: { phone: '13800000001', imgCaptcha: 'ab12', imgVersion: 'v1' }, label: 'register' },
    ]);
    // Countdown and count move on the press itself, while the reply is still open.
    expect(t.c.text).toBe('60s 重新发送');
    expect(t.session.smsCount).toBe(1);

    t.answer().resolve({ status: 0, data: 'sms-version-1' });
    // Zero milliseconds move no countdown but let the callbacks of the settled promise run.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.session.smsVersion).toBe('sms-version-1');
    expect(t.callbacks).toEqual([true]);
    expect(feedbackLog).toContainEqual({
      kind: 'snackbar',
      title: '短信发送成功',
      text: '【澄禾优选通】短信发送成功,注意查收',
    });

    await vi.advanceTimersByTimeAsync(1000);
    expect(t.c.text).toBe('59s 重新发送');
    // With the second before it, 59 seconds have passed, so 60 - 59 leaves 1.
    await vi.advanceTimersByTimeAsync(58_000);
    expect(t.c.text).toBe('1s 重新发送');
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.c.text).toBe('发送短信验证');
    expect(t.c.isReady).toBe(true);
  });

  it('ignores a second press while counting: nothing sent, no dialog', () => {
    const t = setup();
    t.c.sendSms();
    // An empty phone would raise an alert if it were checked; none appears, so the countdown is
    // tested before the fields.
    t.phone.value = '';
    t.c.sendSms();
    expect(t.sent).toHaveLength(1);
    expect(t.alerts).toHaveLength(0);
    expect(t.session.smsCount).toBe(1);
  });

  it('cuts the countdown to 3 s on a refusal, replaces the captcha and clears its text', async () => {
    const t = setup();
    t.c.sendSms();
    // Five seconds in, 55 would remain. The refusal sets 3, so one second later the text shows 2
    // and after two more the button is ready.
    await vi.advanceTimersByTimeAsync(5000);
    t.answer().resolve({ status: 1, data: null });
    await vi.advanceTimersByTimeAsync(0);
    expect(t.callbacks).toEqual([false]);
    expect(t.session.consumed).toBe(1);
    expect(t.captcha.value).toBe('');
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.c.text).toBe('2s 重新发送');
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.c.isReady).toBe(true);
  });

  it.each([
    ['PhoneCaptcha', '手机验证码错误'],
    ['', '请联系业务员或稍后再试'],
    [null, '请联系业务员或稍后再试'],
  ])('a failure carrying an envelope with message %j shows "短信发送失败" %s', async (message, text) => {
    const t = setup();
    t.c.sendSms();
    // The attached `result` makes this an answer from the backend: a known message name is
    // translated, while an empty or null one gets the general advice.
    t.answer().reject(Object.assign(new Error(message ?? ''), { result: { status: 500, message } }));
    await vi.advanceTimersByTimeAsync(0);
    expect(feedbackLog).toContainEqual({ kind: 'snackbar', title: '短信发送失败', text });
    expect(t.callbacks).toEqual([false]);
    expect(t.session.consumed).toBe(1);
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.c.isReady).toBe(true);
  });

  // A plain `Error` without an envelope is told the same way as a network failure, so its English
  // text never reaches the user.
  it.each([
    [new RequestFailure('network', NETWORK_FAILED, false), NETWORK_FAILED],
    [new RequestFailure('timeout', NETWORK_TIMEOUT, false), NETWORK_TIMEOUT],
    [new Error('Network Error'), NETWORK_FAILED],
  ])('a send without an answer (%s) says so in Chinese and lets the user send again soon', async (error, text) => {
    const t = setup();
    t.c.sendSms();
    t.answer().reject(error);
    await vi.advanceTimersByTimeAsync(0);
    // Compares the whole log, so a second message for the same failure would fail here.
    expect(feedbackLog).toEqual([{ kind: 'snackbar', title: '短信发送失败', text }]);
    expect(t.callbacks).toEqual([false]);
    expect(t.session.consumed).toBe(1);
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.c.isReady).toBe(true);
  });

  it('an unreadable reply the client base has shown is not told twice', async () => {
    const t = setup();
    t.c.sendSms();
    // Differs from the failures above by its last argument, true: the snackbar is left out, but
    // the short wait still applies.
    t.answer().reject(new RequestFailure('unreadable', '服务器返回500错误', true));
    await vi.advanceTimersByTimeAsync(0);
    expect(feedbackLog).toEqual([]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.c.isReady).toBe(true);
  });

  it('a refusal that lands after the countdown ran out still runs its 3 s down to ready', async () => {
    const t = setup();
    t.c.sendSms();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(t.c.isReady).toBe(true);
    // By now the countdown has ended, so the refusal must set it ticking again; a bare change of
    // the number would leave the button blocked at 3.
    t.answer().resolve({ status: 1, data: null });
    await vi.advanceTimersByTimeAsync(0);
    expect(t.c.isReady).toBe(false);
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.c.isReady).toBe(true);
    expect(t.c.text).toBe('发送短信验证');
  });
});
