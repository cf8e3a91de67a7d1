/*
 * Checks the fault proxy over real HTTP connections, comparing what the client gets with what the
 * backend saw. The backend starts first because the proxy needs its address. It logs every request
 * in `received` and echoes the running count and the path, so an answer shows which request it
 * belongs to. Rules, hits and the log are emptied before each test.
 */
import { test, before, after, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import http from 'node:http';
import { startFaultProxy, type FaultProxy } from './faultProxy';

// The fault proxy against a tiny backend that counts what reaches it.

let backend: http.Server;
let proxy: FaultProxy;
/**
 * Holds one "METHOD url body" entry per request. It is replaced by a new array, not emptied in
 * place, which works because the handler reads the variable each time.
 */
let received: string[] = [];

before(async () => {
  backend = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString()));
    req.on('end', () => {
      // Logged before the answer is built, so `n` counts the current request too: the first one
      // gets 1.
      received.push(`${req.method} ${req.url} ${body}`);
      res.writeHead(200, { 'content-type': 'application/json', 'set-cookie': 'SESSION=abc; Path=/' });
      res.end(JSON.stringify({ status: 0, data: { n: received.length }, path: req.url }));
    });
  });
  // Port 0 lets the system pick a free port, which is read back below.
  await new Promise<void>((r) => backend.listen(0, '127.0.0.1', r));
  const a = backend.address() as { port: number };
  proxy = await startFaultProxy(`http://127.0.0.1:${a.port}`);
});
after(async () => {
  // Closed first, because the proxy keeps connections to the backend open and `backend.close` may
  // wait for them.
  await proxy.close();
  await new Promise((r) => backend.close(r));
});
beforeEach(() => {
  proxy.clear();
  received = [];
});

const post = (path: string, body = '{"a":1}') =>
  fetch(`${proxy.url}${path}`, { method: 'POST', body, headers: { 'content-type': 'application/json' } });

test('without a matching rule requests and answers pass through, cookies and all', async () => {
  // A GET rule against a POST request: the path fits, the method does not, so the rule is not
  // used.
  proxy.add({ method: 'GET', path: '/user/order', fault: { kind: 'reset' } });
  const r = await post('/api/user/order?x=1');
  assert.equal(r.status, 200);
  assert.equal(r.headers.get('set-cookie'), 'SESSION=abc; Path=/');
  assert.deepEqual(await r.json(), { status: 0, data: { n: 1 }, path: '/api/user/order?x=1' });
  // Outside the API base nothing is matched.
  proxy.add({ path: /.*/, times: Infinity, fault: { kind: 'reset' } });
  assert.equal((await fetch(`${proxy.url}/index.html`)).status, 200);
  // The URL is forwarded whole, with API base and query. The GET entry ends in a space because its
  // body is empty.
  assert.deepEqual(received, ['POST /api/user/order?x=1 {"a":1}', 'GET /index.html ']);
});

test('a reset before the backend acted reaches nothing; after it, the backend acted and the answer is lost', async () => {
  proxy.add({ path: '/user/order', fault: { kind: 'reset' } });
  await assert.rejects(post('/api/user/order'));
  assert.equal(received.length, 0);
  // The first rule was spent by the request above, so this one is the first to match.
  proxy.add({ path: '/user/order', fault: { kind: 'reset', after: true } });
  await assert.rejects(post('/api/user/order'));
  assert.equal(received.length, 1);
  assert.deepEqual(
    proxy.hits.map((h) => h.kind),
    ['reset', 'reset'],
  );
});

test('gateway errors and an HTML page with status 200 stand in for the answer, before or after the backend', async () => {
  const cases = [
    { fault: { kind: 'status', status: 502 } as const, status: 502, reached: 0, text: /502 Bad Gateway/ },
    { fault: { kind: 'status', status: 504, after: true } as const, status: 504, reached: 1, text: /504 Gateway/ },
    { fault: { kind: 'status', status: 500 } as const, status: 500, reached: 0, text: /500 Internal/ },
    { fault: { kind: 'html', after: true } as const, status: 200, reached: 1, text: /<html>/ },
  ];
  for (const c of cases) {
    // `beforeEach` runs between tests, not between rounds, so the log is emptied here to make
    // `reached` count one request.
    received = [];
    proxy.add({ path: '/user/goods/cart', fault: c.fault });
    const r = await post('/api/user/goods/cart');
    assert.equal(r.status, c.status);
    assert.match(r.headers.get('content-type') ?? '', /text\/html/);
    assert.match(await r.text(), c.text);
    assert.equal(received.length, c.reached);
  }
});

test('a cut-off body arrives as if complete, but is half of the JSON', async () => {
  proxy.add({ path: '/user/order', fault: { kind: 'cut' } });
  const r = await post('/api/user/order');
  assert.equal(r.status, 200);
  const text = await r.text();
  // The full answer is 52 characters long, so 26 arrive: `{"status":0,"data":{"n":1}`, which lacks
  // the rest and the closing brace.
  assert.ok(text.length > 0 && text.length < 40, text);
  assert.throws(() => JSON.parse(text));
  assert.equal(received.length, 1);
});

test('a stalled body never ends until its time is up, then the connection drops', async () => {
  proxy.add({ path: '/user/goods/cart', fault: { kind: 'stall', ms: 300 } });
  const started = Date.now();
  // Resolves as soon as the headers are in; only reading the body meets the stall.
  const r = await post('/api/user/goods/cart');
  assert.equal(r.status, 200);
  await assert.rejects(r.text());
  // Slightly under the 300 ms of the rule, to allow for timer and clock rounding.
  assert.ok(Date.now() - started >= 280);
  assert.equal(received.length, 1);

  // Without a time it lasts until the rules are cleared.
  proxy.add({ path: '/user/goods/cart', fault: { kind: 'stall' } });
  // Not awaited here, so that the body is still pending when the timer below clears the rules and
  // drops the connection.
  const stalled = (await post('/api/user/goods/cart')).text();
  setTimeout(() => proxy.clear(), 200);
  await assert.rejects(stalled);
});

test('a duplicated request reaches the backend twice; a delay only waits; rules are spent by their count', async () => {
  proxy.add({ path: '/user/order', fault: { kind: 'duplicate' } });
  // `n` is 2 because the answer to the second copy is the one passed on.
  assert.deepEqual(await (await post('/api/user/order')).json(), {
    status: 0,
    data: { n: 2 },
    path: '/api/user/order',
  });
  assert.equal(received.length, 2);

  // The pattern sees the path without `/api`, which is why it can be anchored at `/user/`.
  proxy.add({ path: /^\/user\//, times: 2, fault: { kind: 'delay', ms: 150 } });
  const started = Date.now();
  await post('/api/user/a');
  await post('/api/user/b');
  // Two delays of 150 ms one after the other make 300, less a small margin.
  assert.ok(Date.now() - started >= 290);
  const quick = Date.now();
  await post('/api/user/c');
  assert.ok(Date.now() - quick < 150);
  // One duplicate and two delays; the last request met no rule and left no hit.
  assert.equal(proxy.hits.length, 3);
});
