// A parsed body as the reply of one operation: the one success test, and the reading of the
// payload through the operation's reader. Shared by the page and the parser's worker, which reads
// the replies of the operations it knows before they reach the page.
import { isRec, text, type Rec } from '@/core/read';

export type Reply<P> = { ok: true; msg: string; data: P } | { ok: false; msg: string };

/** The one success test: `status` converted to a number equals 1 (1 and "1" both count). */
export function isSuccess(status: unknown): boolean {
  return (typeof status === 'number' || typeof status === 'string') && Number(status) === 1;
}

/**
 * The reply in `body`, read by `read`; undefined when it must be dropped: a body that is not an
 * object, or a success whose payload is unusable (or whose reader fails on it).
 */
export function replyOf<P>(read: (reply: Rec) => P | undefined, body: unknown): Reply<P> | undefined {
  if (!isRec(body)) return undefined;
  const msg = text(body.msg);
  if (!isSuccess(body.status)) return { ok: false, msg };
  let data: P | undefined;
  try {
    data = read(body);
  } catch {
    data = undefined;
  }
  return data === undefined ? undefined : { ok: true, msg, data };
}

/** What tells an operation's replies apart from the others': its route and method. */
export interface Route {
  readonly module: string;
  readonly controller: string;
  readonly action: string;
  readonly method: string;
}

export const routeKey = (r: Route): string => `${r.module} ${r.controller} ${r.action} ${r.method}`;
