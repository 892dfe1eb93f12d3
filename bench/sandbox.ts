// The sandbox under load, over loopback only. Prints figures; never fails on them.
//
//   one request    OrderList (nearest mall orders, first page) one at a time, on databases with
//                  1k, 10k and 100k waiting mall orders, against a bare Fastify route in the
//                  same process that answers the same reply with the same headers;
//   50 riders      at 100k waiting orders: OrderList from 50 riders at once at scattered
//                  positions and pages, and two bare routes sent requests made the same way
//                  (they answer each with the first page's reply, which is of the same size):
//                  the reply written once, the least a Fastify route can do, and an ordinary
//                  route whose reply Fastify serialises per request. In turns, each turn
//                  starting with another of the three, so that a change in the machine's load
//                  falls on all; the load comes from generators in processes of their own, so
//                  that it is the server that sets the pace. Then GrabOrder with about ten
//                  riders racing for each order.
//
// The databases are fresh copies seeded in a temporary folder; the sandbox's own file is not touched.
import autocannon from 'autocannon';
import BetterSqlite3 from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import { Agent, request as httpRequest } from 'node:http';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { nowSeconds } from '../sandbox/clock';
import { openSeededDatabase } from '../sandbox/seed/seed';
import { hashPassword } from '../sandbox/password';
import { addWaitingOrders } from '../sandbox/seed/crowd';
import { CENTRE } from '../sandbox/seed/places';
import type { Point } from '../sandbox/geo';
import type { LoadFigures, LoadOrder } from './sandbox-load';
import { createSession, SESSION_COOKIE } from '../sandbox/store/sessions';

const SIZES = [1_000, 10_000, 100_000] as const;
const RIDERS = 50;
const SINGLE = { amount: 400, warmup: 50 };
/** Reads run for a fixed time (a count of requests finishes too fast to time); grabs take a count. */
const LOAD = { amount: 20_000, seconds: 3, warmupSeconds: 1, maxSeconds: 20 };
/** Turns of each bare route and of OrderList, under the same load. */
const TURNS = 5;
const GOAL = 0.5;
/** Roughly this many grabs race for each order. */
const RACERS_PER_ORDER = 10;

interface Rider {
  id: number;
  cookie: string;
}

interface Seeded {
  file: string;
  riders: Rider[];
  waitingMall: number[];
}

async function seed(dir: string, waiting: number): Promise<Seeded> {
  const file = join(dir, `waiting-${waiting}.db`);
  const now = nowSeconds();
  const { db } = await openSeededDatabase({ path: file, scenario: 'fresh', demoPhone: '13900000001', demoPassword: 'demo1234', reset: true });
  try {
    const have = (db.prepare('SELECT count(*) AS n FROM orders WHERE kind = 1 AND rider_id IS NULL').get() as { n: number }).n;
    addWaitingOrders(db, waiting - have, { kind: 1, now });
    const hash = await hashPassword('bench rider');
    const insert = db.prepare('INSERT INTO riders (phone, password_hash, real_name, created_at) VALUES (?, ?, ?, ?)');
    const riders: Rider[] = [];
    for (let i = 0; i < RIDERS; i++) {
      const id = Number(insert.run(`1370000${String(i).padStart(4, '0')}`, hash, `骑手${i}`, now).lastInsertRowid);
      riders.push({ id, cookie: `${SESSION_COOKIE}=${createSession(db, id, now)}` });
    }
    const waitingMall = (db.prepare('SELECT id FROM orders WHERE kind = 1 AND rider_id IS NULL ORDER BY id').all() as { id: number }[]).map(
      (r) => r.id,
    );
    return { file, riders, waitingMall };
  } finally {
    db.close();
  }
}

interface Server {
  sandbox: string;
  /** The bare route: the reply written once, answered without a promise. */
  bare: string;
  /** The bare route as an ordinary route writes it: the reply serialised per request. */
  ordinary: string;
  child: ChildProcess;
  /** Sends a command to the server process and waits for its one-line answer. */
  ask(command: string): Promise<Record<string, unknown>>;
}

/** BENCH_PROFILE=<dir>: the server writes a CPU profile of each measured load there. */
const PROFILE_DIR = process.env.BENCH_PROFILE;

