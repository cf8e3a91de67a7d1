/*
 * Checks the picture addresses of `API.imgPathComplete`, then the payment link and the version
 * numbers of `AppConfig`. The tests put their values in place with `overrideSettings` before they
 * call the code, so none of them depends on the real configuration.
 */
import { describe, it, expect, beforeAll } from 'vitest';
import { API } from './API';
import { AppConfig } from '@/app/data/config/AppConfig';
import { overrideSettings } from '@/app/data/config/Settings';
import { ImgQualityType } from '@/app/data/enums/ImgQualityType';

/**
 * Ends with a slash because host and path are joined without one.
 */
const host = 'https://img.example.cn/';
/**
 * Lies on the picture host, so without its early return the address would gain a size suffix, such
 * as "error.png~list240".
 */
const errorImg = 'https://img.example.cn/error.png';

describe('API.imgPathComplete', () => {
  beforeAll(() => overrideSettings({ imgHost: host, privateImgHost: 'https://pimg.example.cn/', errorImg }));

  // S and H add a suffix, N and O add none. A path that already contains the host is not prefixed
  // again but still gets its suffix.
  it.each([
    ['', ImgQualityType.S, errorImg],
    ['', ImgQualityType.H, errorImg],
    [errorImg, ImgQualityType.S, errorImg],
    ['goods/1.png', ImgQualityType.S, host + 'goods/1.png~list240'],
    ['goods/1.png', ImgQualityType.H, host + 'goods/1.png~detail800'],
    ['banner/1.png', ImgQualityType.N, host + 'banner/1.png'],
    ['logo/1.png', ImgQualityType.O, host + 'logo/1.png'],
    [host + 'goods/1.png', ImgQualityType.S, host + 'goods/1.png~list240'],
    ['https://other.cn/a.png', ImgQualityType.N, host + 'https://other.cn/a.png'],
  ])('%j at %s gives %j', (path, quality, expected) => {
    expect(API.imgPathComplete(path, { quality })).toBe(expected);
  });

  it('defaults to the detail size and uses the private host when asked', () => {
    // Without options the public host and quality H apply.
    expect(API.imgPathComplete('a.png')).toBe(host + 'a.png~detail800');
    expect(API.imgPathComplete('lic/1.jpg', { private: true, quality: ImgQualityType.N })).toBe(
      'https://pimg.example.cn/lic/1.jpg',
    );
  });
});

describe('AppConfig', () => {
  it('builds the Alipay scan link with the payment link encoded as a URI component', () => {
    overrideSettings({ alipayPrefix: 'alipays://platformapi/startapp?saId=10000007&qrcode=' });
    // The "&" of the payment link becomes "%26", so it cannot end the `qrcode` value early. The
    // added "?_s=web-other" is encoded along with the link, while ~ * ' ( ) stay as they are.
    expect(AppConfig.getAlipayUrl("https://qr.alipay.com/x?a=1&b=c d!~*'()")).toBe(
      "alipays://platformapi/startapp?saId=10000007&qrcode=https%3A%2F%2Fqr.alipay.com%2Fx%3Fa%3D1%26b%3Dc%20d!~*'()%3F_s%3Dweb-other",
    );
  });

  it('reads the build number as a decimal integer', async () => {
    overrideSettings({ versionName: '2.3.1', buildNumber: '231' });
    await AppConfig.init();
    expect([AppConfig.version, AppConfig.versionNo]).toEqual(['2.3.1', 231]);
    // `parseInt` would read "2.3" as 2; `init` has to reject it instead.
    overrideSettings({ buildNumber: '2.3' });
    await expect(AppConfig.init()).rejects.toThrow(/decimal integer/);
  });
});
