// What the route planner benchmark runs inside Chromium: seeded loads, the planner timed on them,
// and the heuristic's plan against the exact one where both can run.
import {
  costOf,
  EXACT_MAX_STOPS,
  exactRoute,
  heuristicRoute,
  planRoute,
  problemOf,
  type PlanOrder,
  type PlanPoint,
} from '@/pages/shangcheng/luxian-guihua.plan';

const TRAVEL = { detour: 1.3, speedMps: 15 / 3.6 };
const NOW = 1_767_000_000_000;

function rng(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A county town's load: points within about 4 km, deadlines from just past to 50 minutes ahead. */
function load(seed: number, orders: number, pickedShare: number): { orders: PlanOrder[]; start: PlanPoint } {
  const r = rng(seed);
  const pt = () => ({ lat: 45.78 + r() * 0.036, lng: 126.5 + r() * 0.05 });
  return {
    orders: Array.from({ length: orders }, (_, i) => ({
      id: String(i),
      pickup: r() < pickedShare ? null : pt(),
      dropoff: pt(),
      deadline: NOW + (-5 + r() * 55) * 60_000,
    })),
    start: pt(),
  };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

/** Median and worst ms of planning, and of building the problem alone (distances) as the reference. */
export function timePlanning(orders: number, pickedShare: number, runs: number) {
  const plan: number[] = [];
  const setup: number[] = [];
  let exact = 0;
  for (let i = 0; i < runs; i++) {
    const l = load(1000 * orders + i, orders, pickedShare);
    // The reference, too short to time once: the distance table alone, a hundred times over.
    let t = performance.now();
    for (let k = 0; k < 100; k++) problemOf(l.orders, l.start, NOW, TRAVEL);
    setup.push((performance.now() - t) / 100);
    t = performance.now();
    if (planRoute(l.orders, l.start, NOW, TRAVEL).exact) exact++;
    plan.push(performance.now() - t);
  }
  return { median: median(plan), worst: Math.max(...plan), setup: median(setup), exact };
}

/** The heuristic against the exact plan on random loads small enough for both. */
export function heuristicGap(loads: number) {
  let same = 0;
  let lateMore = 0;
  let worstLateMin = 0;
  let worstDistRatio = 1;
  let sumDistRatio = 0;
  let compared = 0;
  for (let i = 0; i < loads; i++) {
    const l = load(77 + i, 2 + (i % 5), 0.4);
    const p = problemOf(l.orders, l.start, NOW, TRAVEL);
    if (p.n > EXACT_MAX_STOPS) continue;
    compared++;
    const e = costOf(p, exactRoute(p));
    const h = costOf(p, heuristicRoute(p));
    const lateGap = (h.lateness - e.lateness) / 60_000;
    const ratio = e.metres > 0 ? h.metres / e.metres : 1;
    if (lateGap < 1e-6 && ratio < 1 + 1e-9) same++;
    if (lateGap > 1e-6) lateMore++;
    worstLateMin = Math.max(worstLateMin, lateGap);
    if (lateGap <= 1e-6) {
      worstDistRatio = Math.max(worstDistRatio, ratio);
      sumDistRatio += ratio;
    }
  }
  const inTime = compared - lateMore;
  return { compared, same, lateMore, worstLateMin, worstDistRatio, meanDistRatio: inTime > 0 ? sumDistRatio / inTime : 1 };
}