async function serve(file: string): Promise<Server> {
  if (PROFILE_DIR) mkdirSync(PROFILE_DIR, { recursive: true });
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', resolve(import.meta.dirname, 'sandbox-server.ts'), file, ...(PROFILE_DIR ? [resolve(PROFILE_DIR)] : [])],
    { stdio: ['pipe', 'pipe', 'inherit'] },
  );
  const waiting: { ok: (line: string) => void; fail: (err: Error) => void }[] = [];
  createInterface({ input: child.stdout as NodeJS.ReadableStream }).on('line', (l) => waiting.shift()?.ok(l));
  child.once('exit', (code) => {
    for (const w of waiting.splice(0)) w.fail(new Error(`the sandbox exited with ${code}`));
  });
  const next = (): Promise<string> => new Promise((ok, fail) => waiting.push({ ok, fail }));
  const first = await next();
  const ask = async (command: string): Promise<Record<string, unknown>> => {
    const answer = next();
    child.stdin?.write(`${command}\n`);
    return JSON.parse(await answer) as Record<string, unknown>;
  };
  return { ...(JSON.parse(first) as { sandbox: string; bare: string; ordinary: string }), child, ask };
}

async function stopServer(s: Server): Promise<void> {
  const exited = new Promise((ok) => s.child.once('exit', ok));
  s.child.stdin?.end();
  await exited;
}

interface OneRequest {
  method: 'POST' | 'GET';
  headers?: Record<string, string>;
  body?: string;
}

interface Figures {
  rps: number;
  p50: number;
  p99: number;
  ok: number;
  failed: number;
  /** The server process's CPU time per request, in microseconds (loads only). */
  cpuPerRequest?: number;
  /** The load generator's CPU time over the wall time: near 1, it may be what sets the pace. */
  clientShare?: number;
}

async function load(server: Server, opts: autocannon.Options, profile?: string): Promise<Figures> {
  if (profile && PROFILE_DIR) await server.ask(`profile ${profile}`);
  const before = (await server.ask('cpu')).cpu as number;
  const client = process.cpuUsage();
  const started = performance.now();
  const r = await new Promise<autocannon.Result>((ok, fail) => {
    const instance = autocannon(opts, (err, result) => (err ? fail(err) : ok(result)));
    const timer = setTimeout(() => instance.stop(), LOAD.maxSeconds * 1000);
    instance.once('done', () => clearTimeout(timer));
  });
  const clientUsed = process.cpuUsage(client);
  const wall = performance.now() - started;
  const after = (await server.ask('cpu')).cpu as number;
  if (profile && PROFILE_DIR) await server.ask('profiled');
  return {
    rps: r.requests.total / Math.max(r.duration, 0.001),
    p50: r.latency.p50,
    p99: r.latency.p99,
    ok: r['2xx'],
    failed: r.non2xx + r.errors + r.timeouts,
    cpuPerRequest: (after - before) / Math.max(r.requests.total, 1),
    clientShare: (clientUsed.user + clientUsed.system) / 1000 / Math.max(wall, 1),
  };
}

const form = (fields: Record<string, string | number>): string =>
  new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString();

const route = (base: string, action: string): string => `${base}/index.php?m=WebApp&c=Rider&a=${action}`;

function riderRequest(rider: Rider, body: string): { method: 'POST'; headers: Record<string, string>; body: string } {
  return { method: 'POST', headers: { cookie: rider.cookie, 'content-type': 'application/x-www-form-urlencoded' }, body };
}

/** One rider a connection, taken in turn as connections start. */
function riderOf(context: Record<string, unknown>, riders: Rider[], next: { i: number }): Rider {
  if (context.rider === undefined) context.rider = riders[next.i++ % riders.length];
  return context.rider as Rider;
}

function once(agent: Agent, url: string, request: OneRequest): Promise<void> {
  return new Promise((ok, fail) => {
    const req = httpRequest(url, { agent, method: request.method, headers: request.headers ?? {} }, (res) => {
      res.on('data', () => {});
      res.on('end', () => (res.statusCode === 200 ? ok() : fail(new Error(`HTTP ${res.statusCode} from ${url}`))));
    });
    req.on('error', fail);
    req.end(request.body);
  });
}

