import { GoodsProvider } from '@/app/data/providers/GoodsProvider';
import { GoodsRepository } from '@/app/data/repositorys/GoodsRepository';
import { AppService } from '@/app/data/services/AppService';
import { AuthService } from '@/app/data/services/AuthService';
import { PromoteService } from '@/app/data/services/PromoteService';
import { CartAccess } from '@/app/data/services/CartAccess';
import { sessionSettled } from '@/app/middleware/RouteMiddlewares';
import { Routes } from '@/app/routes/AppRoutes';
import { FailureNotice } from '@/app/utils/FailureNotice';
import { Nav } from '@/platform/nav';
import { Registry } from '@/platform/registry';
import { HomeBinding } from '@/app/modules/home/bindings/HomeBinding';
import { HomeController } from '@/app/modules/home/controller/HomeController';
import type { IndexShellDeps, TabController } from '@/app/modules/index/controller/AppIndexController';

/** The shell's reads of the session, the cart and the home banners, once the services have started. */
export type ShellSession = Pick<
  IndexShellDeps,
  | 'userId'
  | 'whenSessionKnown'
  | 'showFailure'
  | 'cartCount'
  | 'homeHasBanners'
  | 'setHomeSwiperCanPlay'
  | 'checkSession'
  | 'openLogin'
>;

/** The home tab's controller in tab order, and the shell's view of the session. */
export interface HomeTab {
  tabs: (TabController | null)[];
  session: ShellSession;
}

/**
 * The tab shell's registrations that need the started services: the home tab and the goods lookups the tabs
 * share. Run in the shell's scope; the home tab's controller is built now, so it starts loading.
 */
export function registerHomeTab(): HomeTab {
  new HomeBinding().dependencies();
  Registry.lazyPut(GoodsProvider, () => new GoodsProvider());
  Registry.lazyPut(
    GoodsRepository,
    () => new GoodsRepository(Registry.find(GoodsProvider), Registry.find(PromoteService)),
  );
  const home = Registry.find(HomeController);
  const auth = Registry.find(AuthService);
  const app = Registry.find(AppService);
  return {
    tabs: [home, null, null, null],
    session: {
      userId: () => auth.userInfo.id ?? 0,
      whenSessionKnown: () => sessionSettled(),
      showFailure: (e) => FailureNotice.show(e),
      // No badge until the cart's code is in (it comes once the first screen is on).
      cartCount: () => CartAccess.current?.count ?? 0,
      homeHasBanners: () => home.swiper.length > 0,
      setHomeSwiperCanPlay: (v) => (app.homeSwiperCanPlay.value = v),
      checkSession: () => auth.checkSession(),
      openLogin: () => void Nav.toNamed(Routes.LOGIN),
    },
  };
}
