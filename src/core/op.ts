import { isRec, num, rows, type Rec } from '@/core/read';

export type Method = 'GET' | 'POST';
export type Module = 'WebApp' | 'ShopApi';
/** What a form field may be given as; absent values go out as empty text. */
export type FieldValue = string | number | null | undefined;

/**
 * One server operation: its route, method, request fields in send order, and the reader that
 * turns a successful reply into the payload screens use. A reader answers `undefined` when the
 * payload is unusable; such a reply is dropped like one that never arrived.
 */
export interface Op<F extends readonly string[], P> {
  readonly module: Module;
  readonly controller: string;
  readonly action: string;
  readonly method: Method;
  readonly fields: F;
  readonly read: (reply: Rec) => P | undefined;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyOp = Op<readonly string[], any>;
export type FieldsOf<O> = O extends Op<infer F, unknown> ? { [K in F[number]]: FieldValue } : never;
export type PayloadOf<O> = O extends Op<readonly string[], infer P> ? P : never;

/* @__NO_SIDE_EFFECTS__ */
export function op<const F extends readonly string[], P>(
  module: Module,
  controller: string,
  action: string,
  method: Method,
  fields: F,
  read: (reply: Rec) => P | undefined,
): Op<F, P> {
  return { module, controller, action, method, fields, read };
}

/** For operations whose reply carries nothing the client reads beyond `status` and `msg`. */
export const noPayload = (): null => null;

/** `data` must be an object; its fields are read by `fn`. */
/* @__NO_SIDE_EFFECTS__ */
export function dataRec<P>(fn: (d: Rec) => P | undefined) {
  return (reply: Rec): P | undefined => (isRec(reply.data) ? fn(reply.data) : undefined);
}

export interface Page<R> {
  /** The list's own total as the reply gives it (pages, or rows for messages); 0 when absent. */
  total: number;
  rows: R[];
}

/**
 * A page of a paged reply: rows under `rowsKey` in `data`, total under `totalKey`. A page whose
 * rows are not a list is unusable; rows that are not objects are left out.
 */
/* @__NO_SIDE_EFFECTS__ */
export function paged<R>(row: (r: Rec) => R, rowsKey = 'root', totalKey = 'totalPage') {
  return dataRec<Page<R>>((d) =>
    Array.isArray(d[rowsKey]) ? { total: num(d[totalKey]), rows: rows(d[rowsKey], row) } : undefined,
  );
}
