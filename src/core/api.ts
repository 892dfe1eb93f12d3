import type { Lanpu } from '@/core/lanpu';
import type { AnyOp, FieldValue, FieldsOf, Method, Op, PayloadOf } from '@/core/op';
import { parseJson, readJson, startParser } from '@/core/json/parse';
import { isSuccess, replyOf, type Reply } from '@/core/json/reply';

export { isSuccess, type Reply };

export interface HttpRequest {
  url: string;
  method: Method;
  /** Form-encoded body of a POST, or the parts of a multipart upload. */
  body?: string | FormData;
}

/** A response with its body as text, as a scripted server gives it. */
export interface TextResponse {
  status: number;
  text: string;
}

/** A response: its body as the network's bytes, or as text. */
export type HttpResponse = { status: number; bytes: ArrayBuffer } | TextResponse;

/** Sends one request; rejects when nothing usable came back (no connection and the like). */
export type Transport = (req: HttpRequest) => Promise<HttpResponse>;

export interface CallOptions {
  /**
   * Runs once the request is over, whatever came of it: a reply, a refusal or nothing usable.
   * It is the only way to learn of a request that never gets a reply.
   */
  ended?: () => void;
}

export interface Api {
  /**
   * Sends the operation. The promise settles only with a parsed reply: one that never arrives,
   * fails at HTTP level, is not a JSON object, or says success with an unusable payload never
   * settles, so no screen code runs for it.
   */
  call<O extends AnyOp>(op: O, fields: FieldsOf<O>, opts?: CallOptions): Promise<Reply<PayloadOf<O>>>;
}

export function routeAddress(o: Pick<AnyOp, 'module' | 'controller' | 'action'>, lanpu: Lanpu): string {
  const prefix = o.module === 'ShopApi' ? lanpu.url3 : lanpu.url;
  return `${prefix}${o.controller}&a=${o.action}`;
}

/** Standard form encoding (UTF-8) of the fields in the operation's order. */
export function encodeFields(names: readonly string[], fields: Record<string, FieldValue>): string {
  const p = new URLSearchParams();
  for (const name of names) {
    const v = fields[name];
    p.append(name, v === null || v === undefined ? '' : String(v));
  }
  return p.toString();
}

export function buildRequest<F extends readonly string[]>(
  o: Op<F, unknown>,
  fields: Record<string, FieldValue>,
  lanpu: Lanpu,
): HttpRequest {
  const url = routeAddress(o, lanpu);
  const encoded = encodeFields(o.fields, fields);
  if (o.method === 'GET') return { url: encoded ? `${url}&${encoded}` : url, method: 'GET' };
  return { url, method: 'POST', body: encoded };
}

const never = <T>(): Promise<T> => new Promise<T>(() => {});

/** The JSON value of a successful response's body; rejects for an HTTP error or a body that is not JSON. */
export async function replyBody(res: HttpResponse): Promise<unknown> {
  if (res.status < 200 || res.status >= 300) throw new Error(`HTTP ${res.status}`);
  return 'bytes' in res ? parseJson(res.bytes) : JSON.parse(res.text);
}

/** Reads a response into a reply for the operation, or nothing when it must be dropped. */
export async function readReply<P>(o: Op<readonly string[], P>, res: HttpResponse): Promise<Reply<P> | undefined> {
  if (res.status < 200 || res.status >= 300) return undefined;
  try {
    return 'bytes' in res ? await readJson(res.bytes, o) : replyOf(o.read, JSON.parse(res.text));
  } catch {
    return undefined;
  }
}

export function createApi(transport: Transport, lanpu: Lanpu): Api {
  return {
    call<O extends AnyOp>(o: O, fields: FieldsOf<O>, opts?: CallOptions): Promise<Reply<PayloadOf<O>>> {
      const req = buildRequest(o, fields as Record<string, FieldValue>, lanpu);
      const ended = () => opts?.ended?.();
      return transport(req).then(
        async (res) => {
          ended();
          const reply = (await readReply(o, res)) as Reply<PayloadOf<O>> | undefined;
          return reply ?? never<Reply<PayloadOf<O>>>();
        },
        () => {
          ended();
          return never<Reply<PayloadOf<O>>>();
        },
      );
    },
  };
}

/**
 * The browser's fetch. The session cookie goes along also to a server on another origin: the
 * phone app's pages come from the app itself (`https://localhost`, `capacitor://localhost`), and
 * the server answers its origin with CORS headers that allow credentials (README).
 */
export const fetchTransport: Transport = async (req) => {
  startParser();
  const res = await fetch(req.url, {
    method: req.method,
    credentials: 'include',
    // A multipart body brings its own type, with the boundary.
    headers: typeof req.body === 'string' ? { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' } : undefined,
    body: req.body,
  });
  // The bytes as they came: decoding and parsing happen off the main thread (core/json).
  return { status: res.status, bytes: res.ok ? await res.arrayBuffer() : new ArrayBuffer(0) };
};
