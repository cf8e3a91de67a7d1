/*
 * Registers the goods provider, the goods repository and the category controller as lazy builders,
 * then the goods filter service. PromoteService is looked up but not registered here, so it must
 * be in the registry by the time the repository is built.
 */
import { GoodsProvider } from '@/app/data/providers/GoodsProvider';
import { GoodsRepository } from '@/app/data/repositorys/GoodsRepository';
import { registerGoodsFilterService } from '@/app/data/services/GoodsFilterService';
import { PromoteService } from '@/app/data/services/PromoteService';
import type { Binding } from '@/platform/nav';
import { Registry } from '@/platform/registry';
import { CategoryController } from '@/app/modules/category/controller/CategoryController';

/** The category tab's registrations; the tab shell runs them within its own. */
export class CategoryBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(GoodsProvider, () => new GoodsProvider());
    Registry.lazyPut(
      GoodsRepository,
      () => new GoodsRepository(Registry.find(GoodsProvider), Registry.find(PromoteService)),
    );
    // Only the repository is passed in; the controller's constructor finds the filter and promote
    // services in the registry itself, so both must be registered before its first lookup.
    Registry.lazyPut(CategoryController, () => new CategoryController(Registry.find(GoodsRepository)));
    registerGoodsFilterService();
  }
}
