import { createApp, defineComponent, h } from 'vue';
import App from './App.vue';
import '@/core/theme/vant-theme.css';
import '@/core/theme/app-colors.css';
import './app.css';
import { Settings } from '@/app/data/config/Settings';
import { AppStart } from '@/app/AppStart';
import { IndexPageRoute } from '@/app/routes/IndexPageRoute';
import { AppRouteObserver } from '@/app/middleware/AppRouteObserver';
import { Log } from '@/app/utils/Log';
import FailedPageWidget from '@/app/modules/widgets/common/FailedPageWidget.vue';
import { Nav } from '@/platform/nav';
import { installFeedbackSink, Loading, Toast } from '@/platform/feedback';
import { deferredSink } from '@/platform/deferredSink';
import { loadOnce } from '@/platform/loadOnce';
import { lockPortrait } from '@/platform/orientation';
import { onBackButton } from '@/platform/appLifecycle';
import { afterPaint } from '@/app/modules/widgets/common/schedule';
import { setScreenMetrics } from '@/core/constants/MySize';
import { applyAppTheme } from '@/core/theme/AppTheme';

/** Lengths and fonts scale from the 390-wide design by the screen width; a new size redraws the theme sizes. */
function screenAdapter(): void {
  const read = () => setScreenMetrics({ width: window.innerWidth, height: window.innerHeight });
  read();
  applyAppTheme();
  window.addEventListener('resize', () => {
    read();
    applyAppTheme();
  });
}

/**
 * Settles once the first page's content has been painted (or, should it never show, after a few seconds): code
 * the first screen does not draw is asked for from then on, so it does not hold the first screen's up.
 */
let firstScreenDrawn!: () => void;
const afterFirstScreen = new Promise<void>((resolve) => {
  firstScreenDrawn = () => afterPaint(resolve);
  setTimeout(resolve, 5000);
});

// Vant's toasts come through an import of their own, once the first screen is on; calls made before it is in
// (the home tab's loading overlay) wait for it.
const feedbackSink = deferredSink(
  () => import('@/platform/vantFeedback').then((m) => m.vantFeedbackSink()),
  afterFirstScreen,
);

function appBuild(): void {
  installFeedbackSink(feedbackSink);
  const line = '='.repeat(64);
  Loading.onStatus((status) => {
    Log.l.d(line);
    Log.l.d(status);
    Log.l.d(line);
  });
}

/** Tells why a page could not open; the notice's code may itself not be in when the network is down. */
function pageOpenFailed(error: unknown): void {
  import('@/app/utils/FailureNotice').then(
    (m) => m.FailureNotice.show(error, '页面加载'),
    () => Toast.error('页面加载失败，请检查网络后重试'),
  );
}

async function main(): Promise<void> {
  // The services (configuration, storage, the session, the promotions) start once the first screen is on, and
  // the routes table comes with them: the shell and the home tab's frame are drawn without either, and every
  // other page waits for both.
  AppStart.after(afterFirstScreen);
  const allRoutes = loadOnce(() =>
    afterFirstScreen.then(() => import('@/app/routes/AppPages')).then((m) => Nav.useRoutes(m.AppPages.routes)),
  );
  const sessionKnown = () => AppStart.ready().then((app) => app.sessionStart);
  // Start-up work is spread over several tasks so the start screen keeps answering touches.
  await nextTask();
  await lockPortrait().catch((e) => Log.l.d('屏幕方向锁定失败', e));
  screenAdapter();
  appBuild();
  Nav.setup({
    routes: [IndexPageRoute],
    initialRoute: '/index',
    // A reload or a link of a guarded page must find the session loaded, or its guard would send it to sign-in.
    deepLinkAfter: sessionKnown().catch(() => undefined),
    // So does any other page asked for meanwhile (a tap on the home tab's frame): pages open on a known session.
    openAfter: () => Promise.all([sessionKnown(), allRoutes()]),
    observers: [new AppRouteObserver()],
    // A page whose code or session could not be fetched: the user is told, and the next tap tries again.
    onOpenFailed: (name, e) => {
      Log.l.d('页面打开失败', name);
      pageOpenFailed(e);
    },
    failedPage: FailedPageWidget,
  });
  void allRoutes().catch(() => undefined);
  onBackButton(() => Nav.handleBackButton());
  await stylesReady();
  await nextTask();
  createApp(App).mount('#app');
  // Once the first page shows, the toasts' code comes in, so the first message does not wait for it.
  void feedbackSink.prefetch();
  hideBootScreen(firstScreenDrawn);
  if (Settings.testFakes) void exposeForTests();
  AppStart.ready().then(
    () => import('@/app/startup').then((m) => m.scheduleVersionCheck()),
    (e: unknown) => Log.l.d('服务初始化失败', e),
  );
}

function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * The stylesheets load without blocking the start screen; the app waits for those still on their way, but never
 * longer than a few seconds (a stylesheet that failed before we looked sends no more events).
 */
function stylesReady(): Promise<void> {
  const pending = [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"][media="print"]')].filter(
    (l) => !l.sheet,
  );
  const loaded = Promise.all(
    pending.map(
      (link) =>
        new Promise<void>((resolve) => {
          link.addEventListener('load', () => resolve(), { once: true });
          link.addEventListener('error', () => resolve(), { once: true });
        }),
    ),
  );
  return Promise.race([loaded, new Promise((resolve) => setTimeout(resolve, 3000))]).then(() => undefined);
}

/** The start screen of index.html leaves once the first page has content; `drawn` runs when it starts leaving. */
function hideBootScreen(drawn: () => void): void {
  const boot = document.getElementById('boot');
  if (!boot) return drawn();
  const leave = () => {
    observer.disconnect();
    boot.classList.add('leaving');
    drawn();
    setTimeout(() => boot.remove(), 250);
  };
  const hasContent = () => document.querySelector('#app .nav-page > *') !== null;
  const observer = new MutationObserver(() => hasContent() && leave());
  if (hasContent()) leave();
  else observer.observe(document.getElementById('app')!, { childList: true, subtree: true });
}

/**
 * End-to-end builds only: the navigator, a plain sheet, what the platform fakes were asked to do and the picture
 * compressor (which needs a real browser to decode), so tests can drive the stack directly and check what left
 * the app.
 */
async function exposeForTests(): Promise<void> {
  const [{ platformFakes }, pictures] = await Promise.all([
    import('@/platform/testFakes'),
    import('@/platform/pictures/compress'),
  ]);
  const TestSheet = defineComponent({
    render: () => h('div', { class: 'test-sheet', style: 'padding:40px;background:#fff' }, '测试面板'),
  });
  (window as unknown as { __app: unknown }).__app = {
    Nav,
    TestSheet,
    platformFakes,
    compressPicture: pictures.compressPicture,
  };
}

void main();
