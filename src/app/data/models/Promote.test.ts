/*
 * Checks how the promotion models turn JSON into objects and which inputs they refuse with
 * JsonReadError. Except for the tiers, each group starts from a valid base object and overrides or
 * removes keys in a copy, so a failure points at the changed key. The goods group also covers
 * figures worked out after reading: the price to show, and the days to expiry, which depend on a
 * frozen clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Settings } from '@/app/data/config/Settings';
import { PromoteScope } from '@/app/data/enums/PromoteScope';
import { PromoteType } from '@/app/data/enums/PromoteType';
import { JsonReadError } from '@/app/data/models/json';
import { Promote } from '@/app/data/models/Promote';
import { PromoteCoupon } from '@/app/data/models/PromoteCoupon';
import { PromoteFullLimit } from '@/app/data/models/PromoteFullLimit';
import { PromoteGoods } from '@/app/data/models/PromoteGoods';

/**
 * Holds the required keys of a promotion plus an optional id and name. `startTime` carries a time
 * and `endTime` does not, so both date forms have to be readable.
 */
const promote = {
  id: 3,
  name: '九五折',
  isInclude: true,
  nameCode: 'JWZ',
  startTime: '2024-01-01 00:00:00',
  endTime: '2024-12-31',
  promoteScope: 'ORDER',
  promoteType: 'DISCOUNT',
  promoteTimeConfig: { intervalType: 'NONE' },
};

describe('Promote', () => {
  it('reads with empty tiers and goods when they are absent or null', () => {
    for (const extra of [{}, { promoteConfig: null, promoteGoods: null }]) {
      const p = Promote.fromJson({ ...promote, ...extra });
      expect([p.promoteScope, p.promoteType, p.promoteConfig, p.promoteGoods]).toEqual([
        PromoteScope.ORDER,
        PromoteType.DISCOUNT,
        [],
        [],
      ]);
      // These three are not read from the JSON, so a freshly read promotion carries their initial
      // values.
      expect([p.discountAmount, p.discountText, p.chosenDetail]).toEqual([0, '', null]);
    }
  });

  // An undefined value stands for a missing key here. Several rows hit keys whose values `Promote`
  // checks and then drops, such as `enable` or `startTime`; removing such a seemingly useless read
  // would make these rows fail.
  it.each([
    ['isInclude', undefined],
    ['nameCode', undefined],
    ['startTime', undefined],
    ['endTime', undefined],
    ['promoteTimeConfig', undefined],
    ['startTime', 'next monday'],
    ['promoteType', 'HALF_OFF'],
    ['promoteScope', 'SHOP'],
    ['promoteScopeConfig', { ids: [1] }],
    ['promoteTimeConfig', { intervalType: 'DAY', list: ['1'] }],
    ['enable', 'yes'],
  ])('fails when "%s" is %j', (key, value) => {
    expect(() => Promote.fromJson({ ...promote, [key]: value })).toThrow(JsonReadError);
  });

  // `enable: false` does not reject the promotion, because only its type is checked while reading.
  it('reads a disabled promotion and a valid scope link', () => {
    expect(() =>
      Promote.fromJson({ ...promote, enable: false, promoteScopeConfig: { linkType: 'CATEGORY', ids: [1, 2] } }),
    ).not.toThrow();
  });

  // Order matters because a chosen tier is later identified by its index in this list. The second
  // tier also shows that numeric texts become numbers.
  it('reads its tiers in order', () => {
    const p = Promote.fromJson({
      ...promote,
      promoteConfig: [
        { value: 95, fullLimit: 100 },
        { value: '90', fullLimit: '500' },
      ],
    });
    expect(p.promoteConfig.map((t) => [t.value, t.fullLimit])).toEqual([
      [95, 100],
      [90, 500],
    ]);
  });
});

describe('PromoteFullLimit', () => {
  // Tier amounts may arrive as numbers or as texts, and surrounding blanks are tolerated: ' 9.5 '
  // gives 9.5.
  it.each([
    [{ value: 95, fullLimit: 0 }, 95],
    [{ value: '95', fullLimit: 0 }, 95],
    [{ value: ' 9.5 ', fullLimit: '0' }, 9.5],
  ])('%j reads value %j', (json, value) => {
    expect(PromoteFullLimit.fromJson(json).value).toBe(value);
  });

  // Both amounts are required, and null counts as missing. The last row fails on `expiredType`
  // alone, which is checked although the tier does not keep it.
  it.each([
    [{ fullLimit: 0 }],
    [{ value: 95 }],
    [{ value: null, fullLimit: 0 }],
    [{ value: 'x', fullLimit: 0 }],
    [{ value: 1, fullLimit: 0, expiredType: 'SOON' }],
  ])('fails on %j', (json) => {
    expect(() => PromoteFullLimit.fromJson(json)).toThrow(JsonReadError);
  });
});

