/*
 * Runs the grab, pick-up, hand-over, detail and list operations against a sandbox server and
 * checks both the replies and the rows behind them. Each test starts from a new sandbox in sb,
 * signs in through a Browser and mostly takes its orders with grab, whose riderOrderId the later
 * calls need. An order has to be picked up before it can be handed over, so tests that want a
 * later state make the calls in that order. Direct SQL on sb.db reads balances and ledger lines,
 * and sets a deadline that has already passed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nowSeconds } from '../clock.js';
import type { Sandbox } from '../server.js';
import { Browser, OTHER_PHONES, page, testSandbox } from '../testing.js';

let sb: Sandbox;
// Exact figures below, such as 25 waiting orders or one row per board state, rely on no earlier
// test having grabbed anything.
beforeEach(async () => {
  sb = await testSandbox({ scenario: 'fresh' });
});
afterEach(() => sb.close());

/**
 * Reads the stored balance itself, not a reply. The rider must exist: the cast hides an undefined
 * row, and reading c from it would throw.
 */
const balance = (riderId: string): number =>
  (sb.db.prepare('SELECT balance_cents AS c FROM riders WHERE id = ?').get(riderId) as { c: number }).c;

/** Grabs the first waiting order of a kind with a packaging setting that the test needs. */
async function grab(b: Browser, kind: 1 | 2, where = '1 = 1'): Promise<{ riderOrderId: string; feeCents: number; orderId: number }> {
  // The where text becomes part of the SQL and may use columns of o; kind is bound. Ordering by id
  // makes the choice repeatable, and orders already grabbed drop out because their rider_id is
  // set. If nothing fits, o is undefined and the next use of it throws.
  const o = sb.db
    .prepare(`SELECT o.id, o.delivery_fee_cents AS fee FROM orders o WHERE o.kind = ? AND o.rider_id IS NULL AND ${where} ORDER BY o.id LIMIT 1`)
    .get(kind) as { id: number; fee: number };
  // The reply carries the id of the rider order, not that of the row in orders. PickGoods,
  // DeliveryGoods and OrderDetails take the former; SQL on orders needs orderId.
  const r = await b.as('GrabOrder', { type: kind, orderId: o.id });
  expect(r.status).toBe(1);
  return { riderOrderId: r.data as string, feeCents: o.fee, orderId: o.id };
}