/** Headers that differ between any two replies, or that Fastify sets from the body itself. */
const PER_REPLY = new Set(['date', 'connection', 'keep-alive', 'content-length', 'content-type']);

const send = (url: string, request: OneRequest): Promise<Response> =>
  fetch(url, { method: request.method, headers: request.headers ?? {}, body: request.body ?? null });

/**
 * Gives the bare route the reply the sandbox answers to the request, body and headers, and says
 * where the two replies to that request still differ (nothing, when they are the same).
 */
async function sameReplyAsBare(server: Server, url: string, request: OneRequest): Promise<string[]> {
  const sandbox = await send(url, request);
  const body = await sandbox.text();
  const headers = Object.fromEntries([...sandbox.headers].filter(([name]) => !PER_REPLY.has(name)));
  const set = await fetch(server.bare, { method: 'PUT', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ json: body, headers }) });
  if (!set.ok) throw new Error(`the bare route took no reply: HTTP ${set.status}`);
  const bare = await send(server.bare, request);
  const bareBody = await bare.text();
  const differences: string[] = [];
  if (bareBody !== body) differences.push(`body (${Buffer.byteLength(body)} bytes against ${Buffer.byteLength(bareBody)})`);
  const names = new Set([...sandbox.headers.keys(), ...bare.headers.keys()].filter((n) => n !== 'date'));
  for (const name of names) {
    if (sandbox.headers.get(name) !== bare.headers.get(name)) differences.push(`${name}: ${sandbox.headers.get(name)} against ${bare.headers.get(name)}`);
  }
  return differences;
}

/** One request at a time on one kept-alive connection, timed to the microsecond. */
async function single(url: string, request: OneRequest): Promise<Figures> {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  try {
    for (let i = 0; i < SINGLE.warmup; i++) await once(agent, url, request);
    const times: number[] = [];
    const start = performance.now();
    for (let i = 0; i < SINGLE.amount; i++) {
      const t = performance.now();
      await once(agent, url, request);
      times.push(performance.now() - t);
    }
    const total = performance.now() - start;
    times.sort((a, b) => a - b);
    const at = (q: number): number => times[Math.min(times.length - 1, Math.floor(q * times.length))] as number;
    return { rps: (SINGLE.amount * 1000) / total, p50: at(0.5), p99: at(0.99), ok: SINGLE.amount, failed: 0 };
  } finally {
    agent.destroy();
  }
}

const median = (values: number[]): number => {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 === 1 ? (s[mid] as number) : ((s[mid - 1] as number) + (s[mid] as number)) / 2;
};

const ms = (v: number): string => `${v.toFixed(2)} ms`;
const line = (label: string, f: Figures): string =>
  `  ${label.padEnd(34)} ${f.rps.toFixed(0).padStart(6)} req/s   p50 ${ms(f.p50).padStart(9)}   p99 ${ms(f.p99).padStart(9)}` +
  (f.cpuPerRequest !== undefined ? `   server CPU ${f.cpuPerRequest.toFixed(1).padStart(5)} µs/request` : '') +
  (f.clientShare !== undefined ? `   busiest load generator ${f.clientShare.toFixed(2)} of a core` : '') +
  (f.failed > 0 ? `   (${f.failed} failed)` : '');

/** Load generators run at once, each in a process of its own, the riders shared out among them. */
const GENERATORS = 3;

/**
 * OrderList requests of every rider at once from the load generators (bench/sandbox-load.ts),
 * started together once all of them are ready. Latencies are the slowest generator's.
 */
