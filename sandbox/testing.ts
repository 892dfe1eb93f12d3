// Helpers for the sandbox's own tests: a sandbox on a free port and a rider's browser with its
// cookie jar.
import { startSandbox, type Sandbox, type SandboxOptions } from './server.js';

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
    const form = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString();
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
    const body = (await res.json()) as { status: number; msg: string; data?: unknown };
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
