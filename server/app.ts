/*
 * Builds and starts the HTTP server. startServer creates one set of shared deps, registers body
 * parsers, hooks and the route tables, and resolves once the server is listening. A matched route
 * goes through the CORS hook, body parsing and the logging hook before run builds its context,
 * calls the handler and wraps the outcome in an envelope. Errors raised before run, such as a
 * broken body, end in the error handler, which answers in the same envelope shape. The data is
 * reached through deps.state, so a replaced db serves the requests that follow.
 */
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';
import { randomToken } from './lib/captcha';
import { expiredSessionCookie, readCookie, SESSION_COOKIE, sessionCookie } from './lib/cookies';
import { takeDelay } from './lib/delays';
import { envelope, Fail, RawReply, Reply } from './lib/envelope';
import type { Ctx, Method, Route } from './lib/http';
import type { ServerDeps } from './lib/deps';
import { RequestLog } from './lib/requestLog';
import { UrlSigner } from './lib/signing';
import { accountRoutes } from './routes/account';
import { authRoutes } from './routes/auth';
import { baseRoutes } from './routes/base';
import { cartRoutes } from './routes/cart';
import { contentRoutes } from './routes/content';
import { orderRoutes } from './routes/order';
import { goodsRoutes } from './routes/goods';
import { promoteRoutes } from './routes/promote';
import { pictureRoutes } from './routes/pictures';
import { storageRoutes } from './routes/storage';
import { testRoutes } from './routes/testing';
import { createDb } from './seed/createDb';

export interface ServerOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** Adds the "/__test/…" routes (request log, reset, SMS codes, state tweaks). */
  testRoutes?: boolean;
  /** Keeps the console quiet (SMS codes and unexpected errors are printed otherwise). */
  quiet?: boolean;
  /** Origins of the app besides `APP_ORIGINS` that may call with credentials (CORS). */
  origins?: readonly string[];
}

export interface RunningServer {
  url: string;
  /**
   * The port actually bound, which differs from the requested one when that was 0.
   */
  port: number;
  /** Lets one more origin of the app call with credentials, e.g. a test server that started on a free port. */
  allowOrigin(origin: string): void;
  close(): Promise<void>;
}

/**
 * A browser refuses to send a cross-origin request carrying a custom header that is not listed
 * here, so a new client header must be added.
 */
const CORS_HEADERS = 'Content-Type, X-App-Version, X-Requested-With, X-Client-Type, Idempotency-Key';

/**
 * The app's own origins: the dev and preview servers on their usual ports, and the web views of the Android and
 * iOS builds. Nobody else gets the session cookie's replies read across origins.
 */
export const APP_ORIGINS: readonly string[] = [
  ...['127.0.0.1', 'localhost'].flatMap((h) => [5173, 4173].map((p) => `http://${h}:${p}`)),
  'https://localhost',
  'http://localhost',
  'capacitor://localhost',
];

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1';
  const deps: ServerDeps = {
    print: options.quiet ? () => {} : (line) => console.log(line),
    signer: new UrlSigner(),
    log: new RequestLog(),
    state: { db: createDb() },
    // Reads the variable at call time, because the port is unknown until listen has finished.
    // Before that it returns an empty string, so route factories must not call it while the table
    // is being built.
    selfUrl: () => selfUrl,
  };
  let selfUrl = '';
  // The limit is 20 MiB (20,971,520 bytes); a larger body fails with 413, which the error handler
  // turns into an envelope.
  const app = Fastify({ logger: false, bodyLimit: 20 * 1024 * 1024 });

  // Own parsers, so that an empty or broken body becomes an envelope refusal instead of Fastify's own error.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body);
    // An empty body becomes undefined, so handlers that need no body still run, while readBody
    // refuses it as not being an object.
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      // An error given to done skips the route and lands in setErrorHandler, where the Fail branch
      // answers HTTP 200 with status 400.
      done(new Fail(400, '请求格式错误:请求体不是有效的 JSON'), undefined);
    }
  });
  // Multipart bodies stay raw bytes; the logging hook relies on the Buffer type to record their
  // size instead of their content.
  app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer' }, (_req, body, done) => done(null, body));
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, String(body)));

  // One mutable set shared by the hook, the OPTIONS handler and allowOrigin, so an added origin
  // counts from the next request.
  const origins = new Set([...APP_ORIGINS, ...(options.origins ?? [])]);
  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    // Set for refused origins too, since the reply headers depend on Origin and a cache must not
    // reuse one origin's reply for another.
    reply.header('Vary', 'Origin');
    if (origin && origins.has(origin)) {
      // Echoes the exact origin because browsers reject a "*" here when credentials are included.
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Access-Control-Allow-Credentials', 'true');
    }
  });
  // Runs after parsing, as the entry needs req.body; a request whose body was refused by a parser
  // is therefore not logged.
  app.addHook('preHandler', async (req) => {
    const path = req.url.split('?')[0];
    if (path.startsWith('/__test/') || req.method === 'OPTIONS') return;
    deps.log.add({
      method: req.method,
      path,
      query: req.query as Record<string, string | string[]>,
      headers: { ...req.headers },
      body: Buffer.isBuffer(req.body) ? { multipart: true, bytes: req.body.length } : (req.body ?? null),
    });
  });
  // Answers preflights. The origin and credentials headers are already set by the onRequest hook,
  // so only methods and headers are added.
  app.options('*', async (req, reply) => {
    reply.code(204);
    if (req.headers.origin && origins.has(req.headers.origin))
      reply
        .header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS')
        .header('Access-Control-Allow-Headers', CORS_HEADERS);
    reply.send();
  });

  const routes: Route[] = [
    ...baseRoutes,
    ...authRoutes(deps.print),
    ...accountRoutes,
    ...goodsRoutes,
    ...contentRoutes(deps),
    ...promoteRoutes,
    ...cartRoutes,
    ...orderRoutes(deps),
    ...pictureRoutes(deps),
    ...storageRoutes(deps),
    ...(options.testRoutes ? testRoutes(deps) : []),
  ];
  for (const r of routes) {
    app.route({ method: r.method, url: r.path, handler: (req, reply) => run(r, req, reply, deps) });
  }

  app.setNotFoundHandler((req, reply) => {
    reply.code(404).send(envelope(req.url.split('?')[0], 404, null, { message: '接口不存在' }));
  });
  // The order matters: a Fail carries its own statuses, 413 keeps its HTTP code, and other 4xx
  // errors travel as HTTP 200 with 400 in the envelope. Whatever is left is printed and answered
  // as 500.
  app.setErrorHandler((err: unknown, req, reply) => {
    const path = req.url.split('?')[0];
    if (err instanceof Fail)
      return reply.code(err.httpStatus).send(envelope(path, err.status, err.data, { message: err.message }));
    const code = (err as { statusCode?: number }).statusCode ?? 500;
    if (code === 413) return reply.code(413).send(envelope(path, 413, null, { message: '上传内容过大' }));
    if (code >= 400 && code < 500) return reply.code(200).send(envelope(path, 400, null, { message: '请求格式错误' }));
    deps.print(`[error] ${req.method} ${path}: ${(err as Error)?.stack ?? String(err)}`);
    return reply.code(500).send(envelope(path, 500, null, { message: '服务器内部错误' }));
  });

  await app.listen({ port: options.port ?? 0, host });
  // With port 0 the system picks the port, so it has to be read back from the socket.
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 0);
  const urlHost = host.includes(':') ? `[${host}]` : host;
  selfUrl = `http://${urlHost}:${port}`;
  return { url: selfUrl, port, allowOrigin: (o) => void origins.add(o), close: () => app.close() };
}

