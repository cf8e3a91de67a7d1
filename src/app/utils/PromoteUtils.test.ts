/*
 * Pins the exact promotion texts by running tables of inputs through the tag and goods functions
 * and comparing whole arrays, so a missing, extra or reordered line fails. Two small builders turn
 * partial field sets into the models those functions read. The later blocks cover the short
 * labels, the shared expiry notices and the filling of their titles. The only shared state is the
 * notices list; since it is frozen, the tests that try to write to it cannot disturb the others.
 */
import { describe, expect, it } from 'vitest';
import { PromoteType } from '@/app/data/enums/PromoteType';
import { GoodsTagItemModel, type GoodsTagItemInit } from '@/app/data/models/GoodsTagItemModel';
import { PromoteGoods } from '@/app/data/models/PromoteGoods';
import { InfoTagData, PromoteUtils, goodsPromoteInfo, tagPromoteInfo, xiaoqiInfos } from './PromoteUtils';

const tag = (t: GoodsTagItemInit): GoodsTagItemModel => new GoodsTagItemModel(t);
/**
 * Fields a row leaves out keep the defaults of a new PromoteGoods, so each row names just what
 * matters to its case.
 */
const goods = (g: Partial<PromoteGoods>): PromoteGoods => Object.assign(new PromoteGoods(), g);

describe('tagPromoteInfo', () => {
  // A deal line is dropped whole when a number it prints is missing or not finite, but the name
  // stays: NaN as the price leaves just '满减'. Free goods build two separate lines, so without a
  // limit '送2' still appears. A price of -1 prints as '**' in a deal and is never multiplied,
  // while the special-price kind leaves its price line out. Products are rounded before printing:
  // 9.9 × 3 is 29.700000000000003 in floating point and must read 29.7.
  it.each([
    ['regular price', tag({ promoteType: PromoteType.NONE, name: '正  价' }), ['正  价']],
    ['order discount', tag({ promoteType: PromoteType.DISCOUNT, name: '日常折扣', price: 95 }), []],
    ['new-customer coupon', tag({ promoteType: PromoteType.NEW_COUPON, name: '新人优惠券' }), []],
    ['coupon', tag({ promoteType: PromoteType.COUPON, name: '优惠券' }), []],
    ['full off', tag({ promoteType: PromoteType.FULL_OFF, name: '满减' }), []],
    [
      'special price with limit',
      tag({ promoteType: PromoteType.SPECIAL_GOODS, name: '特价', price: 12.5, limitNumber: 3 }),
      ['特价', '¥12.5元/盒', '限购3个'],
    ],
    [
      'special whole price',
      tag({ promoteType: PromoteType.SPECIAL_GOODS, name: '特价', price: 12 }),
      ['特价', '¥12.0元/盒'],
    ],
    [
      'special price 0, no limit',
      tag({ promoteType: PromoteType.SPECIAL_GOODS, name: '特价', price: 0, limitNumber: null }),
      ['特价'],
    ],
    [
      'special hidden price',
      tag({ promoteType: PromoteType.SPECIAL_GOODS, name: '秒杀', price: -1, limitNumber: 2 }),
      ['秒杀', '限购2个'],
    ],
    [
      'full off goods',
      tag({ promoteType: PromoteType.FULL_OFF_GOODS, name: '满减', limitNumber: 2, price: 0.35 }),
      ['满减', '买2立减￥0.35'],
    ],
    [
      'swap goods',
      tag({
        promoteType: PromoteType.SWAP_GOODS,
        name: '换购',
        limitNumber: 2,
        price: 5,
        otherNumber: 1,
        otherGoodsUnit: '盒',
        otherGoodsName: '口罩',
      }),
      ['换购', '买2加￥5.0送1盒口罩'],
    ],
    [
      'swap goods: money product rounded to cents',
      tag({
        promoteType: PromoteType.SWAP_GOODS,
        name: '换购',
        limitNumber: 1,
        price: 9.9,
        otherNumber: 3,
        otherGoodsUnit: '支',
        otherGoodsName: '体温计',
      }),
      ['换购', '买1加￥29.7送3支体温计'],
    ],
    [
      'swap own goods',
      tag({
        promoteType: PromoteType.SWAP_GOODS_SELF,
        name: '加价购',
        limitNumber: 5,
        price: 0.1,
        otherNumber: 3,
        otherGoodsUnit: '瓶',
      }),
      ['加价购', '买5加￥0.3多得3瓶'],
    ],
    [
      'free goods',
      tag({
        promoteType: PromoteType.FREE_GOODS,
        name: '买赠',
        limitNumber: 10,
        otherNumber: 1,
        otherGoodsUnit: '盒',
        otherGoodsName: '棉签',
      }),
      ['买赠', '买10', '送1盒棉签'],
    ],
    [
      'free goods without extra texts',
      tag({ promoteType: PromoteType.FREE_GOODS, name: '买赠', limitNumber: 10, otherNumber: 1 }),
      ['买赠', '买10', '送1'],
    ],
    [
      'full off goods without price',
      tag({ promoteType: PromoteType.FULL_OFF_GOODS, name: '满减', limitNumber: 2 }),
      ['满减'],
    ],
    [
      'swap goods without extra quantity',
      tag({ promoteType: PromoteType.SWAP_GOODS, name: '换购', limitNumber: 2, price: 5, otherGoodsName: '口罩' }),
      ['换购'],
    ],
    [
      'free goods without limit',
      tag({ promoteType: PromoteType.FREE_GOODS, name: '买赠', otherNumber: 2 }),
      ['买赠', '送2'],
    ],
    [
      'hidden price in a deal',
      tag({
        promoteType: PromoteType.SWAP_GOODS_SELF,
        name: '换购',
        limitNumber: 2,
        price: -1,
        otherNumber: 1,
        otherGoodsUnit: '盒',
      }),
      ['换购', '买2加￥**多得1盒'],
    ],
    ['absent name', tag({ promoteType: PromoteType.NONE }), ['']],
    [
      'non-finite price',
      tag({ promoteType: PromoteType.FULL_OFF_GOODS, name: '满减', limitNumber: 1, price: NaN }),
      ['满减'],
    ],
  ])('%s', (_label, t, texts) => {
    // The unit passed here reaches only the special-price line, as in '¥12.5元/盒'; deal lines take
    // their unit from the tag's own otherGoodsUnit.
    expect(tagPromoteInfo(t, '盒')).toEqual(texts);
  });
});

