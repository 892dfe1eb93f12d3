// The order of stops over everything the rider carries. Every pick-up comes before its own
// drop-off; among the orders the plan minimises the total lateness of the drop-offs against their
// deadlines, then the distance ridden. Travel time is the straight-line distance times a detour
// factor at a riding speed. Small loads are solved exactly (a search over the sets of stops done,
// keeping every label no other beats on both lateness and distance); larger ones by insertion and
// local moves that keep the precedence.

export interface PlanPoint {
  lat: number;
  lng: number;
}

export interface PlanOrder {
  id: string;
  /** The shop, for an order still to be picked up; null once picked up. */
  pickup: PlanPoint | null;
  dropoff: PlanPoint;
  /** Delivery deadline in ms; a missing deadline is passed as the present (the order is due). */
  deadline: number;
}

export interface Travel {
  /** Riding distance per straight-line distance. */
  detour: number;
  /** Riding speed in metres per second. */
  speedMps: number;
}

export type StopKind = 'pickup' | 'dropoff';

export interface PlannedStop {
  /** Index of the order in the input. */
  order: number;
  kind: StopKind;
  point: PlanPoint;
  /** Estimated arrival in ms. */
  arrival: number;
  /** Straight-line metres from the previous stop (from the start for the first; 0 without one). */
  legMetres: number;
  /** ms past the deadline on arrival at a drop-off; 0 for pick-ups and drop-offs in time. */
  lateness: number;
}

export interface Plan {
  stops: PlannedStop[];
  /** Total lateness of the drop-offs, in ms. */
  lateness: number;
  /** Straight-line metres of the whole route. */
  metres: number;
  /** Whether the plan is proven best (solved exactly). */
  exact: boolean;
}

/** Loads up to this many stops are solved exactly. */
export const EXACT_MAX_STOPS = 12;

const EARTH_RADIUS_M = 6_371_008.8;
const rad = (d: number) => (d * Math.PI) / 180;

/** Great-circle distance in metres. */
export function metresBetween(a: PlanPoint, b: PlanPoint): number {
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Lateness sums of ms; differences below this are rounding. */
const EPS = 1e-6;

/** Whether (late, dist) is strictly better than (bestLate, bestDist), lateness first. */
const better = (late: number, dist: number, bestLate: number, bestDist: number) =>
  late < bestLate - EPS || (late <= bestLate + EPS && dist < bestDist - EPS);

/** The load as the search sees it: stops, their precedence, distances and deadlines. */
export interface Problem {
  n: number;
  points: PlanPoint[];
  order: number[];
  kind: StopKind[];
  /** The stop that must come before, or -1. */
  pred: Int32Array;
  /** Deadline of a drop-off; NaN for a pick-up. */
  deadline: Float64Array;
  /** Straight-line metres between stops, row-major. */
  dist: Float64Array;
  /** Metres from the start to each stop; Infinity where a route may not begin. */
  fromStart: Float64Array;
  now: number;
  /** ms per straight-line metre. */
  msPerMetre: number;
}

export function problemOf(orders: readonly PlanOrder[], start: PlanPoint | null, now: number, travel: Travel): Problem {
  const points: PlanPoint[] = [];
  const order: number[] = [];
  const kind: StopKind[] = [];
  const preds: number[] = [];
  const deadlines: number[] = [];
  orders.forEach((o, i) => {
    let pickup = -1;
    if (o.pickup) {
      pickup = points.length;
      points.push(o.pickup);
      order.push(i);
      kind.push('pickup');
      preds.push(-1);
      deadlines.push(NaN);
    }
    points.push(o.dropoff);
    order.push(i);
    kind.push('dropoff');
    preds.push(pickup);
    deadlines.push(o.deadline);
  });
  const n = points.length;
  const dist = new Float64Array(n * n);
  for (let i = 0; i < n; i++) {
    for (let j = i + 1; j < n; j++) {
      const d = metresBetween(points[i]!, points[j]!);
      dist[i * n + j] = d;
      dist[j * n + i] = d;
    }
  }
  // Without a position the route begins at a pick-up (at no cost), or at a drop-off when every
  // order is picked up already.
  const anyPickup = kind.includes('pickup');
  const fromStart = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    fromStart[i] = start ? metresBetween(start, points[i]!) : kind[i] === 'pickup' || !anyPickup ? 0 : Infinity;
  }
  return {
    n,
    points,
    order,
    kind,
    pred: Int32Array.from(preds),
    deadline: Float64Array.from(deadlines),
    dist,
    fromStart,
    now,
    msPerMetre: (travel.detour / travel.speedMps) * 1000,
  };
}

