/*
 * Drives PromoteRepository over HTTP against one backend shared by the whole suite, and once
 * against canned replies. Each test reads the request that went out and the envelope that came
 * back, so both halves of a call are checked. The coupon test signs in halfway and signs out
 * again, because the session outlives a single test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PromoteProvider } from '@/app/data/providers/PromoteProvider';
import {
  signIn,
  signOut,
  startBackend,
  startCannedServer,
  useBackendUrl,
  type Backend,
} from '@test/app/ProviderTestKit';
import { Log } from '@/app/utils/Log';
import { PromoteRepository } from './PromoteRepository';

let backend: Backend;
let repo: PromoteRepository;

beforeAll(async () => {
  backend = await startBackend();
  await useBackendUrl(backend.url);
  repo = new PromoteRepository(new PromoteProvider());
});
afterAll(() => backend.close());
beforeEach(() => backend.mark());

describe('PromoteRepository', () => {
  it('promoteList: GET "/base/promote/v3.2", the promotions in the order sent', async () => {
    // Emptied so that the line looked for at the end can only come from this call.
    Log.l.lines.length = 0;
    const res = await repo.promoteList();
    const req = await backend.only();
    expect([req.method, req.path]).toEqual(['GET', '/base/promote/v3.2']);
    expect(res.status).toBe(0);
    expect(res.data?.length).toBeGreaterThan(0);
    // The expected order is fetched straight from the provider, after only() has been read, since
    // this sends a second request.
    const sent = (await new PromoteProvider().list()).data as { id: number }[];
    expect(res.data?.map((p) => p.id)).toEqual(sent.map((p) => p.id));
    expect(Log.l.lines.some((l) => l.startsWith('优惠活动列表接口返回数据：{'))).toBe(true);
  });

  it('couponList: the merchant coupons when signed in, the refusal with an empty list when not', async () => {
    const visitor = await repo.couponList();
    expect((await backend.only()).path).toBe('/user/promote/promoteCoupon');
    expect([visitor.status, visitor.message, visitor.data]).toEqual([401, '请先登录', []]);

    await signIn(backend);
    try {
      const mine = await repo.couponList();
      expect(mine.status).toBe(0);
      expect(mine.data?.length).toBeGreaterThan(0);
    } finally {
      await signOut(backend);
    }
  });

  it('a promotion that fails to read fails the whole call', async () => {
    // The status is 0, so what fails is reading the record with the id "x".
    const canned = await startCannedServer({ '/base/promote/v3.2': { body: '{"status":0,"data":[{"id":"x"}]}' } });
    try {
      await expect(new PromoteRepository(new PromoteProvider({ baseURL: canned.url })).promoteList()).rejects.toThrow();
    } finally {
      await canned.close();
    }
  });
});
