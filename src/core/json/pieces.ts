// A parsed reply cut into messages small enough that each one's deserialisation on the main
// thread is a short task: the body with its long lists emptied, then the lists' rows in pieces.

/** Rows per piece: a few tens of kilobytes of a typical row list. */
export const PIECE_ROWS = 200;

/** Where a list stands in the body: the keys and indexes from the body down to it. */
export type Path = readonly (string | number)[];

export type Piece =
  | { kind: 'head'; body: unknown; lists: Path[] }
  | { kind: 'rows'; list: number; rows: unknown[] };

/** How deep lists are looked for: a reply's rows stand a level or two under its top. */
const DEPTH = 4;

/**
 * The messages for `body`: first its head (the body, with every list longer than `size` emptied in
 * place, and where those lists stand), then their rows, `size` at a time, in order.
 */
export function cut(body: unknown, size = PIECE_ROWS): Piece[] {
  const lists: Path[] = [];
  const rows: unknown[][] = [];
  const walk = (v: unknown, path: (string | number)[]): void => {
    if (path.length > DEPTH || typeof v !== 'object' || v === null) return;
    if (Array.isArray(v)) {
      if (v.length > size) {
        lists.push(path);
        rows.push(v.splice(0, v.length));
        return;
      }
      v.forEach((x, i) => walk(x, [...path, i]));
      return;
    }
    for (const [k, x] of Object.entries(v)) walk(x, [...path, k]);
  };
  walk(body, []);
  const out: Piece[] = [{ kind: 'head', body, lists }];
  rows.forEach((all, list) => {
    for (let i = 0; i < all.length; i += size) out.push({ kind: 'rows', list, rows: all.slice(i, i + size) });
  });
  return out;
}

/** Puts the pieces of one body together again, in the order `cut` made them. */
export function joiner(): { add(p: Piece): void; body(): unknown } {
  let body: unknown;
  let lists: unknown[][] = [];
  return {
    add(p) {
      if (p.kind === 'head') {
        body = p.body;
        lists = p.lists.map((path) => path.reduce<unknown>((v, k) => (v as Record<string | number, unknown>)[k], body) as unknown[]);
      } else {
        const list = lists[p.list];
        if (list) for (const r of p.rows) list.push(r);
      }
    },
    body: () => body,
  };
}
