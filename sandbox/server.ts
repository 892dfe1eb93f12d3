// The sandbox platform: an HTTP server that speaks the platform's protocol over its own SQLite
// database and serves the built app. It is for trying the app and for tests, not for production.
import fastifyCookie from '@fastify/cookie';
import fastifyFormbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { AddressInfo, Socket } from 'node:net';
import { nowSeconds } from './clock.js';
import type { Database } from './db/database.js';
import { openSeededDatabase } from './seed/seed.js';
import { drainBody, registerMultipart } from './multipart.js';
import { registerMapLookup } from './map-lookup.js';
import { registerCrossOrigin } from './cross-origin.js';
import { operationTable } from './ops/index.js';
import { registerPackageDownload } from './package-download.js';
import { DEFAULT_OP_CONFIG, refuse, routeKey, Serialised, toFields, type ApiReply, type OpConfig, type OpDef } from './protocol.js';
import { RequestContext } from './request-context.js';
import { checkRider, SESSION_COOKIE, sessionRider } from './store/sessions.js';
import { PROJECT_ROOT, settingsFromEnv, type TrustProxy } from './settings.js';
import { createGuards, type GuardSettings, type Guards } from './throttle.js';
import { startSimulation } from './simulate.js';
import { setWithdrawMinimum } from './store/platform.js';
import { registerSitePages } from './site-pages.js';
import { delivered } from './static-delivery.js';
import { registerUploadRoute } from './uploads.js';

export type { Database } from './db/database.js';

export interface SandboxOptions {
  /** 0 picks any free port. Default: PORT or 8080. */
  port?: number;
  /** Default: HOST or 127.0.0.1. */
  host?: string;
  /** A file, or ':memory:' (the default) for a database that ends with the server. */
  dbPath?: string;
  /** Default: SANDBOX_SCENARIO or "demo". Used only when the database is new or reset. */
  scenario?: string;
  /** The built app. Default: dist/ under the project root. */
  staticDir?: string;
  /** Keep new waiting orders arriving. */
  simulate?: boolean;
  /** Default: SIMULATE_MS or 15000. */
  simulateMs?: number;
  /** Recreate and reseed the database file. */
  reset?: boolean;
  /** Log every request. */
  log?: boolean;
  /** Default: DEMO_PHONE or 13900000001. */
  demoPhone?: string;
  /** Default: DEMO_PASSWORD or demo1234. */
  demoPassword?: string;
  /** Default: TRUST_PROXY or none. */
  trustProxy?: TrustProxy;
  /** Default: the SIGNIN_* settings. */
  guards?: GuardSettings;
  /** Default: HIGHLIGHT_PAYMENT is not "unpaid". */
  payHighlights?: boolean;
  /** Smallest payout in cents, stored in the database. Default: WITHDRAW_MIN, else left as stored. */
  withdrawMinCents?: number;
}

export interface Sandbox {
  /** The server's address without a trailing slash, e.g. http://127.0.0.1:8080 */
  url: string;
  close(): Promise<void>;
  db: Database;
  app: FastifyInstance;
  /** Whether this start created the data; false when an existing file was kept. */
  seeded: boolean;
  /** The scenario the data was seeded with. */
  scenario: string;
}

export interface AppOptions {
  staticDir?: string;
  /** Log every request, to standard output or to the stream given. */
  log?: boolean | { write(line: string): void };
  ops?: readonly OpDef[];
  trustProxy?: TrustProxy;
  guards?: Guards;
  config?: Partial<OpConfig>;
}

const BODY_LIMIT = 1024 * 1024;

export const TOO_LONG = '请求内容过长，请删减后再试';

/**
 * Requests that never reach a route: an address or headers over Node's limit (a board reply goes
 * in the address) get the protocol's refusal instead of a bare status line.
 */
function answerClientError(err: Error & { code?: string }, socket: Socket): void {
  if (err.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy();
    return;
  }
  const [status, msg] = err.code === 'HPE_HEADER_OVERFLOW' ? ['431 Request Header Fields Too Large', TOO_LONG] : ['400 Bad Request', '请求格式错误'];
  const body = JSON.stringify(refuse(msg));
  socket.end(
    `HTTP/1.1 ${status}\r\ncontent-type: application/json; charset=utf-8\r\ncontent-length: ${Buffer.byteLength(body)}\r\n` +
      `cache-control: no-store\r\nx-content-type-options: nosniff\r\nconnection: close\r\n\r\n${body}`,
  );
}

