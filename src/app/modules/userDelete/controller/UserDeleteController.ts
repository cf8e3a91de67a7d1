import { ref } from 'vue';
import { UserRegisterModel } from '@/app/data/models/UserRegisterModel';
import { ErrorUtils } from '@/app/utils/ErrorUtils';
import { Log } from '@/app/utils/Log';
import { landOnLogin, NO_ANSWER } from '@/app/modules/common/controller/AccountDeps';
import { AccountFormController } from '@/app/modules/common/controller/AccountFormController';

/** The success view stays this long before the sign-in page takes over. */
export const LANDING_DELAY_MS = 1000;

/** Deleting the signed-in account, proved by a picture captcha and an SMS code sent to the account's phone. */
export class UserDeleteController extends AccountFormController {
  /** 0: the phone check; 1: deleted. */
  readonly step = ref(0);
  readonly phone = ref('');
  readonly imgCaptcha = ref('');
  readonly smsCode = ref('');
  private landed = false;
  private landingTimer: ReturnType<typeof setTimeout> | null = null;

  onInit(): void {
    const auth = this.deps.auth;
    auth.refreshImgCaptcha().catch((e: unknown) => Log.l.d('图形验证码加载失败', ErrorUtils.errorText(e)));
    auth.initSmsData();
  }

  async nextStep(): Promise<void> {
    if (this.busy || this.step.value !== 0) return;
    if (!(await this.valid())) return;
    const auth = this.deps.auth;
    if (this.phone.value !== (auth.userInfo.phone ?? '')) {
      await this.deps.notice({
        kind: 'warning',
        title: '手机号不一致',
        text: '请输入当前登录账号的手机号',
        buttons: [{ text: '确定' }],
      });
      return;
    }
    const imgVersion = auth.imgCaptcha.version;
    const version = auth.smsVersion;
    if (!imgVersion || !version) return;
    const body = new UserRegisterModel({
      phone: this.phone.value,
      captcha: this.smsCode.value,
      version,
      imgCaptcha: this.imgCaptcha.value,
      imgVersion,
    });
    Log.l.d('注销用户');
    this.busy = true;
    let status: number;
    try {
      status = (await this.deps.repository.deleteUser(body)).status;
    } catch (e) {
      Log.l.d('注销用户失败', ErrorUtils.errorText(e));
      status = -1;
      this.deps.toast(NO_ANSWER);
    } finally {
      this.busy = false;
    }
    auth.consumerImgCaptcha(true);
    if (status !== 0) {
      // The client base has shown why; the captcha that went with the attempt is not offered again.
      this.imgCaptcha.value = '';
      return;
    }
    this.deps.success('用户删除成功');
    auth.initSmsData();
    await auth.endSession();
    this.step.value = 1;
    this.landingTimer = setTimeout(() => this.logout(), LANDING_DELAY_MS);
  }

  /** "确定" of the success view, the back key after success, or the timer: the sign-in page, once. */
  logout(): void {
    if (this.landingTimer !== null) clearTimeout(this.landingTimer);
    this.landingTimer = null;
    if (this.landed) return;
    this.landed = true;
    landOnLogin(this.deps.nav);
  }
}
