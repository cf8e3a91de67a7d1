import { ref } from 'vue';
import { UserRegisterModel } from '@/app/data/models/UserRegisterModel';
import { ErrorUtils } from '@/app/utils/ErrorUtils';
import { Log } from '@/app/utils/Log';
import { landOnLogin, messageOf } from '@/app/modules/common/controller/AccountDeps';
import { AccountFormController } from '@/app/modules/common/controller/AccountFormController';
import { SubmitCounter } from '@/app/modules/common/controller/SubmitCounter';

/** Registration: a phone not registered yet, proved by an SMS code, and a password typed twice. */
export class RegisterController extends AccountFormController {
  private readonly counter = new SubmitCounter();
  /** While above 0 the submit button is grey and does nothing. */
  readonly submitCount = this.counter.count;
  /** The agreements were accepted. */
  readonly protocol = ref(false);
  readonly phone = ref('');
  readonly password = ref('');
  readonly password2 = ref('');
  readonly imgCaptcha = ref('');
  readonly smsCode = ref('');

  onInit(): void {
    this.deps.auth.refreshImgCaptcha().catch((e: unknown) => Log.l.d('图形验证码加载失败', ErrorUtils.errorText(e)));
  }

  onClose(): void {
    this.counter.dispose();
  }

  setProtocol(value: boolean | null | undefined): void {
    this.protocol.value = value ?? false;
  }

  async onSubmit(): Promise<void> {
    // One registration at a time: a tap that arrives before the button turned grey is ignored too.
    if (this.counter.resting) return;
    if (!(await this.valid())) return;
    if (!this.protocol.value) {
      // Its OK only closes it: the user stays to tick the box.
      await this.deps.notice({
        kind: 'success',
        title: '请点击接受优选通平台《用户协议》和《隐私协议》',
        buttons: [{ text: '确定' }],
      });
      return;
    }
    if (this.counter.raise() > 0) return;
    const auth = this.deps.auth;
    const imgVersion = auth.imgCaptcha.version;
    const version = auth.smsVersion;
    if (!imgVersion || !version) return;
    const body = new UserRegisterModel({
      phone: this.phone.value,
      captcha: this.smsCode.value,
      version,
      password: this.password.value,
      imgCaptcha: this.imgCaptcha.value,
      imgVersion,
    });
    Log.l.d('注册请求 phone:', body.phone);
    const message = await messageOf(this.deps.repository.register(body), '注册失败');
    // The captcha went with this attempt; a refused one is replaced at once.
    auth.consumerImgCaptcha(message !== null);
    if (message === null) {
      const pressed = await this.deps.notice({ kind: 'success', title: '注册成功', buttons: [{ text: '返回登录' }] });
      if (pressed === 0) this.toLogin();
      return;
    }
    this.imgCaptcha.value = '';
    this.smsCode.value = '';
    this.counter.reset();
    await this.deps.notice({
      kind: 'info',
      title: '注册失败',
      text: message || '注册未成功，请稍后重试',
      buttons: [{ text: '确定' }],
    });
  }

  toLogin(): void {
    landOnLogin(this.deps.nav);
  }
}
