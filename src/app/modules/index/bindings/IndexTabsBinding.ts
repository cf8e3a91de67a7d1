import { ArticleProvider } from '@/app/data/providers/ArticleProvider';
import { HtmlProvider } from '@/app/data/providers/HtmlProvider';
import { ArticleRepository } from '@/app/data/repositorys/ArticleRepository';
import { Registry } from '@/platform/registry';
import { ShopCartBinding } from '@/app/modules/shopCart/bindings/ShopCartBinding';
import { ShopCartController } from '@/app/modules/shopCart/controller/ShopCartController';
import { CategoryBinding } from '@/app/modules/category/bindings/CategoryBinding';
import { CategoryController } from '@/app/modules/category/controller/CategoryController';
import { PersonBinding } from '@/app/modules/user/bindings/PersonBinding';
import { UserController } from '@/app/modules/user/controller/UserController';
import { TestBinding } from '@/app/modules/test/bindings/TestBinding';
import { ProtocolController } from '@/app/modules/protocol/controller/ProtocolController';
import type { TabController } from '@/app/modules/index/controller/AppIndexController';

/**
 * The tab shell's registrations the first screen does not use: the category, cart and me tabs, the picture slot
 * with the upload area (TestBinding), the agreements' controller. Run in the shell's scope once this code is in;
 * answers the three tabs' controllers in tab order, each built now and so loading its data at once.
 */
export function registerOtherTabs(): (TabController | null)[] {
  new ShopCartBinding().dependencies();
  new CategoryBinding().dependencies();
  new PersonBinding().dependencies();
  new TestBinding().dependencies();
  Registry.lazyPut(
    ProtocolController,
    () => new ProtocolController(Registry.find(ArticleRepository), new HtmlProvider()),
  );
  Registry.lazyPut(ArticleProvider, () => new ArticleProvider());
  Registry.lazyPut(ArticleRepository, () => new ArticleRepository(Registry.find(ArticleProvider)));
  const category = Registry.find(CategoryController);
  // Built here, not through the registered factory, so it can be told that it starts with the session.
  const cart = new ShopCartController({ startsWithSession: true });
  cart.onInit();
  return [null, category, cart, Registry.find(UserController)];
}
