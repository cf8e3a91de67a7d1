/*
 * Checks when a failed action raises a toast and with which words. FailureNotice.show writes to
 * the shared feedbackLog, which the tests read back as a list of texts, so both a missing and a
 * doubled toast fail the comparison.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ResultModel } from '@/app/data/models/ResultModel';
import { NETWORK_FAILED, NETWORK_TIMEOUT, RequestFailure } from '@/app/data/providers/RequestFailure';
import { ApiError } from '@/app/data/repositorys/BaseRepository';
import { feedbackLog, resetFeedback } from '@/platform/feedback';
import { FailureNotice } from './FailureNotice';

describe('FailureNotice.show', () => {
  // A function, so the log is read after show has run; other kinds of feedback are ignored.
  const toasts = () => feedbackLog.filter((f) => f.kind === 'toast').map((f) => (f as { text: string }).text);
  // The log is module state and would otherwise carry toasts from one row into the next.
  beforeEach(() => resetFeedback());

  it.each([
    ['no connection', new RequestFailure('network', NETWORK_FAILED, false), ['删除失败，请检查网络后重试']],
    ['a time-out', new RequestFailure('timeout', NETWORK_TIMEOUT, false), ['删除失败，请检查网络后重试']],
    ['a fault of our own', new TypeError('x is undefined'), ['删除失败，请检查网络后重试']],
    // The client base has told these already.
    ['an unreadable reply', new RequestFailure('unreadable', '服务器返回500错误', true), []],
    ['a refusal', new ApiError(new ResultModel(1, null, { message: '库存不足' })), []],
  ])('tells of %s once: %j', (_case, error, told) => {
    // An empty list is expected where wasShown is true, since show then returns before the toast.
    FailureNotice.show(error, '删除');
    expect(toasts()).toEqual(told);
  });

  it('without the action named, says the connection failed', () => {
    FailureNotice.show(new RequestFailure('network', NETWORK_FAILED, false));
    expect(toasts()).toEqual([NETWORK_FAILED]);
  });
});
