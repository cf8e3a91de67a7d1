/*
 * Prepares the page that adds a merchant by its old account: the captcha load starts without being
 * awaited, with a failure only logged, and the password field's and page's controllers are
 * registered through closures that build them.
 */
import { AuthService } from '@/app/data/services/AuthService';
import { Log } from '@/app/utils/Log';
import type { Binding } from '@/platform/nav';
import { Registry } from '@/platform/registry';
import { PasswordInputController } from '@/app/modules/common/controller/PasswordInputController';
import { OldLoginController } from '@/app/modules/loginOld/controller/OldLoginController';

export class OldLoginBinding implements Binding {
  dependencies(): void {
    Registry.find(AuthService)
      .loadImgCaptcha()
      .catch((e: unknown) => Log.l.d('图形验证码加载失败', e instanceof Error ? e.message : e));
    Registry.lazyPut(PasswordInputController, () => new PasswordInputController());
    Registry.lazyPut(OldLoginController, () => new OldLoginController());
  }
}