/** A number of hops trusts that many proxies nearest the server. */
const fastifyTrust = (t: TrustProxy): boolean | string | ((address: string, hop: number) => boolean) =>
  typeof t === 'number' ? (_address, hop) => hop < t : t;

/**
 * Every operation shares the address /index.php and tells itself apart only in the query. The few
 * operations with a body limit of their own get a route of their own on that address, chosen by
 * this constraint before the body is read.
 */
type ConstraintStrategy = Parameters<FastifyInstance['addConstraintStrategy']>[0];
type StoredHandler = NonNullable<ReturnType<ReturnType<ConstraintStrategy['storage']>['get']>>;

function operationConstraint(keys: ReadonlySet<string>): ConstraintStrategy {
  const actions = [...keys].map((key) => key.slice(key.lastIndexOf('/') + 1));
  return {
    name: 'operation',
    storage() {
      const handlers = new Map<string, StoredHandler>();
      return { get: (key: string) => handlers.get(key) ?? null, set: (key: string, store: StoredHandler) => void handlers.set(key, store) };
    },
    deriveConstraint(req: { url?: string }): string | undefined {
      const url = req.url ?? '';
      const q = url.indexOf('?');
      // Most requests name none of the few actions with a route of their own: no need to read the query.
      if (q < 0 || !actions.some((a) => url.includes(a))) return undefined;
      const query = new URLSearchParams(url.slice(q + 1));
      const key = routeKey(query.get('m') ?? '', query.get('c') ?? '', query.get('a') ?? '');
      return keys.has(key) ? key : undefined;
    },
    mustMatchWhenDerived: true,
  };
}

interface RouteConfig {
  /** Said, in an ordinary refusal, when the body is over this route's limit. */
  tooLarge?: string;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    tooLarge?: string;
  }
}

/** What an operation answers: a reply to serialise, one already written, or the reply sent by hand. */
type Answer = ApiReply | Serialised | FastifyReply;

function sendAnswer(reply: FastifyReply, out: Answer): void {
  if (out instanceof Serialised) void reply.type('application/json; charset=utf-8').send(out.json);
  else if (out !== reply) void reply.send(out);
}

/** The query fields that name the operation. */
const QUERY_ROUTE = ['m', 'c', 'a'] as const;

const firstText = (v: unknown): string => {
  const first: unknown = Array.isArray(v) ? v[0] : v;
  return typeof first === 'string' ? first : '';
};

/** The operation the query names, as its key in the table. */
function routeOf(query: unknown): string {
  const q = (typeof query === 'object' && query !== null ? query : {}) as Record<string, unknown>;
  return routeKey(firstText(q.m), firstText(q.c), firstText(q.a));
}

