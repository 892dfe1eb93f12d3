import type { Piece } from '@/core/json/pieces';

/** A body to parse: its bytes, moved to the worker, and the route of the operation it answers. */
export interface Ask {
  id: number;
  bytes: ArrayBuffer;
  /** `routeKey` of the operation, for the worker to read the reply with its reader. */
  route?: string;
}

/**
 * What the worker sends back, in pieces (see pieces.ts): `{ read }`, the reply as the operation's
 * reader made it (`null`: one to drop), for an operation the worker knows; else `{ body }`, the
 * parsed body, to be read where it is used.
 */
export type Parsed = { read: unknown } | { body: unknown };

/**
 * One piece of what was parsed; `null` for a body that is not JSON; or the body's text, for one
 * the worker parsed but cannot send as a value (nested deeper than a message can carry), to be
 * parsed where it is used.
 */
export type Answer =
  | 'ready'
  | { id: number; piece: Piece; last: boolean }
  | { id: number; piece: null }
  | { id: number; text: string };