describe('goodsPromoteInfo', () => {
  // Unlike the tag lines, these carry no name, and a special price with limit 0 says '不限购' where a
  // tag would say nothing about the limit. The swap and full-off rows go through the same deal
  // code as the tags, so 9.9 with three extra pieces again reads 29.7. Kinds without goods lines
  // give an empty array.
  it.each([
    [
      'special hidden price, no limit',
      { promoteType: PromoteType.SPECIAL_GOODS, price: -1, limitNumber: 0 },
      ['不限购'],
    ],
    [
      'special price with limit',
      { promoteType: PromoteType.SPECIAL_GOODS, price: 8.8, limitNumber: 4 },
      ['特价:¥8.8', '限购4个'],
    ],
    [
      'special whole price, no limit',
      { promoteType: PromoteType.SPECIAL_GOODS, price: 8, limitNumber: 0 },
      ['特价:¥8.0', '不限购'],
    ],
    [
      'full off goods hidden price',
      { promoteType: PromoteType.FULL_OFF_GOODS, price: -1, limitNumber: 3 },
      ['买3立减￥**'],
    ],
    ['full off goods', { promoteType: PromoteType.FULL_OFF_GOODS, price: 2, limitNumber: 3 }, ['买3立减￥2.0']],
    [
      'swap goods',
      {
        promoteType: PromoteType.SWAP_GOODS,
        price: 9.9,
        limitNumber: 2,
        otherNumber: 3,
        otherGoodsUnit: '盒',
        otherGoodsName: '口罩',
      },
      ['买2加￥29.7送3盒口罩'],
    ],
    [
      'swap goods hidden price',
      {
        promoteType: PromoteType.SWAP_GOODS,
        price: -1,
        limitNumber: 2,
        otherNumber: 3,
        otherGoodsUnit: '盒',
        otherGoodsName: '口罩',
      },
      ['买2加￥**送3盒口罩'],
    ],
    [
      'swap own goods',
      { promoteType: PromoteType.SWAP_GOODS_SELF, price: 1.5, limitNumber: 2, otherNumber: 2, otherGoodsUnit: '瓶' },
      ['买2加￥3.0多得2瓶'],
    ],
    [
      'free goods',
      {
        promoteType: PromoteType.FREE_GOODS,
        price: 0,
        limitNumber: 6,
        otherNumber: 1,
        otherGoodsUnit: '盒',
        otherGoodsName: '棉签',
      },
      ['买6', '送1盒棉签'],
    ],
    ['regular price', { promoteType: PromoteType.NONE, price: 5, limitNumber: 1 }, []],
    ['order discount', { promoteType: PromoteType.DISCOUNT, price: 5, limitNumber: 1 }, []],
  ])('%s', (_label, fields, texts) => {
    expect(goodsPromoteInfo(goods(fields))).toEqual(texts);
  });

  // U+00A5 and U+FFE5 look nearly alike in many fonts. The escapes make plain which one each text
  // needs: the narrow sign before a special price, the full-width one in deal lines.
  it('uses the two yen signs as the texts do', () => {
    expect(goodsPromoteInfo(goods({ promoteType: PromoteType.SPECIAL_GOODS, price: 1, limitNumber: 0 }))[0]).toContain(
      '\u00a5',
    );
    expect(goodsPromoteInfo(goods({ promoteType: PromoteType.FULL_OFF_GOODS, price: 1, limitNumber: 1 }))[0]).toContain(
      '\uffe5',
    );
  });
});

