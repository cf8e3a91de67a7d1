import { asObject, mapList, type JsonObject } from '@/app/data/models/json';
import { ResultModel } from '@/app/data/models/ResultModel';
import { ApiError } from './ApiError';

// Kept apart so that what only reads a failure (the error texts of the first screen) does not load the decoder.
export { ApiError };

/** Reads the items of a reply's `data`: absent or null is no items; anything but a list of objects fails. */
export function readRecords<T>(data: unknown, read: (json: JsonObject) => T): T[] {
  if (data === null || data === undefined) return [];
  return mapList(data, (item) => read(asObject(item)));
}

/**
 * The result shapes of the repositories. The client base has already reported every refusal (snackbar, or the
 * session cleared), so these only decide what the caller gets.
 */
export const Shape = {
  /** Status 0: a new envelope of the records read from `data`, with `status` and `pagination`; else ApiError. */
  recordList<T>(res: ResultModel<unknown>, read: (json: JsonObject) => T): ResultModel<T[]> {
    if (res.status !== 0) throw new ApiError(res);
    return new ResultModel<T[]>(res.status, readRecords(res.data, read), { pagination: res.pagination });
  },

  /** Status 0: the record read from `data`, or null when there is none; else ApiError. */
  record<T>(res: ResultModel<unknown>, read: (json: JsonObject) => T): T | null {
    if (res.status !== 0) throw new ApiError(res);
    return res.data === null ? null : read(asObject(res.data));
  },

  /** Status 0: `data` read by `read` (a list, a text, a number...); else ApiError. */
  value<T>(res: ResultModel<unknown>, read: (data: unknown) => T): T {
    if (res.status !== 0) throw new ApiError(res);
    return read(res.data);
  },

  flag(res: ResultModel<unknown>): boolean {
    return res.status === 0;
  },

  envelope<T = unknown>(res: ResultModel<T>): ResultModel<T> {
    return res;
  },

  /**
   * Null exactly when the status is 0; otherwise the reason to show: the message, or "" when the backend gave
   * none (a refusal without a message must never read as success).
   */
  messageOrNothing(res: ResultModel<unknown>): string | null {
    return res.status === 0 ? null : (res.message ?? '');
  },
};

/** A repository holds the provider it was built with. */
export abstract class BaseRepository<P> {
  readonly provider: P;

  constructor(provider: P) {
    this.provider = provider;
  }
}
