/*
 * Pins how goods, their tags, units and details are read and written, and how the lowest price and
 * the expiry class come out. The reading suites start from the smallest record that passes and add
 * or remove one thing at a time, so a failure points at a single key. The price and expiry suites
 * run the same table against both GoodsModel and GoodsInfoModel, which must agree. The expiry
 * suite replaces the clock and restores it after each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Settings } from '@/app/data/config/Settings';
import { PromoteScope } from '@/app/data/enums/PromoteScope';
import { PromoteType } from '@/app/data/enums/PromoteType';
import { GoodsInfoModel } from '@/app/data/models/GoodsInfoModel';
import { GoodsModel } from '@/app/data/models/GoodsModel';
import { GoodsTagItemModel } from '@/app/data/models/GoodsTagItemModel';
import { GoodsUnitItemModel } from '@/app/data/models/GoodsUnitItemModel';
import { JsonReadError } from '@/app/data/models/json';
import { Promote } from '@/app/data/models/Promote';
import { PromoteFullLimit } from '@/app/data/models/PromoteFullLimit';

const errorImg = Settings.errorImg;

/**
 * `extra` is spread last, so a case can override the default promotion id 7, which is the id the
 * matching promotions below carry.
 */
function tag(promoteType: PromoteType, extra: Partial<GoodsTagItemModel> = {}): GoodsTagItemModel {
  return new GoodsTagItemModel({ id: 1, promoteId: 7, promoteType, ...extra });
}

/**
 * Builds an order-wide discount with one step per value. Its id has to equal a tag's `promoteId`
 * for the discount to count in the price table.
 */
function discount(id: number, values: number[]): Promote {
  const p = new Promote();
  p.id = id;
  p.promoteScope = PromoteScope.ORDER;
  p.promoteType = PromoteType.DISCOUNT;
  p.promoteConfig = values.map((value) => new PromoteFullLimit({ value, fullLimit: 0 }));
  return p;
}

/**
 * Sets the fields directly, which spares the price cases the keys that fromJson demands, such as
 * "onLine".
 */
function goods(salePrice: number | null, tags: GoodsTagItemModel[]): GoodsModel {
  const g = new GoodsModel();
  g.salePrice = salePrice;
  g.tags = tags;
  return g;
}

