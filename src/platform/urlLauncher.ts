import { Capacitor } from '@capacitor/core';
import { Settings } from '@/app/data/config/Settings';

/**
 * Opens an address with whatever the system has for it (a browser for web links, the owning app for its own
 * scheme). On a device the AppLauncher plugin does it; the browser opens a new window. End-to-end builds only
 * record the addresses, so tests can read what would have opened.
 */
export interface UrlLauncherApi {
  /** Whether some installed app handles addresses like `url` (its scheme). */
  canOpen(url: string): Promise<boolean>;
  /** Answers whether the system took the address. */
  open(url: string): Promise<boolean>;
}

/** End-to-end builds: every address handed to `open`, oldest first. */
export const openedUrls: string[] = [];

const nativeLauncher = (): UrlLauncherApi => ({
  async canOpen(url) {
    const { AppLauncher } = await import('@capacitor/app-launcher');
    return (await AppLauncher.canOpenUrl({ url })).value;
  },
  async open(url) {
    const { AppLauncher } = await import('@capacitor/app-launcher');
    return (await AppLauncher.openUrl({ url })).completed;
  },
});

const WEB_SCHEMES = /^(https?|mailto|tel):/i;

const browserLauncher = (): UrlLauncherApi => ({
  async canOpen(url) {
    // A page cannot learn which apps are installed; only what a browser opens by itself counts.
    return WEB_SCHEMES.test(url);
  },
  async open(url) {
    if (!WEB_SCHEMES.test(url) || typeof window === 'undefined') return false;
    return window.open(url, '_blank', 'noopener') !== null;
  },
});

const fakeLauncher = (): UrlLauncherApi => ({
  async canOpen() {
    return true;
  },
  async open(url) {
    openedUrls.push(url);
    return true;
  },
});

export const UrlLauncher: UrlLauncherApi = Settings.testFakes
  ? fakeLauncher()
  : Capacitor.isNativePlatform()
    ? nativeLauncher()
    : browserLauncher();
