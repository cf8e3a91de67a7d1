/*
 * Checks the reply envelope and two small models for paging and agreement addresses. The cases
 * separate required keys, whose absence throws JsonReadError, from optional ones that become null.
 * They also fix which keys are written back and in what order, so reordering the output code would
 * fail them.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '@/app/data/models/json';
import { ResultModel } from '@/app/data/models/ResultModel';
import { PaginationModel } from '@/app/data/models/PaginationModel';
import { ProtocolUrlModel } from '@/app/data/models/ProtocolUrlModel';

describe('ResultModel', () => {
  it('reads every key of a full envelope', () => {
    const r = ResultModel.fromJson({
      status: 0,
      path: '/p',
      data: [1, 2],
      message: 'ok',
      error: 'e',
      timestamp: 't',
      pagination: { total: 30, current: 2, pageSize: 10 },
      additional: false,
    });
    expect(r.status).toBe(0);
    expect(r.data).toEqual([1, 2]);
    expect(r.pagination?.toJson()).toEqual({ total: 30, current: 2, pageSize: 10 });
    // False must survive as a value of its own; a fallback with `||` instead of `??` would turn it
    // into null.
    expect(r.additional).toBe(false);
  });

  it('absent optional keys give null', () => {
    const r = ResultModel.fromJson({ status: 3 });
    expect([r.path, r.data, r.message, r.error, r.timestamp, r.pagination, r.additional]).toEqual([
      null,
      null,
      null,
      null,
      null,
      null,
      null,
    ]);
  });

  // The status must be a whole number, so '0' and 0.5 both fail. A broken paging block fails the
  // whole envelope, here through a missing `pageSize` and through a list in place of an object.
  it.each([
    [{}],
    [{ status: '0' }],
    [{ status: 0.5 }],
    [{ status: 0, message: 3 }],
    [{ status: 0, pagination: { total: 1, current: 1 } }],
    [{ status: 0, pagination: [] }],
  ])('fails on %j', (json) => {
    expect(() => ResultModel.fromJson(json)).toThrow(JsonReadError);
  });

  it('toJson writes status and data always, the rest only when set, never additional', () => {
    const bare = new ResultModel(0, null, { additional: true });
    expect(bare.toJson()).toEqual({ status: 0, data: null });
    // Tests the keys separately because `toEqual` ignores properties that are undefined.
    expect(Object.keys(bare.toJson())).not.toContain('message');

    // The init keys are deliberately in another order than the expected output, which shows that
    // `toJson` sets the order.
    const full = new ResultModel(1, 'x', {
      timestamp: 't',
      message: 'm',
      pagination: new PaginationModel(),
      path: 'p',
      error: 'e',
    });
    expect(Object.keys(full.toJson())).toEqual([
      'status',
      'data',
      'path',
      'message',
      'error',
      'timestamp',
      'pagination',
    ]);
  });
});

describe('PaginationModel', () => {
  // A partial init keeps the defaults for what it omits.
  it('starts at page 1 of 10 and writes its paging query', () => {
    const p = new PaginationModel();
    expect([p.total, p.current, p.pageSize]).toEqual([0, 1, 10]);
    expect(p.toUrlParams()).toBe('current=1&pageSize=10');
    expect(new PaginationModel({ current: 3, pageSize: 40 }).toUrlParams()).toBe('current=3&pageSize=40');
  });

  // Reading is stricter than constructing: the defaults 0, 1 and 10 do not stand in for missing
  // keys.
  it('needs all three integers', () => {
    expect(() => PaginationModel.fromJson({ total: 1, current: 1, pageSize: '10' })).toThrow(JsonReadError);
    expect(() => PaginationModel.fromJson({ current: 1, pageSize: 10 })).toThrow(JsonReadError);
    expect(Object.keys(PaginationModel.fromJson({ pageSize: 5, current: 2, total: 9 }).toJson())).toEqual([
      'total',
      'current',
      'pageSize',
    ]);
  });
});

describe('ProtocolUrlModel', () => {
  it('reads both addresses and starts empty', () => {
    const m = ProtocolUrlModel.fromJson({ private: 'https://a/p', user: 'https://a/u' });
    expect([m.privateUrl, m.userUrl]).toEqual(['https://a/p', 'https://a/u']);
    // One address alone is not enough, although the constructor defaults both to empty texts.
    expect(() => ProtocolUrlModel.fromJson({ private: 'x' })).toThrow(JsonReadError);
    const empty = new ProtocolUrlModel();
    expect([empty.privateUrl, empty.userUrl]).toEqual(['', '']);
  });
});
