/*
 * Registers how the merchant list's controller is built, without arguments, so the registry can
 * supply it by class.
 */
import type { Binding } from '@/platform/nav';
import { Registry } from '@/platform/registry';
import { MerchantsListController } from '@/app/modules/merchants/controller/MerchantsListController';

export class MerchantsListBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(MerchantsListController, () => new MerchantsListController());
  }
}
