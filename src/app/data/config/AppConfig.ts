import { readPackageInfo } from '@/platform/device';
import { Settings } from './Settings';

let version: string | undefined;
let versionNo: number | undefined;

export const AppConfig = {
  /** Reads the package information once at start-up; every request header needs `versionNo`. */
  async init(): Promise<void> {
    const info = await readPackageInfo();
    if (!/^\d+$/.test(info.build)) {
      throw new Error(`build number must be a decimal integer, got "${info.build}"`);
    }
    version = info.version;
    versionNo = Number(info.build);
  },

  get version(): string {
    if (version === undefined) throw new Error('AppConfig.version read before AppConfig.init');
    return version;
  },

  get versionNo(): number {
    if (versionNo === undefined) throw new Error('AppConfig.versionNo read before AppConfig.init');
    return versionNo;
  },

  get isReady(): boolean {
    return versionNo !== undefined;
  },

  get servicePhone(): string {
    return Settings.servicePhone;
  },

  /** Deep link that opens the Alipay scanner on a payment link. */
  getAlipayUrl(url: string): string {
    return Settings.alipayPrefix + encodeURIComponent(url) + '%3F_s%3Dweb-other';
  },
};
