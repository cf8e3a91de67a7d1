import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { HttpFailure, type HttpSend } from './HttpSend';

export type NativeRequest = (options: HttpOptions) => Promise<HttpResponse>;

/**
 * Requests through the native HTTP client of a device. Native requests are not subject to the web view's
 * same-origin rules, so the backend can live on its own host; its cookie is then ours to carry (see CookieJar).
 * The reply body is always handed back as text, as the other transports do.
 */
export function createCapacitorSend(request: NativeRequest): HttpSend {
  return async (req) => {
    let reply: HttpResponse;
    try {
      reply = await request({
        url: req.url,
        method: req.method.toUpperCase(),
        headers: req.headers,
        data: nativeBody(req.body, req.headers),
        responseType: 'text',
        connectTimeout: req.timeoutMs,
        readTimeout: req.timeoutMs,
        // Our paths and queries are already percent-encoded.
        shouldEncodeUrlParams: false,
      });
    } catch (e) {
      const message = e instanceof Error ? e.message : String(e);
      throw new HttpFailure(/time(d)?[ -]?out/i.test(message) ? 'timeout' : 'network', message, { cause: e });
    }
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(reply.headers ?? {})) headers[k.toLowerCase()] = v;
    return { status: reply.status, headers, body: bodyText(reply.data) };
  };
}

/** The native clients want JSON bodies as values (iOS would otherwise send the text as a JSON string). */
function nativeBody(body: string | undefined, headers: Record<string, string>): unknown {
  if (body === undefined || body === '') return undefined;
  const type = Object.entries(headers).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? '';
  if (type.includes('application/json')) {
    try {
      return JSON.parse(body);
    } catch {
      return body;
    }
  }
  return body;
}

/** The native clients parse JSON replies themselves; we want the text back. */
function bodyText(data: unknown): string {
  if (data === undefined || data === null) return '';
  return typeof data === 'string' ? data : JSON.stringify(data);
}
