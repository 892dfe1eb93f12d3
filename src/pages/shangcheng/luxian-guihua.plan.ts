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

/** Lateness and distance of a route, stopping early (Infinity) once it cannot beat the bound. */
function boundedCost(p: Problem, route: Int32Array, len: number, boundLate: number, boundDist: number): [number, number] {
  let metres = 0;
  let lateness = 0;
  let prev = -1;
  const n = p.n;
  for (let k = 0; k < len; k++) {
    const s = route[k]!;
    metres += prev < 0 ? p.fromStart[s]! : p.dist[prev * n + s]!;
    lateness += lateAt(p, s, metres);
    // Both only grow along the route.
    if (lateness > boundLate + EPS || (lateness >= boundLate - EPS && metres > boundDist + EPS)) return [Infinity, Infinity];
    prev = s;
  }
  return [lateness, metres];
}

/**
 * An order's stops put into `route` (length `len`) where they cost least: its pick-up (if it has
 * one) at some place, its drop-off at that place or later. Answers the new cost.
 */
function insertBest(p: Problem, route: Int32Array, len: number, pickup: number, dropoff: number, scratch: Int32Array): [number, number] {
  let bestLate = Infinity;
  let bestDist = Infinity;
  let bestI = -1;
  let bestJ = -1;
  // Without a pick-up only the drop-off's place varies.
  for (let i = 0; i <= (pickup < 0 ? 0 : len); i++) {
    for (let j = pickup < 0 ? 0 : i; j <= len; j++) {
      // Candidate: route[0..i) pickup route[i..j) dropoff route[j..len)
      let k = 0;
      for (let a = 0; a < len; a++) {
        if (pickup >= 0 && a === i) scratch[k++] = pickup;
        if (a === j) scratch[k++] = dropoff;
        scratch[k++] = route[a]!;
      }
      if (pickup >= 0 && i === len) scratch[k++] = pickup;
      if (j === len) scratch[k++] = dropoff;
      const [late, dist] = boundedCost(p, scratch, k, bestLate, bestDist);
      if (better(late, dist, bestLate, bestDist)) {
        bestLate = late;
        bestDist = dist;
        bestI = i;
        bestJ = j;
      }
    }
  }
  // Every place may be barred only when the route must begin at a stop it cannot take.
  if (bestI < 0) {
    bestI = pickup < 0 ? 0 : len;
    bestJ = len;
  }
  let k = 0;
  for (let a = 0; a < len; a++) {
    if (pickup >= 0 && a === bestI) scratch[k++] = pickup;
    if (a === bestJ) scratch[k++] = dropoff;
    scratch[k++] = route[a]!;
  }
  if (pickup >= 0 && bestI === len) scratch[k++] = pickup;
  if (bestJ === len) scratch[k++] = dropoff;
  route.set(scratch.subarray(0, k));
  return [bestLate, bestDist];
}

/** Removes an order's stops from the route; answers the new length. */
function removeOrder(route: Int32Array, len: number, pickup: number, dropoff: number): number {
  let k = 0;
  for (let a = 0; a < len; a++) {
    const s = route[a]!;
    if (s !== pickup && s !== dropoff) route[k++] = s;
  }
  return k;
}

const MAX_PASSES = 20;

/** Insertion by deadline, then moves of one order or one stop while they help. */
export function heuristicRoute(p: Problem): number[] {
  const n = p.n;
  if (n === 0) return [];
  const dropoffs: number[] = [];
  for (let s = 0; s < n; s++) if (p.kind[s] === 'dropoff') dropoffs.push(s);
  dropoffs.sort((a, b) => p.deadline[a]! - p.deadline[b]!);
  const route = new Int32Array(n);
  const scratch = new Int32Array(n);
  let len = 0;
  for (const d of dropoffs) {
    insertBest(p, route, len, p.pred[d]!, d, scratch);
    len += p.pred[d]! >= 0 ? 2 : 1;
  }
  let [late, dist] = boundedCost(p, route, n, Infinity, Infinity);
  const trial = new Int32Array(n);

  for (let pass = 0; pass < MAX_PASSES; pass++) {
    let improved = false;
    // One order out and back in at its best places.
    for (const d of dropoffs) {
      const pk = p.pred[d]!;
      trial.set(route);
      const rest = removeOrder(trial, n, pk, d);
      const [l2, d2] = insertBest(p, trial, rest, pk, d, scratch);
      if (better(l2, d2, late, dist)) {
        route.set(trial);
        late = l2;
        dist = d2;
        improved = true;
      }
    }
    // One stop moved elsewhere, its pick-up still before its drop-off.
    for (let from = 0; from < n; from++) {
      const s = route[from]!;
      for (let to = 0; to < n; to++) {
        if (to === from) continue;
        // route without s, then s put in at `to`.
        let k = 0;
        for (let a = 0; a < n; a++) {
          if (a === from) continue;
          if (k === to) trial[k++] = s;
          trial[k++] = route[a]!;
        }
        if (k === to) trial[k++] = s;
        if (!precedenceHolds(p, trial, s, to)) continue;
        const [l2, d2] = boundedCost(p, trial, n, late, dist);
        if (better(l2, d2, late, dist)) {
          route.set(trial);
          late = l2;
          dist = d2;
          improved = true;
          break;
        }
      }
    }
    if (!improved) break;
  }
  return Array.from(route);
}

/** Whether the stop `s`, now at `at`, still lies between its own pick-up and drop-off. */
function precedenceHolds(p: Problem, route: Int32Array, s: number, at: number): boolean {
  const before = p.pred[s]!;
  if (before >= 0) {
    for (let a = 0; a < at; a++) if (route[a] === before) return true;
    return false;
  }
  if (p.kind[s] === 'pickup') {
    for (let a = at + 1; a < p.n; a++) if (p.pred[route[a]!] === s) return true;
    return false;
  }
  return true;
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
