import { isNativePlatform } from './native';

/** Locks the screen to portrait. The manifests allow portrait only as well; this covers the running activity. */
export async function lockPortrait(): Promise<void> {
  if (!isNativePlatform()) return;
  const { ScreenOrientation } = await import('@capacitor/screen-orientation');
  await ScreenOrientation.lock({ orientation: 'portrait' });
}
