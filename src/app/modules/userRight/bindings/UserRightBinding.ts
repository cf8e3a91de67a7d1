/*
 * Registers the empty controller of the static user-rights page through the same `Binding`
 * interface as pages with state.
 */
import type { Binding } from '@/platform/nav';
import { Registry } from '@/platform/registry';
import { UserRightController } from '@/app/modules/userRight/controller/UserRightController';

export class UserRightBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(UserRightController, () => new UserRightController());
  }
}
