/*
 * Runs fetchSend against a real HTTP server on the loopback address, so that headers, cookies,
 * aborts and refused connections go through Node's own fetch. The server picks its reply by path
 * and records what it received in seen; the tests check the reply that came back, that record, or
 * the failure. The server starts once before the tests, and base holds its address only from then
 * on, so request() has to be called inside a test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fetchSend, type HttpRequest } from './HttpSend';

let server: Server;
let base: string;
const seen: { method?: string; headers: Record<string, unknown>; body: string }[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString()));
    req.on('end', () => {
      seen.push({ method: req.method, headers: req.headers, body });
      if (req.url === '/cookies') {
        // The array makes Node send two Set-Cookie headers, the first with a comma inside its
        // date.
        res.setHeader('Set-Cookie', ['SESSION=1; Expires=Wed, 21 Oct 2026 07:28:00 GMT; Path=/', 'lang=zh']);
        res.end('{"status":0}');
      } else if (req.url === '/gateway') {
        res.writeHead(502, { 'Content-Type': 'text/html' });
        res.end('<html>Bad Gateway</html>');
      } else if (req.url === '/stall') {
        // Half a body, then nothing.
        res.writeHead(200, { 'Content-Length': '100' });
        // These are 10 of the 100 bytes promised, so the client has a status and headers but waits
        // for the rest of the body.
        res.write('{"status":');
      } else {
        res.end('{"status":0}');
      }
    });
  });
  // Port 0 lets the system choose a free port, which address() tells once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // close() calls back only when no connection is left, so those still open are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const request = (over: Partial<HttpRequest>): HttpRequest => ({
  url: base + '/',
  method: 'GET',
  headers: {},
  timeoutMs: 5000,
  ...over,
});

describe('the browser and Node transport', () => {
  it('should send method, headers and body, and hand back any status with its text', async () => {
    const res = await fetchSend(
      request({
        url: base + '/gateway',
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Cookie: 'SESSION=1', 'X-App-Version': '100' },
        body: '{"a":1}',
      }),
    );
    expect(res).toMatchObject({ status: 502, body: '<html>Bad Gateway</html>' });
    expect(res.headers['content-type']).toBe('text/html');
    // Node hands incoming header names over in lower case, hence x-app-version.
    expect(seen.at(-1)).toMatchObject({
      method: 'POST',
      body: '{"a":1}',
      headers: { cookie: 'SESSION=1', 'x-app-version': '100', 'content-type': 'application/json' },
    });
  });

  it('should give several set-cookie headers one line each, dates with commas intact', async () => {
    const res = await fetchSend(request({ url: base + '/cookies' }));
    expect(res.headers['set-cookie']).toBe('SESSION=1; Expires=Wed, 21 Oct 2026 07:28:00 GMT; Path=/\nlang=zh');
  });

  it('should fail as a time-out when the reply body stalls past the time-out', async () => {
    await expect(fetchSend(request({ url: base + '/stall', timeoutMs: 300 }))).rejects.toMatchObject({
      name: 'HttpFailure',
      kind: 'timeout',
    });
  });

  it('should fail as a network failure when nobody answers', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    // Once closed, the port has no listener and the connection is refused.
    await new Promise((resolve) => closed.close(resolve));
    await expect(fetchSend(request({ url: `http://127.0.0.1:${port}/` }))).rejects.toMatchObject({
      name: 'HttpFailure',
      kind: 'network',
    });
  });
});
