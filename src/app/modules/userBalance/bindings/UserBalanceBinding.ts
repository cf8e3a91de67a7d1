/*
 * Registers the balance page's controller with its defaults: the registered `UserRepository` and
 * an end date taken at construction.
 */
import type { Binding } from '@/platform/nav';
import { Registry } from '@/platform/registry';
import { UserBalanceController } from '@/app/modules/userBalance/controller/UserBalanceController';

export class UserBalanceBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(UserBalanceController, () => new UserBalanceController());
  }
}
