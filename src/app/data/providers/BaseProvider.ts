import { AppConfig } from '@/app/data/config/AppConfig';
import { Settings } from '@/app/data/config/Settings';
import { isJsonObject } from '@/app/data/models/json';
import { encodeQueryValue } from '@/app/data/models/queryText';
import { ResultModel } from '@/app/data/models/ResultModel';
import { ErrorUtils } from '@/app/utils/ErrorUtils';
import { Log } from '@/app/utils/Log';
import { Snackbar, Toast } from '@/platform/feedback';
import { authorityOf, cookieHeaderOf } from '@/platform/http/CookieJar';
import { HttpFailure, type HttpReply } from '@/platform/http/HttpSend';
import { httpTransport, type HttpTransport } from '@/platform/http/transport';
import { NETWORK_FAILED, NETWORK_TIMEOUT, RequestFailure, httpErrorText } from './RequestFailure';

/** Reactions of the client base that belong to other layers; the session service sets `onUnauthorized`. */
export const HttpHooks: { onUnauthorized: () => void } = {
  onUnauthorized: () => {},
};

/** 401, or any 401xx: the session has ended. */
export function isUnauthorized(status: number): boolean {
  return status === 401 || Math.trunc(status / 100) === 401;
}

/** What a refusal without a message shows, rather than an empty snackbar. */
export const REFUSED_WITHOUT_MESSAGE = { title: '操作失败', text: '请稍后重试' };

/** The snackbar of a refused reply: title and text are the first two pieces of the message split at ":". */
export function snackbarOf(message: string | null): { title: string; text: string } {
  if (message === null || message.trim() === '') return REFUSED_WITHOUT_MESSAGE;
  const pieces = message.split(':');
  return { title: pieces[0], text: pieces[1] ?? '' };
}

type QueryValue = string | number | boolean;

/**
 * Writing values into paths and queries. Every text is percent-encoded on its own, so no value can add, end or
 * change a parameter or a path segment; list items are encoded one by one and joined with a literal ",";
 * integers are written in decimal (anything else is refused rather than sent as "NaN" or "1.5").
 */
export const Query = {
  text(value: string): string {
    return encodeQueryValue(value);
  },

  int(value: number): string {
    if (!Number.isSafeInteger(value)) throw new Error(`not an integer: ${String(value)}`);
    return String(value);
  },

  value(value: QueryValue): string {
    if (typeof value === 'number') return Query.int(value);
    return encodeQueryValue(String(value));
  },

  list(items: readonly QueryValue[]): string {
    return items.map((item) => Query.value(item)).join(',');
  },

  /** "key=value&…" of the entries whose value is set, in their order; a list becomes one comma-joined value. */
  of(entries: Record<string, QueryValue | readonly QueryValue[] | null | undefined>): string {
    const parts: string[] = [];
    for (const [key, v] of Object.entries(entries)) {
      if (v === null || v === undefined) continue;
      const value = Array.isArray(v) ? Query.list(v) : Query.value(v as QueryValue);
      parts.push(`${encodeQueryValue(key)}=${value}`);
    }
    return parts.join('&');
  },

  /**
   * A "key=value&key=a,b" text made elsewhere (a route parameter, say), re-written with every key and every
   * comma-separated value encoded. Already-safe texts such as "statusList=PACKAGED,DELIVERED" come out unchanged.
   */
  fromText(text: string): string {
    return text
      .split('&')
      .filter((pair) => pair !== '')
      .map((pair) => {
        const eq = pair.indexOf('=');
        const key = eq < 0 ? pair : pair.slice(0, eq);
        const value = eq < 0 ? '' : pair.slice(eq + 1);
        return `${encodeQueryValue(key)}=${value.split(',').map(encodeQueryValue).join(',')}`;
      })
      .join('&');
  },
};

/** Replaces the values of the given keys, wherever they occur in a JSON body text, before it is logged. */
export function redactBody(body: string, keys: readonly string[]): string {
  try {
    return JSON.stringify(JSON.parse(body), (k, v) => (keys.includes(k) && v !== null && v !== undefined ? '***' : v));
  } catch {
    return body;
  }
}

