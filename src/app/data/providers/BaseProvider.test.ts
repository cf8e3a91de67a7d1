/*
 * Runs the client base against local HTTP servers and checks what it sends, what it answers and
 * what the user gets to see. Two test backends play the real service, a canned server gives
 * malformed replies, and a bare Node server drops or stalls connections. The cookie jar, the
 * feedback log, the debug log and the `unauthorized` counter are shared by the tests, so they are
 * emptied before each one. Tests that need a session sign in first, then read the recorded
 * requests or the feedback log.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { feedbackLog, resetFeedback } from '@/platform/feedback';
import { Log } from '@/app/utils/Log';
import { MemoryCookieJar } from '@/platform/http/CookieJar';
import { BaseProvider, HttpHooks, Query, type RequestOptions } from './BaseProvider';
import { NETWORK_FAILED, NETWORK_TIMEOUT, RequestFailure } from './RequestFailure';
import { startBackend, startCannedServer, useBackendUrl, type Backend } from '@test/app/ProviderTestKit';

/** Opens the client base's request to tests. */
class Probe extends BaseProvider {
  call(method: string, path: string, options?: RequestOptions) {
    return this.request(method, path, options);
  }
}

/**
 * Anchored at both ends: a request must carry the bare pair, without attributes such as `Path`
 * that the jar stores alongside it.
 */
const SESSION = /^SESSION=[0-9a-f]+$/;

let a: Backend;
let b: Backend;
let jar: MemoryCookieJar;
let unauthorized = 0;

/**
 * Goes through the phone and password login. The captcha has to be requested first, because its
 * `version` is what the backend's answer is looked up by and what the login body refers to. The
 * session cookie ends up in the shared jar, so the caller needs nothing but the side effect.
 */
async function signIn(p: Probe, backend: Backend) {
  const cap = await p.call('GET', '/base/imgCaptcha');
  const version = (cap.data as { version: string }).version;
  const res = await p.call('POST', '/auth/user/phonePassword', {
    body: {
      phone: '13800000001',
      password: 'abc12345',
      imgCaptcha: await backend.captchaText(version),
      imgVersion: version,
    },
  });
  expect(res.status).toBe(0);
}

beforeAll(async () => {
  a = await startBackend();
  b = await startBackend();
  jar = await useBackendUrl(a.url);
  // The hook is a module-wide object, so the counter sees session ends from whichever probe made
  // the request.
  HttpHooks.onUnauthorized = () => unauthorized++;
});

afterAll(async () => {
  HttpHooks.onUnauthorized = () => {};
  await Promise.all([a.close(), b.close()]);
});

beforeEach(async () => {
  jar.clear();
  resetFeedback();
  // Empties the existing array in place instead of assigning a new one.
  Log.l.lines.length = 0;
  unauthorized = 0;
  await Promise.all([a.reset(), b.reset()]);
});

describe('request headers', () => {
  it('should send the version and request-kind headers, and no cookie before one was set', async () => {
    await new Probe().call('GET', '/base/sysVersion/current?versionType=APP_ANDROID');
    const req = await a.only();
    // Header values are text: the client base writes the version number with `String`.
    expect(req.headers['x-app-version']).toBe('1000');
    expect(req.headers['x-requested-with']).toBe('XMLHttpRequest');
    expect(req.headers.cookie).toBeUndefined();
  });

  it('should send a JSON body with its content type', async () => {
    await new Probe().call('POST', '/base/user/phoneCaptcha/verify', { body: { phone: '13800000001' } });
    const req = await a.only();
    expect(req.headers['content-type']).toContain('application/json');
    expect(req.body).toEqual({ phone: '13800000001' });
  });
});

