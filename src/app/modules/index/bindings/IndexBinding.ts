import { ArticleProvider } from '@/app/data/providers/ArticleProvider';
import { HtmlProvider } from '@/app/data/providers/HtmlProvider';
import { GoodsProvider } from '@/app/data/providers/GoodsProvider';
import { ArticleRepository } from '@/app/data/repositorys/ArticleRepository';
import { GoodsRepository } from '@/app/data/repositorys/GoodsRepository';
import { AppService } from '@/app/data/services/AppService';
import { AuthService } from '@/app/data/services/AuthService';
import { PromoteService } from '@/app/data/services/PromoteService';
import { ShopCartService } from '@/app/data/services/ShopCartService';
import { sessionSettled } from '@/app/middleware/RouteMiddlewares';
import { Routes } from '@/app/routes/AppRoutes';
import { FailureNotice } from '@/app/utils/FailureNotice';
import type { Binding } from '@/platform/nav';
import { Nav } from '@/platform/nav';
import { AppLifecycle } from '@/platform/appLifecycle';
import { Toast } from '@/platform/feedback';
import { Registry } from '@/platform/registry';
import { ShopCartBinding } from '@/app/modules/shopCart/bindings/ShopCartBinding';
import { ShopCartController } from '@/app/modules/shopCart/controller/ShopCartController';
import { HomeBinding } from '@/app/modules/home/bindings/HomeBinding';
import { HomeController } from '@/app/modules/home/controller/HomeController';
import { CategoryBinding } from '@/app/modules/category/bindings/CategoryBinding';
import { CategoryController } from '@/app/modules/category/controller/CategoryController';
import { PersonBinding } from '@/app/modules/user/bindings/PersonBinding';
import { TestBinding } from '@/app/modules/test/bindings/TestBinding';
import { AppIndexController } from '@/app/modules/index/controller/AppIndexController';
import { ProtocolController } from '@/app/modules/protocol/controller/ProtocolController';
import { UserController } from '@/app/modules/user/controller/UserController';

function shellController(): AppIndexController {
  // Looking the cart service up creates it if nobody has yet; the cart tab's controller starts loading at once.
  const cart = Registry.find(ShopCartService);
  const home = Registry.find(HomeController);
  const category = Registry.find(CategoryController);
  const cartTab = Registry.find(ShopCartController);
  const personTab = Registry.find(UserController);
  const auth = Registry.find(AuthService);
  const app = Registry.find(AppService);
  return new AppIndexController({
    tabs: [home, category, cartTab, personTab],
    userId: () => auth.userInfo.id ?? 0,
    whenSessionKnown: () => sessionSettled(),
    showFailure: (e) => FailureNotice.show(e),
    cartCount: () => cart.count,
    homeHasBanners: () => home.swiper.length > 0,
    setHomeSwiperCanPlay: (v) => (app.homeSwiperCanPlay.value = v),
    checkSession: () => auth.checkSession(),
    openLogin: () => void Nav.toNamed(Routes.LOGIN),
    toast: (text) => Toast.show(text),
    listenLifecycle: (listener) => AppLifecycle.listen(listener),
  });
}

/** The tab shell registers what its four tabs need, so all of them live as long as "/index". */
export class IndexBinding implements Binding {
  dependencies(): void {
    new ShopCartBinding().dependencies();
    new HomeBinding().dependencies();
    new CategoryBinding().dependencies();
    new PersonBinding().dependencies();
    new TestBinding().dependencies();
    Registry.lazyPut(GoodsProvider, () => new GoodsProvider());
    Registry.lazyPut(
      GoodsRepository,
      () => new GoodsRepository(Registry.find(GoodsProvider), Registry.find(PromoteService)),
    );
    Registry.lazyPut(AppIndexController, shellController);
    Registry.lazyPut(
      ProtocolController,
      () => new ProtocolController(Registry.find(ArticleRepository), new HtmlProvider()),
    );
    Registry.lazyPut(ArticleProvider, () => new ArticleProvider());
    Registry.lazyPut(ArticleRepository, () => new ArticleRepository(Registry.find(ArticleProvider)));
  }
}