const lateAt = (p: Problem, stop: number, metres: number): number => {
  const d = p.deadline[stop]!;
  if (Number.isNaN(d)) return 0;
  return Math.max(0, p.now + metres * p.msPerMetre - d);
};

/** Lateness and distance of a route (stop indices), Infinity when it breaks a rule. */
export function costOf(p: Problem, route: ArrayLike<number>): { lateness: number; metres: number } {
  let metres = 0;
  let lateness = 0;
  let prev = -1;
  const seen = new Uint8Array(p.n);
  for (let k = 0; k < route.length; k++) {
    const s = route[k]!;
    const before = p.pred[s]!;
    if (before >= 0 && !seen[before]) return { lateness: Infinity, metres: Infinity };
    metres += prev < 0 ? p.fromStart[s]! : p.dist[prev * p.n + s]!;
    lateness += lateAt(p, s, metres);
    seen[s] = 1;
    prev = s;
  }
  return { lateness, metres };
}

interface Label {
  late: number;
  dist: number;
  stop: number;
  parent: Label | null;
}

/** The best route by a search over the sets of stops done; keeps every undominated label. */
export function exactRoute(p: Problem): number[] {
  const n = p.n;
  if (n === 0) return [];
  const size = 1 << n;
  const labels: (Label[] | undefined)[] = new Array(size * n);
  const predMask = new Int32Array(n);
  for (let i = 0; i < n; i++) predMask[i] = p.pred[i]! >= 0 ? 1 << p.pred[i]! : 0;

  const add = (mask: number, l: Label) => {
    const key = mask * n + l.stop;
    const list = labels[key];
    if (!list) {
      labels[key] = [l];
      return;
    }
    for (const o of list) if (o.late <= l.late + EPS && o.dist <= l.dist + EPS) return;
    const kept = list.filter((o) => !(l.late <= o.late + EPS && l.dist <= o.dist + EPS));
    kept.push(l);
    labels[key] = kept;
  };

  for (let i = 0; i < n; i++) {
    if (predMask[i] !== 0 || p.fromStart[i] === Infinity) continue;
    const d = p.fromStart[i]!;
    add(1 << i, { late: lateAt(p, i, d), dist: d, stop: i, parent: null });
  }
  // A set only grows, so sets in increasing order are done before any set that contains them.
  for (let mask = 1; mask < size; mask++) {
    for (let last = 0; last < n; last++) {
      const list = labels[mask * n + last];
      if (!list) continue;
      for (let j = 0; j < n; j++) {
        const bit = 1 << j;
        if (mask & bit || (predMask[j]! & mask) !== predMask[j]) continue;
        const step = p.dist[last * n + j]!;
        for (const l of list) {
          const dist = l.dist + step;
          add(mask | bit, { late: l.late + lateAt(p, j, dist), dist, stop: j, parent: l });
        }
      }
    }
  }
  let best: Label | null = null;
  for (let last = 0; last < n; last++) {
    for (const l of labels[(size - 1) * n + last] ?? []) {
      if (!best || better(l.late, l.dist, best.late, best.dist)) best = l;
    }
  }
  const route: number[] = [];
  for (let l = best; l; l = l.parent) route.push(l.stop);
  return route.reverse();
}

/**
 * A route being improved, with what an insertion needs at each place: the metres on arrival, the
 * slack to the deadline, the lateness so far, and per suffix its slacks sorted with their sums, so
 * that the lateness added by any detour before that suffix is a binary search away.
 */
class Base {
  readonly stops: Int32Array;
  len = 0;
  private readonly leg: Float64Array;
  private readonly arrive: Float64Array;
  private readonly slack: Float64Array;
  private readonly lateBefore: Float64Array;
  /** Suffix k's finite slacks sorted, at [k * n, k * n + count[k]), and their running sums. */
  private readonly sorted: Float64Array;
  private readonly sums: Float64Array;
  private readonly count: Int32Array;
  /** Whether the first stop is one a route may not begin with (possible only while rebuilding). */
  barred = false;