describe('GoodsModel reading', () => {
  it('needs "onLine" as a boolean', () => {
    expect(() => GoodsModel.fromJson({})).toThrow(JsonReadError);
    // A boolean sent as text is refused, not converted.
    expect(() => GoodsModel.fromJson({ onLine: 'true' })).toThrow(JsonReadError);
  });

  it.each([
    [{ id: '5' }, 'id'],
    [{ salePrice: '12.5' }, 'salePrice'],
    [{ promoteList: [{ id: 1, promoteId: 2 }] }, 'promoteList[0].goodsId'],
    [{ choose: { id: 1, promoteId: 2, goodsId: 3, promoteType: 'HALF_OFF' } }, 'choose.promoteType'],
    [{ imageItems: ['a', 3] }, 'imageItems[1]'],
  ])('fails on a mistyped value, naming %j', (extra, path) => {
    // The path names the exact spot, with list index and nested key joined as in
    // "promoteList[0].goodsId", so a nested reader's error must gain the key of its parent. The
    // cast is there for the type checker; at run time the matcher compares the error's `path`.
    expect(() => GoodsModel.fromJson({ onLine: true, ...extra })).toThrow(
      expect.objectContaining({ path }) as unknown as Error,
    );
  });

  it('without "choose" gets the regular-price tag', () => {
    const g = GoodsModel.fromJson({ onLine: true });
    // This tag has `isRepeat` and `orderLevel` true and no price, unlike the regular-price tag of
    // $goodsTags, where both are false and the price is the sale price.
    expect(g.choose).toMatchObject({
      name: '正  价',
      promoteType: PromoteType.NONE,
      promoteId: 0,
      limitNumber: 0,
      isRepeat: true,
      orderLevel: true,
      id: null,
      price: null,
    });
    expect(g.tags).toEqual([]);
  });

  // Empty keys are dropped from the list, so ['', 'p1.png'] leaves one picture; when nothing
  // remains, the error picture stands in, and the list is not left empty.
  it.each([
    [{}, errorImg, [errorImg]],
    [{ cover: '', imageItems: ['', ''] }, errorImg, [errorImg]],
    [{ cover: 'c.png', imageItems: ['', 'p1.png'] }, 'c.png', ['p1.png']],
  ])('pictures of %j', (extra, cover, images) => {
    const g = GoodsModel.fromJson({ onLine: true, ...extra });
    expect(g.cover).toBe(cover);
    expect(g.imageItems).toEqual(images);
  });

  it('completes the cover at list size', () => {
    expect(GoodsModel.fromJson({ onLine: true, cover: 'k.png' }).coverStr).toBe(`${Settings.imgHost}k.png~list240`);
  });

  it('writes its keys in order, with "个" for a missing unit and no "choose"', () => {
    const json = GoodsModel.fromJson({ onLine: true, promoteList: [{ id: 1, promoteId: 2, goodsId: 3 }] }).toJson();
    // Comparing the complete key list also proves that "choose" is absent, and Object.keys makes
    // the order count.
    expect(Object.keys(json)).toEqual([
      'id',
      'createdAt',
      'updatedAt',
      'deleted',
      'name',
      'aliasName',
      'nameCode',
      'spec',
      'industryId',
      'industryName',
      'categoryId',
      'brandId',
      'leastQty',
      'unitName',
      'approvalNumber',
      'pharmacology',
      'salePrice',
      'cover',
      'imageItems',
      'goodsType',
      'maual',
      'onLine',
      'onLineNote',
      'priority',
      'inventory',
      'expiredDay',
      'tags',
    ]);
    expect(json.unitName).toBe('个');
    // The tag is read from "promoteList" but written under "tags", without its `goodsId` and with
    // the default kind spelt out.
    expect(json.tags).toEqual([
      { id: 1, name: null, price: null, promoteId: 2, limitNumber: null, promoteType: 'DISCOUNT', isRepeat: false },
    ]);
  });
});

describe('GoodsTagItemModel reading', () => {
  // The three keys a tag cannot do without; the cases below add to them or take one away.
  const base = { id: 1, promoteId: 2, goodsId: 3 };

  it('without "promoteType" is an order-level DISCOUNT tag', () => {
    const t = GoodsTagItemModel.fromJson(base);
    // `orderLevel` follows from the kind, not from a key in the record: DISCOUNT gives true here,
    // SWAP_GOODS gives false further down.
    expect([t.promoteType, t.orderLevel, t.isRepeat]).toEqual([PromoteType.DISCOUNT, true, false]);
    // Without a config even the names are null; once a config exists, missing names read as ''.
    expect([t.price, t.limitNumber, t.otherGoodsName]).toEqual([null, null, null]);
  });

  it.each(['id', 'promoteId', 'goodsId'])('needs "%s"', (key) => {
    const json: Record<string, unknown> = { ...base };
    delete json[key];
    expect(() => GoodsTagItemModel.fromJson(json)).toThrow(JsonReadError);
  });

  // Tag prices are read leniently, in contrast to the detail's sale price: "abc" and '' give null
  // and do not throw, so one bad promotion price does not cost the whole goods record. Spaces
  // around a number are ignored.
  it.each([
    ['12.50', 12.5],
    [12.5, 12.5],
    [' 8 ', 8],
    ['abc', null],
    ['', null],
    [null, null],
  ])('config price %j reads as %j', (price, want) => {
    expect(GoodsTagItemModel.fromJson({ ...base, config: { price } }).price).toBe(want);
  });

  it('reads the config: limit 0 is no limit, names default to ""', () => {
    const t = GoodsTagItemModel.fromJson({
      ...base,
      promoteType: 'SWAP_GOODS',
      config: { limitNumber: 0, otherNumber: 2 },
    });
    expect([t.limitNumber, t.otherNumber, t.otherGoodsName, t.otherGoodsUnit, t.orderLevel]).toEqual([
      null,
      2,
      '',
      '',
      false,
    ]);
    // A limit other than 0 is kept as it is.
    expect(GoodsTagItemModel.fromJson({ ...base, config: { limitNumber: 5 } }).limitNumber).toBe(5);
  });

  it('fails on a config that is no object', () => {
    // The leniency ends at the price: a config of the wrong type still fails.
    expect(() => GoodsTagItemModel.fromJson({ ...base, config: 'x' })).toThrow(JsonReadError);
  });
});