describe('PromoteGoods', () => {
  const item = { goodsId: 1, promoteId: 2, promoteType: 'SPECIAL_GOODS' };

  it('defaults: error picture, prices 0, no counts', () => {
    const g = PromoteGoods.fromJson(item);
    expect([g.goodsCover, g.originPrice, g.price, g.limitNumber, g.inventory, g.goodsName]).toEqual([
      Settings.errorImg,
      0,
      0,
      0,
      0,
      '',
    ]);
    // A relative picture name gets the image host in front and the small-size suffix behind it.
    expect(PromoteGoods.fromJson({ ...item, goodsCover: 'g.png' }).goodsCover).toBe(`${Settings.imgHost}g.png~list240`);
  });

  it.each(['goodsId', 'promoteId', 'promoteType'])('fails without "%s"', (key) => {
    // Deleting from a copy keeps the shared `item` intact for the other cases.
    const json: Record<string, unknown> = { ...item };
    delete json[key];
    expect(() => PromoteGoods.fromJson(json)).toThrow(JsonReadError);
  });

  // Each row gives the overrides and the expected price, label and promotion id; 2 is the
  // `promoteId` of `item`, 0 means the plain price. The swap average is (2 * 10 + 1 * 4) / (2 + 1)
  // = 8, below 10. With both counts 0 the division gives NaN, and since NaN < 10 is false the
  // original price is shown.
  it.each([
    ['special below origin', { price: 8, originPrice: 10 }, [8, '特价', 2]],
    ['special equal to origin', { price: 10, originPrice: 10 }, [10, '', 0]],
    ['special without prices', {}, [0, '', 0]],
    [
      'swap self average',
      { promoteType: 'SWAP_GOODS_SELF', limitNumber: 2, otherNumber: 1, originPrice: 10, price: 4 },
      [8, '到手约', 2],
    ],
    [
      'swap self with both counts 0',
      { promoteType: 'SWAP_GOODS_SELF', otherNumber: 0, originPrice: 10, price: 4 },
      [10, '', 0],
    ],
    [
      'swap self without extra count',
      { promoteType: 'SWAP_GOODS_SELF', limitNumber: 2, originPrice: 10, price: 4 },
      [10, '', 0],
    ],
    ['other kinds', { promoteType: 'FREE_GOODS', originPrice: 10, price: 1 }, [10, '', 0]],
    ['numeric texts', { price: '7.5', originPrice: '10' }, [7.5, '特价', 2]],
  ])('minPrice: %s', (_name, extra, want) => {
    const p = PromoteGoods.fromJson({ ...item, ...extra }).minPrice();
    expect([p.priceValue, p.priceLabel, p.id]).toEqual(want);
  });

  describe('expiry', () => {
    // Restores the real clock even after a failed case, so a frozen time cannot leak into later
    // tests.
    afterEach(() => {
      vi.useRealTimers();
    });

    const now = new Date(2024, 0, 10, 1, 0, 0);
    function inDays(days: number): string {
      // The extra four hours put the time at 05:00 on the target day, so a one-hour daylight
      // saving shift cannot move it to another date.
      const d = new Date(now.getTime() + days * 86_400_000 + 4 * 3_600_000);
      const p = (n: number) => String(n).padStart(2, '0');
      return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:00:00`;
    }

    // Pins the class border: 240 days left is class 1, 241 is class 2, and a past date is class 0.
    // A missing date also yields 0 days but class 2, so the day count alone cannot tell it from a
    // date that is due.
    it.each([
      [inDays(240), 240, 1],
      [inDays(241), 241, 2],
      ['2024-01-01', -9, 0],
      [null, 0, 2],
    ])('%s: %i days, class %i', (expiredDay, days, cls) => {
      vi.useFakeTimers();
      // The clock must be set before the getters run, since they compute the days on access.
      vi.setSystemTime(now);
      const g = PromoteGoods.fromJson({ ...item, expiredDay });
      expect([g.xiaoqiLeast, g.isXiaoqi]).toEqual([days, cls]);
    });
  });
});

describe('PromoteCoupon', () => {
  const coupon = {
    id: 8,
    userId: 1,
    companyId: 2,
    promoteId: 3,
    promoteIndex: 0,
    promoteType: 'COUPON',
    used: false,
    enable: true,
    amount: 10,
    fullLimit: 99.5,
    expiredAt: '2024-12-31',
  };

  it('reads a coupon', () => {
    const c = PromoteCoupon.fromJson(coupon);
    expect([c.id, c.promoteId, c.promoteType, c.used, c.enable, c.amount, c.fullLimit, c.expiredAt]).toEqual([
      8,
      3,
      PromoteType.COUPON,
      false,
      true,
      10,
      99.5,
      '2024-12-31',
    ]);
  });

  // Coupon amounts are stricter than tier amounts: the text '10' fails here. `userId` and
  // `promoteIndex` are required although the coupon does not keep them.
  it.each([
    ['userId', undefined],
    ['promoteIndex', undefined],
    ['promoteType', 'GIFT'],
    ['amount', '10'],
    ['used', null],
    ['expiredAt', 20241231],
  ])('fails when "%s" is %j', (key, value) => {
    expect(() => PromoteCoupon.fromJson({ ...coupon, [key]: value })).toThrow(JsonReadError);
  });
});
