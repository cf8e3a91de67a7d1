/*
 * Registers builders for the account-deletion page's controller and for a password input
 * controller, with no arguments passed to either, so each relies on its own defaults.
 */
import type { Binding } from '@/platform/nav';
import { Registry } from '@/platform/registry';
import { PasswordInputController } from '@/app/modules/common/controller/PasswordInputController';
import { UserDeleteController } from '@/app/modules/userDelete/controller/UserDeleteController';

export class UserDeleteBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(PasswordInputController, () => new PasswordInputController());
    Registry.lazyPut(UserDeleteController, () => new UserDeleteController());
  }
}
