import type { HttpRequest, HttpResponse, Transport } from '@/core/api';

/** One request as the fake server saw it: route, method and fields in send order. */
export interface SeenRequest {
  module: string;
  controller: string;
  action: string;
  method: 'GET' | 'POST';
  /** Fields in the order they were sent. */
  fields: [string, string][];
  /** Fields as a record, for short assertions. */
  f: Record<string, string>;
  /** Files of a multipart request, by field name. */
  files: Record<string, File>;
  /** Answers with a JSON body (an object is serialised), an HTTP status, or raw text. */
  reply(body: unknown, opts?: { httpStatus?: number; raw?: boolean }): void;
  /** The reply never comes; the client sees a lost connection. */
  fail(): void;
  answered: boolean;
}

type Script = (req: SeenRequest) => unknown | typeof HOLD;

/** Leave the request open; the test answers it later through `reply`. */
export const HOLD = Symbol('hold');

/**
 * A scripted server behind the client's transport. Each request is recorded; a script per action
 * answers it at once, or the request stays open until the test answers it (out of order if it
 * likes).
 */
export class FakeServer {
  readonly requests: SeenRequest[] = [];
  private readonly scripts = new Map<string, Script[]>();
  private readonly standing = new Map<string, Script>();

  readonly transport: Transport = (req: HttpRequest) =>
    new Promise<HttpResponse>((resolve, reject) => {
      const seen = this.record(req, resolve, reject);
      const once = this.scripts.get(seen.action);
      const script = once && once.length > 0 ? once.shift() : this.standing.get(seen.action);
      if (!script) return;
      const body = script(seen);
      if (body !== HOLD && !seen.answered) seen.reply(body);
    });

  /** Answers every later request of `action` with the script's body. */
  on(action: string, body: Script): this;
  on(action: string, body: unknown): this;
  on(action: string, body: unknown): this {
    this.standing.set(action, typeof body === 'function' ? (body as Script) : () => body);
    return this;
  }

  /** Answers the next request of `action` only. */
  once(action: string, body: Script): this;
  once(action: string, body: unknown): this;
  once(action: string, body: unknown): this {
    const list = this.scripts.get(action) ?? [];
    list.push(typeof body === 'function' ? (body as Script) : () => body);
    this.scripts.set(action, list);
    return this;
  }

  /** Requests of one action, oldest first. */
  of(action: string): SeenRequest[] {
    return this.requests.filter((r) => r.action === action);
  }

  last(action: string): SeenRequest | undefined {
    const all = this.of(action);
    return all[all.length - 1];
  }

  /** Requests of `action` not answered yet. */
  open(action: string): SeenRequest[] {
    return this.of(action).filter((r) => !r.answered);
  }

  clear(): void {
    this.requests.length = 0;
  }

  private record(
    req: HttpRequest,
    resolve: (r: HttpResponse) => void,
    reject: (e: Error) => void,
  ): SeenRequest {
    const url = new URL(req.url, 'http://client.test');
    const query = [...url.searchParams.entries()];
    const route = new Map(query.slice(0, 3));
    const files: Record<string, File> = {};
    let fieldPairs: [string, string][];
    if (req.method === 'GET') fieldPairs = query.slice(3);
    else if (typeof req.body === 'string' || req.body === undefined) fieldPairs = [...new URLSearchParams(req.body ?? '').entries()];
    else {
      fieldPairs = [];
      for (const [name, value] of req.body.entries()) {
        if (typeof value === 'string') fieldPairs.push([name, value]);
        else files[name] = value;
      }
    }
    const seen: SeenRequest = {
      module: route.get('m') ?? '',
      controller: route.get('c') ?? '',
      action: route.get('a') ?? '',
      method: req.method,
      fields: fieldPairs,
      f: Object.fromEntries(fieldPairs),
      files,
      answered: false,
      reply(body, opts) {
        if (seen.answered) throw new Error(`${seen.action} answered twice`);
        seen.answered = true;
        const text = opts?.raw || typeof body === 'string' ? String(body) : JSON.stringify(body);
        resolve({ status: opts?.httpStatus ?? 200, text });
      },
      fail() {
        seen.answered = true;
        reject(new Error('connection lost'));
      },
    };
    this.requests.push(seen);
    return seen;
  }
}

/** A success envelope. */
export const ok = (data?: unknown, msg = '') => ({ status: 1, msg, data });
/** A refusal envelope. */
export const refused = (msg = '操作失败') => ({ status: 0, msg });
/** A paged success envelope. */
export const page = (root: unknown[], totalPage: number | string = 1) => ok({ totalPage, root });
