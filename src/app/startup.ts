import { AppService } from '@/app/data/services/AppService';
import { ErrorUtils } from '@/app/utils/ErrorUtils';
import { Log } from '@/app/utils/Log';

export const VERSION_CHECK_DELAY_MS = 2000;

/** The version check runs once, 2 s after the app root first runs, whatever screen is shown then. */
export function scheduleVersionCheck(): void {
  const app = AppService.to;
  setTimeout(() => {
    app.checkVersion().catch((e) => Log.l.d('版本检查失败', ErrorUtils.errorText(e)));
  }, VERSION_CHECK_DELAY_MS);
}
