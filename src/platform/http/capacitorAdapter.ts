import {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import type { HttpOptions, HttpResponse } from '@capacitor/core';

export type NativeRequest = (options: HttpOptions) => Promise<HttpResponse>;

/**
 * An axios adapter over the native HTTP client of a device. Native requests are not subject to the web view's
 * same-origin rules, so the backend can live on its own host; its cookie is then ours to carry (see CookieJar).
 * The reply body is always handed back as text, as the other transports do.
 */
export function createCapacitorAdapter(request: NativeRequest): AxiosAdapter {
  return async (config: InternalAxiosRequestConfig): Promise<AxiosResponse<string>> => {
    const url = buildUrl(config);
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) {
      if (v === undefined || v === null || (v as unknown) === false) continue;
      headers[k] = Array.isArray(v) ? v.join(', ') : String(v);
    }
    let reply: HttpResponse;
    try {
      reply = await request({
        url,
        method: (config.method ?? 'get').toUpperCase(),
        headers,
        data: nativeBody(config.data, headers),
        responseType: 'text',
        connectTimeout: config.timeout || undefined,
        readTimeout: config.timeout || undefined,
        // Our paths and queries are already percent-encoded.
        shouldEncodeUrlParams: false,
      });
    } catch (e) {
      const message = e instanceof Error ? e.message : String(e);
      throw new AxiosError(message, AxiosError.ERR_NETWORK, config);
    }
    const replyHeaders = new AxiosHeaders();
    for (const [k, v] of Object.entries(reply.headers ?? {})) replyHeaders.set(k.toLowerCase(), v);
    return {
      data: bodyText(reply.data),
      status: reply.status,
      statusText: '',
      headers: replyHeaders,
      config,
      request: { url },
    };
  };
}

function buildUrl(config: InternalAxiosRequestConfig): string {
  const base = config.baseURL ?? '';
  const path = config.url ?? '';
  if (/^[a-z][a-z\d+.-]*:\/\//i.test(path) || base === '') return path;
  return base.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '');
}

/**
 * axios has already written a JSON body as text; the native clients want JSON bodies as values (iOS would
 * otherwise send the text as a JSON string).
 */
function nativeBody(data: unknown, headers: Record<string, string>): unknown {
  if (data === undefined || data === null || data === '') return undefined;
  const type = Object.entries(headers).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? '';
  if (typeof data === 'string' && type.includes('application/json')) {
    try {
      return JSON.parse(data);
    } catch {
      return data;
    }
  }
  return data;
}

/** The native clients parse JSON replies themselves; we want the text back. */
function bodyText(data: unknown): string {
  if (data === undefined || data === null) return '';
  return typeof data === 'string' ? data : JSON.stringify(data);
}
