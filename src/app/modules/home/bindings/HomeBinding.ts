/*
 * Tells the registry how to build the home tab's providers, repository and controller, each
 * factory looking up its own parts when it runs.
 */
import { GoodsProvider } from '@/app/data/providers/GoodsProvider';
import { HomeProvider } from '@/app/data/providers/HomeProvider';
import { HomeRepository } from '@/app/data/repositorys/HomeRepository';
import { PromoteService } from '@/app/data/services/PromoteService';
import type { Binding } from '@/platform/nav';
import { Registry } from '@/platform/registry';
import { HomeController } from '@/app/modules/home/controller/HomeController';

/** The home tab's registrations; the tab shell runs them within its own. */
export class HomeBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(HomeProvider, () => new HomeProvider());
    Registry.lazyPut(GoodsProvider, () => new GoodsProvider());
    // PromoteService is looked up but not registered here, so it must already be in the registry
    // when this factory runs.
    Registry.lazyPut(
      HomeRepository,
      () =>
        new HomeRepository(Registry.find(HomeProvider), Registry.find(GoodsProvider), Registry.find(PromoteService)),
    );
    Registry.lazyPut(HomeController, () => new HomeController(Registry.find(HomeRepository)));
  }
}
