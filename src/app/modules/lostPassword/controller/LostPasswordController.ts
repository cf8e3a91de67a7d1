import { ref } from 'vue';
import { UserRegisterModel } from '@/app/data/models/UserRegisterModel';
import { ErrorUtils } from '@/app/utils/ErrorUtils';
import { Log } from '@/app/utils/Log';
import { landOnLogin, messageOf, NO_ANSWER, type FormHandle } from '@/app/modules/common/controller/AccountDeps';
import { AccountFormController } from '@/app/modules/common/controller/AccountFormController';

/**
 * A forgotten password: step 0 proves the phone with the SMS code, step 1 sets the new password with that same
 * code. The code serves one reset attempt: a refused reset starts over at step 0 with a new captcha and code.
 */
export class LostPasswordController extends AccountFormController {
  readonly step = ref(0);
  readonly phone = ref('');
  readonly password = ref('');
  readonly password2 = ref('');
  readonly imgCaptcha = ref('');
  readonly smsCode = ref('');
  phoneForm: FormHandle | null = null;
  passwordForm: FormHandle | null = null;

  /** The captcha and SMS state of the sign-in page stay; only a page opened without a captcha gets one. */
  onInit(): void {
    const auth = this.deps.auth;
    if (auth.imgCaptcha.version) return;
    auth.refreshImgCaptcha().catch((e: unknown) => Log.l.d('图形验证码加载失败', ErrorUtils.errorText(e)));
  }

  private body(password: string | null): UserRegisterModel | null {
    const auth = this.deps.auth;
    const imgVersion = auth.imgCaptcha.version;
    const version = auth.smsVersion;
    if (!imgVersion || !version) return null;
    return new UserRegisterModel({
      phone: this.phone.value,
      captcha: this.smsCode.value,
      version,
      password,
      imgCaptcha: this.imgCaptcha.value,
      imgVersion,
    });
  }

  /** "下一步": the SMS code is checked (not spent); the page moves on to the new password. */
  async nextStep(): Promise<void> {
    if (this.busy || !(await this.valid(this.phoneForm))) return;
    const body = this.body(null);
    if (!body) return;
    Log.l.d('验证手机 phone:', body.phone);
    this.busy = true;
    try {
      const reply = await this.deps.repository.phoneCaptchaVerify(body);
      // A refusal was shown by the client base; the user may correct the code.
      if (reply.status === 0) this.step.value = 1;
    } catch (e) {
      Log.l.d('验证手机失败', ErrorUtils.errorText(e));
      this.deps.toast(NO_ANSWER);
    } finally {
      this.busy = false;
    }
  }

  async submitNewPassword(): Promise<void> {
    if (this.busy || !(await this.valid(this.passwordForm))) return;
    const body = this.body(this.password.value);
    if (!body) return;
    Log.l.d('重置密码 phone:', body.phone);
    this.busy = true;
    let message: string | null;
    try {
      message = await messageOf(this.deps.repository.resetPassword(body), '重置密码失败');
    } finally {
      this.busy = false;
    }
    const auth = this.deps.auth;
    auth.consumerImgCaptcha(true);
    auth.initSmsData();
    if (message !== null) {
      this.startOver();
      await this.deps.notice({
        kind: 'info',
        title: '重置密码失败',
        text: `${message || '密码重置未成功'}，请重新获取短信验证码`,
        buttons: [{ text: '确定' }],
      });
      return;
    }
    await auth.endSession();
    landOnLogin(this.deps.nav);
    this.deps.success('密码重置成功 请重新登录');
  }

  /** The code went with a refused reset: the phone is proved again with a new captcha and a new code. */
  private startOver(): void {
    this.imgCaptcha.value = '';
    this.smsCode.value = '';
    this.step.value = 0;
  }
}