describe('GoodsUnitItemModel', () => {
  it('needs "isBasic" and writes its seven keys in order', () => {
    expect(() => GoodsUnitItemModel.fromJson({ id: 1 })).toThrow(JsonReadError);
    // The input keys are deliberately out of order, so the next check shows that the order comes
    // from toJson.
    const u = GoodsUnitItemModel.fromJson({ isBasic: true, basicNumber: 10, name: '盒', id: 4 });
    expect(Object.keys(u.toJson())).toEqual(['id', 'name', 'goodsId', 'number', 'basicNumber', 'parentId', 'isBasic']);
    expect(new GoodsUnitItemModel().isBasic).toBe(false);
  });
});

describe('GoodsInfoModel reading', () => {
  // The smallest detail that can be read: these four keys are required, and `goodsUnits` may be
  // empty.
  const detail = { salePrice: 20, onLine: true, leastQty: 1, goodsUnits: [] as unknown[] };

  it('applies the defaults of the detail', () => {
    const g = GoodsInfoModel.fromJson(detail);
    expect([g.industryId, g.brandId, g.inventory, g.aliasName, g.industryName, g.brandName]).toEqual([
      0,
      0,
      0,
      '',
      '',
      '',
    ]);
    // The stock count is read as "inventory" and written as "number".
    expect(g.toJson().number).toBe(0);
    expect(g.shippingFee).toEqual([]);
  });

  it.each(['salePrice', 'onLine', 'leastQty', 'goodsUnits'])('fails without "%s"', (key) => {
    const json: Record<string, unknown> = { ...detail };
    delete json[key];
    expect(() => GoodsInfoModel.fromJson(json)).toThrow(JsonReadError);
  });

  it.each([
    ['12.50', 12.5],
    [12, 12],
  ])('reads salePrice %j as %j', (salePrice, want) => {
    expect(GoodsInfoModel.fromJson({ ...detail, salePrice }).salePrice).toBe(want);
  });

  // No fallback exists for an unreadable sale price, and `true` is not taken as 1.
  it.each(['', 'free', true])('fails on salePrice %j', (salePrice) => {
    expect(() => GoodsInfoModel.fromJson({ ...detail, salePrice })).toThrow(JsonReadError);
  });

  it('turns shipping fees into texts', () => {
    expect(GoodsInfoModel.fromJson({ ...detail, shippingFee: ['满100包邮', 8, 7.5] }).shippingFee).toEqual([
      '满100包邮',
      '8',
      '7.5',
    ]);
    expect(() => GoodsInfoModel.fromJson({ ...detail, shippingFee: [{}] })).toThrow(JsonReadError);
  });

  it('writes "tags" and "units" only when it has some', () => {
    const bare = GoodsInfoModel.fromJson(detail).toJson();
    // The full list shows that neither "tags" nor "units" appears, not even as an empty array.
    expect(Object.keys(bare)).toEqual([
      'id',
      'createdAt',
      'updatedAt',
      'deleted',
      'name',
      'aliasName',
      'nameCode',
      'spec',
      'industryId',
      'industryName',
      'brandId',
      'brandName',
      'number',
      'approvalNumber',
      'pharmacology',
      'salePrice',
      'cover',
      'imageItems',
      'goodsType',
      'leastQty',
      'expiredDay',
      'onLine',
      'onLineNote',
      'priority',
    ]);
    const full = GoodsInfoModel.fromJson({
      ...detail,
      promoteList: [{ id: 1, promoteId: 2, goodsId: 3 }],
      goodsUnits: [{ isBasic: true }],
    }).toJson();
    // Checking the last two keys is enough, because both are appended after the fixed ones.
    expect(Object.keys(full).slice(-2)).toEqual(['tags', 'units']);
  });

  it('placeholder has no id, the error picture and no units', () => {
    const g = new GoodsInfoModel();
    // `images` equals the bare error picture, so completing its address must leave it as it is.
    expect([g.id, g.cover, g.images, g.units, g.leastQty]).toEqual([null, errorImg, [errorImg], [], null]);
  });
});

