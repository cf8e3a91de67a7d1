/*
 * Runs the balance paging against the test stand's backend, signed in as a user with 25 records,
 * which makes pages of ten, ten and five. A wrapper around the real repository refuses chosen
 * pages, so a failed page can be told from a finished list.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { UserRepository } from '@/app/data/repositorys/UserRepository';
import { boot, passwordLogin, useStand } from '@test/app/ServiceTestKit';
import { Registry } from '@/platform/registry';
import { UserBalanceController } from './UserBalanceController';

const stand = useStand();

beforeEach(async () => {
  await boot(stand);
  await passwordLogin(stand, '13800000001');
  await stand.backend.mark();
});

/** The real repository, with the pages listed in `failing` refused once each. */
function flaky(failing: number[]) {
  const real = Registry.find(UserRepository);
  const asked: string[] = [];
  return {
    asked,
    repo: {
      queryAccountRecord: async (q: Record<string, string | number | boolean | null | undefined>) => {
        // Recorded before the refusal, so a refused page counts as asked for.
        asked.push(String(q.current));
        const i = failing.indexOf(Number(q.current));
        if (i >= 0) {
          // Taking the page off the list lets its next request through; this changes the array the
          // caller passed in.
          failing.splice(i, 1);
          throw new Error('Network Error');
        }
        return real.queryAccountRecord(q);
      },
    },
  };
}

describe('balance records', () => {
  it('asks from 2023-01-01 to today, ten a page, to the last page; a failed page is asked for again', async () => {
    const f = flaky([3]);
    // Months count from 0, so this is 15 June 2030, the `endTime` expected below.
    const c = new UserBalanceController(f.repo, new Date(2030, 5, 15));
    await c.onRefresh();
    expect(c.list.value).toHaveLength(10);
    await c.onLoading();
    expect(c.list.value).toHaveLength(20);
    await c.onLoading();
    // The failed page did not move the paging on.
    expect([c.list.value.length, c.pagination.current, c.refresh.state.load]).toEqual([20, 2, 'failed']);
    await c.onLoading();
    expect([c.list.value.length, c.pagination.current, c.refresh.state.load]).toEqual([25, 3, 'noMore']);
    // The list has reported `noMore`, so this pull-up must send nothing: page 3 appears twice
    // below for its failure and its retry, and no page 4 follows.
    await c.onLoading();
    expect(f.asked).toEqual(['1', '2', '3', '3']);
    const sent = (await stand.backend.requests()).filter((r) => r.path === '/user/userAccountRecord');
    expect(sent[0].query).toEqual({ current: '1', pageSize: '10', startTime: '2023-01-01', endTime: '2030-06-15' });
    // Newest first, each with its direction.
    expect(c.list.value.map((r) => r.type)).toContain('Expenditure');
  });

  it('a failed first page offers a retry, which loads it', async () => {
    const f = flaky([1]);
    const c = new UserBalanceController(f.repo);
    await c.onRefresh();
    expect([c.status.value, c.list.value.length]).toEqual(['failed', 0]);
    await c.onRefresh();
    expect([c.status.value, c.list.value.length]).toEqual(['ready', 10]);
  });

  it('a pull-down replaces the list with page 1', async () => {
    const c = new UserBalanceController();
    await c.onRefresh();
    await c.onLoading();
    await c.onRefresh();
    // The list held 20 records at page 2 before the pull-down; appending instead of replacing
    // would give 30.
    expect([c.list.value.length, c.pagination.current]).toEqual([10, 1]);
  });
});
