/*
 * Fixes the exact query text and JSON of the goods and manufacturer queries, and the way facet and
 * favourite records read backend data. The query cases build a model, call `toUrlParams` or
 * `toJson` and compare the complete result, so the order of the parts counts as well. The record
 * cases pass plain objects through `fromJson` and expect either filled defaults or a
 * `JsonReadError`. No case shares a changing object with another, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { Settings } from '@/app/data/config/Settings';
import { CategoryItemModel } from '@/app/data/models/CategoryItemModel';
import { GoodsBrandItemModel } from '@/app/data/models/GoodsBrandItemModel';
import { GoodsCollectItemModel } from '@/app/data/models/GoodsCollectItemModel';
import { GoodsQueryModel, type GoodsQueryInit } from '@/app/data/models/GoodsQueryModel';
import { GoodsSearchFilter } from '@/app/data/models/GoodsSearchFilter';
import { IndustryQueryModel } from '@/app/data/models/IndustryQueryModel';
import { JsonReadError } from '@/app/data/models/json';

/**
 * `search` and `nameCode` are not constructor options, so they are assigned afterwards; left at
 * null they appear in neither output.
 */
function query(init: GoodsQueryInit, search: string | null = null, nameCode: string | null = null): GoodsQueryModel {
  const q = new GoodsQueryModel(init);
  q.search = search;
  q.nameCode = nameCode;
  return q;
}

describe('GoodsQueryModel.toUrlParams', () => {
  // Each row holds a title, a query and the wanted text. Many rows pass `showSellOut: null`
  // because the default would add `showSellOut=false` and blur the part under test. Commas between
  // list items stay bare, while a comma inside an item is encoded: ['解热镇痛', 'a,b'] ends in
  // `,a%2Cb`, so the two kinds remain distinguishable.
  it.each([
    ['no arguments', query({}), 'showSellOut=false&onLine=true'],
    [
      'categories, trimmed search, sold-out shown',
      query({ categoryIds: [3, 5], showSellOut: true }, '  感冒灵 '),
      `categoryIds=3,5&search=${encodeURIComponent('感冒灵')}&onLine=true`,
    ],
    ['blank search keeps its key', query({ showSellOut: null }, '   '), 'search=&onLine=true'],
    ['empty search gives no part', query({ showSellOut: null }, ''), 'onLine=true'],
    ['area 0, empty brands, null sold-out', query({ areaId: 0, brandIds: [], showSellOut: null }), 'onLine=true'],
    [
      'every part in order',
      query(
        {
          categoryIds: [1],
          pharmacology: ['解热镇痛', 'a,b'],
          goodsTypes: ['OTC'],
          brandIds: [4, 6],
          industryIds: [9],
          areaId: 2,
          promoteIds: [11, 12],
        },
        'x',
        ' gm ',
      ),
      `categoryIds=1&search=x&nameCode=gm&pharmacology=${encodeURIComponent('解热镇痛')},a%2Cb&goodsTypes=OTC` +
        '&brandIds=4,6&industryIds=9&areaId=2&promoteIds=11,12&showSellOut=false&onLine=true',
    ],
    [
      'values cannot add parameters',
      query({ showSellOut: null }, 'a&onLine=false#'),
      'search=a%26onLine%3Dfalse%23&onLine=true',
    ],
    [
      'a lone surrogate is sent as a replacement character',
      query({ showSellOut: null }, 'a\uD83D'),
      'search=a%EF%BF%BD&onLine=true',
    ],
  ])('%s', (_name, q, want) => {
    expect(q.toUrlParams()).toBe(want);
  });

  it('display-only fields are never sent', () => {
    const q = query({ $title: '标题', $cover: 'c', $backgroundColor: '#fff', $industryLetter: 'A' });
    expect(q.toUrlParams()).toBe('showSellOut=false&onLine=true');
    // Comparing the key list, not just the text, shows that the "$" fields stay out of the JSON
    // too.
    expect(Object.keys(q.toJson())).toEqual(['showSellOut', 'onLine']);
  });
});

describe('GoodsQueryModel.toJson', () => {
  // The same input gives less in the query text: there the empty brand list and area 0 are dropped
  // and ' a ' is trimmed.
  it('writes set fields in order, empty lists and area 0 included, texts untrimmed', () => {
    const json = query({ brandIds: [], areaId: 0, categoryIds: [2], showSellOut: true }, ' a ').toJson();
    expect(json).toEqual({ categoryIds: [2], search: ' a ', brandIds: [], areaId: 0, onLine: true });
    // `toEqual` on objects ignores key order, so the order needs this check of its own.
    // `showSellOut` is absent because only false is written.
    expect(Object.keys(json)).toEqual(['categoryIds', 'search', 'brandIds', 'areaId', 'onLine']);
  });
});