  constructor(private readonly p: Problem) {
    const n = p.n;
    this.stops = new Int32Array(n);
    this.leg = new Float64Array(n + 1);
    this.arrive = new Float64Array(n + 1);
    this.slack = new Float64Array(n + 1);
    this.lateBefore = new Float64Array(n + 1);
    this.sorted = new Float64Array((n + 1) * (n + 1));
    this.sums = new Float64Array((n + 1) * (n + 1));
    this.count = new Int32Array(n + 1);
  }

  set(route: ArrayLike<number>, len: number): void {
    for (let k = 0; k < len; k++) this.stops[k] = route[k]!;
    this.len = len;
    this.index();
  }

  private index(): void {
    const { p, stops, len, leg, arrive, slack, lateBefore } = this;
    const n = p.n;
    this.barred = len > 0 && p.fromStart[stops[0]!] === Infinity;
    let metres = 0;
    let late = 0;
    for (let k = 0; k < len; k++) {
      const s = stops[k]!;
      // A barred first stop is counted as reached at no cost; only an insertion before it is valid.
      leg[k] = k === 0 ? (this.barred ? 0 : p.fromStart[s]!) : p.dist[stops[k - 1]! * n + s]!;
      metres += leg[k]!;
      arrive[k] = metres;
      const d = p.deadline[s]!;
      slack[k] = Number.isNaN(d) ? Infinity : d - (p.now + metres * p.msPerMetre);
      lateBefore[k] = late;
      late += Math.max(0, -slack[k]!);
    }
    lateBefore[len] = late;
    // Suffix slacks, sorted, built from the end.
    const w = n + 1;
    this.count[len] = 0;
    for (let k = len - 1; k >= 0; k--) {
      const c = this.count[k + 1]!;
      const from = (k + 1) * w;
      const to = k * w;
      const v = slack[k]!;
      let m = 0;
      let placed = !Number.isFinite(v);
      for (let a = 0; a < c; a++) {
        const x = this.sorted[from + a]!;
        if (!placed && v < x) {
          this.sorted[to + m++] = v;
          placed = true;
        }
        this.sorted[to + m++] = x;
      }
      if (!placed) this.sorted[to + m++] = v;
      this.count[k] = m;
      let sum = 0;
      for (let a = 0; a < m; a++) {
        sum += this.sorted[to + a]!;
        this.sums[to + a] = sum;
      }
    }
  }

