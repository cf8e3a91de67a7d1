/*
 * Checks what the after-sale contact shows after a found, a missing and a refused salesman, and
 * that a retry recovers from a refusal. Each test hands opened() a stub answer, which starts the
 * controller and returns it once its first load has ended.
 */
import { describe, expect, it } from 'vitest';
import { AdminInfoModel } from '@/app/data/models/AdminInfoModel';
import { ResultModel } from '@/app/data/models/ResultModel';
import { ApiError } from '@/app/data/repositorys/BaseRepository';
import { AfterSaleController } from './AfterSaleController';

/**
 * onInit() does not hand out its load, so there is nothing to await; a zero timeout fires after
 * the promise continuations already queued, which is enough for a stub that answers at once.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

async function opened(answer: () => Promise<AdminInfoModel | null>): Promise<AfterSaleController> {
  const c = new AfterSaleController({ getSalesMan: answer });
  c.onInit();
  await flush();
  return c;
}

describe('the after-sale contact', () => {
  it.each([
    ['a salesman with name and phone', { name: '周业务', phone: '13900000001' }, ['周业务', '13900000001']],
    ['a salesman without a phone', { name: '周业务' }, ['周业务', null]],
  ])('shows %s', async (_what, json, [name, phone]) => {
    const c = await opened(async () => AdminInfoModel.fromJson(json));
    expect([c.status.value, c.salesman.value.name, c.salesman.value.phone]).toEqual(['ready', name, phone]);
  });

  // An empty reply is still a success: the status becomes ready, not failed.
  it('keeps the placeholders when nobody is assigned', async () => {
    const c = await opened(async () => null);
    expect([c.status.value, c.salesman.value.name, c.salesman.value.phone]).toEqual(['ready', null, null]);
  });

  it('a refused reply keeps the placeholders and says the contact could not be loaded; a retry asks again', async () => {
    // The stub reads this flag on each call, so clearing it lets the same controller succeed next
    // time. The retry depends on the failed status asserted before it, since retry() does nothing
    // in any other state.
    let refuse = true;
    const c = await opened(async () => {
      if (refuse) throw new ApiError(new ResultModel(500, null, { message: '服务器内部错误' }));
      return AdminInfoModel.fromJson({ name: '周业务' });
    });
    expect([c.status.value, c.salesman.value.name]).toEqual(['failed', null]);
    refuse = false;
    await c.retry();
    expect([c.status.value, c.salesman.value.name]).toEqual(['ready', '周业务']);
  });
});
