/*
 * Registers builders for the password-change form's controller and for a password input
 * controller; neither is handed anything here, so both start from their own defaults.
 */
import type { Binding } from '@/platform/nav';
import { Registry } from '@/platform/registry';
import { PasswordInputController } from '@/app/modules/common/controller/PasswordInputController';
import { UpdatePasswordController } from '@/app/modules/updatePassword/controller/UpdatePasswordController';

export class UpdatePasswordBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(PasswordInputController, () => new PasswordInputController());
    Registry.lazyPut(UpdatePasswordController, () => new UpdatePasswordController());
  }
}
