/**
 * The one strict reader of backend JSON. Every record reads its object through a `JsonReader`, so a reply that
 * does not have the shape we rely on fails as a whole (one `JsonReadError` naming the key path) instead of
 * reaching the screens half-read: no partial lists, no silently defaulted required values.
 *
 * Conventions: `int`, `text`, ... read a required key (absent, null or mistyped throws); `optInt`, `optText`, ...
 * read an optional key (absent or null gives null, callers apply their default with `??`; a present value of the
 * wrong kind still throws).
 */

export type JsonObject = Record<string, unknown>;

export class JsonReadError extends Error {
  /** Key path of the offending value, e.g. `data[3].choose.promoteType`; "" for the value itself. */
  readonly path: string;
  readonly problem: string;

  constructor(path: string, problem: string) {
    super(path === '' ? `JSON: ${problem}` : `JSON key "${path}": ${problem}`);
    this.name = 'JsonReadError';
    this.path = path;
    this.problem = problem;
  }

  /** The same error seen from the enclosing value: `segment` is a key ("choose") or an index ("[3]"). */
  within(segment: string): JsonReadError {
    const joined =
      this.path === '' ? segment : this.path.startsWith('[') ? segment + this.path : `${segment}.${this.path}`;
    return new JsonReadError(joined, this.problem);
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function kindOf(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a real number';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'boolean') return 'a boolean';
  return typeof value === 'object' ? 'an object' : typeof value;
}

function fail(expected: string, got: unknown): never {
  throw new JsonReadError('', `expected ${expected}, got ${kindOf(got)}`);
}

/** Runs `read` on a nested value, so that its errors carry the nested key path. */
function nested<T>(segment: string, read: () => T): T {
  try {
    return read();
  } catch (e) {
    if (e instanceof JsonReadError) throw e.within(segment);
    throw e;
  }
}

// ---------------------------------------------------------------------------------------------------------------
// Value readers (no key): usable for list items and for values already taken out of an object.

export function asInt(v: unknown): number {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  return fail('an integer', v);
}

/** A JSON number; whole numbers are accepted (JSON cannot tell 5 from 5.0 once parsed). */
export function asReal(v: unknown): number {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  return fail('a real number', v);
}

export function asBool(v: unknown): boolean {
  if (typeof v === 'boolean') return v;
  return fail('a boolean', v);
}

export function asText(v: unknown): string {
  if (typeof v === 'string') return v;
  return fail('a text', v);
}

export function asObject(v: unknown): JsonObject {
  if (isJsonObject(v)) return v;
  return fail('an object', v);
}

export function asList(v: unknown): unknown[] {
  if (Array.isArray(v)) return v;
  return fail('a list', v);
}

/**
 * Decimal real number in text: optional sign, digits with an optional point (or a point and digits), optional
 * exponent. Deliberately not `Number()` ("" and "0x1f" pass) nor `parseFloat` ("12abc" gives 12).
 */
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A decimal text (white space around it allowed) as a real number, or null when it is no decimal number. */
export function parseDecimal(text: string): number | null {
  const t = text.trim();
  if (!DECIMAL.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** The value's text form read as a decimal real number: a JSON number, or a text holding one; else null. */
export function decimalOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string') return parseDecimal(v);
  return null;
}

export function asRealText(v: unknown): number {
  const n = decimalOf(v);
  if (n !== null) return n;
  return fail('a decimal number (number or numeric text)', v);
}

/** Member names of a string enum whose values equal its member names (helpers merged into it are skipped). */
export function enumMembers<E extends Record<string, unknown>>(e: E): string[] {
  return Object.keys(e).filter((k) => e[k] === k);
}

export function asEnum<E extends Record<string, unknown>>(e: E, v: unknown): E[keyof E] {
  const name = asText(v);
  if (Object.prototype.hasOwnProperty.call(e, name) && e[name] === name) return e[name as keyof E];
  throw new JsonReadError('', `"${name}" is no member of ${enumMembers(e).join(', ')}`);
}

const ISO =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d{1,9}))?)?)? ?(Z|[+-]\d\d(?::?\d\d)?)?)?$/i;

/**
 * An ISO-8601 date or date and time. A value without a zone is local time, and a date alone is local midnight
 * (not UTC midnight, as `new Date("2024-03-05")` would make it). Impossible dates (February 30th, hour 25)
 * give null rather than rolling over into another day.
 */
export function parseIsoDate(text: string): Date | null {
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const ms = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || hour > 24 || minute > 59 || second > 59) return null;
  if (hour === 24 && (minute > 0 || second > 0 || ms > 0)) return null;
  const daysInMonth = new Date(Date.UTC(2000, month, 0)).getUTCDate() - (month === 2 && !isLeap(year) ? 1 : 0);
  if (day > daysInMonth) return null;

  const zone = m[8];
  let date: Date;
  if (zone === undefined) {
    date = new Date(2000, 0, 1, 0, 0, 0, 0);
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
  } else {
    let offsetMinutes = 0;
    if (zone.toUpperCase() !== 'Z') {
      const digits = zone.replace(':', '');
      const sign = digits[0] === '-' ? -1 : 1;
      const oh = Number(digits.slice(1, 3));
      const om = digits.length > 3 ? Number(digits.slice(3, 5)) : 0;
      if (oh > 23 || om > 59) return null;
      offsetMinutes = sign * (oh * 60 + om);
    }
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, ms);
    date = new Date(utc.getTime() - offsetMinutes * 60_000);
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