describe('session cookie', () => {
  it('should keep the cookie per authority and carry it only to that authority', async () => {
    const p = new Probe();
    await signIn(p, a);
    await expect(jar.read(a.authority)).resolves.toMatch(/^SESSION=[0-9a-f]+; Path=\//);

    // Sign-in has already sent two requests to this backend; the mark separates them from the one
    // examined below.
    await a.mark();
    const me = await p.call('GET', '/user/current/current');
    expect(me.status).toBe(0);
    expect((await a.only()).headers.cookie).toMatch(SESSION);

    // Another port is another authority: nothing is sent there.
    const other = new Probe({ baseURL: b.url });
    // Both backends run locally and differ in port, so this fails if cookies are ever keyed by
    // host name alone.
    const there = await other.call('GET', '/user/current/current');
    expect(there.status).toBe(401);
    expect((await b.only()).headers.cookie).toBeUndefined();
  });

  it('should share the cookie between providers', async () => {
    // The signing-in probe is thrown away; the second one can only be recognised through the jar
    // they share.
    await signIn(new Probe(), a);
    await a.mark();
    expect((await new Probe().call('GET', '/user/current/current')).status).toBe(0);
  });

  it('should log where a cookie came from but never its value', async () => {
    await signIn(new Probe(), a);
    const stored = (await jar.read(a.authority)) ?? '';
    // Takes the bare secret out of the stored text: "SESSION=ab12; Path=/" gives "SESSION=ab12",
    // then "ab12".
    const token = stored.split(';')[0].split('=')[1];
    expect(Log.l.lines).toContain(`记录cookie信息 ${a.authority}`);
    expect(Log.l.lines.join('\n')).not.toContain(token);
  });

  it('should replace the cookie with the one of the next reply that sets one', async () => {
    const p = new Probe();
    await signIn(p, a);
    await p.call('GET', '/logout');
    // Sign-out does not remove the jar entry; the reply's emptied cookie overwrites it, and the
    // next request is answered 401.
    expect(await jar.read(a.authority)).toMatch(/^SESSION=; /);
    await a.mark();
    expect((await p.call('GET', '/user/current/current')).status).toBe(401);
  });
});

describe('replies of the backend', () => {
  it('should clear the session on 401 without a snackbar', async () => {
    const res = await new Probe().call('GET', '/user/current/current');
    expect(res.status).toBe(401);
    expect(unauthorized).toBe(1);
    // An empty log also means that the 401 stands in the envelope only: an HTTP status of 400 or
    // more would have raised a toast.
    expect(feedbackLog).toEqual([]);
  });

  it('should show a refusal as a snackbar split at ":"', async () => {
    const res = await new Probe().call('GET', '/base/sysVersion/current');
    expect(res.status).not.toBe(0);
    expect(feedbackLog).toEqual([
      { kind: 'snackbar', title: '参数错误', text: 'versionType 应为 APP_ANDROID 或 APP_IOS' },
    ]);
  });

  it('should show the HTTP error toast after the snackbar and still answer the envelope', async () => {
    // The order is fixed by the client base: the body is decoded first, which shows the snackbar,
    // and the HTTP status is looked at afterwards. The message has no ":", so the snackbar text is
    // empty.
    const res = await new Probe().call('GET', '/no/such/path');
    expect(res.status).toBe(404);
    expect(feedbackLog).toEqual([
      { kind: 'snackbar', title: '接口不存在', text: '' },
      { kind: 'toast', style: 'error', text: '服务器返回404错误' },
    ]);
  });

  it('should turn a body that is no JSON object into status 500 with the text, shown as a server fault', async () => {
    const res = await new Probe().call('GET', '/img/goods/1.png');
    expect(res.status).toBe(500);
    expect(typeof res.data).toBe('string');
    expect(res.data as string).toContain('PNG');
    expect(feedbackLog).toEqual([{ kind: 'toast', style: 'error', text: '服务器返回500错误' }]);
  });

  it('should fail with the words for a lost connection, showing nothing, when nobody answers', async () => {
    // Starting and closing a server yields an address on which nobody listens any more.
    const closed = await startCannedServer({});
    await closed.close();
    const failure = await new Probe({ baseURL: closed.url }).call('GET', '/x').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(RequestFailure);
    expect(failure).toMatchObject({ kind: 'network', message: NETWORK_FAILED, shown: false });
    expect(feedbackLog).toEqual([]);
    expect(unauthorized).toBe(0);
  });
});

describe('replies no backend gives on purpose', () => {
  const json = (v: unknown, status = 200) => ({ status, body: JSON.stringify(v) });
  let canned: Awaited<ReturnType<typeof startCannedServer>>;

  beforeAll(async () => {
    canned = await startCannedServer({
      '/40101': json({ status: 40101, message: '登录已过期:请重新登录' }),
      '/4010': json({ status: 4010, message: '其他错误' }),
      '/two-colons': json({ status: 1, message: '库存不足:商品A:仅剩1件' }),
      '/no-message': json({ status: 3 }),
      '/http500-ok': json({ status: 0, data: { a: 1 } }, 500),
      '/list': json([1, 2]),
      '/text': { body: '服务暂不可用', contentType: 'text/plain; charset=utf-8' },
      '/html502': { status: 502, body: '<html><body>Bad Gateway</body></html>', contentType: 'text/html' },
      '/html200': { body: '<html><body>维护中</body></html>', contentType: 'text/html' },
      '/cut-off': { body: '{"status":0,"data":{"id":1,"na' },
      '/empty': { body: '' },
      '/empty503': { status: 503, body: '' },
      '/no-status': json({ data: 1 }),
      '/text-status': json({ status: '0' }),
      '/number-message': json({ status: 1, message: 5 }),
      '/set-cookie-404': { status: 404, body: '{"status":404}', headers: { 'Set-Cookie': 'SESSION=zzz; Path=/' } },
    });
  });
  afterAll(() => canned.close());

  // A function rather than a constant, because `canned` is assigned in `beforeAll`, after this
  // block's body has run.
  const probe = () => new Probe({ baseURL: canned.url });

  // Columns: path, envelope status, whether the session ends, and the feedback shown. 40101 / 100
  // truncates to 401 and ends the session, while 4010 / 100 gives 40 and is an ordinary refusal.
  // Of a message with two colons the third piece is dropped. For `/html502` the envelope says 500,
  // but the toast names the HTTP status 502.
  it.each([
    ['/40101', 40101, true, []],
    ['/4010', 4010, false, [{ kind: 'snackbar', title: '其他错误', text: '' }]],
    ['/two-colons', 1, false, [{ kind: 'snackbar', title: '库存不足', text: '商品A' }]],
    ['/no-message', 3, false, [{ kind: 'snackbar', title: '操作失败', text: '请稍后重试' }]],
    ['/http500-ok', 0, false, [{ kind: 'toast', style: 'error', text: '服务器返回500错误' }]],
    // Unreadable replies say what the client base says of any server fault, never an empty snackbar.
    ['/list', 500, false, [{ kind: 'toast', style: 'error', text: '服务器返回500错误' }]],
    ['/text', 500, false, [{ kind: 'toast', style: 'error', text: '服务器返回500错误' }]],
    ['/html200', 500, false, [{ kind: 'toast', style: 'error', text: '服务器返回500错误' }]],
    ['/cut-off', 500, false, [{ kind: 'toast', style: 'error', text: '服务器返回500错误' }]],
    ['/html502', 500, false, [{ kind: 'toast', style: 'error', text: '服务器返回502错误' }]],
  ])('%s answers status %i', async (path, status, clears, shown) => {
    const res = await probe().call('GET', path);
    expect(res.status).toBe(status);
    expect(unauthorized).toBe(clears ? 1 : 0);
    expect(feedbackLog).toEqual(shown);
  });

  it('should keep the text of a body that is no JSON object', async () => {
    // `[1,2]` is valid JSON but no object, so the caller gets the raw text and not a parsed array.
    expect((await probe().call('GET', '/list')).data).toBe('[1,2]');
    expect((await probe().call('GET', '/text')).data).toBe('服务暂不可用');
  });

  it('should pass a success envelope on even with an HTTP error', async () => {
    // The HTTP error adds a toast only; the envelope's own status 0 decides the outcome.
    expect((await probe().call('GET', '/http500-ok')).data).toEqual({ a: 1 });
  });

  // These replies give no envelope at all, so the call rejects. The code in the words is the HTTP
  // status from 400 upwards, otherwise 500: the empty 503 reply says 503, the empty 200 reply says
  // 500.
  it.each([
    ['the mistyped envelope of /no-status', '/no-status', 500],
    ['the mistyped envelope of /text-status', '/text-status', 500],
    ['the mistyped envelope of /number-message', '/number-message', 500],
    ['an empty body', '/empty', 500],
    ['an empty body with an HTTP error', '/empty503', 503],
  ])('should fail on %s, telling the user once', async (_name, path, code) => {
    const failure = await probe()
      .call('GET', path)
      .catch((e: unknown) => e);
    // `shown: true` tells callers that the toast has already appeared, so they need not report the
    // failure again.
    expect(failure).toMatchObject({ kind: 'unreadable', message: `服务器返回${code}错误`, shown: true });
    expect(feedbackLog).toEqual([{ kind: 'toast', style: 'error', text: `服务器返回${code}错误` }]);
  });

  it('should not keep a cookie from an HTTP error reply', async () => {
    await probe().call('GET', '/set-cookie-404');
    // The jar is keyed by host and port, which is what `host` of the URL gives. Cookies are
    // written only for statuses below 400.
    expect(await jar.read(new URL(canned.url).host)).toBeNull();
  });
});

describe('requests that get no reply', () => {
  let server: Server;
  let url: string;

  beforeAll(async () => {
    server = createServer((req, res) => {
      if (req.url === '/reset') req.socket.destroy();
      // '/stall' never answers.
      else if (req.url !== '/stall') res.end('{}');
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    // The stalled request is never answered, and `close` waits for open connections, so they are
    // cut first.
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });

  /** A client base that gives up after 200 ms instead of 120 s. */
  class Impatient extends Probe {
    constructor() {
      super({ baseURL: url });
      // Must follow `super`, whose field initialiser sets the default of 120 s.
      this.timeoutMs = 200;
    }
  }

  it.each([
    ['a reset connection', '/reset', 'network', NETWORK_FAILED],
    ['no answer within the time-out', '/stall', 'timeout', NETWORK_TIMEOUT],
  ])('should fail on %s in words a user can act on, showing nothing itself', async (_name, path, kind, text) => {
    const failure = await new Impatient().call('GET', path).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(RequestFailure);
    // `shown: false` leaves it to the caller to tell the user, unlike the unreadable replies
    // above.
    expect(failure).toMatchObject({ kind, message: text, shown: false });
    expect(feedbackLog).toEqual([]);
  });
});

// Commas inside an item become %2C while those between items stay literal, so the two remain
// distinguishable. `false` is written, as only null and undefined count as unset. In the last row
// the empty pair between "&&" is dropped and the lone key `k` gets an empty value.
describe('Query', () => {
  it.each([
    ['a keyword with reserved characters', Query.of({ search: 'a&b=c#d e+f/?' }), 'search=a%26b%3Dc%23d%20e%2Bf%2F%3F'],
    ['Chinese text', Query.of({ search: '阿莫西林' }), 'search=%E9%98%BF%E8%8E%AB%E8%A5%BF%E6%9E%97'],
    ['a list, item by item', Query.of({ ids: [7, 9], names: ['a,b', 'c'] }), 'ids=7,9&names=a%2Cb,c'],
    ['unset values left out', Query.of({ a: 1, b: null, c: undefined, d: false }), 'a=1&d=false'],
    ['a safe query text unchanged', Query.fromText('statusList=PACKAGED,DELIVERED'), 'statusList=PACKAGED,DELIVERED'],
    ['a query text with stray characters', Query.fromText('status=WAIT PAY#x&&k'), 'status=WAIT%20PAY%23x&k='],
  ])('should write %s', (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });

  it.each([[1.5], [Number.NaN], [Number.POSITIVE_INFINITY]])('should refuse %s as an integer', (n) => {
    // The call is wrapped in a function so that `expect` can catch the error.
    expect(() => Query.int(n)).toThrow();
  });
});
