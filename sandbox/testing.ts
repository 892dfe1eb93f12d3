// Helpers for the sandbox's own tests: a sandbox on a free port and a rider's browser with its
// cookie jar, which holds every success reply to the app's own readers.
import type { AnyOp } from '../src/core/op';
import * as catalog from '../src/core/catalog/index';
import { routeKey } from './protocol.js';
import { startSandbox, type Sandbox, type SandboxOptions } from './server.js';
import { DEFAULT_GUARDS } from './throttle.js';

export const DEMO = { phone: '13900000001', password: 'demo1234' } as const;
export const OTHER_PHONES = ['13900000002', '13900000003', '13900000004'] as const;

export function testSandbox(opts: SandboxOptions = {}): Promise<Sandbox> {
  return startSandbox({
    port: 0,
    host: '127.0.0.1',
    dbPath: ':memory:',
    staticDir: '/nonexistent-sandbox-static',
    demoPhone: DEMO.phone,
    demoPassword: DEMO.password,
    ...opts,
    // Suites ask for many codes from one address; the limit on that has tests of its own.
    guards: { ...DEFAULT_GUARDS, smsSendsPerAddress: 10_000, ...opts.guards },
  });
}

export interface Reply {
  http: number;
  status: number;
  msg: string;
  data: unknown;
  headers: Headers;
  /** The whole envelope, for the readers of the app's catalog and fields beside `data`. */
  body: Record<string, unknown>;
}

export interface CatalogOp {
  /** The name the catalog exports it under. */
  name: string;
  op: AnyOp;
}

const isOp = (v: unknown): v is AnyOp =>
  typeof v === 'object' && v !== null && 'module' in v && 'controller' in v && 'action' in v && 'method' in v && 'read' in v;

/** Every operation the app's catalog exports. Several may share one route (one reader each). */
export const catalogOps: readonly CatalogOp[] = (Object.entries(catalog) as [string, unknown][])
  .filter((e): e is [string, AnyOp] => isOp(e[1]))
  .map(([name, op]) => ({ name, op }));

const catalogByRoute = new Map<string, CatalogOp[]>();
for (const c of catalogOps) {
  const key = routeKey(c.op.module, c.op.controller, c.op.action);
  catalogByRoute.set(key, [...(catalogByRoute.get(key) ?? []), c]);
}

/** The catalog's operations on a route; none for a route the app never calls. */
export const catalogOpsAt = (module: string, controller: string, action: string): readonly CatalogOp[] =>
  catalogByRoute.get(routeKey(module, controller, action)) ?? [];

/**
 * Throws unless one of the route's readers accepts the success reply: a reply the app would drop
 * as unusable is a sandbox that disagrees with the app. Routes the app never calls pass.
 */
export function checkWithCatalog(module: string, controller: string, action: string, body: Record<string, unknown>): void {
  if (body.status !== 1) return;
  const readers = catalogOpsAt(module, controller, action);
  if (readers.length === 0 || readers.some(({ op }) => op.read(body) !== undefined)) return;
  const shown = JSON.stringify(body);
  throw new Error(
    `${routeKey(module, controller, action)}: no catalog reader (${readers.map((r) => r.name).join(', ')}) accepts the reply ` +
      (shown.length > 600 ? `${shown.slice(0, 600)}…` : shown),
  );
}

/** One browser: keeps the session cookie the server sets, as a same-origin page would. */
export class Browser {
  cookie = '';
  riderId = '';

  constructor(private readonly base: string) {}