export function asDate(v: unknown): Date {
  const d = parseIsoDate(asText(v));
  if (d !== null) return d;
  throw new JsonReadError('', `"${String(v)}" is no ISO-8601 date`);
}

/** Reads every item of a list with `read`; the first failing item fails the whole list. */
export function mapList<T>(v: unknown, read: (item: unknown) => T): T[] {
  return asList(v).map((item, i) => nested(`[${i}]`, () => read(item)));
}

// ---------------------------------------------------------------------------------------------------------------

/** Key-by-key reader of one JSON object. */
export class JsonReader {
  readonly obj: JsonObject;

  private constructor(obj: JsonObject) {
    this.obj = obj;
  }

  /** Starts reading `value`, which must be a JSON object. */
  static of(value: unknown): JsonReader {
    return new JsonReader(asObject(value));
  }

  /** The key is present with a value other than null. */
  has(key: string): boolean {
    const v = this.obj[key];
    return v !== undefined && v !== null;
  }

  /** The raw value under `key` (null when absent). */
  any(key: string): unknown {
    const v = this.obj[key];
    return v === undefined ? null : v;
  }

  private req<T>(key: string, read: (v: unknown) => T): T {
    return nested(key, () => read(this.obj[key]));
  }

  private opt<T>(key: string, read: (v: unknown) => T): T | null {
    const v = this.obj[key];
    if (v === undefined || v === null) return null;
    return nested(key, () => read(v));
  }

  int(key: string): number {
    return this.req(key, asInt);
  }
  optInt(key: string): number | null {
    return this.opt(key, asInt);
  }

  real(key: string): number {
    return this.req(key, asReal);
  }
  optReal(key: string): number | null {
    return this.opt(key, asReal);
  }

  /** The value's text form parsed as a decimal real number; absent, null or not numeric throws. */
  realText(key: string): number {
    return this.req(key, asRealText);
  }
  /** As `realText`, but absent or null gives null (a present non-numeric value still throws). */
  optRealText(key: string): number | null {
    return this.opt(key, asRealText);
  }
  /** As `realText`, but anything that does not read as a number gives null: for values we can do without. */
  realTextOrNull(key: string): number | null {
    return decimalOf(this.obj[key]);
  }

  bool(key: string): boolean {
    return this.req(key, asBool);
  }
  optBool(key: string): boolean | null {
    return this.opt(key, asBool);
  }

  text(key: string): string {
    return this.req(key, asText);
  }
  optText(key: string): string | null {
    return this.opt(key, asText);
  }

  date(key: string): Date {
    return this.req(key, asDate);
  }
  optDate(key: string): Date | null {
    return this.opt(key, asDate);
  }

  enumOf<E extends Record<string, unknown>>(key: string, e: E): E[keyof E] {
    return this.req(key, (v) => asEnum(e, v));
  }
  optEnum<E extends Record<string, unknown>>(key: string, e: E): E[keyof E] | null {
    return this.opt(key, (v) => asEnum(e, v));
  }

  /** A nested JSON object, read by `read` (typically a record's `fromJson`). */
  record<T>(key: string, read: (obj: JsonObject) => T): T {
    return this.req(key, (v) => read(asObject(v)));
  }
  optRecord<T>(key: string, read: (obj: JsonObject) => T): T | null {
    return this.opt(key, (v) => read(asObject(v)));
  }

  /** A nested JSON object as a reader of its own. */
  object(key: string): JsonReader {
    return this.req(key, (v) => new JsonReader(asObject(v)));
  }
  optObject(key: string): JsonReader | null {
    return this.opt(key, (v) => new JsonReader(asObject(v)));
  }

  /** A list whose items are all JSON objects, each read by `read`, in order. */
  records<T>(key: string, read: (obj: JsonObject) => T): T[] {
    return this.req(key, (v) => mapList(v, (item) => read(asObject(item))));
  }
  optRecords<T>(key: string, read: (obj: JsonObject) => T): T[] | null {
    return this.opt(key, (v) => mapList(v, (item) => read(asObject(item))));
  }

  /** A list whose items are each read by `read` (e.g. `asInt`), in order. */
  list<T>(key: string, read: (item: unknown) => T): T[] {
    return this.req(key, (v) => mapList(v, read));
  }
  optList<T>(key: string, read: (item: unknown) => T): T[] | null {
    return this.opt(key, (v) => mapList(v, read));
  }

  ints(key: string): number[] {
    return this.list(key, asInt);
  }
  optInts(key: string): number[] | null {
    return this.optList(key, asInt);
  }
  texts(key: string): string[] {
    return this.list(key, asText);
  }
  optTexts(key: string): string[] | null {
    return this.optList(key, asText);
  }
}

/** Starts reading a JSON object: `const r = readJson(json)`. */
export function readJson(value: unknown): JsonReader {
  return JsonReader.of(value);
}
