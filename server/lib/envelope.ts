/** The reply envelope every backend call answers with; status 0 is success. */
export interface Pagination {
  total: number;
  current: number;
  pageSize: number;
}

export interface Envelope {
  status: number;
  data: unknown;
  path: string;
  message?: string;
  error?: string;
  timestamp: string;
  pagination?: Pagination;
  additional?: unknown;
}

/**
 * Thrown by handlers to answer a refusal. The message is shown to the user as is; a ":" in it splits the
 * app's snackbar into title and text.
 */
export class Fail extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly data: unknown = null,
    /** HTTP status of the reply; backend refusals travel as 200 with the status in the envelope. */
    readonly httpStatus = 200,
  ) {
    super(message);
  }
}

export const NOT_SIGNED_IN = '请先登录';

/** A handler result that carries more than the payload (paging, a success message, additional data). */
export class Reply {
  constructor(
    readonly data: unknown,
    readonly extra: { pagination?: Pagination; message?: string; additional?: unknown } = {},
  ) {}
}

/** A handler result that is not JSON at all (pictures, files). */
export class RawReply {
  constructor(
    readonly contentType: string,
    readonly body: Buffer | string,
    readonly headers: Record<string, string> = {},
  ) {}
}

export function envelope(path: string, status: number, data: unknown, extra: Partial<Envelope> = {}): Envelope {
  // Absent rather than null keys: a reader that only knows "absent" copes, and null would mean the same.
  const env: Envelope = { status, data: data === undefined ? null : data, path, timestamp: new Date().toISOString() };
  if (extra.message != null) env.message = extra.message;
  if (extra.error != null) env.error = extra.error;
  if (extra.pagination) env.pagination = extra.pagination;
  if (extra.additional !== undefined) env.additional = extra.additional;
  return env;
}

/** Reads "current" and "pageSize" from a query; missing or broken values fall back to page 1 of 10. */
export function pageOf(
  query: Record<string, string | undefined>,
  defaultSize = 10,
): { current: number; pageSize: number } {
  const current = positiveInt(query.current) ?? 1;
  const pageSize = Math.min(positiveInt(query.pageSize) ?? defaultSize, 500);
  return { current, pageSize };
}

function positiveInt(v: string | undefined): number | null {
  if (v === undefined || !/^\d{1,9}$/.test(v)) return null;
  const n = Number(v);
  return n >= 1 ? n : null;
}

/** One page of a list with a complete page block. */
export function paged<T>(items: readonly T[], query: Record<string, string | undefined>, defaultSize = 10): Reply {
  const { current, pageSize } = pageOf(query, defaultSize);
  const start = (current - 1) * pageSize;
  return new Reply(items.slice(start, start + pageSize), { pagination: { total: items.length, current, pageSize } });
}
