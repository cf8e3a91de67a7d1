/*
 * Connects the sign-in page's controller to the app's services. Plain adapter objects stand
 * between them, so LoginController sees neither the registry nor the router. Entering the route
 * starts the captcha load and resets the SMS state at once, while the controller is built by a
 * registered closure that assembles the session adapter and the return target.
 */
import { UserLoginModel } from '@/app/data/models/UserLoginModel';
import { UserRepository } from '@/app/data/repositorys/UserRepository';
import { AuthService } from '@/app/data/services/AuthService';
import { KeyboardService } from '@/app/data/services/KeyboardService';
import { ErrorUtils } from '@/app/utils/ErrorUtils';
import { Log } from '@/app/utils/Log';
import type { Binding } from '@/platform/nav';
import { Nav } from '@/platform/nav';
import { Registry } from '@/platform/registry';
import { PasswordInputController } from '@/app/modules/common/controller/PasswordInputController';
import { ShopCartController } from '@/app/modules/shopCart/controller/ShopCartController';
import { LoginController, type LoginNav, type LoginSession } from '@/app/modules/login/controller/LoginController';

function loginSession(repository: UserRepository): LoginSession {
  const auth = Registry.find(AuthService);
  const keyboard = Registry.find(KeyboardService);
  return {
    // A getter, as are its two neighbours: the controller reads the version at submit time, so a
    // plain property would keep the one current when the adapter was built, even after a captcha
    // refresh.
    get imgVersion() {
      return auth.imgCaptcha.version;
    },
    get smsVersion() {
      return auth.smsVersion;
    },
    get keyboardVisible() {
      return keyboard.visible.value;
    },
    refreshImgCaptcha: () => auth.refreshImgCaptcha(),
    loadImgCaptcha: () => auth.loadImgCaptcha(),
    consumeImgCaptcha: () => auth.consumerImgCaptcha(true),
    getCachedPhone: () => auth.getCachedPhone(),
    userLogin: () => auth.userLogin(),
    login: (body, pattern) => repository.login(new UserLoginModel(body), pattern),
  };
}

const loginNav: LoginNav = {
  offAllNamed: (name) => Nav.offAllNamed(name),
  toNamed: (name) => Nav.toNamed(name),
  get previousRoute() {
    return Nav.previousRoute;
  },
};

/** The sign-in route: a fresh captcha when the shown one is spent, a clean SMS state, and the page's controller. */
export class LoginBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(PasswordInputController, () => new PasswordInputController());
    Registry.factory(ShopCartController, () => new ShopCartController());
    const auth = Registry.find(AuthService);
    // Not awaited, so the SMS reset and the registrations below go ahead while the picture loads;
    // a failed load ends in the log instead of an unhandled rejection.
    auth.loadImgCaptcha().catch((e: unknown) => Log.l.d('图形验证码加载失败', ErrorUtils.errorText(e)));
    auth.initSmsData();
    // The `then` parameter is read when this closure runs; an absent one becomes null, which the
    // controller takes as no return target.
    Registry.lazyPut(
      LoginController,
      () => new LoginController(loginSession(Registry.find(UserRepository)), loginNav, Nav.parameters.then ?? null),
    );
  }
}