  async call(
    action: string,
    fields: Record<string, string | number> = {},
    method: 'GET' | 'POST' = 'POST',
    controller = 'Rider',
    module = 'WebApp',
  ): Promise<Reply> {
    const form = new URLSearchParams(Object.entries(fields).map(([k, v]): [string, string] => [k, String(v)])).toString();
    const route = `${this.base}/index.php?m=${module}&c=${controller}&a=${action}`;
    const res = await fetch(method === 'GET' && form ? `${route}&${form}` : route, {
      method,
      headers: {
        ...(this.cookie ? { cookie: this.cookie } : {}),
        ...(method === 'POST' ? { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' } : {}),
      },
      ...(method === 'POST' ? { body: form } : {}),
    });
    const set = res.headers.get('set-cookie');
    if (set) this.cookie = set.split(';')[0] ?? '';
    const body = (await res.json()) as { status: number; msg: string; data?: unknown } & Record<string, unknown>;
    checkWithCatalog(module, controller, action, body);
    return { http: res.status, status: body.status, msg: body.msg, data: body.data, headers: res.headers, body };
  }

  /** `call` with this browser's rider id put first. */
  as(action: string, fields: Record<string, string | number> = {}, method: 'GET' | 'POST' = 'POST'): Promise<Reply> {
    return this.call(action, { rider_id: this.riderId, ...fields }, method);
  }

  /** The avatar upload of the shop module, with a data address as the app sends it. */
  upload(dataUrl: string): Promise<Reply> {
    return this.call('baseuploadFile', { base64_img: dataUrl }, 'POST', 'Public', 'ShopApi');
  }

  /** The picture picker's upload: one file in a multipart body, under the name the picker gives it. */
  async uploadImg(bytes: Uint8Array, filename = 'photo.jpg', type = 'image/jpeg', fields: Record<string, string> = {}): Promise<Reply> {
    const form = new FormData();
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    form.append('file', new Blob([Uint8Array.from(bytes)], { type }), filename);
    const res = await fetch(`${this.base}/index.php?m=ShopApi&c=Public&a=uploadImg`, {
      method: 'POST',
      headers: this.cookie ? { cookie: this.cookie } : {},
      body: form,
    });
    const body = (await res.json()) as { status: number; msg: string; data?: unknown };
    return { http: res.status, status: body.status, msg: body.msg, data: body.data, headers: res.headers, body };
  }

  async login(phone: string = DEMO.phone, password: string = DEMO.password): Promise<this> {
    const r = await this.call('RiderLogin', { phone, password, client_id: '', app_system: 2, registration_id: 'reg-1' });
    if (r.status !== 1) throw new Error(`sign-in of ${phone} refused: ${r.msg}`);
    this.riderId = (r.data as { rider_id: string }).rider_id;
    return this;
  }
}

/** The rows and page count of a paged reply. */
export function page(r: Reply): { totalPage: number; root: Record<string, unknown>[] } {
  return r.data as { totalPage: number; root: Record<string, unknown>[] };
}

/**
 * What the app makes of a success reply: the reader of the app's own operation must find it
 * usable. Throws when the reply was refused or the reader would drop it.
 */
export function readAs<P>(op: { action: string; read: (reply: Record<string, unknown>) => P | undefined }, r: Reply): P {
  if (r.status !== 1) throw new Error(`${op.action} refused: ${r.msg}`);
  const payload = op.read({ status: r.status, msg: r.msg, data: r.data });
  if (payload === undefined) throw new Error(`${op.action}: the app cannot read the reply ${JSON.stringify(r.data)}`);
  return payload;
}

/** Grabs the first waiting order of a kind, picks it up and hands it over; its rider order id. */
export async function deliverOne(b: Browser, db: Sandbox['db'], kind: 1 | 2 = 1): Promise<string> {
  const o = db.prepare('SELECT id FROM orders WHERE kind = ? AND rider_id IS NULL ORDER BY id LIMIT 1').get(kind) as { id: number };
  const grab = await b.as('GrabOrder', { type: kind, orderId: o.id });
  const id = { rider_order_id: grab.data as string };
  for (const step of [grab, await b.as('PickGoods', id), await b.as('DeliveryGoods', id)]) {
    if (step.status !== 1) throw new Error(`delivery of order ${o.id} refused: ${step.msg}`);
  }
  return id.rider_order_id;
}
