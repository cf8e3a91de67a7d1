import { createApp, defineComponent, h } from 'vue';
import App from './App.vue';
import '@/core/theme/vant-theme.css';
import './app.css';
import { Settings } from '@/app/data/config/Settings';
import { initService } from '@/app/initService';
import { AppPages } from '@/app/routes/AppPages';
import { AppRouteObserver } from '@/app/middleware/AppRouteObserver';
import { Log } from '@/app/utils/Log';
import { Nav } from '@/platform/nav';
import { installFeedbackSink, Loading } from '@/platform/feedback';
import { vantFeedbackSink } from '@/platform/vantFeedback';
import { KeyboardVisibility } from '@/platform/keyboard';
import { lockPortrait } from '@/platform/orientation';
import { onBackButton } from '@/platform/appLifecycle';
import { scheduleVersionCheck } from '@/app/startup';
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

function appBuild(): void {
  installFeedbackSink(vantFeedbackSink());
  const line = '='.repeat(64);
  Loading.onStatus((status) => {
    Log.l.d(line);
    Log.l.d(status);
    Log.l.d(line);
  });
}

async function main(): Promise<void> {
  await initService();
  await lockPortrait().catch((e) => Log.l.d('屏幕方向锁定失败', e));
  screenAdapter();
  appBuild();
  KeyboardVisibility.start();
  Nav.setup({
    routes: AppPages.routes,
    initialRoute: '/index',
    observers: [new AppRouteObserver()],
  });
  onBackButton(() => Nav.handleBackButton());
  createApp(App).mount('#app');
  if (Settings.testFakes) exposeForTests();
  scheduleVersionCheck();
}

/** End-to-end builds only: the navigator and a plain sheet, so tests can drive the stack directly. */
function exposeForTests(): void {
  const TestSheet = defineComponent({ render: () => h('div', { class: 'test-sheet', style: 'padding:40px;background:#fff' }, '测试面板') });
  (window as unknown as { __app: unknown }).__app = { Nav, TestSheet };
}

void main();
