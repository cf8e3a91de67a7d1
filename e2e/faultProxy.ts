import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

/**
 * What goes wrong with one request. "after" means the request reached the backend and the backend answered (it
 * acted: an order was made, a quantity saved) before the fault hides that answer from the app.
 */
export type Fault =
  /** Waits, then passes the request on. */
  | { kind: 'delay'; ms: number }
  /** The connection drops: before the backend sees the request, or after it has answered. */
  | { kind: 'reset'; after?: boolean }
  /** A gateway's HTML error page with this status (500, 502, 504, …) instead of the backend's reply. */
  | { kind: 'status'; status: number; after?: boolean }
  /** An HTML page with status 200 (a captive portal, a misrouted page) instead of the backend's reply. */
  | { kind: 'html'; after?: boolean }
  /** The backend answered; the app gets the headers and the first half of the body, as if it were all of it. */
  | { kind: 'cut' }
  /**
   * The backend answered; the app gets the headers and the first half of the body, then nothing more. After `ms`
   * (default: never, until the rules are cleared or the proxy closes) the connection drops.
   */
  | { kind: 'stall'; ms?: number }
  /** The request reaches the backend twice, one after the other; the app gets the second answer. */
  | { kind: 'duplicate' };

export interface FaultRule {
  /** HTTP method; any when left out. */
  method?: string;
  /** The backend path (without the API base and the query): the exact text, or a pattern. */
  path: string | RegExp;
  /** How many matching requests the rule acts on (default 1; `Infinity` for all). */
  times?: number;
  fault: Fault;
}

export interface FaultHit {
  method: string;
  path: string;
  kind: Fault['kind'];
}

export interface FaultProxy {
  /** Where the browser goes instead of `target`. */
  url: string;
  /** Adds a rule; rules are tried in the order they were added, and a spent rule is dropped. */
  add(rule: FaultRule): void;
  /** Drops every rule and drops the connections of stalled replies. */
  clear(): void;
  /** The requests a rule acted on, oldest first (cleared with the rules). */
  readonly hits: readonly FaultHit[];
  close(): Promise<void>;
}

interface Upstream {
  status: number;
  headers: http.IncomingHttpHeaders;
  rawHeaders: string[];
  body: Buffer;
}

const GATEWAY_PAGE = (status: number) =>
  `<html>\r\n<head><title>${status} ${http.STATUS_CODES[status] ?? 'Error'}</title></head>\r\n<body>\r\n` +
  `<center><h1>${status} ${http.STATUS_CODES[status] ?? 'Error'}</h1></center>\r\n<hr><center>nginx</center>\r\n` +
  `</body>\r\n</html>\r\n`;

const PORTAL_PAGE =
  '<!DOCTYPE html><html><head><meta charset="utf-8"><title>Wi-Fi</title></head>' +
  '<body><h1>请先登录网络</h1><p>Please sign in to the network.</p></body></html>';

/** Headers that describe the connection or the framing: the proxy sets its own. */
const HOP_HEADERS = new Set(['connection', 'keep-alive', 'transfer-encoding', 'content-length', 'proxy-connection']);

function readAll(stream: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    stream.on('data', (c: Buffer) => chunks.push(c));
    stream.on('end', () => resolve(Buffer.concat(chunks)));
    stream.on('error', reject);
  });
}

/**
 * An HTTP proxy in front of the app's server that makes chosen backend requests fail the ways networks and
 * gateways fail. Requests under `apiBase` are matched against the rules by their backend path; everything else
 * (the app's files, pictures) passes through untouched, as do backend requests no rule matches.
 *
 * Chromium sends a request once more by itself when a reused connection drops before any byte of the answer, so
 * a `reset` that the app is to notice needs `times: 2` (and a reset after the backend acted may reach it twice).
 */
