// The sandbox and the app's operation catalog must agree: every route the app calls is answered
// with the method the app uses, and every success reply the sandbox's tests see is one the app's
// readers accept (Browser.call checks that on each reply).
import { describe, expect, it } from 'vitest';
import { operationTable } from './index.js';
import { routeKey } from '../protocol.js';
import { catalogOps, checkWithCatalog } from '../testing.js';

// Routes the app calls that the sandbox does not answer yet. Delete a line when its operation
// lands in sandbox/ops; the test fails while an answered route is still listed here.
const NOT_YET: readonly string[] = [
  // errands
  // records, account and messages
  // money
  // info pages, feedback and the info board
];

const table = operationTable();
const notYet = new Set(NOT_YET);
const catalogRoutes = new Set(catalogOps.map(({ op }) => routeKey(op.module, op.controller, op.action)));

describe('sandbox and catalog', () => {
  it('the catalog exports operations to check', () => {
    expect(catalogOps.length).toBeGreaterThan(40);
  });

  it('answers every catalog operation with its method, unless it is not built yet', () => {
    const wrong = catalogOps.flatMap(({ name, op }) => {
      const key = routeKey(op.module, op.controller, op.action);
      const served = table.get(key);
      if (!served) return notYet.has(key) ? [] : [`${name}: ${key} is not answered and not on NOT_YET`];
      return served.method === op.method ? [] : [`${name}: ${key} is ${op.method} in the catalog, ${served.method} in the sandbox`];
    });
    expect(wrong).toEqual([]);
  });

  it('lists as not yet built only catalog routes the sandbox does not answer', () => {
    expect(NOT_YET.filter((key) => table.has(key)).map((key) => `${key} is answered: delete it from NOT_YET`)).toEqual([]);
    expect(NOT_YET.filter((key) => !catalogRoutes.has(key)).map((key) => `${key} is no catalog route`)).toEqual([]);
    expect(NOT_YET.length).toBe(notYet.size);
  });

  it('operations sharing a route agree on its method', () => {
    const methods = new Map<string, Set<string>>();
    for (const { op } of catalogOps) {
      const key = routeKey(op.module, op.controller, op.action);
      methods.set(key, (methods.get(key) ?? new Set()).add(op.method));
    }
    expect([...methods].filter(([, m]) => m.size > 1).map(([key]) => key)).toEqual([]);
  });
});

describe('the reply check of the test browser', () => {
  it('throws on a success reply that no reader of its route accepts, naming the route and reader', () => {
    expect(() => checkWithCatalog('WebApp', 'Rider', 'OrderTips', { status: 1, msg: '', data: 'junk' }))
      .toThrow(/WebApp\/Rider\/OrderTips: no catalog reader \(OrderTips\) accepts the reply \{"status":1/);
  });

  it.each([
    ['a usable success reply', 'OrderTips', { status: 1, msg: '', data: { shop_num: 1 } }],
    ['a refusal, which readers never see', 'OrderTips', { status: 0, msg: '请先登录' }],
    ['a route the app never calls', 'noSuchAction', { status: 1, msg: '', data: 'anything' }],
  ])('lets through %s', (_, action, body) => {
    expect(() => checkWithCatalog('WebApp', 'Rider', action, body)).not.toThrow();
  });
});