  /** Lateness of the stops from place k on, all reached `shift` ms later than now. */
  private suffixLate(k: number, shift: number): number {
    if (k >= this.len || shift <= 0) return k >= this.len ? 0 : this.lateBefore[this.len]! - this.lateBefore[k]!;
    const base = k * (this.p.n + 1);
    const c = this.count[k]!;
    // Stops whose slack is below the shift are late by the shift minus their slack.
    let lo = 0;
    let hi = c;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (this.sorted[base + mid]! < shift) lo = mid + 1;
      else hi = mid;
    }
    return lo === 0 ? 0 : lo * shift - this.sums[base + lo - 1]!;
  }

  private prevMetres(i: number): number {
    return i === 0 ? 0 : this.arrive[i - 1]!;
  }
  /** Metres from the stop before place i (or the start) to stop s. */
  private from(i: number, s: number): number {
    return i === 0 ? this.p.fromStart[s]! : this.p.dist[this.stops[i - 1]! * this.p.n + s]!;
  }

  /**
   * The best places for a pick-up `pk` (or none, -1) and its drop-off `dp`: pick-up before place i
   * for i in [iLo, iHi], drop-off before place j >= i in [jLo, jHi]. Answers [lateness, metres, i, j].
   */
  best(pk: number, dp: number, iLo: number, iHi: number, jLo: number, jHi: number): [number, number, number, number] {
    const { p, len, stops, leg, slack, lateBefore } = this;
    const n = p.n;
    const mpm = p.msPerMetre;
    const total = len > 0 ? this.arrive[len - 1]! : 0;
    let bestLate = Infinity;
    let bestDist = Infinity;
    let bi = -1;
    let bj = -1;
    const dpDeadline = p.deadline[dp]!;
    const lateOf = (metres: number) => (Number.isNaN(dpDeadline) ? 0 : Math.max(0, p.now + metres * mpm - dpDeadline));
    if (pk < 0) {
      for (let j = jLo; j <= jHi; j++) {
        if (this.barred && j > 0) break;
        const toDp = this.from(j, dp);
        if (toDp === Infinity) continue;
        const atDp = this.prevMetres(j) + toDp;
        const shift = toDp + (j < len ? p.dist[dp * n + stops[j]!]! - leg[j]! : 0);
        const late = lateBefore[j]! + lateOf(atDp) + this.suffixLate(j, shift * mpm);
        const dist = j < len ? total + shift : atDp;
        if (better(late, dist, bestLate, bestDist)) [bestLate, bestDist, bi, bj] = [late, dist, j, j];
      }
      return [bestLate, bestDist, bi, bj];
    }
    for (let i = iLo; i <= iHi; i++) {
      if (this.barred && i > 0) break;
      const toPk = this.from(i, pk);
      if (toPk === Infinity) continue;
      const atPk = this.prevMetres(i) + toPk;
      // Drop-off right after the pick-up.
      if (i >= jLo && i <= jHi) {
        const atDp = atPk + p.dist[pk * n + dp]!;
        const shift = atDp - this.prevMetres(i) + (i < len ? p.dist[dp * n + stops[i]!]! - leg[i]! : 0);
        const late = lateBefore[i]! + lateOf(atDp) + this.suffixLate(i, shift * mpm);
        const dist = i < len ? total + shift : atDp;
        if (better(late, dist, bestLate, bestDist)) [bestLate, bestDist, bi, bj] = [late, dist, i, i];
      }
      if (i >= len) continue;
      // Drop-off further on: the stops between are all reached `shift1` later.
      const shift1 = toPk + p.dist[pk * n + stops[i]!]! - leg[i]!;
      let mid = 0;
      for (let j = i + 1; j <= Math.min(jHi, len); j++) {
        const a = j - 1;
        mid += Math.max(0, shift1 * mpm - slack[a]!) - Math.max(0, -slack[a]!);
        if (j < jLo) continue;
        const atDp = this.arrive[a]! + shift1 + p.dist[stops[a]! * n + dp]!;
        const shift2 = shift1 + p.dist[stops[a]! * n + dp]! + (j < len ? p.dist[dp * n + stops[j]!]! - leg[j]! : 0);
        const late = lateBefore[j]! + mid + lateOf(atDp) + this.suffixLate(j, shift2 * mpm);
        const dist = j < len ? total + shift2 : atDp;
        if (better(late, dist, bestLate, bestDist)) [bestLate, bestDist, bi, bj] = [late, dist, i, j];
      }
    }
    return [bestLate, bestDist, bi, bj];
  }

  /** The route with `pk` (unless -1) put before place i and `dp` before place j, into `out`. */
  write(out: Int32Array, pk: number, dp: number, i: number, j: number): number {
    let k = 0;
    for (let a = 0; a <= this.len; a++) {
      if (pk >= 0 && a === i) out[k++] = pk;
      if (a === j) out[k++] = dp;
      if (a < this.len) out[k++] = this.stops[a]!;
    }
    return k;
  }
}

/** The route without the given stops, into `out`; answers its length. */
function without(route: Int32Array, len: number, a: number, b: number, out: Int32Array): number {
  let k = 0;
  for (let x = 0; x < len; x++) {
    const s = route[x]!;
    if (s !== a && s !== b) out[k++] = s;
  }
  return k;
}

const MAX_PASSES = 30;

