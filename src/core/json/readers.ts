import type { Rec } from '@/core/read';
import { routeKey, type Route } from '@/core/json/reply';

type Read = (reply: Rec) => unknown;

const isOp = (v: unknown): v is Route & { read: Read } =>
  typeof v === 'object' &&
  v !== null &&
  ['module', 'controller', 'action', 'method'].every((k) => typeof (v as Record<string, unknown>)[k] === 'string') &&
  typeof (v as { read?: unknown }).read === 'function';

/**
 * The readers of the operations among `values`, by route. A route that two operations with
 * different readers share has none: its replies are read where they are used, by the caller's.
 */
export function readersByRoute(values: readonly unknown[]): Map<string, Read> {
  const found = new Map<string, Read | null>();
  for (const v of values) {
    if (!isOp(v)) continue;
    const key = routeKey(v);
    const had = found.get(key);
    found.set(key, had === undefined || had === v.read ? v.read : null);
  }
  const out = new Map<string, Read>();
  for (const [k, r] of found) if (r) out.set(k, r);
  return out;
}
