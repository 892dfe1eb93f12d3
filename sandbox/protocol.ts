// The platform's protocol as the handlers see it: request fields in, one reply envelope out.
import type { Database } from './db/database.js';
import type { Guards } from './throttle.js';

export type Method = 'GET' | 'POST';

/** Request fields as texts; a field sent twice counts with its first value. */
export type Fields = Readonly<Record<string, string | undefined>>;

/** A multipart request's first file with the text fields sent before it, or why there is none. */
export type FilePart = { ok: true; bytes: Buffer; fields: Fields } | { ok: false; why: 'none' | 'tooLarge' };

export interface ApiReply {
  status: 0 | 1;
  msg: string;
  data?: unknown;
  /** The upload routes answer the stored picture's address beside `data`. */
  url?: string;
}

/**
 * A reply already written as JSON (text or its UTF-8 bytes), sent as it stands: for the hot
 * lists, whose rows are serialised once and kept while they do not change.
 */
export class Serialised {
  constructor(readonly json: string | Buffer) {}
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
  /** Scheme and host the request was sent to, e.g. http://127.0.0.1:8080, for full addresses. */
  origin: string;
  /**
   * Opens a new session for the rider and hands the browser its cookie. The session this browser
   * held before ends; the rider's sessions on other devices stay valid.
   */
  startSession(riderId: number): void;
  /** The rider the request's session belongs to, if it carries a live one. */
  sessionRiderId: number | undefined;
  /** Ends the rider's sessions; `keepThis` spares the one this request came with. */
  endSessions(riderId: number, opts?: { keepThis?: boolean }): void;
  /** The rider whose session the request carries, if any: reads mark what this rider did. */
  viewerId: number | undefined;
  config: OpConfig;
  /** A multipart request's first file, at most `maxBytes` long, with the fields sent before it. */
  filePart(maxBytes: number): Promise<FilePart>;
}

/** Server-wide choices made when the sandbox starts. */
export interface OpConfig {
  /** false: the simulated payment provider leaves highlight orders unpaid. */
  payHighlights: boolean;
}

export const DEFAULT_OP_CONFIG: OpConfig = { payHighlights: true };

/** What a handler that acts for a rider gets: the rider is the one the session names. */
export interface RiderContext extends OpContext {
  riderId: number;
}

export type Handler<C> = (ctx: C) => ApiReply | Serialised | Promise<ApiReply | Serialised>;

interface OpBase {
  module: string;
  controller: string;
  action: string;
  method: Method;
  /** A larger body than the server's default, for the few routes that take pictures. */
  bodyLimit?: { bytes: number; msg: string };
  /**
   * Reads a multipart file (`filePart`). Only these operations' requests go through the multipart
   * reader; to any other operation a multipart body brings no fields and no file.
   */
  takesFile?: boolean;
  /**
   * A GET that changes data. It is refused when another site sends it, as every POST is: a link
   * or an image there would otherwise act with the visitor's cookie.
   */
  writes?: boolean;
}

export type OpDef =
  | (OpBase & { access: 'public'; handle: Handler<OpContext> })
  | (OpBase & {
      access: 'rider';
      handle: Handler<RiderContext>;
      /** The field that names the rider; `rider_id` unless told. */
      idField?: string;
    })
  | (OpBase & { access: 'session'; handle: Handler<RiderContext> })
  | (OpBase & { access: 'user'; handle: Handler<RiderContext> });

/**
 * An operation of the signed-in rider whose request carries no `rider_id` (the uploads): the
 * session alone names the rider.
 */
export function sessionOp(controller: string, action: string, method: Method, handle: Handler<RiderContext>, module = 'WebApp'): OpDef {
  return { module, controller, action, method, access: 'session', handle };
}

export const routeKey = (module: string, controller: string, action: string): string => `${module}/${controller}/${action}`;

/** An operation anyone may call (sign-in, sign-up and the like). */
export function publicOp(controller: string, action: string, method: Method, handle: Handler<OpContext>, module = 'WebApp'): OpDef {
  return { module, controller, action, method, access: 'public', handle };
}

/** An operation on a rider's own data: refused unless `rider_id` is the signed-in rider. */
export function riderOp(controller: string, action: string, method: Method, handle: Handler<RiderContext>, module = 'WebApp'): OpDef {
  return { module, controller, action, method, access: 'rider', handle };
}

/** A write of the signed-in user on shared data (the info board): refused unless `userId` is the session's rider. */
export function userOp(controller: string, action: string, method: Method, handle: Handler<RiderContext>, module = 'WebApp'): OpDef {
  return { module, controller, action, method, access: 'user', writes: true, handle };
}

/** A rider operation whose request names the rider in another field than `rider_id`. */
export function riderOpNamedBy(idField: string, controller: string, action: string, method: Method, handle: Handler<RiderContext>): OpDef {
  return { module: 'WebApp', controller, action, method, access: 'rider', handle, idField };
}

/** Reads form or query values into Fields, dropping anything that is not text. */
export function toFields(source: unknown, skip: readonly string[] = []): Fields {
  const out: Record<string, string> = {};
  if (typeof source !== 'object' || source === null) return out;
  const values = source as Record<string, unknown>;
  for (const name of Object.keys(values)) {
    if (skip.length > 0 && skip.includes(name)) continue;
    const value = values[name];
    const first: unknown = Array.isArray(value) ? value[0] : value;
    if (typeof first === 'string') out[name] = first;
  }
  return out;
}

/** A mainland mobile number: 1, then 3 to 9, then nine digits. */
export const PHONE = /^1[3-9]\d{9}$/;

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
