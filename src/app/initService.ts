import { AppConfig } from '@/app/data/config/AppConfig';
import { initRootBindings, type StartOptions } from '@/app/RootBindings';
import { Log } from '@/app/utils/Log';
import { Box } from '@/platform/store';
import { registerWechat } from '@/platform/wechat';

/**
 * Service start-up, in this order. Every request header carries the build number and the eager services send
 * requests while they register, so the package information is read first.
 */
export async function initService(opts: StartOptions = {}): Promise<void> {
  Log.l.d('服务初始化中...');
  await AppConfig.init();
  await Box.init();
  await initRootBindings(opts);
  registerWechat();
  Log.l.d('服务初始化完成');
}