/** Insertion in the given order of drop-offs, then moves of one order or one stop while they help. */
function improve(p: Problem, sequence: readonly number[]): Int32Array {
  const n = p.n;
  const base = new Base(p);
  const route = new Int32Array(n);
  const rest = new Int32Array(n);
  let len = 0;
  for (const d of sequence) {
    base.set(route, len);
    const pk = p.pred[d]!;
    const [, , i, j] = base.best(pk, d, 0, len, 0, len);
    // Nowhere valid only while the route must still begin with a pick-up: put it at the end.
    len = i < 0 ? base.write(route, pk, d, len, len) : base.write(route, pk, d, i, j);
  }
  let [late, dist] = [costOf(p, route).lateness, costOf(p, route).metres];
  const placeOf = new Int32Array(n);
  for (let pass = 0; pass < MAX_PASSES; pass++) {
    let improved = false;
    // One order out and back in at its best places.
    for (const d of sequence) {
      const pk = p.pred[d]!;
      const k = without(route, n, pk, d, rest);
      base.set(rest, k);
      const [l2, d2, i, j] = base.best(pk, d, 0, k, 0, k);
      if (i >= 0 && better(l2, d2, late, dist)) {
        base.write(route, pk, d, i, j);
        [late, dist] = [l2, d2];
        improved = true;
      }
    }
    // One stop moved elsewhere, still after its pick-up or before its drop-off.
    for (let s = 0; s < n; s++) {
      for (let x = 0; x < n; x++) placeOf[route[x]!] = x;
      const k = without(route, n, s, -1, rest);
      base.set(rest, k);
      let lo = 0;
      let hi = k;
      const before = p.pred[s]!;
      if (before >= 0) lo = placeOf[before]! < placeOf[s]! ? placeOf[before]! + 1 : placeOf[before]!;
      else if (p.kind[s] === 'pickup') {
        const after = sequence.find((d) => p.pred[d] === s)!;
        hi = placeOf[after]! > placeOf[s]! ? placeOf[after]! - 1 : placeOf[after]!;
      }
      const [l2, d2, , j] = base.best(-1, s, 0, 0, lo, hi);
      if (j >= 0 && better(l2, d2, late, dist)) {
        base.write(route, -1, s, j, j);
        [late, dist] = [l2, d2];
        improved = true;
      }
    }
    if (!improved) break;
  }
  return route;
}

/**
 * Insertion and local moves from a few orders of insertion (by deadline both ways, by nearness to
 * the start both ways, least room first), the best of them.
 */
export function heuristicRoute(p: Problem): number[] {
  const n = p.n;
  if (n === 0) return [];
  const dropoffs: number[] = [];
  for (let s = 0; s < n; s++) if (p.kind[s] === 'dropoff') dropoffs.push(s);
  const near = (d: number) => Math.min(p.fromStart[d]!, p.pred[d]! >= 0 ? p.fromStart[p.pred[d]!]! : Infinity);
  const room = (d: number) => p.deadline[d]! - (Number.isFinite(p.fromStart[d]!) ? p.fromStart[d]! : 0) * p.msPerMetre;
  // Without a position a route must begin at a pick-up: an order with one goes in first.
  const pickupFirst = (seq: number[]) => {
    const k = seq.findIndex((d) => p.pred[d]! >= 0);
    return k > 0 ? [seq[k]!, ...seq.slice(0, k), ...seq.slice(k + 1)] : seq;
  };
  const sequences = [
    [...dropoffs].sort((a, b) => p.deadline[a]! - p.deadline[b]!),
    [...dropoffs].sort((a, b) => p.deadline[b]! - p.deadline[a]!),
    [...dropoffs].sort((a, b) => near(a) - near(b)),
    [...dropoffs].sort((a, b) => near(b) - near(a)),
    // Least room first: the deadline less the time to ride straight there.
    [...dropoffs].sort((a, b) => room(a) - room(b)),
  ].map(pickupFirst);
  let best: Int32Array | null = null;
  let bestCost = { lateness: Infinity, metres: Infinity };
  for (const seq of sequences) {
    const r = improve(p, seq);
    const c = costOf(p, r);
    if (!best || better(c.lateness, c.metres, bestCost.lateness, bestCost.metres)) [best, bestCost] = [r, c];
  }
  return Array.from(best!);
}

/** The suggested order of stops for the load. */
export function planRoute(orders: readonly PlanOrder[], start: PlanPoint | null, now: number, travel: Travel): Plan {
  const p = problemOf(orders, start, now, travel);
  const exact = p.n <= EXACT_MAX_STOPS;
  const route = exact ? exactRoute(p) : heuristicRoute(p);
  return { ...describe(p, route), exact };
}

function describe(p: Problem, route: readonly number[]): Omit<Plan, 'exact'> {
  let metres = 0;
  let lateness = 0;
  let prev = -1;
  const stops = route.map((s) => {
    const leg = prev < 0 ? (Number.isFinite(p.fromStart[s]!) ? p.fromStart[s]! : 0) : p.dist[prev * p.n + s]!;
    metres += leg;
    const late = lateAt(p, s, metres);
    lateness += late;
    prev = s;
    return {
      order: p.order[s]!,
      kind: p.kind[s]!,
      point: p.points[s]!,
      arrival: p.now + metres * p.msPerMetre,
      legMetres: leg,
      lateness: late,
    };
  });
  return { stops, lateness, metres };
}