export async function startFaultProxy(target: string, options: { apiBase?: string } = {}): Promise<FaultProxy> {
  const apiBase = (options.apiBase ?? '/api').replace(/\/$/, '');
  const upstream = new URL(target);
  const agent = new http.Agent({ keepAlive: true });
  let rules: (FaultRule & { left: number })[] = [];
  let hits: FaultHit[] = [];
  const stalled = new Set<Socket>();

  const backendPath = (url: string): string | null => {
    const path = url.split('?')[0];
    if (path === apiBase || path.startsWith(apiBase + '/')) return path.slice(apiBase.length) || '/';
    return null;
  };

  const take = (method: string, path: string): Fault | null => {
    const rule = rules.find(
      (r) =>
        (!r.method || r.method.toUpperCase() === method) &&
        (typeof r.path === 'string' ? r.path === path : r.path.test(path)),
    );
    if (!rule) return null;
    rule.left -= 1;
    if (rule.left <= 0) rules = rules.filter((r) => r !== rule);
    hits.push({ method, path, kind: rule.fault.kind });
    return rule.fault;
  };

  const forwardHeaders = (req: IncomingMessage): http.OutgoingHttpHeaders => ({
    ...req.headers,
    host: upstream.host,
  });

  /** Sends the request on and collects the whole answer. */
  const fetchUpstream = (req: IncomingMessage, body: Buffer): Promise<Upstream> =>
    new Promise((resolve, reject) => {
      const out = http.request(
        {
          host: upstream.hostname,
          port: upstream.port,
          method: req.method,
          path: req.url,
          headers: { ...forwardHeaders(req), 'content-length': String(body.length) },
          agent,
        },
        (res) => {
          readAll(res).then(
            (b) =>
              resolve({ status: res.statusCode ?? 502, headers: res.headers, rawHeaders: res.rawHeaders, body: b }),
            reject,
          );
        },
      );
      out.on('error', reject);
      out.end(body);
    });

  const send = (res: ServerResponse, up: Upstream) => {
    const headers: [string, string][] = [];
    for (let i = 0; i < up.rawHeaders.length; i += 2) {
      if (!HOP_HEADERS.has(up.rawHeaders[i].toLowerCase())) headers.push([up.rawHeaders[i], up.rawHeaders[i + 1]]);
    }
    headers.push(['Content-Length', String(up.body.length)]);
    res.writeHead(up.status, headers.flat());
    res.end(up.body);
  };

  const sendPage = (res: ServerResponse, status: number, html: string) => {
    res.writeHead(status, { 'Content-Type': 'text/html; charset=utf-8', 'Content-Length': Buffer.byteLength(html) });
    res.end(html);
  };

  /** Writes the answer's status line and headers and the first half of its body straight onto the connection. */
  const writeHalf = (socket: Socket, up: Upstream, framing: string[]) => {
    const lines = [`HTTP/1.1 ${up.status} ${http.STATUS_CODES[up.status] ?? ''}`];
    for (let i = 0; i < up.rawHeaders.length; i += 2) {
      if (!HOP_HEADERS.has(up.rawHeaders[i].toLowerCase())) lines.push(`${up.rawHeaders[i]}: ${up.rawHeaders[i + 1]}`);
    }
    lines.push(...framing, '', '');
    socket.write(lines.join('\r\n'));
    socket.write(up.body.subarray(0, Math.floor(up.body.length / 2)));
  };

  const passThrough = (req: IncomingMessage, res: ServerResponse) => {
    const out = http.request(
      {
        host: upstream.hostname,
        port: upstream.port,
        method: req.method,
        path: req.url,
        headers: forwardHeaders(req),
        agent,
      },
      (up) => {
        res.writeHead(up.statusCode ?? 502, up.rawHeaders);
        up.pipe(res);
      },
    );
    out.on('error', () => res.destroy());
    req.pipe(out);
  };

  const faulted = async (req: IncomingMessage, res: ServerResponse, fault: Fault) => {
    const body = await readAll(req);
    const socket = req.socket;
    switch (fault.kind) {
      case 'delay':
        await new Promise((r) => setTimeout(r, fault.ms));
        return send(res, await fetchUpstream(req, body));
      case 'reset':
        if (fault.after) await fetchUpstream(req, body);
        return void socket.destroy();
      case 'status':
        if (fault.after) await fetchUpstream(req, body);
        return sendPage(res, fault.status, GATEWAY_PAGE(fault.status));
      case 'html':
        if (fault.after) await fetchUpstream(req, body);
        return sendPage(res, 200, PORTAL_PAGE);
      case 'cut': {
        // No length and no chunks: the body ends where the connection ends, so the half looks like all of it.
        writeHalf(socket, await fetchUpstream(req, body), ['Connection: close']);
        return void socket.end();
      }
      case 'stall': {
        const up = await fetchUpstream(req, body);
        writeHalf(socket, up, [`Content-Length: ${up.body.length}`, 'Connection: keep-alive']);
        stalled.add(socket);
        socket.on('close', () => stalled.delete(socket));
        if (fault.ms !== undefined) setTimeout(() => socket.destroy(), fault.ms);
        return;
      }
      case 'duplicate':
        await fetchUpstream(req, body);
        return send(res, await fetchUpstream(req, body));
    }
  };

  const server = http.createServer((req, res) => {
    const method = (req.method ?? 'GET').toUpperCase();
    const path = backendPath(req.url ?? '/');
    const fault = path === null || method === 'OPTIONS' ? null : take(method, path);
    if (!fault) return passThrough(req, res);
    faulted(req, res, fault).catch(() => req.socket.destroy());
  });
  const sockets = new Set<Socket>();
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;

  return {
    url: `http://127.0.0.1:${port}`,
    add(rule) {
      rules.push({ ...rule, left: rule.times ?? 1 });
    },
    clear() {
      rules = [];
      hits = [];
      for (const s of stalled) s.destroy();
      stalled.clear();
    },
    get hits() {
      return hits;
    },
    close() {
      for (const s of sockets) s.destroy();
      agent.destroy();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
