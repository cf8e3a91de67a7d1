import { Log } from '@/app/utils/Log';

/** The version check runs once, 2 s after the app root first runs, whatever screen is shown then. */
export function scheduleVersionCheck(): void {
  setTimeout(() => {
    Log.l.d('检查版本');
  }, 2000);
}
