/*
 * Registers the me tab's controller together with the goods provider and repository that its
 * recommendations come through. `PromoteService` is only looked up here, so it has to be
 * registered by the time the goods repository is built.
 */
import { GoodsProvider } from '@/app/data/providers/GoodsProvider';
import { GoodsRepository } from '@/app/data/repositorys/GoodsRepository';
import { PromoteService } from '@/app/data/services/PromoteService';
import type { Binding } from '@/platform/nav';
import { Registry } from '@/platform/registry';
import { UserController } from '@/app/modules/user/controller/UserController';

/** The me tab of the tab shell. */
export class PersonBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(UserController, () => new UserController());
    Registry.lazyPut(GoodsProvider, () => new GoodsProvider());
    Registry.lazyPut(
      GoodsRepository,
      () => new GoodsRepository(Registry.find(GoodsProvider), Registry.find(PromoteService)),
    );
  }
}
