import { AppStart } from '@/app/AppStart';
import type { Binding } from '@/platform/nav';
import { AppLifecycle } from '@/platform/appLifecycle';
import { Loading, Toast } from '@/platform/feedback';
import { loadOnce } from '@/platform/loadOnce';
import { Registry } from '@/platform/registry';
import { AppIndexController } from '@/app/modules/index/controller/AppIndexController';
import type { HomeTab, ShellSession } from './IndexHomeBinding';

function shellController(): AppIndexController {
  // The shell's scope: the tabs register into it when their code is in.
  const scope = Registry.currentScope;
  let session: ShellSession | null = null;
  /**
   * The home tab, with the shell's view of the session: it needs the services, which start once the first
   * screen is on. Null when the shell has gone meanwhile; a failed fetch is tried again at the next call.
   */
  const homeTab = loadOnce(() =>
    // Its code is fetched beside the services' own.
    AppStart.allowed()
      .then(() => Promise.all([AppStart.ready(), import('./IndexHomeBinding')]))
      .then(([, m]): HomeTab | null => (shell.isClosed ? null : Registry.runInScope(scope, () => m.registerHomeTab())))
      .then((home) => {
        session = home?.session ?? null;
        return home;
      }),
  );
  /** Waits for the session's side of the shell with the loading overlay shown, and answers `use` of it. */
  const withSession = (use: (s: ShellSession) => Promise<void> | null): Promise<void> => {
    Loading.show();
    return homeTab()
      .then((home) => (home ? (use(home.session) ?? undefined) : undefined))
      .finally(() => Loading.dismiss());
  };
  const shell: AppIndexController = new AppIndexController({
    // The first screen draws the shell and the home tab's frame; every tab's controller comes with its code.
    tabs: [null, null, null, null],
    loadTabs: [
      () => homeTab().then((home) => home?.tabs ?? []),
      () =>
        import('./IndexTabsBinding').then((m) =>
          shell.isClosed ? [] : Registry.runInScope(scope, () => m.registerOtherTabs()),
        ),
    ],
    userId: () => session?.userId() ?? 0,
    whenSessionKnown: () => (session ? session.whenSessionKnown() : withSession((s) => s.whenSessionKnown())),
    showFailure: (e) => (session ? session.showFailure(e) : Toast.error('网络连接失败，请检查网络后重试')),
    cartCount: () => session?.cartCount() ?? 0,
    homeHasBanners: () => session?.homeHasBanners() ?? false,
    setHomeSwiperCanPlay: (v) => session?.setHomeSwiperCanPlay(v),
    checkSession: () => (session ? session.checkSession() : homeTab().then((home) => home?.session.checkSession())),
    // Asked for only once the session is known, which needs the session's side.
    openLogin: () => session?.openLogin(),
    toast: (text) => Toast.show(text),
    listenLifecycle: (listener) => AppLifecycle.listen(listener),
  });
  return shell;
}

/**
 * The tab shell. It is drawn before the app's services have started: what it registers now needs none of them.
 * The home tab's registrations (and the shell's view of the session) come once the services have started, those
 * of the other tabs (and the shell's other objects) with their code; both are asked for once the first screen
 * has shown (see IndexHomeBinding and IndexTabsBinding).
 */
export class IndexBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(AppIndexController, shellController);
  }
}
