/*
 * Sends the current and new password once the form validates, then reports success and goes back,
 * or shows a notice with the reason. A refusal and a thrown error end in the same notice, because
 * a throw is turned into status -1 with a fixed text.
 */
import { ref } from 'vue';
import { UpdatePasswordModel } from '@/app/data/models/UpdatePasswordModel';
import { ErrorUtils } from '@/app/utils/ErrorUtils';
import { Log } from '@/app/utils/Log';
import { NO_ANSWER } from '@/app/modules/common/controller/AccountDeps';
import { AccountFormController } from '@/app/modules/common/controller/AccountFormController';

/** The signed-in user's password change, from the current password. */
export class UpdatePasswordController extends AccountFormController {
  readonly oldPassword = ref('');
  readonly password = ref('');
  readonly password2 = ref('');

  async submitNewPassword(): Promise<void> {
    if (this.busy || !(await this.valid())) return;
    const body = new UpdatePasswordModel(this.oldPassword.value, this.password.value);
    Log.l.d('修改密码');
    this.busy = true;
    let status: number;
    let message: string | null;
    try {
      const reply = await this.deps.repository.updatePassword(body);
      status = reply.status;
      message = reply.message;
    } catch (e) {
      Log.l.d('修改密码失败', ErrorUtils.errorText(e));
      status = -1;
      message = NO_ANSWER;
    } finally {
      // Cleared before the notice below is awaited, so the form is not held busy while the notice
      // is open.
      this.busy = false;
    }
    if (status === 0) {
      this.deps.success('密码修改成功');
      this.deps.nav.back();
      return;
    }
    // `||` also replaces an empty message, so the notice is not left without text.
    await this.deps.notice({
      kind: 'info',
      title: '修改密码失败',
      text: message || '密码修改未成功，请稍后重试',
      buttons: [{ text: '确定' }],
    });
  }
}
