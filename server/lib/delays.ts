import type { Db } from '../state';
import { isObject } from './check';
import { Fail } from './envelope';

/** How long the reply to this request is to be held back (0: not at all); uses up one turn of its delay. */
export function takeDelay(db: Db, method: string, path: string, query: Record<string, string | undefined>): number {
  const d = db.delays.find(
    (x) =>
      x.times > 0 &&
      x.method === method &&
      x.path === path &&
      Object.entries(x.query).every(([k, v]) => query[k] === v),
  );
  if (!d) return 0;
  d.times--;
  return d.ms;
}

/** `[{ path, method?, query?, ms, times? }]` from a test: replaces the delays held so far. */
export function readDelays(value: unknown): Db['delays'] {
  if (!Array.isArray(value)) throw new Fail(400, '参数错误:delays 必须是数组');
  return value.map((d) => {
    if (!isObject(d) || typeof d.path !== 'string' || typeof d.ms !== 'number')
      throw new Fail(400, '参数错误:delays 的每项需要 path 和 ms');
    const query: Record<string, string> = {};
    if (d.query !== undefined) {
      if (!isObject(d.query)) throw new Fail(400, '参数错误:delays.query 必须是对象');
      for (const [k, v] of Object.entries(d.query)) query[k] = String(v);
    }
    return {
      method: typeof d.method === 'string' ? d.method.toUpperCase() : 'GET',
      path: d.path,
      query,
      ms: Math.max(0, Math.min(d.ms, 30_000)),
      times: typeof d.times === 'number' ? d.times : 1,
    };
  });
}
