/*
 * Registers the settings page's controller, whose construction looks up `AuthService` and
 * `KeyboardService` in the registry.
 */
import type { Binding } from '@/platform/nav';
import { Registry } from '@/platform/registry';
import { UserSettingController } from '@/app/modules/userSetting/controller/UserSettingController';

export class UserSettingBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(UserSettingController, () => new UserSettingController());
  }
}