describe('pick-up and hand-over', () => {
  it('moves an order from 0 to 1 to 2 once, crediting the fee once', async () => {
    const b = await new Browser(sb.url).login();
    const { riderOrderId, feeCents } = await grab(b, 1);
    const id = { rider_order_id: riderOrderId };

    // Hand-over is tried too early on purpose. That the pick-up after it succeeds shows that the
    // refusal left the order in state 0.
    expect(await b.as('DeliveryGoods', id)).toMatchObject({ status: 0, msg: '请先确认取货' });
    expect(await b.as('PickGoods', id)).toMatchObject({ status: 1, msg: '取货成功' });
    expect(await b.as('PickGoods', id)).toMatchObject({ status: 0, msg: '该订单已取货' });
    // The three counts stand for states 0, 1 and 2, so an order that is picked up but not handed
    // over counts as served.
    expect((await b.as('orderShow')).data).toEqual({ pickup: 0, served: 1, completed: 0 });

    // Taken before both hand-over calls, so the difference covers the repeated one too: a second
    // credit would make it twice feeCents.
    const before = balance(b.riderId);
    expect(await b.as('DeliveryGoods', id)).toMatchObject({ status: 1, msg: '送达成功' });
    expect(await b.as('DeliveryGoods', id)).toMatchObject({ status: 0, msg: '该订单已送达' });
    // PickGoods refuses every state but 0 with the same message, so a delivered order also answers
    // that it was picked up.
    expect(await b.as('PickGoods', id)).toMatchObject({ status: 0, msg: '该订单已取货' });
    expect(balance(b.riderId) - before).toBe(feeCents);
    // Comparing the whole list proves that there is exactly one ledger line for the order, and
    // that its running balance matches the rider's.
    expect(sb.db.prepare('SELECT amount_cents AS c, balance_after_cents AS after FROM wallet_ledger WHERE rider_order_id = ?').all(riderOrderId)).toEqual([
      { c: feeCents, after: before + feeCents },
    ]);

    const done = page(await b.as('RiderOrder', { status: 2, currPage: 1, pageSize: 10 })).root;
    expect(done).toHaveLength(1);
    // The flag runs opposite to its name: 0 is in time and 1 is late.
    expect(done[0]).toMatchObject({ rider_order_id: riderOrderId, on_time: 0 });
    expect(done[0]?.end_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // A completed order no longer counts towards the badge.
    expect((await b.as('bottomTips', {}, 'GET')).data).toMatchObject({ shop_num: 0 });
  });

  it('marks a hand-over after the deadline as late', async () => {
    const b = await new Browser(sb.url).login();
    const { riderOrderId } = await grab(b, 2);
    await b.as('PickGoods', { rider_order_id: riderOrderId });
    // The deadline has to move before the hand-over, because on_time is settled and stored at that
    // moment. Times are in seconds, so this one passed a minute ago.
    sb.db.prepare('UPDATE rider_orders SET deadline = ? WHERE id = ?').run(nowSeconds() - 60, riderOrderId);
    await b.as('DeliveryGoods', { rider_order_id: riderOrderId });
    const [row] = page(await b.as('RiderOrders', { status: 2, currPage: 1, pageSize: 10 })).root;
    expect(row).toMatchObject({ rider_order_id: riderOrderId, on_time: 1 });
  });

  it("refuses to touch or show another rider's order", async () => {
    const owner = await new Browser(sb.url).login();
    const thief = await new Browser(sb.url).login(OTHER_PHONES[0]);
    const { riderOrderId } = await grab(owner, 1);
    const id = { rider_order_id: riderOrderId };
    expect(await thief.as('PickGoods', id)).toMatchObject({ status: 0, msg: '无权操作该订单' });
    // The owner picks the order up so that the other rider's hand-over meets one that is otherwise
    // ready, leaving ownership as the only ground for refusal.
    await owner.as('PickGoods', id);
    expect(await thief.as('DeliveryGoods', id)).toMatchObject({ status: 0, msg: '无权操作该订单' });
    expect(await thief.as('OrderDetails', id)).toMatchObject({ status: 0, msg: '无权查看该订单' });
    expect(balance(thief.riderId)).toBe(0);
    // Still 1, the state the owner's pick-up gave it: neither refused call moved the order.
    expect(sb.db.prepare('SELECT status FROM rider_orders WHERE id = ?').get(riderOrderId)).toEqual({ status: 1 });
  });

  // The first id is well formed but has no row, the second does not parse as a number; both have
  // to end in the same refusal.
  it.each([['PickGoods'], ['DeliveryGoods'], ['OrderDetails']])('%s of an unknown order is refused', async (action) => {
    const b = await new Browser(sb.url).login();
    expect(await b.as(action, { rider_order_id: '424242' })).toMatchObject({ status: 0, msg: '订单不存在' });
    expect(await b.as(action, { rider_order_id: 'abc' })).toMatchObject({ status: 0, msg: '订单不存在' });
  });
});

describe('OrderDetails', () => {
  it('gives the whole record of a takeaway order with its goods and packaging fee', async () => {
    const b = await new Browser(sb.url).login();
    // A fee above 0 makes sure canhe_price is sent and that leaving it out of the total would
    // show.
    const { riderOrderId, orderId } = await grab(b, 2, 'o.packaging_cents > 0');
    const r = await b.as('OrderDetails', { rider_order_id: riderOrderId });
    expect(r.status).toBe(1);
    const [d] = r.data as Record<string, unknown>[];
    const o = sb.db.prepare('SELECT goods_cents AS g, packaging_cents AS p, delivery_fee_cents AS f FROM orders WHERE id = ?').get(orderId) as Record<string, number>;
    // Turns amounts sent as text back into cents. Rounding is needed because Number('0.29') * 100
    // gives 28.999999999999996, which would fail an exact comparison with 29.
    const cents = (v: unknown): number => Math.round(Number(v) * 100);
    // on_time stays null until the hand-over decides it.
    expect(d).toMatchObject({ order_type: 2, rider_status: 0, on_time: null });
    for (const f of ['pickup_code', 'shopName', 'shopTel', 'shopAddress', 'userName', 'userPhone', 'userAddress', 'orderNo', 'createTime', 'delivery_time']) {
      expect(typeof d?.[f], f).toBe('string');
      expect(d?.[f], f).not.toBe('');
    }
    // One decimal digit means within 0.05 of a degree. Only the two latitude names contain 'lat',
    // so the others are held against 126.53.
    for (const f of ['latitude', 'longitude', 'or_latitude', 'or_longitude']) expect(Number(d?.[f]), f).toBeCloseTo(f.includes('lat') ? 45.8 : 126.53, 1);
    const goods = d?.goods_list as { goodsName: string; goodsNums: number; goodsPrice: string }[];
    expect(goods.length).toBeGreaterThan(0);
    expect(goods[0]?.goodsPrice).toMatch(/^\d+\.\d\d$/);
    // goodsPrice is the price of one piece, so each line counts quantity times price.
    expect(goods.reduce((s, g) => s + g.goodsNums * cents(g.goodsPrice), 0)).toBe(o.g);
    expect(cents(d?.canhe_price)).toBe(o.p);
    expect(cents(d?.deliverMoney)).toBe(o.f);
    expect(cents(d?.totalMoney)).toBe((o.g ?? 0) + (o.p ?? 0) + (o.f ?? 0));
  });

  // No fee and a fee of 0 are different cases: null leaves the field out, 0 is sent as '0.00'.
  it.each([
    ['leaves out the packaging fee of a shop that has none', 'o.packaging_cents IS NULL', undefined],
    ['sends a packaging fee of 0 as such', 'o.packaging_cents = 0', '0.00'],
  ])('%s', async (_case, where, expected) => {
    const b = await new Browser(sb.url).login();
    const { riderOrderId } = await grab(b, 2, where);
    const [d] = (await b.as('OrderDetails', { rider_order_id: riderOrderId })).data as Record<string, unknown>[];
    expect(d?.canhe_price).toBe(expected);
    // The check above cannot tell a missing key from one holding undefined; this one settles
    // whether the key is there.
    expect(d !== undefined && 'canhe_price' in d).toBe(expected !== undefined);
  });
});

describe('delivery boards', () => {
  it('sends each board its own field names and each state its own fields', async () => {
    const b = await new Browser(sb.url).login();
    for (const kind of [1, 2] as const) {
      // The awaits inside the array run one after another, which grab needs: started together, two
      // calls could select the same waiting order. The first order then stays in state 0, the
      // second moves to 1 and the third to 2.
      const ids = [await grab(b, kind), await grab(b, kind), await grab(b, kind)].map((g) => g.riderOrderId);
      await b.as('PickGoods', { rider_order_id: ids[1] as string });
      await b.as('PickGoods', { rider_order_id: ids[2] as string });
      await b.as('DeliveryGoods', { rider_order_id: ids[2] as string });
    }
    const common = ['rider_order_id', 'delivery_time', 'pickup_code', 'shopName', 'bourn_distance'];
    const names = { RiderOrder: ['createTime', 'userAddress'], RiderOrders: ['create_time', 'address'] };
    // Indexed by state: these keys come on top of the common ones.
    const byState = [[], ['userName', 'userPhone'], ['on_time', 'end_time']];
    for (const [action, own] of Object.entries(names)) {
      for (const status of [0, 1, 2]) {
        const rows = page(await b.as(action, { status, currPage: 1, pageSize: 10 })).root;
        expect(rows, `${action} ${status}`).toHaveLength(1);
        // Whole key lists are compared, so a surplus field fails as a missing one does. RiderOrder
        // in state 1, for example, must have 5 + 2 + 2 = 9 keys.
        expect(Object.keys(rows[0] ?? {}).sort(), `${action} ${status}`).toEqual([...common, ...own, ...(byState[status] ?? [])].sort());
      }
    }
    expect((await b.as('orderShows')).data).toEqual({ pickup: 1, served: 1, completed: 1 });
  });

  it('shows the demo rider orders in every state in the demo scenario', async () => {
    // The shared sandbox holds the fresh scenario, so this test opens its own and closes it in
    // finally, even when an expectation fails.
    const demo = await testSandbox({ scenario: 'demo' });
    try {
      const b = await new Browser(demo.url).login();
      for (const action of ['orderShow', 'orderShows']) {
        const c = (await b.as(action)).data as Record<string, number>;
        expect(Math.min(c.pickup ?? 0, c.served ?? 0, c.completed ?? 0), action).toBeGreaterThan(0);
      }
      const done = page(await b.as('RiderOrder', { status: 2, currPage: 1, pageSize: 10 })).root;
      // The first page must hold at least one order delivered in time and one delivered late.
      expect(new Set(done.map((r) => r.on_time))).toEqual(new Set([0, 1]));
      const ledger = demo.db.prepare('SELECT sum(amount_cents) AS s FROM wallet_ledger').get() as { s: number };
      // The sum has no rider filter, so the check needs demo data whose ledger lines add up to
      // this rider's balance alone.
      expect((demo.db.prepare('SELECT balance_cents AS c FROM riders WHERE id = ?').get(b.riderId) as { c: number }).c).toBe(ledger.s);
    } finally {
      await demo.close();
    }
  });
});

describe('paging', () => {
  it('splits 25 waiting orders into pages of 10', async () => {
    const b = await new Browser(sb.url).login();
    const at = { type: 1, pageSize: 10, latitude: '45.80', longitude: '126.53' };
    const pages = await Promise.all([1, 2, 3, 4].map((p) => b.as('OrderList', { ...at, currPage: p }).then(page)));
    // 25 orders at 10 a page make 3 pages. Page 4 lies past the end: it still reports the total,
    // with an empty root.
    expect(pages.map((p) => p.totalPage)).toEqual([3, 3, 3, 3]);
    expect(pages.map((p) => p.root.length)).toEqual([10, 10, 5, 0]);
    const ids = pages.flatMap((p) => p.root.map((r) => r.orderId));
    // Distinct ids across the pages show that no order is repeated or skipped where one page ends
    // and the next begins.
    expect(new Set(ids).size).toBe(25);
  });

  it('counts the pages of a board', async () => {
    const b = await new Browser(sb.url).login();
    for (let i = 0; i < 11; i++) await grab(b, 2);
    const first = page(await b.as('RiderOrders', { status: 0, currPage: 1, pageSize: 10 }));
    const second = page(await b.as('RiderOrders', { status: 0, currPage: 2, pageSize: 10 }));
    expect([first.totalPage, first.root.length, second.root.length]).toEqual([2, 10, 1]);
    // An empty board has 0 pages, not 1.
    expect(page(await b.as('RiderOrders', { status: 1, currPage: 1, pageSize: 10 }))).toEqual({ totalPage: 0, root: [] });
  });
});