/** Builds the HTTP application over an open database (tests use it with `inject`). */
export async function createApp(db: Database, opts: AppOptions = {}): Promise<FastifyInstance> {
  const log = opts.log ?? false;
  const table = operationTable(opts.ops);
  const ownRoutes = [...table.entries()].filter(([, op]) => op.bodyLimit !== undefined || op.takesFile === true);
  const app = Fastify({
    logger: typeof log === 'object' ? { stream: log } : log,
    bodyLimit: BODY_LIMIT,
    trustProxy: fastifyTrust(opts.trustProxy ?? false),
    clientErrorHandler: answerClientError,
  });
  app.addConstraintStrategy(operationConstraint(new Set(ownRoutes.map(([key]) => key))));
  await app.register(fastifyCookie);
  await app.register(fastifyFormbody, { bodyLimit: BODY_LIMIT });
  registerCrossOrigin(app);
  const guards = opts.guards ?? createGuards();

  app.addHook('onSend', (_request, reply, payload, done) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('x-frame-options', 'DENY');
    reply.header('referrer-policy', 'no-referrer');
    done(null, payload);
  });

  app.setErrorHandler(async (err: { statusCode?: number }, request, reply) => {
    const code = err.statusCode !== undefined && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    if (code === 500) {
      if (log) request.log.error(err);
      else console.error('sandbox: request failed', request.method, request.url, err);
    }
    // The refusal of a body over the limit reaches a client only once it has stopped sending.
    if (code === 413) await drainBody(request.raw);
    const tooLarge = (request.routeOptions.config as RouteConfig | undefined)?.tooLarge;
    // A picture over its route's limit is refused like any other bad picture, so the app can say why.
    if (code === 413 && tooLarge !== undefined) {
      return reply.code(200).header('cache-control', 'no-store').header('connection', 'close').send(refuse(tooLarge));
    }
    const msg = code === 413 ? '请求内容过大' : code === 500 ? '服务器繁忙，请稍后再试' : '请求格式错误';
    return reply.code(code).header('cache-control', 'no-store').send(refuse(msg));
  });

  const config: OpConfig = { ...DEFAULT_OP_CONFIG, ...opts.config };
  // Written without promises where the operation answers at once (the hot lists do): a promise
  // costs a turn of the microtask queue per request.
  const dispatch = (request: FastifyRequest, reply: FastifyReply): Promise<unknown> | undefined => {
    const out = answer(request, reply);
    if (out instanceof Promise) return out.then((o) => sendAnswer(reply, o));
    sendAnswer(reply, out);
    return undefined;
  };
  const answer = (request: FastifyRequest, reply: FastifyReply): Answer | Promise<Answer> => {
    void reply.header('cache-control', 'no-store');
    const op = table.get(routeOf(request.query));
    if (!op) return reply.code(404).send(refuse('接口不存在'));
    if (op.method !== request.method && !(op.method === 'GET' && request.method === 'HEAD')) {
      return reply.code(405).header('allow', op.method).send(refuse('请求方式错误'));
    }
    const fields = op.method === 'GET' ? toFields(request.query, QUERY_ROUTE) : toFields(request.body);
    // Another site's page may send a request with the rider's cookie (a link or an image for a GET;
    // a form for a POST once the cookie is SameSite=None for the phone app): a writing GET and
    // every POST are refused when the browser says so. The app's own origins are not another site.
    if ((op.writes || op.method === 'POST') && request.headers['sec-fetch-site'] === 'cross-site') {
      return reply.code(403).send(refuse('请求来源不被允许'));
    }
    const now = nowSeconds();
    const token = request.cookies[SESSION_COOKIE];
    const sessionRiderId = sessionRider(db, token, now);
    const ctx = new RequestContext(db, fields, now, guards, config, token, sessionRiderId, request, reply);
    if (op.access === 'public') return op.handle(ctx);
    if (op.access === 'session') {
      if (sessionRiderId === undefined) return refuse('请先登录');
      ctx.riderId = sessionRiderId;
      return op.handle(ctx);
    }
    const check = checkRider(sessionRiderId, fields[op.access === 'user' ? 'userId' : op.access === 'rider' ? (op.idField ?? 'rider_id') : 'rider_id']);
    if (!check.ok) return refuse(check.msg);
    ctx.riderId = check.riderId;
    return op.handle(ctx);
  };
  app.route({ method: ['GET', 'POST'], url: '/index.php', handler: dispatch });
  const ownRoute = (scope: FastifyInstance, key: string, op: OpDef): void => {
    scope.route({
      method: ['GET', 'POST'],
      url: '/index.php',
      constraints: { operation: key },
      ...(op.bodyLimit ? { bodyLimit: op.bodyLimit.bytes, config: { tooLarge: op.bodyLimit.msg } satisfies RouteConfig } : {}),
      handler: dispatch,
    });
  };
  for (const [key, op] of ownRoutes) if (!op.takesFile) ownRoute(app, key, op);
  // The multipart reader's hooks run for every request of the routes it is registered on: only
  // the operations that take a file get it.
  await app.register(async (scope) => {
    await registerMultipart(scope);
    for (const [key, op] of ownRoutes) if (op.takesFile) ownRoute(scope, key, op);
  });
  // To the other operations a multipart body brings no fields: it is left unread. (Added once the
  // scope above has taken its own copy of the parsers, which holds the multipart reader's.)
  app.addContentTypeParser('multipart/form-data', (_request, _payload, done) => done(null));
  registerUploadRoute(app, db);
  registerSitePages(app);
  registerPackageDownload(app);
  registerMapLookup(app);

  const staticDir = resolve(opts.staticDir ?? join(PROJECT_ROOT, 'dist'));
  if (existsSync(staticDir) && statSync(staticDir).isDirectory()) {
    const policies = new PagePolicies();
    await app.register(fastifyStatic, {
      root: staticDir,
      index: ['index.html'],
      // The build's own records (such as .vite/manifest.json) are not part of the app.
      dotfiles: 'deny',
      ...delivered((res, path) => {
        if (path.endsWith('.html')) res.setHeader('content-security-policy', policies.of(path));
      }),
    });
  } else {
    app.get('/', async (_request, reply) =>
      reply
        .type('text/plain; charset=utf-8')
        .send(`The app is not built yet (no ${staticDir}). Run \`npm run build\`, then start the sandbox again.\n`),
    );
  }
  app.setNotFoundHandler(async (_request, reply) => reply.code(404).type('text/plain; charset=utf-8').send('Not found\n'));
  return app;
}

