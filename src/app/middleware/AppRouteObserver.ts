import type { RouteObserver, NavRoute } from '@/platform/nav';
import { Loading } from '@/platform/feedback';
import { Log } from '@/app/utils/Log';
import { guardContext } from './GuardContext';

const nameOf = (r: NavRoute | null | undefined) => (r ? r.name : null);

/** Watches every navigation: the home banner's autoplay, the goods filter reset, forgotten loading overlays. */
export class AppRouteObserver implements RouteObserver {
  didPush(route: NavRoute, previous: NavRoute | null): void {
    Log.l.d('didPush route: ' + nameOf(route) + ',  previousRoute:' + nameOf(previous));
    guardContext().setHomeSwiperCanPlay(route.name === '/index' && route.isActive);
  }

  didPop(route: NavRoute, previous: NavRoute | null): void {
    this.leftRoute(route);
    Log.l.d('didPop route: ' + nameOf(route) + ',  previousRoute:' + nameOf(previous));
  }

  didRemove(route: NavRoute, previous: NavRoute | null): void {
    if (Loading.isShow) Loading.dismiss();
    Log.l.d('didRemove route: ' + nameOf(route) + ',previousRoute:' + nameOf(previous));
  }

  didReplace(newRoute: NavRoute | null, oldRoute: NavRoute | null): void {
    // A replace that takes the goods list away counts as leaving it.
    if (oldRoute) this.leftRoute(oldRoute);
    Log.l.d('didReplace newRoute: ' + nameOf(newRoute) + ',oldRoute:' + nameOf(oldRoute));
  }

  /** Leaving the list of a keyword search puts the filter options back to those of all goods. */
  private leftRoute(oldRoute: NavRoute): void {
    if (oldRoute.name === '/goods' && guardContext().goodsFilterKeyword() !== '') {
      void Promise.resolve(guardContext().resetGoodsFilter()).catch(() => undefined);
    }
  }
}
