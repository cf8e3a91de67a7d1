/**
 * Build settings. Every value comes from a Vite environment variable (see .env.example) with the default below,
 * so a build for the wholesaler's servers only needs its own .env file. Nothing secret belongs here: every value
 * ends up in the shipped JavaScript.
 */
const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

function text(name: string, fallback: string): string {
  const v = env[name];
  return v === undefined || v === '' ? fallback : v;
}

export type DeviceKind = 'android' | 'ios';

export interface AppSettings {
  /** Backend origin (or a same-origin path that the dev/preview server forwards to it). */
  apiBase: string;
  /** Public picture host, ends with "/". */
  imgHost: string;
  /** Upload address of the object store that keeps licence pictures. */
  uploadUrl: string;
  /** Private picture host, ends with "/". */
  privateImgHost: string;
  /** The picture shown for a missing or broken picture. */
  errorImg: string;
  /** Alipay scan deep-link prefix, ends with "qrcode=". */
  alipayPrefix: string;
  wechatAppId: string;
  wechatMiniId: string;
  wechatUniversalLink: string;
  /** App Store id of the iOS app. */
  storeId: string;
  bankName: string;
  bankAccountName: string;
  bankAccount: string;
  servicePhone: string;
  /** Device kind of browser builds (devices report their own). */
  deviceKind: DeviceKind;
  /** Version name and build number of browser builds (devices report their own). */
  versionName: string;
  buildNumber: string;
  /** End-to-end runs only: platform fakes that answer "installed" and record what was opened. */
  testFakes: boolean;
}

export const Settings: AppSettings = {
  apiBase: text('VITE_API_BASE', '/api'),
  imgHost: text('VITE_IMG_HOST', '/img/'),
  privateImgHost: text('VITE_PRIVATE_IMG_HOST', '/pimg/'),
  uploadUrl: text('VITE_UPLOAD_URL', text('VITE_API_BASE', '/api') + '/user/externalApi/qiniu/upload'),
  errorImg: text('VITE_ERROR_IMG', '/img/error.png'),
  alipayPrefix: text('VITE_ALIPAY_PREFIX', 'alipays://platformapi/startapp?saId=10000007&qrcode='),
  wechatAppId: text('VITE_WECHAT_APP_ID', ''),
  wechatMiniId: text('VITE_WECHAT_MINI_ID', ''),
  wechatUniversalLink: text('VITE_WECHAT_UNIVERSAL_LINK', ''),
  storeId: text('VITE_STORE_ID', ''),
  bankName: text('VITE_BANK_NAME', '中国工商银行澄禾支行'),
  bankAccountName: text('VITE_BANK_ACCOUNT_NAME', '澄禾医药有限公司'),
  bankAccount: text('VITE_BANK_ACCOUNT', '6222 0000 0000 0000 000'),
  servicePhone: text('VITE_SERVICE_PHONE', '400-000-0000'),
  deviceKind: text('VITE_DEVICE_KIND', 'android') === 'ios' ? 'ios' : 'android',
  versionName: text('VITE_APP_VERSION', '1.0.0'),
  buildNumber: text('VITE_APP_BUILD', '1000'),
  testFakes: text('VITE_TEST_FAKES', '') === '1',
};

/** Tests point the app at their own stand-in server. */
export function overrideSettings(values: Partial<AppSettings>): void {
  Object.assign(Settings, values);
}
