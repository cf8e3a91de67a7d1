import { AuthService } from '@/app/data/services/AuthService';
import { Log } from '@/app/utils/Log';
import type { Binding } from '@/platform/nav';
import { Registry } from '@/platform/registry';
import { PasswordInputController } from '@/app/modules/common/controller/PasswordInputController';
import { RegisterController } from '@/app/modules/register/controller/RegisterController';

/** Registration: a fresh captcha when the shown one is spent, a clean SMS state, and the page's controller. */
export class RegisterBindings implements Binding {
  dependencies(): void {
    const auth = Registry.find(AuthService);
    auth.loadImgCaptcha().catch((e: unknown) => Log.l.d('图形验证码加载失败', e instanceof Error ? e.message : e));
    auth.initSmsData();
    Registry.lazyPut(PasswordInputController, () => new PasswordInputController());
    Registry.lazyPut(RegisterController, () => new RegisterController());
  }
}
