// Pages of a nearest-first list that measure only the rows near the rider. Rows sit at spots
// (a shop, an errand's departure); a spot index answers which spots lie in a box. The box around
// the rider widens until the circle it holds has enough rows for the page, or holds every spot:
// a row outside the circle is further than every row in it, so the page is the one a sort of
// every row would give.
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

const rowsIn = (spots: readonly { n: number }[]): number => spots.reduce((sum, s) => sum + s.n, 0);

/** Rows `offset` to `offset + size` of the list sorted nearest first, then newest first. */
export function nearestPage<R>(from: Point, offset: number, size: number, source: NearestSource<R>): Measured<R>[] {
  if (offset >= source.total || size <= 0) return [];
  const need = offset + size;
  let chosen: (Spot & { metres: number })[];
  for (let radius = FIRST_RADIUS_M; ; radius *= WIDEN) {
    const { box, whole } = boxAround(from, radius);
    const spots = source.spotsIn(box).map((s) => ({ ...s, metres: haversineMetres(from, s.point) }));
    if (whole || rowsIn(spots) >= source.total) {
      chosen = spots;
      break;
    }
    const inCircle = spots.filter((s) => s.metres <= radius);
    if (rowsIn(inCircle) >= need) {
      chosen = inCircle;
      break;
    }
  }
  chosen.sort((a, b) => a.metres - b.metres);

  const page: Measured<R>[] = [];
  let at = 0; // list position of the first row of the group below
  for (let i = 0; i < chosen.length && page.length < size; ) {
    const metres = (chosen[i] as Spot & { metres: number }).metres;
    const keys: number[] = [];
    let n = 0;
    for (; i < chosen.length && (chosen[i] as Spot & { metres: number }).metres === metres; i++) {
      const s = chosen[i] as Spot;
      keys.push(s.key);
      n += s.n;
    }
    const wanted = offset + page.length;
    if (wanted < at + n) {
      const rows = source.rowsAt(keys, Math.min(size - page.length, at + n - wanted), wanted - at);
      for (const row of rows) page.push({ row, metres });
    }
    at += n;
  }
  return page;
}
