/*
 * Checks the upload token models, the upload reply data, the app version record and the suggestion
 * body. The token cases centre on `saveTime`: stamped on first reading, then preserved through the
 * cache's JSON form. Times are built and compared in local time, so the results do not depend on
 * the machine's zone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppVersionModel } from '@/app/data/models/AppVersionModel';
import { JsonReadError } from '@/app/data/models/json';
import { QiniuTokenCacheModel, QiniuTokenModel, QiniuUploadRowDataModel } from '@/app/data/models/QiniuModel';
import { UserSuggestion } from '@/app/data/models/UserSuggestion';

describe('upload tokens', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('a token from the backend is stamped with the moment it was read', () => {
    // Freezing the clock makes the stamp predictable down to the millisecond.
    vi.useFakeTimers();
    // Months count from 0 in the Date constructor, so 2 is March and is written as '03'.
    vi.setSystemTime(new Date(2024, 2, 5, 14, 7, 33, 250));
    const t = QiniuTokenModel.fromJson({ token: 'tk', expire: 3600 });
    expect(t.saveTime?.getTime()).toBe(new Date(2024, 2, 5, 14, 7, 33, 250).getTime());
    expect(t.toJson()).toEqual({
      token: 'tk',
      expire: 3600,
      domain: null,
      schema: null,
      saveTime: '2024-03-05T14:07:33.250',
    });
  });

  it('a cached token keeps its stored time through a round trip', () => {
    const cache = new QiniuTokenCacheModel();
    cache.private = QiniuTokenModel.fromJson({ token: 'p', expire: 60, saveTime: '2024-01-02T03:04:05.000' });
    // Going through real JSON text proves that the cache form holds only plain values; a Date left
    // in it would come back as text in another format.
    const back = QiniuTokenCacheModel.fromJson(JSON.parse(JSON.stringify(cache.toJson())));
    expect(back.public).toBeNull();
    expect(back.private?.saveTime?.getTime()).toBe(new Date(2024, 0, 2, 3, 4, 5).getTime());
    // An unset token leaves no key at all, rather than a null one.
    expect(Object.keys(cache.toJson())).toEqual(['private']);
  });

  // Optional keys may be missing, but a present value of the wrong type fails the token.
  it.each([[{ expire: '60' }], [{ saveTime: 'soon' }], [{ token: 1 }]])('a token fails on %j', (json) => {
    expect(() => QiniuTokenModel.fromJson(json)).toThrow(JsonReadError);
  });

  it('upload reply data', () => {
    expect(QiniuUploadRowDataModel.fromJson({ url: 'licence/a.jpg', fsize: 1024 }).toJson()).toEqual({
      url: 'licence/a.jpg',
      fsize: 1024,
    });
    expect(() => QiniuUploadRowDataModel.fromJson({ fsize: '1k' })).toThrow(JsonReadError);
  });
});

describe('version record', () => {
  it('reads snake-case keys with defaults and writes camel case in order', () => {
    const v = AppVersionModel.fromJson({
      id: 1,
      created_at: 'c',
      version: 120,
      downloadUrl: 'https://x/app.apk',
      forced_update: true,
    });
    expect([v.createdAt, v.version, v.forcedUpdate, v.lastVersion]).toEqual(['c', 120, true, null]);
    // The order of the keys is compared too. `lastVersion` is not among those written.
    expect(Object.keys(v.toJson())).toEqual([
      'id',
      'createdAt',
      'updatedAt',
      'version',
      'description',
      'downloadUrl',
      'forcedUpdate',
    ]);
    // An empty object is accepted: the version falls back to 0 and the forced update to false.
    const bare = AppVersionModel.fromJson({});
    expect([bare.version, bare.forcedUpdate]).toEqual([0, false]);
    expect(() => AppVersionModel.fromJson({ version: '1.2' })).toThrow(JsonReadError);
  });

  it('a suggestion writes its three texts', () => {
    expect(Object.keys(new UserSuggestion('t', 'p', 's').toJson())).toEqual(['title', 'problem', 'suggestion']);
  });
});
