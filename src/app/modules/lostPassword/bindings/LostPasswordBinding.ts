import type { Binding } from '@/platform/nav';
import { Registry } from '@/platform/registry';
import { PasswordInputController } from '@/app/modules/common/controller/PasswordInputController';
import { LostPasswordController } from '@/app/modules/lostPassword/controller/LostPasswordController';

/** The captcha and SMS state stay as the session holds them (a code sent on the sign-in page still counts). */
export class LostPasswordBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(PasswordInputController, () => new PasswordInputController());
    Registry.lazyPut(LostPasswordController, () => new LostPasswordController());
  }
}
