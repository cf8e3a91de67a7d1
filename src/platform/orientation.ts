import { Capacitor } from '@capacitor/core';

/** Locks the screen to portrait. The manifests allow portrait only as well; this covers the running activity. */
export async function lockPortrait(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  const { ScreenOrientation } = await import('@capacitor/screen-orientation');
  await ScreenOrientation.lock({ orientation: 'portrait' });
}
