import { Fail } from './envelope';

interface KindMap {
  string: string;
  int: number;
  number: number;
  boolean: boolean;
  object: Record<string, unknown>;
  array: unknown[];
}
type Kind = keyof KindMap;
export type BodySpec = Record<string, Kind | `${Kind}?`>;
export type BodyOf<S extends BodySpec> = {
  [K in keyof S]: S[K] extends `${infer B}?`
    ? B extends Kind
      ? KindMap[B] | null
      : never
    : S[K] extends Kind
      ? KindMap[S[K]]
      : never;
};

function fits(kind: Kind, v: unknown): boolean {
  switch (kind) {
    case 'string':
      return typeof v === 'string';
    case 'int':
      return typeof v === 'number' && Number.isSafeInteger(v);
    case 'number':
      return typeof v === 'number' && Number.isFinite(v);
    case 'boolean':
      return typeof v === 'boolean';
    case 'object':
      return typeof v === 'object' && v !== null && !Array.isArray(v);
    case 'array':
      return Array.isArray(v);
  }
}

export function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Checks a JSON body against a small table of keys and kinds ("string", "int?" ...). Optional keys may be
 * absent or null and come out as null; anything else refuses the request with a readable message.
 */
export function readBody<S extends BodySpec>(body: unknown, spec: S): BodyOf<S> {
  if (!isObject(body)) throw new Fail(400, '参数错误:请求体必须是 JSON 对象');
  const out: Record<string, unknown> = {};
  for (const [key, rule] of Object.entries(spec)) {
    const optional = rule.endsWith('?');
    const kind = (optional ? rule.slice(0, -1) : rule) as Kind;
    const v = body[key];
    if (v === undefined || v === null) {
      if (!optional) throw new Fail(400, `参数错误:缺少 ${key}`);
      out[key] = null;
    } else if (!fits(kind, v)) {
      throw new Fail(400, `参数错误:${key} 类型不正确`);
    } else {
      out[key] = v;
    }
  }
  return out as BodyOf<S>;
}

/** An integer query value; absent gives the fallback, anything unparsable refuses the request. */
export function queryInt(query: Record<string, string | undefined>, key: string, fallback?: number): number {
  const v = query[key];
  if (v === undefined || v === '') {
    if (fallback === undefined) throw new Fail(400, `参数错误:缺少 ${key}`);
    return fallback;
  }
  if (!/^-?\d{1,15}$/.test(v)) throw new Fail(400, `参数错误:${key} 必须是整数`);
  return Number(v);
}

/** A comma-joined list of integers in a query ("1,2,3"); absent or empty gives an empty list. */
export function queryIntList(query: Record<string, string | undefined>, key: string): number[] {
  const v = query[key];
  if (v === undefined || v.trim() === '') return [];
  return v.split(',').map((part) => {
    const t = part.trim();
    if (!/^-?\d{1,15}$/.test(t)) throw new Fail(400, `参数错误:${key} 必须是整数列表`);
    return Number(t);
  });
}

export const PHONE_RE = /^1[3-9]\d{9}$/;

export function requirePhone(phone: string): string {
  if (!PHONE_RE.test(phone)) throw new Fail(400, '手机号格式不正确');
  return phone;
}