/**
 * The content security policy of a built page, as a header: the one its own <meta> carries (set
 * at build time from the app's settings), plus what only a header can say: no page may frame it.
 */
class PagePolicies {
  private readonly cache = new Map<string, string>();

  of(path: string): string {
    let policy = this.cache.get(path);
    if (policy === undefined) {
      policy = [metaPolicy(readFileSync(path, 'utf8')), "frame-ancestors 'none'"].filter((p) => p !== '').join('; ');
      this.cache.set(path, policy);
    }
    return policy;
  }
}

function metaPolicy(html: string): string {
  const tag = /<meta\s[^>]*http-equiv=["']?content-security-policy["']?[^>]*>/i.exec(html)?.[0] ?? '';
  const content = /\scontent=(?:"([^"]*)"|'([^']*)')/i.exec(tag);
  const raw = content?.[1] ?? content?.[2] ?? '';
  return raw.replace(/&#39;|&apos;/g, "'").replace(/&quot;/g, '"').replace(/&amp;/g, '&').trim().replace(/;\s*$/, '');
}

/** Opens (or creates and seeds) the database and starts the server. */
export async function startSandbox(opts: SandboxOptions = {}): Promise<Sandbox> {
  const env = settingsFromEnv();
  const opened = await openSeededDatabase({
    path: opts.dbPath ?? ':memory:',
    scenario: opts.scenario ?? env.scenario,
    demoPhone: opts.demoPhone ?? env.demoPhone,
    demoPassword: opts.demoPassword ?? env.demoPassword,
    reset: opts.reset ?? false,
  });
  const { db } = opened;
  const withdrawMin = opts.withdrawMinCents ?? env.withdrawMinCents;
  if (withdrawMin !== undefined) setWithdrawMinimum(db, withdrawMin);
  let app: FastifyInstance;
  try {
    app = await createApp(db, {
      log: opts.log ?? false,
      config: { payHighlights: opts.payHighlights ?? env.payHighlights },
      ...(opts.staticDir !== undefined ? { staticDir: opts.staticDir } : {}),
      trustProxy: opts.trustProxy ?? env.trustProxy,
      guards: createGuards(opts.guards ?? env.guards),
    });
    await app.listen({ port: opts.port ?? env.port, host: opts.host ?? env.host });
  } catch (err) {
    db.close();
    throw err;
  }
  const address = app.server.address() as AddressInfo;
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  const stopSimulation = opts.simulate
    ? startSimulation(db, opts.simulateMs ?? env.simulateMs, (err) => console.error('sandbox: simulated order failed', err))
    : () => {};

  let closing: Promise<void> | undefined;
  return {
    url: `http://${host}:${address.port}`,
    db,
    app,
    seeded: opened.seeded,
    scenario: opened.scenario,
    close: () =>
      (closing ??= (async () => {
        stopSimulation();
        await app.close();
        db.close();
      })()),
  };
}
