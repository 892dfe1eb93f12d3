/*
 * Checks the pure rules of the route planning screen without starting the app. Rows and detail
 * states are built by hand, then passed through heldOrders, loadOf and planOrders in the sequence
 * those functions depend on: merge the lists, sort by what the details gave, turn the located ones
 * into planner input. Urgency and distance texts are checked apart, as tables of input and
 * expected result.
 */
import { describe, expect, it } from 'vitest';
import type { BoardRow } from '@/core/catalog';
import { distanceText, heldOrders, loadOf, MAX_PLANNED, planOrders, stopUrgency, type DetailState } from '@/pages/shangcheng/luxian-guihua.rules';

/**
 * The cast lets a row carry just the two fields these rules read; leaving out deliveryTime gives
 * an order without a deadline.
 */
const row = (id: string, deliveryTime?: number) => ({ rider_order_id: id, deliveryTime }) as BoardRow;
const NOW = 1_700_000_000_000;

describe('the route planning rules', () => {
  // Arrival is in milliseconds and due in seconds. With 601 s left the stop is outside the urgency
  // window, with 599 s inside it; exactly 0 left still reads soon, because just a negative
  // remainder is overdue.
  it.each<[number, number | undefined, string | null]>([
    [NOW, NOW / 1000 + 601, null],
    [NOW, NOW / 1000 + 599, 'soon'],
    [NOW, NOW / 1000, 'soon'],
    [NOW, NOW / 1000 - 1, 'overdue'],
    [NOW, undefined, 'overdue'],
    [NOW, NaN, 'overdue'],
  ])('arriving at %i, due %s: %s', (arrival, due, urgency) => {
    expect(stopUrgency(arrival, due)).toBe(urgency);
  });

  // The unit is chosen after rounding: 999.6 rounds to 1000, so it reads as 1.0 km and never as
  // 1000 metres.
  it.each([
    [0, '0米'],
    [999.4, '999米'],
    [999.6, '1.0公里'],
    [12_345, '12.3公里'],
  ])('%f m reads %s', (m, text) => {
    expect(distanceText(m)).toBe(text);
  });

  it('an order in both lists counts once, as picked up; rows without an id are dropped', () => {
    // Order 1 is replaced by its picked-up entry but keeps its first place in the Map, hence 1
    // before 2.
    const held = heldOrders([
      { picked: false, rows: [row('1'), row('2'), row('')] },
      { picked: true, rows: [row('1')] },
    ]);
    expect(held.map((o) => `${o.id}${o.picked ? '+' : '-'}`)).toEqual(['1+', '2-']);
  });

  it('sorts orders by what their detail gave, and a missing deadline is due now', () => {
    const point = { lat: 45.7, lng: 126.6 };
    const ok = (shop: typeof point | null, dropoff: typeof point | null): DetailState => ({
      status: 'ok', shop, dropoff, shopName: '', shopAddress: '', userName: '', userAddress: '',
    });
    // Order b lacks a shop point and is still to pick up, so it is unknown; e lacks one too but is
    // on board, so it stays located. No detail is stored for d, which makes it pending.
    const held = heldOrders([{ picked: false, rows: [row('a'), row('b', 1), row('c'), row('d')] }, { picked: true, rows: [row('e')] }]);
    const details = new Map<string, DetailState>([
      ['a', ok(point, point)],
      ['b', ok(null, point)],
      ['c', { status: 'failed' }],
      ['e', ok(null, point)],
    ]);
    const load = loadOf(held, details);
    expect(load.located.map((l) => l.order.id)).toEqual(['a', 'e']);
    expect(load.unknown.map((o) => o.id)).toEqual(['b', 'c']);
    expect(load.pending.map((o) => o.id)).toEqual(['d']);
    expect(planOrders(load.located, NOW).map((o) => [o.id, o.deadline, o.pickup !== null])).toEqual([
      ['a', NOW, true],
      ['e', NOW, false],
    ]);
  });

  it('plans the earliest deadlines up to the limit and lists the rest apart', () => {
    const point = { lat: 45.7, lng: 126.6 };
    const n = MAX_PLANNED + 2;
    // Deadlines fall as the index rises: with 32 orders, 31 is due at 1001 and 0 at 1032. Sorting
    // must therefore reverse the input, leaving 1 (1031) and 0 (1032) over the limit.
    const held = heldOrders([{ picked: true, rows: Array.from({ length: n }, (_, i) => row(String(i), 1000 + n - i)) }]);
    const details = new Map<string, DetailState>(held.map((o) => [o.id, { status: 'ok', shop: null, dropoff: point, shopName: '', shopAddress: '', userName: '', userAddress: '' }]));
    const load = loadOf(held, details);
    expect(load.located).toHaveLength(MAX_PLANNED);
    expect(load.beyond.map((o) => o.id)).toEqual(['1', '0']);
  });
});
