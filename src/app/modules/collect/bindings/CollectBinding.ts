import { GoodsProvider } from '@/app/data/providers/GoodsProvider';
import { GoodsRepository } from '@/app/data/repositorys/GoodsRepository';
import { PromoteService } from '@/app/data/services/PromoteService';
import { Nav, type Binding } from '@/platform/nav';
import { Registry } from '@/platform/registry';
import { CollectController, modeOf } from '@/app/modules/collect/controller/CollectController';

/** "/userCollection" and "/userHistory": one binding each, the list by the route's name. */
export class CollectBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(GoodsProvider, () => new GoodsProvider());
    Registry.lazyPut(
      GoodsRepository,
      () => new GoodsRepository(Registry.find(GoodsProvider), Registry.find(PromoteService)),
    );
    // Built when the page first looks it up, by then the page on top: its name says which list it is.
    Registry.lazyPut(
      CollectController,
      () => new CollectController(modeOf(Nav.currentRoute), Registry.find(GoodsRepository)),
    );
  }
}
