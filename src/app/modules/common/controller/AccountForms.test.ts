/*
 * Drives the registration, password reset, old-account, deletion and password-change controllers
 * against the test backend, with recorded notices and a fake page stack in place of the real
 * dialogs and navigation. The controllers and the helpers share the session in `AuthService`,
 * which holds the current captcha version and the SMS version. A test therefore prepares that
 * session first, then fills the fields and submits. The outcome is read from the notices, the
 * request lines, the session and the names left on the stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SendSmsRequestModel } from '@/app/data/models/SendSmsRequestModel';
import { UserRepository } from '@/app/data/repositorys/UserRepository';
import { AuthService } from '@/app/data/services/AuthService';
import { boot, passwordLogin, requestLines, useStand } from '@test/app/ServiceTestKit';
import { LostPasswordController } from '@/app/modules/lostPassword/controller/LostPasswordController';
import { OldLoginController } from '@/app/modules/loginOld/controller/OldLoginController';
import { RegisterController } from '@/app/modules/register/controller/RegisterController';
import { UpdatePasswordController } from '@/app/modules/updatePassword/controller/UpdatePasswordController';
import { LANDING_DELAY_MS, UserDeleteController } from '@/app/modules/userDelete/controller/UserDeleteController';
import { Registry } from '@/platform/registry';
import { landOnLogin } from './AccountDeps';
import { fakeNav, passingForm, recorder } from '@test/app/AccountTestKit';

const stand = useStand();

beforeEach(async () => {
  await boot(stand);
});
// Runs even when an expectation fails halfway, so the faked timers of the deletion test never
// reach the next one.
afterEach(() => vi.useRealTimers());

const auth = () => AuthService.to;

/** A loaded captcha, answered right. */
async function captcha(): Promise<{ version: string; text: string }> {
  // The version belongs to the picture just loaded, so the load has to finish before the version
  // is read and its text looked up.
  await auth().refreshImgCaptcha();
  const version = auth().imgCaptcha.version!;
  return { version, text: await stand.backend.captchaText(version) };
}

/** Sends a code the way the SMS button does and answers its text. */
async function smsCode(phone: string, label: string): Promise<string> {
  // This loads a new picture and so replaces the session's captcha version. A test needing both an
  // SMS code and a captcha for its form must call `captcha()` after this helper.
  const c = await captcha();
  const sent = await Registry.find(UserRepository).phoneCaptcha(
    new SendSmsRequestModel(phone, c.text, c.version),
    label,
  );
  expect(sent.status).toBe(0);
  // The repository is called directly here, without the button's controller, so the version and
  // the count which that controller would put into the session are set by hand.
  auth().smsVersion = String(sent.data);
  auth().smsCount = 1;
  return (await stand.backend.sms(phone))!.code;
}

/** The captcha that went with a refused attempt is spent: a new one arrives, and its text was cleared. */
async function expectRenewed(spent: string, field: { value: string }): Promise<void> {
  expect(field.value).toBe('');
  // The new picture may arrive after the submit has returned. Waiting for a version first matters:
  // a missing one would also differ from the spent one and pass the next check.
  await vi.waitFor(() => expect(auth().imgCaptcha.version).toBeTruthy());
  expect(auth().imgCaptcha.version).not.toBe(spent);
}

