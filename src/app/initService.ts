import { AppConfig } from '@/app/data/config/AppConfig';
import { AuthService } from '@/app/data/services/AuthService';
import { initRootBindings, type StartOptions } from '@/app/RootBindings';
import { Log } from '@/app/utils/Log';
import { KeyboardVisibility } from '@/platform/keyboard';
import { Box } from '@/platform/store';
import { registerWechat } from '@/platform/wechat';

/** What the start hands back: the session's first load, which a deep link waits for. */
export interface StartedApp {
  sessionStart: Promise<void>;
}

/**
 * Service start-up, in this order. Every request header carries the build number and the eager services send
 * requests while they register, so the package information is read first.
 */
export async function initService(opts: StartOptions = {}): Promise<StartedApp> {
  Log.l.d('服务初始化中...');
  await AppConfig.init();
  await Box.init();
  await initRootBindings(opts);
  // The keyboard service reads it; nothing shown before the start has a text field to type in.
  KeyboardVisibility.start();
  registerWechat();
  Log.l.d('服务初始化完成');
  return { sessionStart: AuthService.to.sessionStart };
}
