/*
 * Pins how area, page, banner and article records are read from plain objects, which input makes
 * reading throw JsonReadError, and what toJson writes back. The cases build their own models and
 * leave the shared article record unchanged, so their order does not matter. Expected picture
 * addresses are put together from Settings, so another picture host needs no edit here.
 */
import { describe, expect, it } from 'vitest';
import { Settings } from '@/app/data/config/Settings';
import { LinkType } from '@/app/data/enums/LinkType';
import { AreaConfigModel } from '@/app/data/models/AreaConfigModel';
import { ArticleModel } from '@/app/data/models/ArticleModel';
import { JsonReadError } from '@/app/data/models/json';
import { PageConfigModel } from '@/app/data/models/PageConfigModel';
import { SwiperConfigItemModel } from '@/app/data/models/SwiperConfigItemModel';

describe('AreaConfigModel', () => {
  it('an empty cover is none and shows the error picture; no logo gives no logo address', () => {
    const a = AreaConfigModel.fromJson({ id: 1, cover: '' });
    expect(a.cover).toBeNull();
    // The error picture comes back unchanged although coverStr asks for list size: no host and no
    // suffix is added to it.
    expect(a.coverStr).toBe(Settings.errorImg);
    expect(a.logoStr).toBeNull();
  });

  it('completes cover at list size and logo at full size', () => {
    const a = AreaConfigModel.fromJson({ cover: 'c.png', logo: 'l.png' });
    // List size adds "~list240" after the key, full size adds nothing.
    expect([a.coverStr, a.logoStr]).toEqual([`${Settings.imgHost}c.png~list240`, `${Settings.imgHost}l.png`]);
  });

  // The third column says whether toJson writes the key: a missing and a null list both read as
  // null and are left out, while an empty list is kept and written.
  it.each([
    [{}, null, false],
    [{ swiperConfig: null }, null, false],
    [{ swiperConfig: [] }, [], true],
  ])('banners of %j', (json, swiper, written) => {
    const a = AreaConfigModel.fromJson(json);
    expect(a.swiperConfig).toEqual(swiper);
    expect('swiperConfig' in a.toJson()).toBe(written);
  });

  it('writes its keys in order', () => {
    const a = AreaConfigModel.fromJson({ swiperConfig: [{ linkType: 'GOODS', id: 3 }] });
    expect(Object.keys(a.toJson())).toEqual(['id', 'name', 'priority', 'cover', 'logo', 'swiperConfig']);
  });

  // One unreadable banner fails the whole area; it is not dropped from the list.
  it.each([
    [{ cover: 3 }],
    [{ swiperConfig: [{ linkType: 'NOWHERE' }] }],
    [{ swiperConfig: [{}] }],
    [{ swiperConfig: {} }],
  ])('fails on %j', (json) => {
    expect(() => AreaConfigModel.fromJson(json)).toThrow(JsonReadError);
  });

  it('page configurations read the same way', () => {
    const p = PageConfigModel.fromJson({ id: 2, swiperConfig: [] });
    // AreaConfigModel.fromJson names its own class after `new`, so a subclass that merely
    // inherited it would yield an AreaConfigModel; this check catches that.
    expect(p).toBeInstanceOf(PageConfigModel);
    expect(p.swiperConfig).toEqual([]);
  });
});

describe('SwiperConfigItemModel', () => {
  it('an empty image gets the error picture', () => {
    const s = SwiperConfigItemModel.fromJson({ image: '', linkType: 'BRAND', id: 9 });
    expect([s.image, s.linkType, s.id]).toEqual([Settings.errorImg, LinkType.BRAND, 9]);
    // The error picture replaces '' while reading, so it is also what gets written back.
    expect(s.toJson()).toEqual({ image: Settings.errorImg, linkType: 'BRAND', id: 9 });
    expect(SwiperConfigItemModel.fromJson({ image: 'b.png', linkType: 'NONE' }).imageUrl).toBe(
      `${Settings.imgHost}b.png`,
    );
  });
});

describe('ArticleModel', () => {
  const article = { title: 't', summary: 's', html: '<p>h</p>', author: 'a', star: 1, comment: 2 };

  it('reads the texts and checks the rest', () => {
    const a = ArticleModel.fromJson({ ...article, id: 5, name: 'ignored' });
    // "name" is in the record, but ArticleModel does not read it, so the inherited field stays
    // null.
    expect([a.id, a.title, a.summary, a.html, a.name]).toEqual([5, 't', 's', '<p>h</p>', null]);
  });

  it.each(['title', 'summary', 'html', 'author', 'star', 'comment'])('fails without "%s"', (key) => {
    // Deleting from a copy keeps the shared record whole for the next key.
    const json: Record<string, unknown> = { ...article };
    delete json[key];
    expect(() => ArticleModel.fromJson(json)).toThrow(JsonReadError);
  });

  it('starts empty', () => {
    const a = new ArticleModel();
    expect([a.title, a.summary, a.html]).toEqual(['', '', '']);
  });
});