describe('a refused attempt renews the picture captcha', () => {
  it('registration of a number that is registered already', async () => {
    const ui = recorder();
    const c = new RegisterController({ ...ui.deps, nav: fakeNav(['/index', '/login', '/register']) });
    c.form = passingForm;
    c.setProtocol(true);
    const cap = await captcha();
    // No code was sent; the refusal expected here concerns the phone number, so a made-up version
    // is enough.
    auth().smsVersion = 'some-version';
    c.phone.value = '13800000001';
    c.imgCaptcha.value = cap.text;
    c.smsCode.value = '123456';
    c.password.value = c.password2.value = 'abc12345';
    await c.onSubmit();
    expect(ui.notices.map((n) => [n.title, n.text])).toEqual([['注册失败', '用户手机号已经存在，请登录或更换手机号']]);
    await expectRenewed(cap.version, c.imgCaptcha);
    expect(c.smsCode.value).toBe('');
    // At once usable again, without waiting for the button's rest.
    expect(c.submitCount.value).toBe(0);
    c.onClose();
  });

  it('a password reset with a spent code starts over at the phone check with a new code', async () => {
    const ui = recorder();
    const c = new LostPasswordController(ui.deps);
    c.passwordForm = passingForm;
    const cap = await captcha();
    // A version the backend never issued makes it refuse the reset.
    auth().smsVersion = 'never-sent';
    c.phone.value = '13800000002';
    c.imgCaptcha.value = cap.text;
    c.smsCode.value = '123456';
    // Enters the password step directly; the phone check is not run first, so the refusal comes
    // from `submitNewPassword` and must lead back to step 0.
    c.step.value = 1;
    c.password.value = c.password2.value = 'xyz12345';
    await c.submitNewPassword();
    expect(c.step.value).toBe(0);
    expect(c.smsCode.value).toBe('');
    expect(auth().smsVersion).toBeNull();
    expect(ui.notices[0].title).toBe('重置密码失败');
    await expectRenewed(cap.version, c.imgCaptcha);
  });

  it('an old account with a wrong password', async () => {
    // The old account is added to a user who is already signed in, so the session comes first.
    await passwordLogin(stand, '13800000004');
    const ui = recorder();
    const nav = fakeNav(['/index', '/oldLogin']);
    const c = new OldLoginController({ ...ui.deps, nav });
    c.form = passingForm;
    const cap = await captcha();
    c.name.value = 'oldshop';
    c.password.value = 'wrong999';
    c.imgCaptcha.value = cap.text;
    await c.submit();
    await expectRenewed(cap.version, c.imgCaptcha);
    expect(nav.back).not.toHaveBeenCalled();

    // The refused attempt used up its picture, so the second needs a fresh version and the
    // matching text, not just the right password.
    const again = await captcha();
    c.password.value = 'old12345';
    c.imgCaptcha.value = again.text;
    await c.submit();
    expect(ui.successes).toEqual(['oldshop 添加成功']);
    expect(nav.back).toHaveBeenCalledOnce();
  });

  it('an account deletion with a wrong code; the right one deletes, ends the session and lands on sign-in', async () => {
    await passwordLogin(stand, '13800000003');
    const ui = recorder();
    // The dialog entry checks that landing looks at pages only: below "/userDelete" come
    // "/userSetting" and then "/index", the nearest place to stop.
    const nav = fakeNav(['/index', '/userSetting', 'dialog', '/userDelete']);
    const c = new UserDeleteController({ ...ui.deps, nav });
    c.form = passingForm;
    c.onInit();
    const code = await smsCode('13800000003', 'current');
    const cap = await captcha();
    c.phone.value = '13800000003';
    c.imgCaptcha.value = cap.text;
    // Keeps the wrong code wrong even if the backend happened to issue 000000.
    c.smsCode.value = code === '000000' ? '111111' : '000000';
    await c.nextStep();
    expect(c.step.value).toBe(0);
    await expectRenewed(cap.version, c.imgCaptcha);

    // The same SMS code is still good after the refused attempt; only the captcha has to be
    // renewed.
    c.smsCode.value = code;
    c.imgCaptcha.value = (await captcha()).text;
    await stand.backend.mark();
    // Faked just before the submit that schedules the landing, so the delay can be stepped by
    // hand. Only these two functions are replaced; the clock and intervals stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await c.nextStep();
    expect(ui.successes).toEqual(['用户删除成功']);
    expect(c.step.value).toBe(1);
    expect(auth().isLoggedIn).toBe(false);
    // The backend is told, so a browser's HttpOnly cookie goes too.
    expect(await requestLines(stand.backend)).toContain('GET /logout');
    // The success is shown and the session ended at once, but the stack stays untouched until the
    // delay has passed.
    expect(nav.names()).toEqual(['/index', '/userSetting', 'dialog', '/userDelete']);
    vi.advanceTimersByTime(LANDING_DELAY_MS);
    expect(nav.names()).toEqual(['/index', '/login']);
    // "确定" after the landing lands nowhere else.
    c.logout();
    // The one call is the landing's own opening of "/login"; pressing the button afterwards adds
    // none.
    expect(nav.toNamed).toHaveBeenCalledTimes(1);
  });

  it('a deletion for another account’s phone is refused before anything is sent', async () => {
    await passwordLogin(stand, '13800000003');
    const ui = recorder();
    const c = new UserDeleteController(ui.deps);
    c.form = passingForm;
    c.phone.value = '13800000001';
    // Set after the sign-in, whose own requests would otherwise spoil the empty list expected
    // below.
    await stand.backend.mark();
    await c.nextStep();
    expect(ui.notices[0].text).toBe('请输入当前登录账号的手机号');
    expect(await requestLines(stand.backend)).toEqual([]);
  });
});

