import type { Piece } from '@/core/json/pieces';

/** A body to parse: its bytes, moved to the worker. */
export interface Ask {
  id: number;
  bytes: ArrayBuffer;
}

/** One piece of a parsed body, or `null` for a body that is not JSON. */
export type Answer = { id: number; piece: Piece; last: boolean } | { id: number; piece: null };
