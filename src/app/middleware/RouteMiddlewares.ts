import type { RouteMiddleware } from '@/platform/nav';
import { Loading } from '@/platform/feedback';
import { Log } from '@/app/utils/Log';
import { Nav } from '@/platform/nav';
import { Routes } from '@/app/routes/AppRoutes';
import { guardContext } from './GuardContext';

const signedIn = () => guardContext().userId() > 0;
const withoutMerchant = () => guardContext().companyId() < 1;

class _LoginAuthMiddleware implements RouteMiddleware {
  redirect(route: string | null): string | null {
    if (Loading.isShow) Loading.dismiss();
    if (signedIn()) {
      if (route && !route.startsWith('/index')) guardContext().setHomeSwiperCanPlay(false);
      return null;
    }
    Log.l.d('路由- ' + route + ' -需要先登录');
    return Routes.LOGIN;
  }
}

class _MerchantAuthMiddleware implements RouteMiddleware {
  redirect(route: string | null): string | null {
    if (signedIn() && withoutMerchant()) {
      Log.l.d('路由- ' + route + ' -需要先授权终端');
      guardContext().showMerchantPrompt();
    }
    return null;
  }
}

export const MW_LoginCheck: RouteMiddleware = new _LoginAuthMiddleware();
export const MW_MerchantCheck: RouteMiddleware = new _MerchantAuthMiddleware();

/** The same two checks for a tap outside navigation (the hidden-price hint). */
export const AuthCheckUtils = {
  check(route: string): void {
    if (signedIn()) {
      if (withoutMerchant()) {
        Log.l.d('需要先授权终端');
        guardContext().showMerchantPrompt();
      }
      return;
    }
    Log.l.d('需要先登录');
    void Nav.toNamed(Routes.LOGIN_THEN(route));
  },
};
