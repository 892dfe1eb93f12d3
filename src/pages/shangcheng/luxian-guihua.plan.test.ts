import { describe, expect, it } from 'vitest';
import {
  costOf,
  EXACT_MAX_STOPS,
  exactRoute,
  heuristicRoute,
  planRoute,
  problemOf,
  type PlanOrder,
  type PlanPoint,
  type Problem,
} from '@/pages/shangcheng/luxian-guihua.plan';

// 1 m/s, no detour: a metre is a second, so deadlines read in metres ridden.
const TRAVEL = { detour: 1, speedMps: 1 };
const NOW = 1_000_000;
const M_PER_DEG = 111_195; // metres per degree of latitude at this radius
/** A point `m` metres north of the origin. */
const north = (m: number): PlanPoint => ({ lat: m / M_PER_DEG, lng: 0 });
const ORIGIN = north(0);
const order = (id: string, pickup: PlanPoint | null, dropoff: PlanPoint, dueInS = 1e6): PlanOrder => ({
  id,
  pickup,
  dropoff,
  deadline: NOW + dueInS * 1000,
});

/** A seeded generator, so a failing load can be run again. */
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

/** A random load within about 3 km, some orders picked up, deadlines from overdue to ample. */
function randomLoad(seed: number, orders: number): { orders: PlanOrder[]; start: PlanPoint | null } {
  const r = rng(seed);
  const pt = () => ({ lat: 45.7 + r() * 0.03, lng: 126.6 + r() * 0.04 });
  const list = Array.from({ length: orders }, (_, i) =>
    order(`o${i}`, r() < 0.6 ? pt() : null, pt(), -300 + r() * 2400),
  );
  return { orders: list, start: r() < 0.85 ? pt() : null };
}

/** Every valid order of the stops, tried one by one. */
function bruteForce(p: Problem): { lateness: number; metres: number } {
  let best = { lateness: Infinity, metres: Infinity };
  const route: number[] = [];
  const used = new Array<boolean>(p.n).fill(false);
  const walk = () => {
    if (route.length === p.n) {
      const c = costOf(p, route);
      if (c.lateness < best.lateness - 1e-6 || (c.lateness <= best.lateness + 1e-6 && c.metres < best.metres - 1e-6)) best = c;
      return;
    }
    for (let s = 0; s < p.n; s++) {
      if (used[s]) continue;
      used[s] = true;
      route.push(s);
      walk();
      route.pop();
      used[s] = false;
    }
  };
  walk();
  return best;
}

const precedenceHolds = (orders: PlanOrder[], stops: { order: number; kind: string }[]) =>
  orders.every((o, i) => {
    const pick = stops.findIndex((s) => s.order === i && s.kind === 'pickup');
    const drop = stops.findIndex((s) => s.order === i && s.kind === 'dropoff');
    return drop >= 0 && (o.pickup ? pick >= 0 && pick < drop : pick < 0);
  });

