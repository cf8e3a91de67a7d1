import type { RouteMiddleware } from '@/platform/nav';
import { Loading } from '@/platform/feedback';
import { FailureNotice } from '@/app/utils/FailureNotice';
import { Log } from '@/app/utils/Log';
import { Nav } from '@/platform/nav';
import { Routes } from '@/app/routes/AppRoutes';
import { guardContext } from './GuardContext';

const signedIn = () => guardContext().userId() > 0;
const withoutMerchant = () => guardContext().companyId() < 1;

/**
 * Null while the session is known; else what settles once it is, with the spinner up meanwhile. Whatever judges
 * a user by the session (the checks here, the tab bar) waits for it.
 */
export function sessionSettled(): Promise<void> | null {
  const pending = guardContext().whenSessionKnown();
  if (!pending) return null;
  Loading.show();
  return pending.finally(() => Loading.dismiss());
}

class _LoginAuthMiddleware implements RouteMiddleware {
  settle(): Promise<void> | null {
    return sessionSettled();
  }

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
  settle(): Promise<void> | null {
    return sessionSettled();
  }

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
  /** A session still on its way is waited for; one that cannot be loaded is reported instead. */
  check(route: string): void {
    const pending = sessionSettled();
    if (pending) {
      pending.then(
        () => AuthCheckUtils.check(route),
        (e: unknown) => FailureNotice.show(e),
      );
      return;
    }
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
