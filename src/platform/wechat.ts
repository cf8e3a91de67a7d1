import { isNativePlatform } from './native';
import { Settings } from '@/app/data/config/Settings';

/**
 * WeChat open SDK, reached through a native bridge of ours ("WechatBridge") on a device. The browser has no
 * WeChat: it answers "not installed" (end-to-end runs switch to a fake that records what was launched).
 */
export interface WechatApi {
  register(appId: string, universalLink: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  launchMiniProgram(userName: string, path: string): Promise<boolean>;
}

interface WechatBridge {
  register(o: { appId: string; universalLink: string }): Promise<{ ok: boolean }>;
  isInstalled(): Promise<{ installed: boolean }>;
  launchMiniProgram(o: { userName: string; path: string }): Promise<{ ok: boolean }>;
}

/** A build without the native bridge (or an SDK failure) counts as WeChat not being there. */
const nativeWechat = (): WechatApi => {
  let plugin: Promise<WechatBridge> | undefined;
  const bridge = () =>
    (plugin ??= import('@capacitor/core').then(({ registerPlugin }) => registerPlugin<WechatBridge>('WechatBridge')));
  return {
    async register(appId, universalLink) {
      const b = await bridge();
      return (await b.register({ appId, universalLink }).catch(() => ({ ok: false }))).ok;
    },
    async isInstalled() {
      const b = await bridge();
      return (await b.isInstalled().catch(() => ({ installed: false }))).installed;
    },
    async launchMiniProgram(userName, path) {
      const b = await bridge();
      return (await b.launchMiniProgram({ userName, path }).catch(() => ({ ok: false }))).ok;
    },
  };
};

export const launchedMiniPrograms: { userName: string; path: string }[] = [];

const browserWechat = (fake: boolean): WechatApi => ({
  async register() {
    return false;
  },
  async isInstalled() {
    return fake;
  },
  async launchMiniProgram(userName, path) {
    if (!fake) return false;
    launchedMiniPrograms.push({ userName, path });
    return true;
  },
});

export const Wechat: WechatApi = isNativePlatform() ? nativeWechat() : browserWechat(Settings.testFakes);

/** Registers the app with WeChat; start-up does not wait for it and ignores the answer. */
export function registerWechat(): void {
  // The SDK only accepts a secure web address as universal link.
  const link = Settings.wechatUniversalLink.startsWith('https://') ? Settings.wechatUniversalLink : '';
  Wechat.register(Settings.wechatAppId, link).catch(() => false);
}
