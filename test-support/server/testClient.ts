import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startServer, type RunningServer } from '../../server/app';

/**
 * A client that treats cookies as the app does: it keeps the last "set-cookie" text as it came and sends it
 * back whole as "Cookie".
 */
/** Plain JSON of a test route (these answer no envelope). */
export async function getJson(url: string, init?: RequestInit): Promise<any> {
  return (await fetch(url, init)).json();
}

export class TestClient {
  cookie: string | null = null;
  constructor(readonly base: string) {}

  async call(method: string, path: string, body?: unknown, headers: Record<string, string> = {}): Promise<any> {
    const res = await this.raw(method, path, body, headers);
    return res.json();
  }

  async raw(method: string, path: string, body?: unknown, headers: Record<string, string> = {}): Promise<Response> {
    const h: Record<string, string> = { 'X-App-Version': '1000', 'X-Requested-With': 'XMLHttpRequest', ...headers };
    if (this.cookie) h.Cookie = this.cookie;
    let payload: string | undefined;
    if (body !== undefined) {
      h['Content-Type'] = 'application/json';
      payload = typeof body === 'string' ? body : JSON.stringify(body);
    }
    const res = await fetch(this.base + path, { method, headers: h, body: payload });
    const set = res.headers.get('set-cookie');
    if (res.status < 400 && set) this.cookie = set;
    return res;
  }

  get = (path: string) => this.call('GET', path);
  post = (path: string, body?: unknown, headers?: Record<string, string>) =>
    this.call('POST', path, body ?? {}, headers);
  put = (path: string, body?: unknown) => this.call('PUT', path, body);
  del = (path: string, body?: unknown) => this.call('DELETE', path, body);

  /** Signs in by password, answering the picture captcha through the test route. */
  async login(phone: string, password = 'abc12345'): Promise<any> {
    const cap = await this.get('/base/imgCaptcha');
    const answer = await getJson(`${this.base}/__test/captcha?version=${cap.data.version}`);
    return this.post('/auth/user/phonePassword', {
      phone,
      password,
      imgCaptcha: answer.text,
      imgVersion: cap.data.version,
    });
  }

  async captcha(): Promise<{ version: string; text: string }> {
    const cap = await this.get('/base/imgCaptcha');
    const answer = await getJson(`${this.base}/__test/captcha?version=${cap.data.version}`);
    return { version: cap.data.version, text: answer.text };
  }
}

export async function startTestServer(): Promise<RunningServer> {
  return startServer({ port: 0, testRoutes: true, quiet: true });
}

/**
 * The test file's server: started once and closed at the end. Before each test it is reseeded, and `ready` gets
 * the server and a fresh client, signed in as `login` when one is given.
 */
export function useTestServer(
  ready: (server: RunningServer, client: TestClient) => void,
  opts: { login?: string } = {},
): void {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    await fetch(`${server.url}/__test/reset`, { method: 'POST' });
    const client = new TestClient(server.url);
    if (opts.login) await client.login(opts.login);
    ready(server, client);
  });
}
