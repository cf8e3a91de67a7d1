import type { Binding } from '@/platform/nav';
import { Registry } from '@/platform/registry';
import { AfterSaleController } from '@/app/modules/afterSale/controller/AfterSaleController';

/** The after-sale page's controller, built on first lookup and released with the route. */
export class AfterSaleBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(AfterSaleController, () => new AfterSaleController());
  }
}
