/*
 * Sets up a chain for one route in which the controller, the repository and the provider are each
 * registered as a factory, so registering constructs none of them.
 */
import type { Binding } from '@/platform/nav';
import { Registry } from '@/platform/registry';
import { registerPayAction } from '@/app/OnDemandRootBindings';
import { OrderProvider } from '@/app/data/providers/OrderProvider';
import { OrderRepository } from '@/app/data/repositorys/OrderRepository';
import { OrderPreviewController } from '@/app/modules/order/controller/OrderPreviewController';

/** The order confirmation's objects, built on first lookup and released with the route. */
export class OrderPreviewBinding implements Binding {
  dependencies(): void {
    registerPayAction();
    Registry.lazyPut(OrderProvider, () => new OrderProvider());
    // The provider is looked up inside the factory, so it is not needed until the repository is
    // built.
    Registry.lazyPut(OrderRepository, () => new OrderRepository(Registry.find(OrderProvider)));
    Registry.lazyPut(OrderPreviewController, () => new OrderPreviewController());
  }
}