describe('GoodsInfoModel tags and units', () => {
  it('$goodsTags are the goods-level tags and then the regular price; $promoteTags the order-level ones', () => {
    const g = new GoodsInfoModel();
    g.salePrice = 30;
    const special = tag(PromoteType.SPECIAL_GOODS, { orderLevel: false });
    const order = tag(PromoteType.FULL_OFF, { orderLevel: true });
    // The order-level tag comes first on purpose: goodsTags[0] is then the special tag just
    // because of the filter, not because of its place in the list.
    g.tags = [order, special];
    const goodsTags = g.$goodsTags;
    // toBe asks for the same object, so the getter must hand out the tags themselves and not
    // copies.
    expect(goodsTags[0]).toBe(special);
    expect(goodsTags[1]).toMatchObject({
      name: '正  价',
      promoteType: PromoteType.NONE,
      price: 30,
      promoteId: 0,
      limitNumber: 0,
      isRepeat: false,
      orderLevel: false,
      id: null,
    });
    expect(g.$promoteTags).toEqual([order]);
  });

  it('finds the basic unit and units by id', () => {
    const g = GoodsInfoModel.fromJson({
      salePrice: 1,
      onLine: true,
      leastQty: 1,
      goodsUnits: [
        { id: 1, isBasic: false },
        { id: 2, isBasic: true },
      ],
    });
    expect(g.basicUnit?.id).toBe(2);
    expect(g.findUnitById(1)?.isBasic).toBe(false);
    // An unknown id gives null and does not throw.
    expect(g.findUnitById(9)).toBeNull();
  });

  // The null price between 12 and 11 is skipped, and a tag price of 8 below the sale price of 10
  // does not pull the maximum down.
  it.each([
    [null, [], null],
    [10, [], 10],
    [10, [12, null, 11], 12],
    [10, [8], 10],
  ])('maxPrice of %j with tag prices %j is %j', (salePrice, prices, want) => {
    const g = new GoodsInfoModel();
    g.salePrice = salePrice;
    g.tags = prices.map((price) => tag(PromoteType.SPECIAL_GOODS, { price }));
    expect(g.maxPrice).toBe(want);
  });
});

