import { GoodsProvider } from '@/app/data/providers/GoodsProvider';
import { GoodsRepository } from '@/app/data/repositorys/GoodsRepository';
import { AppService } from '@/app/data/services/AppService';
import { AuthService } from '@/app/data/services/AuthService';
import { PromoteService } from '@/app/data/services/PromoteService';
import { CartAccess } from '@/app/data/services/CartAccess';
import { sessionSettled } from '@/app/middleware/RouteMiddlewares';
import { Routes } from '@/app/routes/AppRoutes';
import { FailureNotice } from '@/app/utils/FailureNotice';
import type { Binding } from '@/platform/nav';
import { Nav } from '@/platform/nav';
import { AppLifecycle } from '@/platform/appLifecycle';
import { Toast } from '@/platform/feedback';
import { Registry } from '@/platform/registry';
import { HomeBinding } from '@/app/modules/home/bindings/HomeBinding';
import { HomeController } from '@/app/modules/home/controller/HomeController';
import { AppIndexController } from '@/app/modules/index/controller/AppIndexController';

function shellController(): AppIndexController {
  // The shell's scope: the other tabs register into it when their code is in.
  const scope = Registry.currentScope;
  const home = Registry.find(HomeController);
  const auth = Registry.find(AuthService);
  const app = Registry.find(AppService);
  const shell: AppIndexController = new AppIndexController({
    tabs: [home, null, null, null],
    // The other tabs' code comes after the first screen's; they register and start loading as it arrives.
    loadOtherTabs: () =>
      import('./IndexTabsBinding').then((m) =>
        shell.isClosed ? [] : Registry.runInScope(scope, () => m.registerOtherTabs()),
      ),
    userId: () => auth.userInfo.id ?? 0,
    whenSessionKnown: () => sessionSettled(),
    showFailure: (e) => FailureNotice.show(e),
    // No badge until the cart's code is in (it comes once the first screen is on).
    cartCount: () => CartAccess.current?.count ?? 0,
    homeHasBanners: () => home.swiper.length > 0,
    setHomeSwiperCanPlay: (v) => (app.homeSwiperCanPlay.value = v),
    checkSession: () => auth.checkSession(),
    openLogin: () => void Nav.toNamed(Routes.LOGIN),
    toast: (text) => Toast.show(text),
    listenLifecycle: (listener) => AppLifecycle.listen(listener),
  });
  return shell;
}

/**
 * The tab shell registers what its four tabs need, so all of them live as long as "/index". The home tab's
 * registrations come with the shell; those of the other tabs (and the shell's other objects) with their code,
 * which the first screen asks for once it has shown (see IndexTabsBinding).
 */
export class IndexBinding implements Binding {
  dependencies(): void {
    new HomeBinding().dependencies();
    Registry.lazyPut(GoodsProvider, () => new GoodsProvider());
    Registry.lazyPut(
      GoodsRepository,
      () => new GoodsRepository(Registry.find(GoodsProvider), Registry.find(PromoteService)),
    );
    Registry.lazyPut(AppIndexController, shellController);
  }
}