async function run(r: Route, req: FastifyRequest, reply: FastifyReply, deps: ServerDeps): Promise<void> {
  const path = req.url.split('?')[0];
  // Taken once per request, so a handler that replaces deps.state.db still finishes with the old
  // data in its context.
  const db = deps.state.db;
  const token = readCookie(req.headers.cookie, SESSION_COOKIE);
  const session = token ? db.sessions.get(token) : undefined;
  // userId is null without a session, and also when the session's user no longer exists in db.
  const ctx: Ctx = {
    db,
    method: req.method as Method,
    path,
    query: flatQuery(req.query),
    // Keeps repeated keys that query flattens: for "id=1&id=2" this gives ["1", "2"], while
    // query.id is "2".
    queryAll(key) {
      const v = (req.query as Record<string, unknown> | undefined)?.[key];
      return v === undefined ? [] : (Array.isArray(v) ? v : [v]).map(String);
    },
    params: (req.params ?? {}) as Record<string, string>,
    body: req.body,
    headers: flatHeaders(req.headers),
    userId: session && db.users.some((u) => u.id === session.userId) ? session.userId : null,
    // Issues a new token on every sign-in and drops the one the request came with. ctx.userId
    // changes too, so the rest of the handler sees the new user.
    signIn(userId) {
      const fresh = randomToken(24);
      if (token) db.sessions.delete(token);
      db.sessions.set(fresh, { userId, createdAt: Date.now() });
      ctx.userId = userId;
      reply.header('set-cookie', sessionCookie(fresh));
    },
    signOut() {
      if (token) db.sessions.delete(token);
      ctx.userId = null;
      reply.header('set-cookie', expiredSessionCookie());
    },
    origin: `${req.protocol}://${req.headers.host ?? 'localhost'}`,
  };
  try {
    // Waits before the handler runs, so its reads and changes of the data happen after the delay
    // as well.
    const delay = takeDelay(db, ctx.method, path, ctx.query);
    if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
    const result = await r.handler(ctx);
    if (result instanceof RawReply) {
      for (const [k, v] of Object.entries(result.headers)) reply.header(k, v);
      reply.code(200).type(result.contentType).send(result.body);
      return;
    }
    if (result instanceof Reply) {
      reply.code(200).send(envelope(path, 0, result.data, result.extra));
      return;
    }
    // A plain result is the payload itself; a handler that returns nothing yields data null.
    reply.code(200).send(envelope(path, 0, result));
  } catch (err) {
    if (err instanceof Fail) {
      reply.code(err.httpStatus).send(envelope(path, err.status, err.data, { message: err.message }));
      return;
    }
    deps.print(`[error] ${req.method} ${path}: ${(err as Error)?.stack ?? String(err)}`);
    reply.code(200).send(envelope(path, 500, null, { message: '服务器内部错误' }));
  }
}

/** Repeated query keys keep their last value; handlers read plain strings. */
function flatQuery(q: unknown): Record<string, string | undefined> {
  const out: Record<string, string | undefined> = {};
  if (q && typeof q === 'object') {
    for (const [k, v] of Object.entries(q))
      out[k] = Array.isArray(v) ? String(v[v.length - 1]) : v == null ? undefined : String(v);
  }
  return out;
}

/**
 * Joins headers that arrive as arrays with ", " so that handlers can read plain strings.
 */
function flatHeaders(h: FastifyRequest['headers']): Record<string, string | undefined> {
  const out: Record<string, string | undefined> = {};
  for (const [k, v] of Object.entries(h)) out[k] = Array.isArray(v) ? v.join(', ') : v;
  return out;
}
