/*
 * Checks the two halves of reading replies in the worker: which reader a route finds, and whether
 * a reply that was read, cut, cloned and joined equals one read directly. The routes come from the
 * real catalog and from small operations made here for the clashes. The replies cover long boards,
 * refusals, unusable payloads and a reader that throws.
 */
import { describe, expect, it } from 'vitest';
import * as catalog from '@/core/catalog';
import { cut, joiner } from '@/core/json/pieces';
import { readersByRoute } from '@/core/json/readers';
import { replyOf, routeKey } from '@/core/json/reply';
import { op, paged } from '@/core/op';
import { text, type Rec } from '@/core/read';

/** What the page gets of a value the worker sends: cut in pieces, each cloned as a message is. */
function sent(value: unknown): unknown {
  const j = joiner();
  // Cloning each piece stands in for `postMessage`, so the joiner works on copies as it does on
  // the page.
  for (const p of cut(value)) j.add(structuredClone(p));
  return j.body();
}

describe('replies read in the worker', () => {
  it('knows every operation of the catalog by its route, but those whose route another reader shares', () => {
    const ops = Object.values(catalog).filter((v): v is typeof catalog.RiderOrder => typeof v === 'object' && v !== null && 'read' in v);
    const readers = readersByRoute(Object.values(catalog));
    // Guards the loop below, which would pass without checking anything if the filter matched
    // nothing.
    expect(ops.length).toBeGreaterThan(50);
    for (const o of ops) {
      // Sharing a route matters only when the readers differ; the same reader under two names
      // still serves it.
      const shared = ops.some((p) => routeKey(p) === routeKey(o) && p.read !== o.read);
      expect(readers.get(routeKey(o)), routeKey(o)).toBe(shared ? undefined : o.read);
    }
  });

  it('leaves to the caller a route that two readers share', () => {
    const a = op('WebApp', 'Rider', 'Same', 'POST', [], (r: Rec) => text(r.msg));
    const b = op('WebApp', 'Rider', 'Same', 'POST', [], () => 1);
    const c = op('WebApp', 'Rider', 'Same', 'GET', [], () => 2);
    // `a` twice keeps its reader, then `b` with another reader voids the route. `c` survives
    // because the method is part of the key.
    const readers = readersByRoute([a, a, b, c, 'not an operation', null, { module: 'WebApp' }]);
    expect([...readers.keys()]).toEqual([routeKey(c)]);
  });

  const board = (n: number, extra: Rec = {}) => ({
    status: '1',
    msg: 'ok',
    data: {
      totalPage: 2,
      root: Array.from({ length: n }, (_, i) => ({ rider_order_id: i, delivery_time: i % 3 === 0 ? '' : 1_800_000_000 + i, pickup_code: `A${i}`, ...extra })),
    },
  });
  it.each<[string, { read: (r: Rec) => unknown }, unknown]>([
    ['a board of 5000 rows, some without a deadline', catalog.RiderOrder, board(5000)],
    ['rows with fields no reader asks for', catalog.RiderOrder, board(3, { nested: { deep: [[[{}]]] }, fn: 'x' })],
    ['a refusal', catalog.RiderOrder, { status: 0, msg: '无订单' }],
    ['a success with an unusable payload', catalog.RiderOrder, { status: 1, data: { root: 'x' } }],
    ['a list in data itself', catalog.LookAround, { status: 1, count: 9, data: [{ info_id: 1, info_img: ['a.png', 3, null] }, 7] }],
    ['a reader that fails', op('WebApp', 'X', 'Y', 'POST', [], paged(() => { throw new Error('bad row'); })), board(2)],
  ])('reaches the page as the reader made it: %s', (_, o, body) => {
    // The direct reading gets its own clone and comes first, since `cut` empties long lists inside
    // the value it is given.
    const here = replyOf(o.read, structuredClone(body));
    expect(sent({ read: replyOf(o.read, body) ?? null })).toEqual({ read: here ?? null });
  });
});
