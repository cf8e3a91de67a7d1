import { AppProvider } from '@/app/data/providers/AppProvider';
import { HttpHooks } from '@/app/data/providers/BaseProvider';
import { PromoteProvider } from '@/app/data/providers/PromoteProvider';
import { UserProvider } from '@/app/data/providers/UserProvider';
import { AppRepository } from '@/app/data/repositorys/AppRepository';
import { PromoteRepository } from '@/app/data/repositorys/PromoteRepository';
import { UserRepository } from '@/app/data/repositorys/UserRepository';
import { AppService } from '@/app/data/services/AppService';
import { AuthService } from '@/app/data/services/AuthService';
import { GoodsFilterClass } from '@/app/data/services/GoodsFilterClass';
import { KeyboardService } from '@/app/data/services/KeyboardService';
import { PromoteService } from '@/app/data/services/PromoteService';
import { setGuardContext } from '@/app/middleware/GuardContext';
import { Log } from '@/app/utils/Log';
import { Registry } from '@/platform/registry';

const root = { permanent: true };

function goodsFilter() {
  const type = GoodsFilterClass.loaded;
  return type && Registry.isRegistered(type) ? type.to : null;
}

export interface StartOptions {
  /** Settles once the first screen has been painted: code it does not show is fetched from then on. */
  afterFirstScreen?: Promise<unknown>;
}

/** The guards and the route observer read the live services through this. */
function connectGuards(): void {
  setGuardContext({
    userId: () => AuthService.to.userInfo.id ?? 0,
    companyId: () => AuthService.to.userInfo.companyId ?? 0,
    whenSessionKnown: () => AuthService.to.whenSessionKnown(),
    setHomeSwiperCanPlay: (value) => {
      AppService.to.homeSwiperCanPlay.value = value;
    },
    // The prompt's code loads with its first showing.
    showMerchantPrompt: () => void import('@/app/utils/WidgetUtils').then((m) => m.WidgetUtils.merchantShowMore()),
    // The filter service exists once a catalogue route has registered it; before that there is nothing to reset.
    goodsFilterKeyword: () => goodsFilter()?.keyword ?? '',
    resetGoodsFilter: () => goodsFilter()?.resetFilterData(),
  });
}

/**
 * The long-lived objects of the data layer, registered once at start in this order (those only some screens
 * use are registered by their bindings, see OnDemandRootBindings). Eager entries start their
 * work here (the session and the promotions send their first requests), so the app version must be known first.
 */
export async function initRootBindings(opts: StartOptions = {}): Promise<void> {
  Log.l.d('根注册');
  // An expired session can already answer the session service's first request.
  HttpHooks.onUnauthorized = () => {
    if (Registry.isRegistered(AuthService, null)) AuthService.to.sessionEnded();
  };
  connectGuards();

  Registry.lazyPut(AppProvider, () => new AppProvider(), root);
  Registry.lazyPut(AppRepository, () => new AppRepository(Registry.find(AppProvider)), root);
  Registry.put(AppService, new AppService(), root);
  Registry.lazyPut(UserProvider, () => new UserProvider(), root);
  Registry.lazyPut(UserRepository, () => new UserRepository(Registry.find(UserProvider)), root);
  // The cart's code (its service registers itself) comes once the first screen is on.
  const cart = () =>
    (opts.afterFirstScreen ?? Promise.resolve())
      .then(() => import('@/app/data/services/ShopCartService'))
      .then((m) => m.ShopCartService.to);
  Registry.put(AuthService, new AuthService(cart), root);
  Registry.put(PromoteProvider, new PromoteProvider(), root);
  Registry.put(PromoteRepository, new PromoteRepository(Registry.find(PromoteProvider)), root);
  Registry.put(PromoteService, new PromoteService(), root);
  Registry.put(KeyboardService, new KeyboardService(), root);
}
