import type { Binding } from '@/platform/nav';
import { Nav } from '@/platform/nav';
import { Registry } from '@/platform/registry';
import { OrderProvider } from '@/app/data/providers/OrderProvider';
import { OrderRepository } from '@/app/data/repositorys/OrderRepository';
import { readWaitPayArgs, WaitPayController } from '@/app/modules/waitPay/controller/WaitPayController';

/** The wait page's objects, built on first lookup from the route's argument map and released with the route. */
export class WaitPayBinding implements Binding {
  dependencies(): void {
    // Read now: a route opened without a way or an order id does not open.
    const args = readWaitPayArgs(Nav.arguments);
    Registry.lazyPut(OrderProvider, () => new OrderProvider());
    Registry.lazyPut(OrderRepository, () => new OrderRepository(Registry.find(OrderProvider)));
    Registry.lazyPut(WaitPayController, () => new WaitPayController(args));
  }
}
