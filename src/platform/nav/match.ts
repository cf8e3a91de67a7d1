import type { RouteEntry, RouteMiddleware } from './types';

export interface RouteMatch {
  entry: RouteEntry;
  /** The full name of the entry (parents' names first). */
  pattern: string;
  /** The parents' middlewares, then the entry's own. */
  middlewares: RouteMiddleware[];
  parameters: Record<string, string>;
  /** False when nothing matched and the unknown-route entry stands in. */
  matched: boolean;
}

interface Segment {
  re: RegExp;
  names: string[];
}

interface Compiled {
  entry: RouteEntry;
  pattern: string;
  middlewares: RouteMiddleware[];
  segments: Segment[];
}

const compiledTables = new WeakMap<RouteEntry[], Compiled[]>();

const segmentsOf = (path: string) => path.split('/').filter((s) => s !== '');
const escapeRe = (s: string) => s.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');

/**
 * A capture takes a non-empty run up to the next literal of the pattern, so a value cannot hold the character
 * that follows it ("&" between captures); the last capture of a segment takes the rest.
 */
function compileSegment(segment: string): Segment {
  const parts = segment.split(/(:[A-Za-z_][A-Za-z0-9_]*)/);
  const names: string[] = [];
  let source = '';
  parts.forEach((part, i) => {
    if (i % 2 === 0) {
      source += escapeRe(part);
      return;
    }
    names.push(part.slice(1));
    const next = parts[i + 1];
    if (next) source += `([^${escapeRe(next[0])}]+)`;
    else source += i + 1 === parts.length - 1 ? '(.+)' : '(.+?)';
  });
  return { re: new RegExp('^' + source + '$'), names };
}

function compile(routes: RouteEntry[], prefix = '', inherited: RouteMiddleware[] = [], out: Compiled[] = []) {
  for (const entry of routes) {
    const pattern = prefix + entry.name;
    const middlewares = [...inherited, ...(entry.middlewares ?? [])];
    out.push({ entry, pattern, middlewares, segments: segmentsOf(pattern).map(compileSegment) });
    if (entry.children) compile(entry.children, pattern, middlewares, out);
  }
  return out;
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

export function parseQuery(query: string): Record<string, string> {
  const params: Record<string, string> = {};
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    params[decode(eq < 0 ? pair : pair.slice(0, eq))] = eq < 0 ? '' : decode(pair.slice(eq + 1));
  }
  return params;
}

function matchSegments(segments: Segment[], path: string[]): Record<string, string> | null {
  if (segments.length !== path.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < segments.length; i++) {
    const m = segments[i].re.exec(path[i]);
    if (!m) return null;
    segments[i].names.forEach((name, k) => (params[name] = m[k + 1]));
  }
  return params;
}

/**
 * Finds the entry for a route name: entries in table order, each parent directly followed by its children;
 * the first match wins. A name that matches nothing gets `unknown` (default: the first entry).
 */
export function matchRoute(routes: RouteEntry[], name: string, unknown?: RouteEntry): RouteMatch {
  let table = compiledTables.get(routes);
  if (!table) compiledTables.set(routes, (table = compile(routes)));
  const q = name.indexOf('?');
  const path = segmentsOf(q < 0 ? name : name.slice(0, q));
  const query = q < 0 ? {} : parseQuery(name.slice(q + 1));
  for (const c of table) {
    const params = matchSegments(c.segments, path);
    if (params)
      return {
        entry: c.entry,
        pattern: c.pattern,
        middlewares: c.middlewares,
        parameters: { ...query, ...params },
        matched: true,
      };
  }
  const fallback = unknown
    ? (table.find((c) => c.entry === unknown) ?? {
        entry: unknown,
        pattern: unknown.name,
        middlewares: unknown.middlewares ?? [],
      })
    : table[0];
  if (!fallback) throw new Error('The routes table is empty');
  return {
    entry: fallback.entry,
    pattern: fallback.pattern,
    middlewares: fallback.middlewares,
    parameters: query,
    matched: false,
  };
}
