import type { Piece } from '@/core/json/pieces';

/** A body to parse: its bytes, moved to the worker. */
export interface Ask {
  id: number;
  bytes: ArrayBuffer;
}

/**
 * One piece of a parsed body; `null` for a body that is not JSON; or the body's text, for one the
 * worker parsed but cannot send as a value (nested deeper than a message can carry), to be parsed
 * where it is used.
 */
export type Answer =
  | 'ready'
  | { id: number; piece: Piece; last: boolean }
  | { id: number; piece: null }
  | { id: number; text: string };
