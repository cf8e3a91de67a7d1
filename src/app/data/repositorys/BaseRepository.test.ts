/*
 * Pins down how Shape treats envelopes built by hand, with no server involved: which shapes throw
 * on a refusal, which turn it into a value, and what null data becomes. Success is status 0 and
 * the refusals use 7, but the shapes only ask whether the status is 0.
 */
import { describe, expect, it } from 'vitest';
import { readJson } from '@/app/data/models/json';
import { PaginationModel } from '@/app/data/models/PaginationModel';
import { ResultModel } from '@/app/data/models/ResultModel';
import { ApiError, Shape } from './BaseRepository';

/**
 * Throws on an id such as 'x', which the failing-list rows below rely on.
 */
const readItem = (j: unknown) => ({ id: readJson(j).int('id') });
const ok = (data: unknown, pagination: PaginationModel | null = null) => new ResultModel(0, data, { pagination });
const refused = (message: string | null) => new ResultModel(7, null, { message });

describe('result shapes', () => {
  it('record list: keeps the order of data and the pagination', () => {
    const page = new PaginationModel({ total: 3, current: 2, pageSize: 2 });
    const res = Shape.recordList(ok([{ id: 3 }, { id: 1 }], page), readItem);
    expect(res.status).toBe(0);
    expect(res.data).toEqual([{ id: 3 }, { id: 1 }]);
    // This checks identity: the envelope is new, but the pagination object in it is the one that
    // came in.
    expect(res.pagination).toBe(page);
    expect(Shape.recordList(ok(null), readItem).data).toEqual([]);
  });

  it.each([
    ['an item that is no object', [{ id: 1 }, 2]],
    ['an item that fails to read', [{ id: 1 }, { id: 'x' }]],
    ['data that is no list', { id: 1 }],
  ])('record list: fails as a whole on %s', (_name, data) => {
    // One bad item costs the whole list: with ids 1 and 'x', item 1 is not returned on its own.
    expect(() => Shape.recordList(ok(data), readItem)).toThrow();
  });

  it('single record: null data is no record', () => {
    expect(Shape.record(ok({ id: 5 }), readItem)).toEqual({ id: 5 });
    expect(Shape.record(ok(null), readItem)).toBeNull();
  });

  it.each([
    ['with a message', '库存不足', '库存不足'],
    ['without a message', null, ''],
  ])('record shapes fail %s with an ApiError carrying the envelope', (_name, message, text) => {
    const res = refused(message);
    for (const run of [
      () => Shape.recordList(res, readItem),
      () => Shape.record(res, readItem),
      () => Shape.value(res, String),
    ]) {
      try {
        run();
        // This throws inside the try, so a shape that wrongly returned also lands in the catch,
        // where the ApiError check fails the test.
        expect.unreachable();
      } catch (e) {
        expect(e).toBeInstanceOf(ApiError);
        expect((e as ApiError).message).toBe(text);
        expect((e as ApiError).result).toBe(res);
      }
    }
  });

  it.each([
    [ok(null), true, null],
    [new ResultModel(0, null, { message: '注册成功' }), true, null],
    [refused('手机号已存在'), false, '手机号已存在'],
    [refused(null), false, ''],
  ])('success flag and message-or-nothing of %#', (res, flag, message) => {
    expect(Shape.flag(res)).toBe(flag);
    // Callers must compare with null: the "" of the last row is just as falsy but means a refusal.
    expect(Shape.messageOrNothing(res)).toBe(message);
  });
});
