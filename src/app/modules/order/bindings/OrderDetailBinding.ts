import type { Binding } from '@/platform/nav';
import { Nav } from '@/platform/nav';
import { Registry } from '@/platform/registry';
import { OrderListItemModel } from '@/app/data/models/OrderListItemModel';
import { OrderProvider } from '@/app/data/providers/OrderProvider';
import { OrderRepository } from '@/app/data/repositorys/OrderRepository';
import { OrderDetailController, type OrderDetailSource } from '@/app/modules/order/controller/OrderDetailController';

/** The order number in the route's address; "/order/detail" carries none. */
function codeOf(osn: string | undefined): string | null {
  if (!osn || osn === 'detail') return null;
  try {
    return decodeURIComponent(osn);
  } catch {
    return null;
  }
}

/** The order detail's objects: the record the list passed, or the number of the address to look it up by. */
export class OrderDetailBinding implements Binding {
  dependencies(): void {
    const args = Nav.arguments;
    const source: OrderDetailSource =
      args instanceof OrderListItemModel ? { order: args } : { code: codeOf(Nav.parameters.osn) };
    Registry.lazyPut(OrderProvider, () => new OrderProvider());
    Registry.lazyPut(OrderRepository, () => new OrderRepository(Registry.find(OrderProvider)));
    Registry.lazyPut(OrderDetailController, () => new OrderDetailController(source));
  }
}