async function scatteredLoad(server: Server, url: string, riders: Rider[], near: Point, seconds: number, profile?: string): Promise<Figures> {
  const generators = Array.from({ length: GENERATORS }, (_, g) => {
    const own = riders.filter((_r, i) => i % GENERATORS === g);
    const order: LoadOrder = { url, connections: own.length, seconds, riders: own, near };
    const child = spawn(process.execPath, ['--import', 'tsx', resolve(import.meta.dirname, 'sandbox-load.ts'), JSON.stringify(order)], {
      stdio: ['pipe', 'pipe', 'inherit'],
    });
    const lines = createInterface({ input: child.stdout as NodeJS.ReadableStream });
    const said: string[] = [];
    const waiting: ((line: string) => void)[] = [];
    lines.on('line', (l) => (waiting.length > 0 ? waiting.shift()?.(l) : said.push(l)));
    const next = (): Promise<string> =>
      new Promise((ok, fail) => {
        const early = said.shift();
        if (early !== undefined) return ok(early);
        waiting.push(ok);
        child.once('exit', (code) => fail(new Error(`a load generator exited with ${code}`)));
      });
    return { child, next };
  });
  await Promise.all(generators.map((g) => g.next()));
  if (profile && PROFILE_DIR) await server.ask(`profile ${profile}`);
  const before = (await server.ask('cpu')).cpu as number;
  for (const g of generators) g.child.stdin?.write('go\n');
  const results = (await Promise.all(generators.map((g) => g.next()))).map((l) => JSON.parse(l) as LoadFigures);
  const after = (await server.ask('cpu')).cpu as number;
  if (profile && PROFILE_DIR) await server.ask('profiled');
  const sum = (f: (r: LoadFigures) => number): number => results.reduce((n, r) => n + f(r), 0);
  const requests = sum((r) => r.requests);
  return {
    rps: sum((r) => r.requests / Math.max(r.seconds, 0.001)),
    p50: Math.max(...results.map((r) => r.p50)),
    p99: Math.max(...results.map((r) => r.p99)),
    ok: sum((r) => r.ok),
    failed: sum((r) => r.failed),
    cpuPerRequest: (after - before) / Math.max(requests, 1),
    clientShare: Math.max(...results.map((r) => r.cpuShare)),
  };
}

interface UnderLoad {
  list: Figures[];
  bare: Figures[];
  ordinary: Figures[];
}

/** The bare routes and OrderList under the same load, in turns. */
async function listsUnderLoad(server: Server, db: Seeded, near: Point): Promise<UnderLoad> {
  const urls = { list: route(server.sandbox, 'OrderList'), bare: server.bare, ordinary: server.ordinary };
  const labels = { list: 'OrderList', bare: 'bare route', ordinary: 'bare route, ordinary' };
  const run = (url: string, seconds: number, profile?: string) => scatteredLoad(server, url, db.riders, near, seconds, profile);
  // All warmed up under this load first: the single requests above took one path only.
  for (const url of Object.values(urls)) await run(url, LOAD.warmupSeconds);
  const figures: UnderLoad = { list: [], bare: [], ordinary: [] };
  const kinds = ['bare', 'list', 'ordinary'] as const;
  for (let turn = 0; turn < TURNS; turn++) {
    // Each turn starts with another of them: a change in the machine's load falls on all.
    const order = kinds.map((_k, i) => kinds[(i + turn) % kinds.length] as (typeof kinds)[number]);
    for (const kind of order) figures[kind].push(await run(urls[kind], LOAD.seconds, turn === 0 ? `${kind}-route` : undefined));
    for (const kind of kinds) console.log(line(`${labels[kind]}, turn ${turn + 1}`, figures[kind][turn] as Figures));
  }
  return figures;
}

/** OrderList against a reference, turn by turn: the median of the turns' ratios, and the ratios. */
function against(list: Figures[], reference: Figures[], of: (f: Figures) => number): { median: number; each: string } {
  const ratios = list.map((l, i) => of(l) / Math.max(of(reference[i] as Figures), 0.001));
  return { median: median(ratios), each: ratios.map((r) => r.toFixed(2)).join(', ') };
}

