// Reader shapes shared by several catalog files that the generic ones in `../op` do not cover.
import type { Page } from '@/core/op';
import { num, rows, text, type Rec } from '@/core/read';

/** `data` itself is the list of rows; a `data` that is not a list is unusable. */
/* @__NO_SIDE_EFFECTS__ */
export function dataList<R>(row: (r: Rec) => R) {
  return (reply: Rec): R[] | undefined => (Array.isArray(reply.data) ? rows(reply.data, row) : undefined);
}

/** The board's listings: rows in `data` itself, the list's total beside it at the top level. */
/* @__NO_SIDE_EFFECTS__ */
export function countedPage<R>(row: (r: Rec) => R) {
  return (reply: Rec): Page<R> | undefined =>
    Array.isArray(reply.data) ? { total: num(reply.count), rows: rows(reply.data, row) } : undefined;
}

/** A list of picture addresses; anything but a list gives none, empty entries are left out. */
export function texts(v: unknown): string[] {
  return Array.isArray(v) ? v.map(text).filter((s) => s !== '') : [];
}
