/** One request as it leaves the app: a full address, headers already set, the body as text. */
export interface HttpRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  /** Absent or "" sends no body. */
  body?: string;
  /** The whole exchange, reply body included, must end within this many milliseconds. */
  timeoutMs: number;
}

/** A reply of any HTTP status; header names are lower case, several set-cookie headers are joined by "\n". */
export interface HttpReply {
  status: number;
  headers: Record<string, string>;
  body: string;
}

/** Sends one request; fails only when no reply came (see `HttpFailure`). */
export type HttpSend = (request: HttpRequest) => Promise<HttpReply>;

/** No reply: the time-out ran out ("timeout"), or there was no connection or it broke ("network"). */
export class HttpFailure extends Error {
  constructor(
    readonly kind: 'timeout' | 'network',
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'HttpFailure';
  }
}

function replyHeaders(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  headers.forEach((value, name) => {
    out[name.toLowerCase()] = value;
  });
  // Folded into one text by `forEach`; each cookie on its own line keeps dates with commas intact.
  const cookies = typeof headers.getSetCookie === 'function' ? headers.getSetCookie() : [];
  if (cookies.length > 0) out['set-cookie'] = cookies.join('\n');
  return out;
}

/**
 * The browser's (and Node's) own client. In the browser the app talks to its own origin, so the browser keeps
 * the session cookie; the time-out covers the reply body too, as a stalled body must not hang a screen.
 */
export const fetchSend: HttpSend = async (request) => {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), request.timeoutMs);
  try {
    const res = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body === undefined || request.body === '' ? undefined : request.body,
      signal: abort.signal,
      credentials: 'same-origin',
    });
    const body = await res.text();
    return { status: res.status, headers: replyHeaders(res.headers), body };
  } catch (e) {
    if (abort.signal.aborted) {
      throw new HttpFailure('timeout', `timeout of ${request.timeoutMs}ms exceeded`, { cause: e });
    }
    throw new HttpFailure('network', e instanceof Error ? e.message : String(e), { cause: e });
  } finally {
    clearTimeout(timer);
  }
};