describe('lowest price', () => {
  // The two tags carry different promotion ids, 5 and 7, so the id in the result tells which one
  // set the price.
  const special92 = tag(PromoteType.SPECIAL_GOODS, { price: 92, promoteId: 5 });
  const discountTag = tag(PromoteType.DISCOUNT, { promoteId: 7 });

  // Columns: case name, sale price, tags, promotion, then expected price, label and promotion id.
  // Where no tag lowers the price, the label is '' and the id 0. In the swap case the expected 8
  // is the average over three pieces, (2 × 10 + 1 × 4) / 3. A discount counts just when its
  // promotion is the one passed in: with promotion 8 against a tag of 7 the price stays 100.
  it.each([
    ['discount beats special', 100, [special92, discountTag], discount(7, [95, 90]), 90, '折后约', 7],
    ['no promotion: special', 100, [special92, discountTag], null, 92, '特价', 5],
    ['discount of another promotion', 100, [discountTag], discount(8, [50]), 100, '', 0],
    [
      'swap self average',
      10,
      [tag(PromoteType.SWAP_GOODS_SELF, { limitNumber: 2, otherNumber: 1, price: 4 })],
      null,
      8,
      '到手约',
      7,
    ],
    [
      'equal prices keep the first',
      100,
      [
        tag(PromoteType.SPECIAL_GOODS, { price: 80, promoteId: 1 }),
        tag(PromoteType.SPECIAL_GOODS, { price: 80, promoteId: 2 }),
      ],
      null,
      80,
      '特价',
      1,
    ],
    ['other kinds do nothing', 50, [tag(PromoteType.FULL_OFF_GOODS, { price: 5 })], null, 50, '', 0],
    ['hidden price stays hidden', -1, [special92, discountTag], discount(7, [90]), -1, '', 0],
    ['no sale price starts at -1', null, [discountTag], discount(7, [90]), -1, '', 0],
    ['swap without counts is passed over', 10, [tag(PromoteType.SWAP_GOODS_SELF, { price: 1 })], null, 10, '', 0],
    ['special without a price is passed over', 10, [tag(PromoteType.SPECIAL_GOODS)], null, 10, '', 0],
  ] as const)('%s', (_name, salePrice, tags, promote, value, label, id) => {
    // `as const` makes the tags a readonly tuple, which goods() does not accept, hence the copy;
    // GoodsInfoModel declares its tags readonly and can take them directly.
    for (const model of [goods(salePrice, [...tags]), Object.assign(new GoodsInfoModel(), { salePrice, tags })]) {
      const p = model.minPrice(promote);
      expect([p.priceValue, p.priceLabel, p.id]).toEqual([value, label, id]);
    }
  });
});

describe('expiry classes', () => {
  // Noon in local time. Months count from 0 in this constructor.
  const now = new Date(2024, 0, 10, 12, 0, 0);
  beforeEach(() => {
    // Expiry takes Date.now() as its default and the getters pass no time of their own, so the
    // clock itself has to be faked.
    vi.useFakeTimers();
    vi.setSystemTime(now);
  });
  // Without this the frozen clock would carry over into whatever runs next in this file.
  afterEach(() => {
    vi.useRealTimers();
  });

  // Gives a local date-time text without a zone, as Expiry reads it. The three extra hours keep
  // the value off the exact day boundary: 241 days and 3 hours truncate to 241, and -5 days plus 3
  // hours is -4.875, which truncates toward zero to -4.
  function inDays(days: number, hours = 3): string {
    const d = new Date(now.getTime() + days * 86_400_000 + hours * 3_600_000);
    const p = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:00`;
  }

  // The rows sit on both sides of each limit: 241 against 240 for class 2, and 91 against 90 for
  // class 1.
  it.each([
    [inDays(241), 241, 2],
    [inDays(240), 240, 1],
    [inDays(91), 91, 1],
    [inDays(90), 90, 0],
    [inDays(-5), -4, 0],
    // No date is no expiry notice: such goods show no badge and are sold as usual.
    [null, 0, 2],
    ['not a date', 0, 2],
  ])('%s: %i days, class %i', (expiredDay, days, cls) => {
    for (const model of [new GoodsModel(), new GoodsInfoModel()]) {
      model.expiredDay = expiredDay;
      expect(model.xiaoqiLeast).toBe(days);
      expect(model.isXiaoqi).toBe(cls);
    }
  });

  it('a date alone counts from local midnight', () => {
    const g = new GoodsModel();
    g.expiredDay = '2024-01-12';
    // From noon on the 10th to midnight at the start of the 12th is 36 hours, or 1.5 days,
    // truncated to 1.
    expect(g.xiaoqiLeast).toBe(1);
  });
});
