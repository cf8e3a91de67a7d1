import type { ResultModel } from '@/app/data/models/ResultModel';

/**
 * A refused reply, as an error: `message` is the backend's message ("" when it sent none) and `result` the
 * whole envelope, for callers that show or test more than the text. The client base has already shown the
 * refusal (or the end of the session), so `shown` is always true.
 */
export class ApiError extends Error {
  readonly result: ResultModel<unknown>;
  readonly shown = true;

  constructor(result: ResultModel<unknown>) {
    super(result.message ?? '');
    this.name = 'ApiError';
    this.result = result;
  }
}
