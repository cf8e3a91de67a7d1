import type { Binding } from '@/platform/nav';
import { Nav } from '@/platform/nav';
import { Registry } from '@/platform/registry';
import { registerPayAction } from '@/app/OnDemandRootBindings';
import { OrderProvider } from '@/app/data/providers/OrderProvider';
import { OrderRepository } from '@/app/data/repositorys/OrderRepository';
import { OrderListController } from '@/app/modules/order/controller/OrderListController';

/** The order list's objects, built on first lookup with the route's query and released with the route. */
export class OrderListBinding implements Binding {
  dependencies(): void {
    registerPayAction();
    const query = Nav.parameters.query ?? '';
    Registry.lazyPut(OrderProvider, () => new OrderProvider());
    Registry.lazyPut(OrderRepository, () => new OrderRepository(Registry.find(OrderProvider)));
    Registry.lazyPut(OrderListController, () => new OrderListController(query));
  }
}