describe('the end of an account session', () => {
  it('after a reset the user signs in again on the sign-in page the flow started from', async () => {
    const code = await smsCode('13800000002', 'exist');
    const ui = recorder();
    const nav = fakeNav(['/index', '/login', '/lostPassword']);
    const c = new LostPasswordController({ ...ui.deps, nav });
    c.phoneForm = c.passwordForm = passingForm;
    c.phone.value = '13800000002';
    // This text matches no loaded picture, yet the phone check passes: in this flow the SMS code
    // decides.
    c.imgCaptcha.value = 'kept';
    c.smsCode.value = code;
    await c.nextStep();
    expect(c.step.value).toBe(1);
    c.password.value = c.password2.value = 'xyz12345';
    await c.submitNewPassword();
    expect(ui.successes).toEqual(['密码重置成功 请重新登录']);
    expect(nav.names()).toEqual(['/index', '/login']);
    // A sign-in page already lay below, so going back to it was enough and no second one was
    // opened.
    expect(nav.toNamed).not.toHaveBeenCalled();
  });

  // The nearest page below the current one decides. With "/login", "/index", "/lostPassword" the
  // search meets "/index" first, so a new sign-in page goes on top although an older one lies at
  // the bottom. "/register" alone has nothing below it and "/goods" is neither a tab shell nor a
  // sign-in page, so in both cases the whole stack is replaced.
  it.each([
    [
      ['/index', '/login', '/register'],
      ['/index', '/login'],
    ],
    [
      ['/index', '/userSetting', 'dialog', '/userDelete'],
      ['/index', '/login'],
    ],
    [
      ['/login', '/index', '/lostPassword'],
      ['/login', '/index', '/login'],
    ],
    [['/register'], ['/login']],
    [['/goods', '/lostPassword'], ['/login']],
  ])('from %j the stack becomes %j', (from, to) => {
    const nav = fakeNav(from);
    landOnLogin(nav);
    expect(nav.names()).toEqual(to);
  });
});

describe('registration', () => {
  it('ignores a second submit while one runs; the agreement dialog only tells', async () => {
    const ui = recorder();
    const nav = fakeNav(['/index', '/login', '/register']);
    const c = new RegisterController({ ...ui.deps, nav });
    c.form = passingForm;
    // Sent before the agreement is accepted: the notice appears and the submit count stays 0, so
    // the real attempt below is not held up.
    await c.onSubmit();
    expect(ui.notices.map((n) => n.title)).toEqual(['请点击接受优选通平台《用户协议》和《隐私协议》']);
    expect(c.submitCount.value).toBe(0);

    c.setProtocol(true);
    const code = await smsCode('13900000001', 'register');
    c.phone.value = '13900000001';
    c.imgCaptcha.value = 'any';
    c.smsCode.value = code;
    c.password.value = c.password2.value = 'abc12345';
    await stand.backend.mark();
    // Both calls start before either has an answer, so the second meets the first still running; a
    // single POST proves it was dropped.
    await Promise.all([c.onSubmit(), c.onSubmit()]);
    expect((await requestLines(stand.backend)).filter((l) => l === 'POST /base/user/register')).toHaveLength(1);
    expect(ui.notices.at(-1)?.title).toBe('注册成功');
    // Its "返回登录" goes back to the sign-in page.
    expect(nav.names()).toEqual(['/index', '/login']);
    c.onClose();
  });
});

describe('password change', () => {
  it('sends a short current password as it is and shows the backend’s refusal', async () => {
    await passwordLogin(stand, '13800000005');
    const ui = recorder();
    const nav = fakeNav(['/index', '/userSetting', '/userPassword']);
    const c = new UpdatePasswordController({ ...ui.deps, nav });
    c.form = passingForm;
    // Three characters reach the backend because the current password is judged there; the refusal
    // text is its answer, not a field message.
    c.oldPassword.value = 'abc';
    c.password.value = c.password2.value = 'chg12345';
    await c.submitNewPassword();
    expect(ui.notices.map((n) => n.text)).toEqual(['原密码错误']);
    c.oldPassword.value = 'abc12345';
    await c.submitNewPassword();
    expect(ui.successes).toEqual(['密码修改成功']);
    expect(nav.names()).toEqual(['/index', '/userSetting']);
  });
});
