// Pages of a nearest-first list that measure only the rows near the rider. Rows sit at spots
// (a shop, an errand's departure); a spot index answers which spots lie in a box. The box around
// the rider widens until the circle it holds has enough rows for the page, or holds every spot:
// a row outside the circle is further than every row in it, so the page is the one a sort of
// every row would give. Spots few enough to be kept in memory are all measured instead.
import { boxAround, haversineMetres, type Box, type Point } from './geo.js';

/** Where `n` of the list's rows are, under `key`. */
export interface Spot {
  key: number;
  point: Point;
  n: number;
}

export interface NearestSource<R> {
  /** How many rows the whole list has. */
  total: number;
  /**
   * Every spot, when they are few enough to be kept in memory (a county's shops): measuring
   * each of them costs less than searching boxes. Undefined when they are not kept.
   */
  everySpot?(): readonly Spot[] | undefined;
  spotsIn(box: Box): Spot[];
  /** Rows at these spots (all at one distance), newest first, from `offset` on. */
  rowsAt(keys: number[], limit: number, offset: number): R[];
}

export interface Measured<R> {
  row: R;
  metres: number;
}

/** The first radius searched; each further search takes four times the one before. */
const FIRST_RADIUS_M = 1000;
const WIDEN = 4;

function rowsIn(spots: readonly Spot[], metres?: readonly number[], within = Infinity): number {
  let sum = 0;
  for (let i = 0; i < spots.length; i++) if (metres === undefined || (metres[i] as number) <= within) sum += (spots[i] as Spot).n;
  return sum;
}

/** The spots the page's rows can come from: those in the smallest searched circle that holds enough. */
function nearSpots(from: Point, need: number, source: NearestSource<unknown>): readonly Spot[] {
  for (let radius = FIRST_RADIUS_M; ; radius *= WIDEN) {
    const { box, whole } = boxAround(from, radius);
    const spots = source.spotsIn(box);
    if (whole || rowsIn(spots) >= source.total) return spots;
    const metres = spots.map((s) => haversineMetres(from, s.point));
    if (rowsIn(spots, metres, radius) >= need) return spots.filter((_, i) => (metres[i] as number) <= radius);
  }
}

/** Rows `offset` to `offset + size` of the list sorted nearest first, then newest first. */
export function nearestPage<R>(from: Point, offset: number, size: number, source: NearestSource<R>): Measured<R>[] {
  if (offset >= source.total || size <= 0) return [];
  const spots = source.everySpot?.() ?? nearSpots(from, offset + size, source);
  const metres = new Float64Array(spots.length);
  const order = new Array<number>(spots.length);
  for (let i = 0; i < spots.length; i++) {
    metres[i] = haversineMetres(from, (spots[i] as Spot).point);
    order[i] = i;
  }
  // Stable: spots just as far keep their order.
  order.sort((a, b) => (metres[a] as number) - (metres[b] as number));

  const page: Measured<R>[] = [];
  let at = 0; // list position of the first row of the group below
  for (let i = 0; i < order.length && page.length < size; ) {
    const m = metres[order[i] as number] as number;
    const keys: number[] = [];
    let n = 0;
    for (; i < order.length && metres[order[i] as number] === m; i++) {
      const s = spots[order[i] as number] as Spot;
      keys.push(s.key);
      n += s.n;
    }
    const wanted = offset + page.length;
    if (wanted < at + n) {
      const rows = source.rowsAt(keys, Math.min(size - page.length, at + n - wanted), wanted - at);
      for (const row of rows) page.push({ row, metres: m });
    }
    at += n;
  }
  return page;
}
