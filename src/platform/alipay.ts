import { Capacitor } from '@capacitor/core';
import { Settings } from '@/app/data/config/Settings';
import { UrlLauncher } from './urlLauncher';

/**
 * The Alipay app, asked for by its URL scheme and opened by a link (the payment links come from
 * `AppConfig.getAlipayUrl`). The browser has no Alipay: it answers "not installed". End-to-end builds fake an
 * installed app whose openings land in `openedUrls` of the URL launcher.
 */
export interface AlipayApi {
  isInstalled(): Promise<boolean>;
  /** Answers whether the link was handed over; the app's own answer is not known here. */
  open(link: string): Promise<boolean>;
}

const SCHEME_PROBE = 'alipays://';

const deviceAlipay = (): AlipayApi => ({
  async isInstalled() {
    try {
      return await UrlLauncher.canOpen(SCHEME_PROBE);
    } catch {
      return false;
    }
  },
  open: (link) => UrlLauncher.open(link),
});

const browserAlipay = (): AlipayApi => ({
  async isInstalled() {
    return false;
  },
  async open() {
    return false;
  },
});

export const Alipay: AlipayApi = Settings.testFakes || Capacitor.isNativePlatform() ? deviceAlipay() : browserAlipay();