describe('PromoteUtils.shortName', () => {
  // Whole names are looked up first, otherwise '会员日折扣' would match the word '折扣'. Then the key
  // words are tried in their fixed order: '满减折扣优惠券' gives '优惠券' although that word comes last in
  // the name. Failing both, the last two characters remain, counted by code point: '限时😀' has three
  // characters but four UTF-16 units, so cutting by units would lose the '时'. Spaces count too,
  // hence ' 价'.
  it.each([
    ['新人优惠券', '新人券'],
    ['日常折扣', '折扣'],
    ['会员日折扣', '会员日'],
    ['春季特价满减', '特价'],
    ['满减折扣优惠券', '优惠券'],
    ['限时秒杀', '秒杀'],
    ['超值换购', '换购'],
    ['周末折扣', '折扣'],
    ['爆品', '爆品'],
    ['限时抢购', '抢购'],
    ['买赠', '买赠'],
    ['赠', '赠'],
    ['', ''],
    [null, ''],
    ['正  价', ' 价'],
    ['限时😀', '时😀'],
  ])('%j gives %j', (name, short) => {
    expect(PromoteUtils.shortName(name)).toBe(short);
  });

  it('prints numbers as the number texts do', () => {
    // Whole numbers come out without a decimal part here, unlike the prices above, where 12 reads
    // '12.0'.
    expect(PromoteUtils.dtos(0)).toBe('0');
    expect(PromoteUtils.dtos2(7.0)).toBe('7');
  });
});

describe('xiaoqiInfos', () => {
  it('holds the two expiry notices', () => {
    // Position matters as much as wording, because callers pick a notice by its index.
    expect(xiaoqiInfos.map((i) => [i.name, i.messageTemplate, i.detailLines])).toEqual([
      ['效 期', '商品濒临效期(%s)', ['商品已经濒临效期【禁止销售】!', '注意：效期商品不退不换，请不要购买!']],
      ['近效期', '商品临近效期(%s)', ['商品已经濒临效期【按需购买】!', '注意：近效期商品不退不换，请按需购买!']],
    ]);
  });

  it('gives each goods its own day count and leaves the template as it was', () => {
    const first = xiaoqiInfos[0].ofNameTag(' 30天 ');
    // The second call works on the same shared record, so it finds a '%s' to fill only if the
    // first call left the template alone.
    const second = xiaoqiInfos[0].ofNameTag(' 60天 ');
    expect(first.messageTemplate).toBe('商品濒临效期( 30天 )');
    expect(second.messageTemplate).toBe('商品濒临效期( 60天 )');
    expect(first.name).toBe('效 期');
    expect(first.detailLines).toEqual(xiaoqiInfos[0].detailLines);
    expect(xiaoqiInfos[0].messageTemplate).toBe('商品濒临效期(%s)');
  });

  // The casts only silence the readonly types; the errors come from freezing at run time. Three
  // levels are tried, since Object.freeze is shallow: the list, the lines inside a notice and the
  // notice itself. The two assignments throw because modules run in strict mode; in sloppy code
  // they would fail silently.
  it('cannot be changed by a caller', () => {
    expect(() => (xiaoqiInfos as InfoTagData[]).push(xiaoqiInfos[0])).toThrow(TypeError);
    expect(() => ((xiaoqiInfos[1].detailLines as string[])[0] = 'x')).toThrow(TypeError);
    expect(() => ((xiaoqiInfos[1] as { messageTemplate: string }).messageTemplate = 'x')).toThrow(TypeError);
  });
});

describe('InfoTagData.ofNameTag', () => {
  // Every placeholder is filled, and a template without one comes back unchanged. The '$&' row
  // guards the literal insertion: String.replace would read it as the matched text and give '(%s)'
  // again.
  it.each([
    ['a %s b %s', 'X', 'a X b X'],
    ['no placeholder', 'X', 'no placeholder'],
    ['(%s)', '$&', '($&)'],
  ])('%j with %j is %j', (template, text, title) => {
    expect(new InfoTagData('n', template, []).ofNameTag(text).messageTemplate).toBe(title);
  });
});