async function grabsUnderLoad(server: Server, db: Seeded): Promise<{ figures: Figures; attempts: number }> {
  const grabPick = { i: 0 };
  let attempts = 0;
  const figures = await load(
    server,
    {
      url: route(server.sandbox, 'GrabOrder'),
      connections: RIDERS,
      amount: LOAD.amount,
      requests: [
        {
          setupRequest: (req, context) => {
            const r = riderOf(context as Record<string, unknown>, db.riders, grabPick);
            const orderId = db.waitingMall[Math.floor(attempts++ / RACERS_PER_ORDER) % db.waitingMall.length] as number;
            return { ...req, ...riderRequest(r, form({ rider_id: r.id, type: 1, orderId })) };
          },
        },
      ],
    },
    'grab-order',
  );
  return { figures, attempts };
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'sandbox-bench-'));
  try {
    console.log(`Sandbox bench: databases in ${dir}, ${RIDERS} riders, loopback only`);
    const near = { latitude: CENTRE.latitude, longitude: CENTRE.longitude };
    const singles: { size: number; list: Figures; bare: Figures }[] = [];
    for (const size of SIZES) {
      const t0 = performance.now();
      const db = await seed(dir, size);
      const seededIn = (performance.now() - t0) / 1000;
      const server = await serve(db.file);
      try {
        const rider = db.riders[0] as Rider;
        const request = riderRequest(rider, form({ rider_id: rider.id, type: 1, currPage: 1, pageSize: 10, ...near }));
        const differences = await sameReplyAsBare(server, route(server.sandbox, 'OrderList'), request);
        const list = await single(route(server.sandbox, 'OrderList'), request);
        const bare = await single(server.bare, request);
        singles.push({ size, list, bare });
        console.log(`\n${size} waiting mall orders (seeded in ${seededIn.toFixed(1)} s), one request at a time:`);
        console.log(
          differences.length === 0
            ? "  the bare route answers the very bytes and headers OrderList answers (date aside)"
            : `  the bare route's reply differs: ${differences.join('; ')}`,
        );
        console.log(line('OrderList, first page', list));
        console.log(line('bare route, the same reply', bare));

        if (size !== SIZES[SIZES.length - 1]) continue;

        console.log(`\n${size} waiting mall orders, ${RIDERS} riders at once, the same requests to all three, ${LOAD.seconds} s a turn:`);
        const lists = await listsUnderLoad(server, db, near);
        const grabs = await grabsUnderLoad(server, db);
        console.log(line(`GrabOrder, ~${RACERS_PER_ORDER} riders per order`, grabs.figures));
        const check = new BetterSqlite3(db.file, { readonly: true });
        const held = check.prepare('SELECT count(*) AS n, count(DISTINCT order_id) AS orders FROM rider_orders').get() as { n: number; orders: number };
        check.close();
        console.log(`  ${''.padEnd(34)} ${held.n} orders won of ${grabs.attempts} attempts, each by one rider (${held.orders} distinct)`);

        const rps = (f: Figures): number => f.rps;
        // Less CPU per request is more: the reference's over OrderList's.
        const perCpu = (f: Figures): number => 1 / Math.max(f.cpuPerRequest ?? 0, 0.001);
        const toBare = against(lists.list, lists.bare, rps);
        const ordinary = against(lists.list, lists.ordinary, rps);
        console.log(
          `  OrderList serves ${toBare.median.toFixed(2)}x the requests of the bare route with the same reply (median of ${TURNS} turns, ` +
            `each ${toBare.each}; goal at least ${GOAL}x); by server CPU per request ${against(lists.list, lists.bare, perCpu).median.toFixed(2)}x`,
        );
        console.log(
          `  against the ordinary route, which serialises the reply per request: ${ordinary.median.toFixed(2)}x (each ${ordinary.each}); ` +
            `by server CPU per request ${against(lists.list, lists.ordinary, perCpu).median.toFixed(2)}x`,
        );
        const bareMedian = median(lists.bare.map(rps));
        console.log(
          `  p99 OrderList ${ms(median(lists.list.map((l) => l.p99)))} (median; goal under 50 ms); GrabOrder ${(grabs.figures.rps / Math.max(bareMedian, 0.001)).toFixed(2)}x the bare route`,
        );
        if (PROFILE_DIR) console.log(`  CPU profiles of the first turns and of the grabs in ${resolve(PROFILE_DIR)}`);
      } finally {
        await stopServer(server);
      }
    }

    const first = singles[0];
    if (first) {
      console.log('\nOne OrderList request, median latency against the same request at 1k (goal at 100k: within 3x):');
      for (const s of singles) {
        console.log(
          `  ${String(s.size).padStart(7)} waiting: p50 ${ms(s.list.p50)}, ${(s.list.p50 / Math.max(first.list.p50, 0.01)).toFixed(2)}x of 1k; bare route p50 ${ms(s.bare.p50)}, OrderList ${(s.list.p50 / Math.max(s.bare.p50, 0.01)).toFixed(1)}x the bare route`,
        );
      }
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
