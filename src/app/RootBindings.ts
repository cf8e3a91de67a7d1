import { Log } from '@/app/utils/Log';

/**
 * The long-lived objects of the data layer, registered once at start in this order. Eager entries start their
 * work here (the session and the promotions send their first requests), so the app version must be known first.
 */
export async function initRootBindings(): Promise<void> {
  Log.l.d('根注册');
}
