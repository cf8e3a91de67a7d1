/**
 * Which platform the app runs on, told the way Capacitor tells it: by the bridge the native shell installs in the
 * web view before any of the page's code runs. Reading it here needs none of Capacitor's own code, so what the
 * first screen runs can ask without loading it; what talks to a plugin imports Capacitor when it runs on a device.
 */
interface BridgeWindow {
  CapacitorCustomPlatform?: { name?: string } | null;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

export function nativePlatform(): string {
  const w = globalThis as BridgeWindow;
  if (w.CapacitorCustomPlatform?.name) return w.CapacitorCustomPlatform.name;
  if (w.androidBridge) return 'android';
  if (w.webkit?.messageHandlers?.bridge) return 'ios';
  return 'web';
}

export function isNativePlatform(): boolean {
  return nativePlatform() !== 'web';
}
