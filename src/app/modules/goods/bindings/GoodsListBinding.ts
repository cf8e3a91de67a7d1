/*
 * Registers the provider, repository and filter service of the goods list, then its controller.
 * The route argument is read while dependencies() runs and is captured by the controller's
 * factory, so a later navigation cannot change the query.
 */
import { GoodsQueryModel } from '@/app/data/models/GoodsQueryModel';
import { GoodsProvider } from '@/app/data/providers/GoodsProvider';
import { GoodsRepository } from '@/app/data/repositorys/GoodsRepository';
import { registerGoodsFilterService } from '@/app/data/services/GoodsFilterService';
import { PromoteService } from '@/app/data/services/PromoteService';
import { Nav, type Binding } from '@/platform/nav';
import { Registry } from '@/platform/registry';
import { GoodsListController } from '@/app/modules/goods/controller/GoodsListController';

/** "/goods": the goods of the query the route carries ("商品列表" and all goods without one). */
export class GoodsListBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(GoodsProvider, () => new GoodsProvider());
    Registry.lazyPut(
      GoodsRepository,
      () => new GoodsRepository(Registry.find(GoodsProvider), Registry.find(PromoteService)),
    );
    registerGoodsFilterService();
    const arg = Nav.arguments;
    // A missing argument, or one of another class, becomes null, which the controller takes as no
    // query.
    const query = arg instanceof GoodsQueryModel ? arg : null;
    Registry.lazyPut(GoodsListController, () => new GoodsListController(query, Registry.find(GoodsRepository)));
  }
}
