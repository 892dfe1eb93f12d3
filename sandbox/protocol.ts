// The platform's protocol as the handlers see it: request fields in, one reply envelope out.
import type { Database } from './db.js';
import type { Guards } from './throttle.js';

export type Method = 'GET' | 'POST';

/** Request fields as texts; a field sent twice counts with its first value. */
export type Fields = Readonly<Record<string, string | undefined>>;

export interface ApiReply {
  status: 0 | 1;
  msg: string;
  data?: unknown;
}

export const ok = (data: unknown = null, msg = '操作成功'): ApiReply => ({ status: 1, msg, data });
export const refuse = (msg: string): ApiReply => ({ status: 0, msg });

export interface OpContext {
  db: Database;
  fields: Fields;
  /** Unix seconds at the moment the request is handled. */
  now: number;
  /** The client's address (the proxy's client when the sandbox trusts a proxy). */
  clientAddress: string;
  /** Limits on wrong passwords and codes. */
  guards: Guards;
  /**
   * Opens a new session for the rider and hands the browser its cookie. The session this browser
   * held before ends; the rider's sessions on other devices stay valid.
   */
  startSession(riderId: number): void;
}

/** What a handler that acts for a rider gets: the rider is the one the session names. */
export interface RiderContext extends OpContext {
  riderId: number;
}

export type Handler<C> = (ctx: C) => ApiReply | Promise<ApiReply>;

export type OpDef =
  | { module: string; controller: string; action: string; method: Method; access: 'public'; handle: Handler<OpContext> }
  | { module: string; controller: string; action: string; method: Method; access: 'rider'; handle: Handler<RiderContext> };

export const routeKey = (module: string, controller: string, action: string): string => `${module}/${controller}/${action}`;

/** An operation anyone may call (sign-in, sign-up and the like). */
export function publicOp(controller: string, action: string, method: Method, handle: Handler<OpContext>, module = 'WebApp'): OpDef {
  return { module, controller, action, method, access: 'public', handle };
}

/** An operation on a rider's own data: refused unless `rider_id` is the signed-in rider. */
export function riderOp(controller: string, action: string, method: Method, handle: Handler<RiderContext>, module = 'WebApp'): OpDef {
  return { module, controller, action, method, access: 'rider', handle };
}

/** Reads form or query values into Fields, dropping anything that is not text. */
export function toFields(source: unknown, skip: readonly string[] = []): Fields {
  const out: Record<string, string> = {};
  if (typeof source !== 'object' || source === null) return out;
  for (const [name, value] of Object.entries(source)) {
    if (skip.includes(name)) continue;
    const first: unknown = Array.isArray(value) ? value[0] : value;
    if (typeof first === 'string') out[name] = first;
  }
  return out;
}

/** A whole number within bounds, or undefined. */
export function intField(value: string | undefined, min: number, max: number): number | undefined {
  if (value === undefined || !/^\s*\d{1,9}\s*$/.test(value)) return undefined;
  const n = Number(value);
  return n >= min && n <= max ? n : undefined;
}

export interface Paging {
  page: number;
  size: number;
  offset: number;
}

export const PAGE_SIZE_LIMIT = 50;

/** `currPage` from 1 and `pageSize` (10 unless told, at most 50); a missing or bad value takes the default. */
export function paging(fields: Fields): Paging {
  const page = intField(fields.currPage, 1, 1_000_000) ?? 1;
  const size = intField(fields.pageSize, 1, PAGE_SIZE_LIMIT) ?? 10;
  return { page, size, offset: (page - 1) * size };
}

/** The paged payload: the number of pages and this page's rows. */
export function pagedData(total: number, size: number, root: unknown[]): { totalPage: number; root: unknown[] } {
  return { totalPage: Math.ceil(total / size), root };
}
