import { ref } from 'vue';
import { ErrorUtils } from '@/app/utils/ErrorUtils';
import { Log } from '@/app/utils/Log';
import { messageOf, NO_ANSWER } from '@/app/modules/common/controller/AccountDeps';
import { AccountFormController } from '@/app/modules/common/controller/AccountFormController';

/** Attaches the merchant of an account of the previous platform, by its user name and password. */
export class OldLoginController extends AccountFormController {
  readonly name = ref('');
  readonly password = ref('');
  readonly imgCaptcha = ref('');

  onInit(): void {
    this.deps.auth.refreshImgCaptcha().catch((e: unknown) => Log.l.d('图形验证码加载失败', ErrorUtils.errorText(e)));
  }

  async submit(): Promise<void> {
    if (this.busy || !(await this.valid())) return;
    const auth = this.deps.auth;
    const imgVersion = auth.imgCaptcha.version;
    if (!imgVersion) return;
    const name = this.name.value;
    const body = { name, password: this.password.value, imgCaptcha: this.imgCaptcha.value, imgVersion };
    Log.l.d('老用户添加终端', name);
    this.busy = true;
    let message: string | null;
    try {
      message = await messageOf(this.deps.repository.addMerchantByOld(body), '老用户添加终端失败');
    } finally {
      this.busy = false;
    }
    if (message === null) {
      this.deps.success(`${name} 添加成功`);
      // The new merchant belongs in the list the user sees next.
      auth.refreshMerchants().catch((e: unknown) => Log.l.d('刷新终端列表失败', ErrorUtils.errorText(e)));
      this.deps.nav.back();
      return;
    }
    // The backend has seen this captcha: a retry needs a new one.
    auth.consumerImgCaptcha(true);
    this.imgCaptcha.value = '';
    // A refusal with a message was shown by the client base; no answer, or none, is told here.
    if (message === NO_ANSWER || message === '') this.deps.toast(message || '添加未成功，请稍后重试');
  }
}
