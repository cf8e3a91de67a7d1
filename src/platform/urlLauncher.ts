import { Capacitor } from '@capacitor/core';
import { Settings } from '@/app/data/config/Settings';
import { isWebAddress } from './webAddress';

/**
 * Opens an address with whatever the system has for it (a browser for web links, the owning app for its own
 * scheme). On a device the AppLauncher plugin does it; the browser opens a new window. End-to-end builds only
 * record the addresses, so tests can read what would have opened.
 *
 * Only web addresses and the payment apps' own schemes are opened (`isLaunchable`): addresses come from the
 * backend and from backend HTML, and a device would hand any other scheme (intent:, file:, sms:, another app's
 * deep links) to whatever claims it.
 */
export interface UrlLauncherApi {
  /** Whether some installed app handles addresses like `url` (its scheme). */
  canOpen(url: string): Promise<boolean>;
  /** Answers whether the system took the address. */
  open(url: string): Promise<boolean>;
}

/** End-to-end builds: every address handed to `open`, oldest first. */
export const openedUrls: string[] = [];

/** The Alipay app's schemes: the payment deep link is a setting, so its scheme counts too. */
function paymentSchemes(): string[] {
  const configured = /^([a-z][a-z0-9+.-]*):/i.exec(Settings.alipayPrefix)?.[1]?.toLowerCase();
  return ['alipays', 'alipay', ...(configured ? [configured] : [])];
}

function schemeOf(url: string): string | null {
  return /^([a-z][a-z0-9+.-]*):/i.exec(url.trim())?.[1]?.toLowerCase() ?? null;
}

/** Whether the launcher may open `url`: an http(s) address or a payment app's link. */
export function isLaunchable(url: string): boolean {
  const scheme = schemeOf(url);
  return isWebAddress(url) || (scheme !== null && paymentSchemes().includes(scheme));
}

/** A launcher that never hands `launcher` an address outside `isLaunchable`. */
export function guarded(launcher: UrlLauncherApi): UrlLauncherApi {
  return {
    canOpen: async (url) => isLaunchable(url) && launcher.canOpen(url),
    open: async (url) => isLaunchable(url) && launcher.open(url),
  };
}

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

const browserLauncher = (): UrlLauncherApi => ({
  async canOpen(url) {
    // A page cannot learn which apps are installed; only what a browser opens by itself counts.
    return isWebAddress(url);
  },
  async open(url) {
    if (!isWebAddress(url) || typeof window === 'undefined') return false;
    // With "noopener" window.open answers null even when it opened; the opener is cut by hand instead.
    const opened = window.open(url, '_blank');
    if (opened) opened.opener = null;
    return opened !== null;
  },
});

/** End-to-end builds: a device with every payment app installed. */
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
  ? guarded(fakeLauncher())
  : Capacitor.isNativePlatform()
    ? guarded(nativeLauncher())
    : guarded(browserLauncher());
