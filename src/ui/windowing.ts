// The rules of a windowed list: which rows meet the view, and how the rows drawn move towards
// them a slice at a time.

/** Rows laid out beyond each edge of the view, as a share of its height: room for a fling. */
export const WINDOW_MARGIN = 0.5;
/** Rows that enter the document in one task; the rest follow in the next ones. */
export const ROWS_PER_SLICE = 3;
/** Height of a row before any has been measured. */
export const ROW_ESTIMATE_PX = 150;

/** Rows `from` (inclusive) to `to` (exclusive). */
export interface RowRange {
  from: number;
  to: number;
}

/**
 * The rows that meet the band from `top` to `bottom`, given where each row starts (`starts[i]`,
 * with `starts[count]` the end of the last). Always at least one row of a list that has any, so
 * that a view past the end still shows the last one.
 */
export function rowsMeeting(starts: ArrayLike<number>, count: number, top: number, bottom: number): RowRange {
  if (count === 0) return { from: 0, to: 0 };
  // The first row ending below the band's top …
  let lo = 0;
  let hi = count - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (starts[mid + 1]! > top) hi = mid;
    else lo = mid + 1;
  }
  const from = lo;
  // … and the first one starting at or below its bottom.
  hi = count;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (starts[mid]! >= bottom) hi = mid;
    else lo = mid + 1;
  }
  return { from, to: Math.max(lo, from + 1) };
}

/**
 * The rows to draw on the way from `drawn` to `target`: what both share, grown by at most `budget`
 * new rows (downwards first). Far from what is drawn, it starts afresh at `anchor`, the row at
 * the top of the view.
 */
export function sliceToward(drawn: RowRange, target: RowRange, anchor: number, budget: number): RowRange {
  const shared = drawn.from < target.to && target.from < drawn.to;
  const at = Math.min(Math.max(anchor, target.from), target.to);
  const base = shared ? { from: Math.max(drawn.from, target.from), to: Math.min(drawn.to, target.to) } : { from: at, to: at };
  const down = Math.min(target.to - base.to, budget);
  const up = Math.min(base.from - target.from, budget - down);
  return { from: base.from - up, to: base.to + down };
}

export const sameRange = (a: RowRange, b: RowRange): boolean => a.from === b.from && a.to === b.to;

/**
 * How many of the rows `keys` (in order) to put in the document now: all of them, or those
 * before the one that would be the `budget + 1`-th not among `before` (the rows in it already).
 * A reply that replaces the rows in view thus enters a slice per task too.
 */
export function rowsToDraw(keys: readonly PropertyKey[], before: ReadonlySet<PropertyKey>, budget: number): number {
  let fresh = 0;
  for (let i = 0; i < keys.length; i++) if (!before.has(keys[i]!) && ++fresh > budget) return i;
  return keys.length;
}

const overlap = (a: RowRange, b: RowRange): boolean => a.from < b.to && b.from < a.to;

/**
 * One frame's step from the rows `drawn` towards `target`, which either adds rows or removes
 * them, never both: mounting rows and taking others out of the document are paid in different
 * frames. Rows that left the target stay while the rows that meet the view itself (`visible`)
 * still lack some; once those are all drawn, a step takes the rows that left out and adds none.
 * A step adds at most `budget` rows. A target far from what is drawn (nothing shared) starts
 * afresh, as `sliceToward` does.
 */
export function stepToward(drawn: RowRange, target: RowRange, visible: RowRange, anchor: number, budget: number): RowRange {
  if (!overlap(drawn, target)) return sliceToward(drawn, target, anchor, budget);
  const covers = drawn.from <= visible.from && drawn.to >= visible.to;
  const beyond = drawn.from < target.from || drawn.to > target.to;
  if (beyond && covers) return { from: Math.max(drawn.from, target.from), to: Math.min(drawn.to, target.to) };
  const grown = sliceToward(drawn, target, anchor, budget);
  return { from: Math.min(grown.from, drawn.from), to: Math.max(grown.to, drawn.to) };
}