export interface RequestOptions {
  /** JSON body; a text is sent as it is (the empty text sends an empty body). */
  body?: unknown;
  headers?: Record<string, string>;
  /** Writes this label followed by the reply's body text to the debug log. */
  log?: string;
  /** Keys whose values are left out of that log line. */
  redact?: readonly string[];
}

/** A decoded reply. */
export interface Reply {
  result: ResultModel<unknown>;
  httpStatus: number;
  body: string;
}

/** What the decoder made of a reply body. */
interface Decoded {
  result: ResultModel<unknown> | null;
  failure: unknown;
  body: string;
}

const DECODER_LINE = '------ 请求结束 ResultModel.fromJson(data) 开始  ------';

/** Every request, its reply body included, ends within this time. */
export const REQUEST_TIMEOUT_MS = 120_000;

/** The full address of a path under the base address; an absolute address stays as it is. */
export function fullUrl(base: string, path: string): string {
  if (/^[a-z][a-z\d+.-]*:\/\//i.test(path) || base === '') return path;
  return base.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '');
}

export interface ProviderOptions {
  /** The backend origin; `Settings.apiBase` by default. */
  baseURL?: string;
  transport?: HttpTransport;
}

/**
 * The HTTP client base of every backend provider: base address, 120 s time-out, the session cookie per
 * authority, the version and request-kind headers, the decoding of each reply into a `ResultModel`, and the
 * global reactions to failures (session end, the backend's message in a snackbar, a toast on HTTP errors).
 */
export class BaseProvider {
  private readonly baseURL: string;
  private readonly transport: HttpTransport;
  /** The time-out of every request; tests shorten it. */
  protected timeoutMs = REQUEST_TIMEOUT_MS;

  constructor(options: ProviderOptions = {}) {
    this.transport = options.transport ?? httpTransport();
    this.baseURL = options.baseURL ?? Settings.apiBase;
  }

  /** Set-up happens at construction, so a provider made directly (tests, page scopes) works the same. */
  onInit(): void {}

  /** The full address a request for `path` goes to. */
  protected addressOf(path: string): string {
    return fullUrl(this.baseURL, path);
  }

  protected get(path: string, options: RequestOptions = {}): Promise<ResultModel<unknown>> {
    return this.request('GET', path, options);
  }

  protected post(path: string, body?: unknown, options: RequestOptions = {}): Promise<ResultModel<unknown>> {
    return this.request('POST', path, { ...options, body });
  }

  protected put(path: string, body?: unknown, options: RequestOptions = {}): Promise<ResultModel<unknown>> {
    return this.request('PUT', path, { ...options, body });
  }

  protected delete(path: string, options: RequestOptions = {}): Promise<ResultModel<unknown>> {
    return this.request('DELETE', path, options);
  }

  /** Sends one request and answers its envelope; fails when the reply carries none. */
  protected async request(method: string, path: string, options: RequestOptions = {}): Promise<ResultModel<unknown>> {
    return (await this.send(method, path, options)).result;
  }

  /** As `request`, for the few operations that also look at the HTTP status. */
  protected async send(method: string, path: string, options: RequestOptions = {}): Promise<Reply> {
    const headers: Record<string, string> = { ...options.headers };
    let body: string | undefined;
    if (options.body !== undefined && typeof options.body !== 'string') {
      body = JSON.stringify(options.body);
      headers['Content-Type'] = 'application/json';
    } else if (options.body !== undefined && options.body !== '') {
      body = options.body;
    }
    const url = fullUrl(this.baseURL, path);
    await this.beforeRequest(url, headers);
    let res: HttpReply;
    try {
      res = await this.transport.send({ url, method, headers, body, timeoutMs: this.timeoutMs });
    } catch (e) {
      throw transportFailure(e);
    }
    const decoded = await this.afterReply(url, res);
    if (options.log !== undefined) {
      Log.l.d(options.log + (options.redact ? redactBody(decoded.body, options.redact) : decoded.body));
    }
    if (decoded.failure !== null || decoded.result === null) throw decoded.failure;
    return { result: decoded.result, httpStatus: res.status, body: decoded.body };
  }