describe('IndustryQueryModel.toUrlParams', () => {
  // Unlike the goods query, an empty text keeps its key here: '' gives `nameCode=`, and only null
  // removes the part. `%j` prints the values as JSON, which keeps null and "" apart in the test
  // titles.
  it.each([
    [null, 'A', 'A', 'nameCode=A&firstCode=A'],
    [' 同仁 ', null, null, `search=${encodeURIComponent('同仁')}`],
    [null, '', null, 'nameCode='],
    [null, null, null, ''],
  ])('search %j, nameCode %j, firstCode %j', (search, nameCode, firstCode, want) => {
    const q = new IndustryQueryModel();
    // Sets all three fields in each row, null ones included, as this query has no options to
    // construct it with.
    Object.assign(q, { search, nameCode, firstCode });
    expect(q.toUrlParams()).toBe(want);
  });
});

describe('facet records', () => {
  it('a brand without image or goods ids shows the error picture', () => {
    const b = GoodsBrandItemModel.fromJson({ id: 1 });
    // `image` keeps the empty text as read; only the derived `imageUrl` switches to the error
    // picture.
    expect([b.image, b.imageUrl, b.goodsIds, b.industryName]).toEqual(['', Settings.errorImg, [], '']);
    expect(GoodsBrandItemModel.fromJson({ image: 'b.png' }).imageUrl).toBe(`${Settings.imgHost}b.png`);
    expect(Object.keys(b.toJson())).toEqual(['id', 'name', 'image', 'nameCode', 'goodsIds', 'industryName']);
  });

  // A null `children` means the key was absent and is left out of the JSON again, whereas an empty
  // list is kept and written as [].
  it('categories read to any depth and keep "no children" apart from "empty children"', () => {
    const tree = CategoryItemModel.fromJson({
      id: 1,
      children: [
        { id: 2, children: [{ id: 3 }] },
        { id: 4, children: [] },
      ],
    });
    expect(tree.children?.[0]?.children?.[0]?.id).toBe(3);
    expect(tree.children?.[0]?.children?.[0]?.children).toBeNull();
    expect(Object.keys(CategoryItemModel.fromJson({ id: 3 }).toJson())).not.toContain('children');
    expect(CategoryItemModel.fromJson({ children: [] }).toJson().children).toEqual([]);
    // The bad id sits one level down, so this shows that a failure in a child fails the whole
    // tree.
    expect(() => CategoryItemModel.fromJson({ children: [{ id: 'x' }] })).toThrow(JsonReadError);
  });

  it('a favourite needs its goods', () => {
    // Both ids are present, so the missing `goods` alone causes the failure.
    expect(() => GoodsCollectItemModel.fromJson({ id: 1, goodsId: 2 })).toThrow(JsonReadError);
    // `onLine` has to be given, since the goods reader does not treat it as optional.
    const f = GoodsCollectItemModel.fromJson({ id: 1, goodsId: 2, goods: { onLine: true, name: '药' } });
    expect([f.id, f.goodsId, f.goods.name]).toEqual([1, 2, '药']);
    // `userId` and the two dates were not in the input, yet their keys are written.
    expect(Object.keys(f.toJson())).toEqual(['id', 'goodsId', 'userId', 'createdAt', 'updatedAt', 'goods']);
  });

  // A valid record; the failing rows below spread it and spoil one list each, so the error can
  // come from that list only.
  const filter = {
    pharmacology: ['a'],
    goodsType: ['OTC'],
    brandName: [{ id: 1 }],
    industryName: [{ id: 2, name: 'M' }],
  };

  it('a search filter reads its four lists', () => {
    const f = GoodsSearchFilter.fromJson(filter);
    expect([f.pharmacology, f.goodsType, f.brandName[0]?.id, f.industryName[0]?.name]).toEqual([
      ['a'],
      ['OTC'],
      1,
      'M',
    ]);
  });

  // The first row keeps the key with the value undefined, which must count as missing.
  it.each([
    ['a missing list', { ...filter, goodsType: undefined }],
    ['a non-text item', { ...filter, pharmacology: ['a', 1] }],
    ['a brand that is no object', { ...filter, brandName: ['x'] }],
  ])('a search filter fails on %s', (_name, json) => {
    // The call is wrapped in a function so that `expect` can catch the throw.
    expect(() => GoodsSearchFilter.fromJson(json)).toThrow(JsonReadError);
  });
});