describe('the plan of stops', () => {
  it.each([1, 2, 3, 4, 5, 6, 8, 10, 15, 20])('visits every stop once, each pick-up before its drop-off (%i orders)', (n) => {
    for (let seed = 1; seed <= 15; seed++) {
      const load = randomLoad(seed * 100 + n, n);
      const plan = planRoute(load.orders, load.start, NOW, TRAVEL);
      const stopCount = load.orders.reduce((k, o) => k + (o.pickup ? 2 : 1), 0);
      expect(plan.stops).toHaveLength(stopCount);
      expect(precedenceHolds(load.orders, plan.stops)).toBe(true);
      expect(plan.exact).toBe(stopCount <= EXACT_MAX_STOPS);
    }
  });

  it('equals the brute-force optimum on small random loads, and the heuristic keeps close', () => {
    let heuristicOff = 0;
    for (let seed = 1; seed <= 60; seed++) {
      const load = randomLoad(seed, 1 + (seed % 4));
      const p = problemOf(load.orders, load.start, NOW, TRAVEL);
      const best = bruteForce(p);
      const exact = costOf(p, exactRoute(p));
      expect(exact.lateness).toBeCloseTo(best.lateness, 3);
      expect(exact.metres).toBeCloseTo(best.metres, 3);
      const h = costOf(p, heuristicRoute(p));
      expect(h.lateness).toBeGreaterThanOrEqual(best.lateness - 1e-3);
      if (h.lateness > best.lateness + 1 || h.metres > best.metres * 1.05 + 1) heuristicOff++;
    }
    // A heuristic may miss now and then; on loads this small it must mostly not.
    expect(heuristicOff).toBeLessThanOrEqual(6);
  });

  it('rides further to be in time, and the shorter way when both are in time', () => {
    // A near drop-off with ample time and a far one due soon: the far one first.
    const near = order('near', null, north(100), 10_000);
    const far = order('far', null, north(-1000), 1100);
    expect(planRoute([near, far], ORIGIN, NOW, TRAVEL).stops.map((s) => s.order)).toEqual([1, 0]);
    // With time for both, the near one first: 100 + 1100 = 1200 m, against 1000 + 1100 = 2100 m.
    const roomy = order('far', null, north(-1000), 5000);
    const plan = planRoute([near, roomy], ORIGIN, NOW, TRAVEL);
    expect(plan.stops.map((s) => s.order)).toEqual([0, 1]);
    expect(plan.lateness).toBe(0);
    expect(plan.metres).toBeCloseTo(1200, 0);
  });

  it('weighs the lateness against each order\'s own deadline', () => {
    // Both cannot be in time; the one whose lateness would be larger goes first.
    const a = order('a', null, north(1000), 1000);
    const b = order('b', null, north(-1000), 1100);
    const plan = planRoute([a, b], ORIGIN, NOW, TRAVEL);
    // a first: b arrives at 3000 s, 1900 s late. b first: a arrives at 3000 s, 2000 s late.
    expect(plan.stops.map((s) => s.order)).toEqual([0, 1]);
    expect(plan.lateness / 1000).toBeCloseTo(1900, 0);
  });

  it('turns distance into time by the detour factor and the speed', () => {
    const plan = planRoute([order('a', null, north(1000))], ORIGIN, NOW, { detour: 1.5, speedMps: 5 });
    expect(plan.stops[0]!.legMetres).toBeCloseTo(1000, 0);
    expect((plan.stops[0]!.arrival - NOW) / 1000).toBeCloseTo(300, 0);
  });

  it.each<[string, PlanOrder[], PlanPoint | null, string[]]>([
    ['one order', [order('a', north(100), north(200))], ORIGIN, ['0 pickup', '0 dropoff']],
    ['one order picked up', [order('a', null, north(200))], ORIGIN, ['0 dropoff']],
    [
      'two orders at one shop',
      [order('a', north(100), north(300)), order('b', north(100), north(200))],
      ORIGIN,
      ['? pickup', '? pickup', '1 dropoff', '0 dropoff'],
    ],
    ['identical points', [order('a', ORIGIN, ORIGIN), order('b', ORIGIN, ORIGIN)], ORIGIN, ['? pickup', '? ?', '? ?', '? dropoff']],
    // No position: the route begins at a pick-up, even with a drop-off on board.
    ['no position', [order('a', null, north(10)), order('b', north(500), north(600))], null, ['1 pickup', '? dropoff', '? dropoff']],
    ['nothing to carry', [], ORIGIN, []],
  ])('%s', (_name, orders, start, expected) => {
    const plan = planRoute(orders, start, NOW, TRAVEL);
    const got = plan.stops.map((s) => `${s.order} ${s.kind}`);
    expect(got).toHaveLength(expected.length);
    got.forEach((g, i) => {
      const [o, k] = expected[i]!.split(' ');
      const [go, gk] = g.split(' ');
      if (o !== '?') expect(go).toBe(o);
      if (k !== '?') expect(gk).toBe(k);
    });
    expect(precedenceHolds(orders, plan.stops)).toBe(true);
    for (const s of plan.stops) expect(Number.isFinite(s.arrival) && Number.isFinite(s.legMetres)).toBe(true);
  });

  it('starts without a position at no cost: the first stop is reached now', () => {
    const plan = planRoute([order('a', north(500), north(600))], null, NOW, TRAVEL);
    expect(plan.stops[0]).toMatchObject({ kind: 'pickup', arrival: NOW, legMetres: 0 });
  });
});
