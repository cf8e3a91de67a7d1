import { vi } from 'vitest';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { startServer } from '../../server/app';
import { overrideSettings } from '@/app/data/config/Settings';
import { AppConfig } from '@/app/data/config/AppConfig';
import { Box } from '@/platform/store';
import { resetFeedback } from '@/platform/feedback';
import { Log } from '@/app/utils/Log';
import { MemoryCookieJar } from '@/platform/http/CookieJar';
import { resetHttpTransport } from '@/platform/http/transport';
import { fetchSend } from '@/platform/http/HttpSend';
import { BaseProvider } from '@/app/data/providers/BaseProvider';

/** Test support for providers and repositories: the stand-in backend and what it received. */

export interface LoggedRequest {
  seq: number;
  method: string;
  path: string;
  query: Record<string, string | string[]>;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
}

export interface Backend {
  url: string;
  /** host:port, the key of its session cookie. */
  authority: string;
  /** Requests received after the last `mark()`, oldest first. */
  requests(): Promise<LoggedRequest[]>;
  /** The one request received after the last `mark()`; fails when there were none or several. */
  only(): Promise<LoggedRequest>;
  /** Forgets the requests so far. */
  mark(): Promise<void>;
  reset(): Promise<void>;
  /** The answer to the picture captcha of the given version. */
  captchaText(version: string): Promise<string>;
  sms(phone: string): Promise<{ code: string; version: string } | null>;
  /** Changes the backend's data through its test route (versions, goods, the privacy flag...). */
  state(changes: Record<string, unknown>): Promise<void>;
  /** Replaces a merchant's cart with `count` plain lines (0 empties it). */
  fillCart(companyId: number, count: number): Promise<void>;
  close(): Promise<void>;
}

export async function startBackend(): Promise<Backend> {
  const server = await startServer({ port: 0, testRoutes: true, quiet: true });
  const json = async (path: string, init?: RequestInit) => (await fetch(server.url + path, init)).json();
  let since = 0;
  const backend: Backend = {
    url: server.url,
    authority: new URL(server.url).host,
    async requests() {
      return (await json(`/__test/requests?since=${since}`)) as LoggedRequest[];
    },
    async only() {
      const list = await backend.requests();
      if (list.length !== 1)
        throw new Error(`expected one request, got ${list.map((r) => r.method + ' ' + r.path).join(', ')}`);
      return list[0];
    },
    async mark() {
      const all = (await json('/__test/requests')) as LoggedRequest[];
      since = all.length ? all[all.length - 1].seq : since;
    },
    async reset() {
      await json('/__test/reset', { method: 'POST' });
      since = 0;
    },
    async captchaText(version) {
      return ((await json(`/__test/captcha?version=${encodeURIComponent(version)}`)) as { text: string }).text;
    },
    async sms(phone) {
      return (await json(`/__test/sms?phone=${encodeURIComponent(phone)}`)) as { code: string; version: string } | null;
    },
    async state(changes) {
      const res = (await json('/__test/state', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(changes),
      })) as { ok?: boolean };
      if (!res.ok) throw new Error(`state change refused: ${JSON.stringify(res)}`);
    },
    async fillCart(companyId, count) {
      await json('/__test/cart', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ companyId, count }),
      });
    },
    close: () => server.close(),
  };
  return backend;
}

/**
 * Points the app at `url` and gives this test file its own cookie jar, memory box and fresh feedback log.
 * Returns the jar so a test can look at what was stored.
 */
export async function useBackendUrl(url: string): Promise<MemoryCookieJar> {
  overrideSettings({ apiBase: url, buildNumber: '1000', versionName: '1.0.0' });
  await AppConfig.init();
  Box.useMemory();
  resetFeedback();
  // Log lines are kept for the tests to read; the console stays quiet.
  Log.l.enabled = true;
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  const jar = new MemoryCookieJar();
  resetHttpTransport({ kind: 'node', send: fetchSend, jar });
  return jar;
}

export interface CannedReply {
  status?: number;
  contentType?: string;
  body: string;
  headers?: Record<string, string>;
}

/**
 * A server that answers each path with a canned reply, for the replies no real backend gives on purpose
 * (mistyped envelopes, empty bodies, 401xx statuses).
 */
export async function startCannedServer(
  replies: Record<string, CannedReply>,
): Promise<{ url: string; close(): Promise<void> }> {
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const reply = replies[(req.url ?? '').split('?')[0]];
    req.resume();
    if (!reply) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(reply.status ?? 200, {
      ...(reply.body === '' ? {} : { 'Content-Type': reply.contentType ?? 'application/json; charset=utf-8' }),
      ...reply.headers,
    });
    res.end(reply.body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** Signs in through the client base, so the session cookie lands in the app's jar like a real sign-in. */
class SignIn extends BaseProvider {
  async as(backend: Backend, phone: string, password = 'abc12345'): Promise<void> {
    const cap = await this.get('/base/imgCaptcha');
    const version = (cap.data as { version: string }).version;
    const imgCaptcha = await backend.captchaText(version);
    const res = await this.post('/auth/user/phonePassword', { phone, password, imgCaptcha, imgVersion: version });
    if (res.status !== 0) throw new Error(`sign-in of ${phone} refused: ${res.message}`);
  }
}

/** Seed users: 13800000001 has merchant 101; 13800000002 has none. */
export async function signIn(backend: Backend, phone = '13800000001'): Promise<void> {
  await new SignIn().as(backend, phone);
  await backend.mark();
}

export async function signOut(backend: Backend): Promise<void> {
  await new (class extends BaseProvider {
    run() {
      return this.get('/logout');
    }
  })().run();
  await backend.mark();
}
