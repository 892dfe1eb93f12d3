import { dequal } from 'dequal';

// A list's rows under stable keys. A reply's row that equals the row shown under its key keeps
// the item already drawn, so the list redraws only rows that changed, and a reply that shows
// exactly what is shown answers the very array shown: nothing is drawn at all.

/**
 * A drawn row under its key (the row's own id where it has one). An unchanged row of a new reply
 * keeps its item, so that nothing of it is drawn again.
 */
export interface Item<R> {
  readonly key: string;
  readonly row: R;
}

/** Keys a reply's rows a share at a time: a reply of thousands is keyed over several tasks. */
export interface Keying<R> {
  /** Keys up to `budget` more rows; true once every row is keyed. */
  step(budget: number): boolean;
  /** The items, once every row is keyed. */
  items(): Item<R>[];
}

/**
 * The items after a reply's `rows` replace the list (`replace`, page 1) or are appended to it.
 * Keys come from `rowKey`, else from the row's place in the list; a key met twice (a row the
 * server repeats, or one that moved from one page to the next) gets a suffix, since two rows
 * never share a key. `shown` must stay as it is until the keying is done.
 */
export function keying<R>(
  shown: readonly Item<R>[],
  rows: readonly R[],
  mode: 'replace' | 'append',
  rowKey?: (row: R) => string,
): Keying<R> {
  const known = indexOf(shown);
  const kept = mode === 'append' ? shown : [];
  // The items by key of the list being made, which the next reply looks its rows up in.
  const made = new Map<string, Item<R>>(mode === 'append' ? known : undefined);
  const out: Item<R>[] = [...kept];
  let i = 0;
  return {
    step(budget) {
      for (const end = Math.min(rows.length, i + budget); i < end; i++) {
        const row = rows[i]!;
        const own = rowKey?.(row) ?? '';
        const base = own !== '' ? own : `#${kept.length + i}`;
        let key = base;
        for (let n = 2; made.has(key); n++) key = `${base}~${n}`;
        const before = mode === 'replace' ? known.get(key) : undefined;
        const it = before !== undefined && dequal(before.row, row) ? before : { key, row };
        made.set(key, it);
        out.push(it);
      }
      return i >= rows.length;
    },
    items() {
      if (mode === 'replace' && out.length === shown.length && out.every((it, j) => it === shown[j])) return shown as Item<R>[];
      indexes.set(out, made);
      return out;
    },
  };
}

/**
 * The items of the lists made here, by key: a reply of thousands of rows looks up the rows shown
 * without indexing them all again in the task it arrived in.
 */
const indexes = new WeakMap<readonly Item<unknown>[], ReadonlyMap<string, Item<unknown>>>();

function indexOf<R>(items: readonly Item<R>[]): ReadonlyMap<string, Item<R>> {
  const had = indexes.get(items) as ReadonlyMap<string, Item<R>> | undefined;
  if (had) return had;
  const index = new Map<string, Item<R>>();
  for (const it of items) index.set(it.key, it);
  indexes.set(items, index);
  return index;
}

/** `keying` in one go. */
export function keyedRows<R>(
  shown: readonly Item<R>[],
  rows: readonly R[],
  mode: 'replace' | 'append',
  rowKey?: (row: R) => string,
): Item<R>[] {
  const k = keying(shown, rows, mode, rowKey);
  k.step(Infinity);
  return k.items();
}
