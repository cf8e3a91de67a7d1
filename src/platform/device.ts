import { isNativePlatform, nativePlatform } from './native';
import { Settings, type DeviceKind } from '@/app/data/config/Settings';

/** Which platform the app runs on, and the device kind the backend is told about. */
export const Device = {
  get isNative(): boolean {
    return isNativePlatform();
  },
  /** "ios" or "android"; browser builds take the device-kind setting. */
  get kind(): DeviceKind {
    const p = nativePlatform();
    if (p === 'ios' || p === 'android') return p;
    return Settings.deviceKind;
  },
  get isIOS(): boolean {
    return Device.kind === 'ios';
  },
  get isAndroid(): boolean {
    return Device.kind === 'android';
  },
};

export interface PackageInfo {
  version: string;
  build: string;
}

/** Version name and build number: from the installed package on a device, from the build settings in the browser. */
export async function readPackageInfo(): Promise<PackageInfo> {
  if (isNativePlatform()) {
    const { App } = await import('@capacitor/app');
    const info = await App.getInfo();
    return { version: info.version, build: info.build };
  }
  return { version: Settings.versionName, build: Settings.buildNumber };
}