  /** The authority the cookie of a request belongs to. */
  private authorityOfRequest(url: string): string {
    const base = typeof location !== 'undefined' ? location.href : undefined;
    return authorityOf(url, base);
  }

  /** The request hook. */
  private async beforeRequest(url: string, headers: Record<string, string>): Promise<void> {
    const stored = await this.transport.jar.read(this.authorityOfRequest(url));
    if (stored !== null) {
      const cookie = cookieHeaderOf(stored);
      if (cookie !== '') headers['Cookie'] = cookie;
    }
    if (!AppConfig.isReady) await AppConfig.init();
    headers['X-App-Version'] = String(AppConfig.versionNo);
    headers['X-Requested-With'] = 'XMLHttpRequest';
  }

  private async afterReply(url: string, res: HttpReply): Promise<Decoded> {
    const body = res.body;
    const decoded: Decoded = { result: null, failure: null, body };
    let readable = false;
    if (body !== '') {
      try {
        const { result, isEnvelope } = decodeBody(body);
        decoded.result = result;
        readable = isEnvelope;
      } catch (e) {
        decoded.failure = e;
      }
    }
    await this.onReply(url, res, body);
    if (!readable) {
      // An error page, a cut-off or empty body: the user hears of it once, as of any other server fault.
      const code = res.status >= 400 ? res.status : 500;
      if (res.status < 400) Toast.error(httpErrorText(code));
      if (decoded.result === null) {
        decoded.failure = new RequestFailure('unreadable', httpErrorText(code), true, { cause: decoded.failure });
      }
    }
    return decoded;
  }

  /** The response hook: keeps the session cookie, and reports HTTP errors. */
  private async onReply(url: string, res: HttpReply, body: string): Promise<void> {
    if (res.status < 400) {
      const text = res.headers['set-cookie'];
      if (text) {
        const authority = this.authorityOfRequest(url);
        // Only where the cookie came from: its value is the session secret.
        Log.l.d('记录cookie信息', authority);
        try {
          await this.transport.jar.write(authority, text);
        } catch (e) {
          Log.l.d('cookie保存失败', authority, ErrorUtils.errorText(e));
        }
      }
    } else {
      Toast.error(`服务器返回${res.status}错误`);
      Log.l.d(`服务器返回${res.status}错误：${body}`);
    }
  }
}

const unreadable = new WeakSet<ResultModel<unknown>>();

/**
 * Whether the envelope stands for a body that was none (an HTML page, a cut-off text): the backend's answer, if
 * it gave one, never arrived, so what it did is unknown.
 */
export function isUnreadableReply(result: ResultModel<unknown>): boolean {
  return unreadable.has(result);
}

/**
 * The body decoder: a JSON object is read as the envelope (a mistyped one throws); anything else becomes a
 * status 500 envelope carrying the text, which the client base reports as a server fault. Refusals are reported
 * here, once for every caller.
 */
export function decodeBody(body: string): { result: ResultModel<unknown>; isEnvelope: boolean } {
  Log.l.d(DECODER_LINE);
  let value: unknown = body;
  try {
    value = JSON.parse(body);
  } catch {
    // Not JSON: an error page, plain text, or a body cut off on its way.
  }
  if (!isJsonObject(value)) {
    const result = new ResultModel<unknown>(500, body);
    unreadable.add(result);
    return { result, isEnvelope: false };
  }
  const result = ResultModel.fromJson(value);
  if (isUnauthorized(result.status)) {
    try {
      HttpHooks.onUnauthorized();
    } catch (e) {
      Log.l.d('清除登录状态失败', ErrorUtils.errorText(e));
    }
  } else if (result.status !== 0) {
    const { title, text } = snackbarOf(result.message);
    Snackbar.show(title, text);
  }
  return { result, isEnvelope: true };
}

/** What a request that got no reply failed with, in words a user can act on. */
function transportFailure(e: unknown): unknown {
  if (!(e instanceof HttpFailure)) return e;
  return e.kind === 'timeout'
    ? new RequestFailure('timeout', NETWORK_TIMEOUT, false, { cause: e })
    : new RequestFailure('network', NETWORK_FAILED, false, { cause: e });
}
