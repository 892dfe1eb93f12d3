/*
 * Plays riders as browsers logged in to a running sandbox, then checks both the replies they get
 * and the rows left in the database. Before each test a new sandbox with the fresh scenario
 * starts, and its database handle serves to pick orders and count results. The exact hall counts
 * expected here depend on that scenario's data and on each test starting from it untouched. The
 * last test adds a second sandbox on a database file, because it needs another connection to
 * change the same data.
 */
import BetterSqlite3 from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nowSeconds } from '../clock.js';
import { CENTRE } from '../seed/places.js';
import type { Sandbox } from '../server.js';
import { Browser, OTHER_PHONES, page, testSandbox } from '../testing.js';

let sb: Sandbox;
beforeEach(async () => {
  sb = await testSandbox({ scenario: 'fresh' });
});
afterEach(() => sb.close());

/**
 * Takes the lowest id of that kind with no rider yet, so call it before the grab: afterwards it
 * names a different order. The cast hides the undefined that comes back when nothing of the kind
 * is waiting.
 */
const firstWaiting = (kind: number): { id: number; promised: number } =>
  sb.db.prepare('SELECT id, promised_minutes AS promised FROM orders WHERE kind = ? AND rider_id IS NULL ORDER BY id LIMIT 1').get(kind) as {
    id: number;
    promised: number;
  };

describe('GrabOrder', () => {
  it('gives one order to exactly one of many riders grabbing at once', async () => {
    const riders = await Promise.all(OTHER_PHONES.map((p) => new Browser(sb.url).login(p)));
    const order = firstWaiting(2);
    // Grabs are dealt out in turn: with 4 riders, numbers 0, 4 and 8 all belong to the first. The
    // winner must get more than one turn, or the message for an order already held would not
    // appear below.
    const grabs = Array.from({ length: 20 }, (_, i) => (riders[i % riders.length] as Browser).as('GrabOrder', { type: 2, orderId: order.id }));
    const replies = await Promise.all(grabs);

    const won = replies.filter((r) => r.status === 1);
    expect(won).toHaveLength(1);
    const lost = replies.filter((r) => r.status === 0).map((r) => r.msg);
    expect(lost).toHaveLength(19);
    // the winner's own later attempts are told so; everyone else is told the order is gone
    expect(new Set(lost)).toEqual(new Set(['订单已被抢走', '您已抢到该订单']));
    // Counted in the table because the replies alone would not reveal a second holding of the same
    // order.
    expect(sb.db.prepare('SELECT count(*) AS n FROM rider_orders WHERE order_id = ?').get(order.id)).toEqual({ n: 1 });
  });

  it("returns the rider's new order, to pick up by the order's promised deadline", async () => {
    const b = await new Browser(sb.url).login();
    const order = firstWaiting(1);
    const before = nowSeconds();
    const r = await b.as('GrabOrder', { type: 1, orderId: order.id });
    expect(r).toMatchObject({ status: 1 });
    const riderOrderId = r.data as string;
    expect(riderOrderId).not.toBe(String(order.id));

    const rows = page(await b.as('RiderOrder', { status: 0, currPage: 1, pageSize: 10 })).root;
    expect(rows.map((x) => x.rider_order_id)).toEqual([riderOrderId]);
    const deadline = rows[0]?.delivery_time as number;
    // The clock is read on both sides of the grab, so the deadline has a range rather than one
    // value. With 30 promised minutes, a start at 1000 and a grab at 1001, the deadline 2801 lies
    // between 2800 and the later reading plus 1800.
    expect(deadline).toBeGreaterThanOrEqual(before + order.promised * 60);
    expect(deadline).toBeLessThanOrEqual(nowSeconds() + order.promised * 60);

    expect((await b.as('OrderTips')).data).toEqual({ shop_num: 24, ele_num: 25, dban_num: 12 });
    // The 61 is the sum of the three waiting counts above, 24 + 25 + 12, taken after the grab; the
    // 1 is the order this rider now holds.
    expect((await b.as('bottomTips', {}, 'GET')).data).toEqual({ grab_num: 61, shop_num: 1, ele_num: 0, dban_num: 0 });
  });

  it("grabs an errand and answers with the rider's errand id, which opens its detail", async () => {
    const b = await new Browser(sb.url).login();
    const errand = sb.db.prepare('SELECT id, entrust_desc AS d FROM errands WHERE status = 0 ORDER BY id LIMIT 1').get() as { id: number; d: string };
    const r = await b.as('GrabOrder', { type: 3, orderId: errand.id });
    expect(r.status).toBe(1);
    expect(r.data).not.toBe(String(errand.id));
    expect((await b.as('commissionDetail', { rider_order_id: r.data as string })).data).toMatchObject({ entrust_desc: errand.d });
    expect((await b.as('bottomTips', {}, 'GET')).data).toMatchObject({ grab_num: 61, dban_num: 1 });
    // This has to be a different rider, since the holder grabbing again is told the order is
    // already theirs.
    const other = await new Browser(sb.url).login(OTHER_PHONES[1]);
    expect(await other.as('GrabOrder', { type: 3, orderId: errand.id })).toMatchObject({ status: 0, msg: '订单已被抢走' });
  });

  it.each([
    ['an order id that does not exist', { type: 1, orderId: 999999 }, '订单不存在'],
    ['a takeaway order grabbed as a mall order', { type: 1, orderId: -1 }, '订单不存在'],
    ['an unknown kind', { type: 4, orderId: 1001 }, '订单类型错误'],
  ])('refuses %s', async (_case, fields, msg) => {
    const b = await new Browser(sb.url).login();
    // The table is built before any sandbox exists, so -1 marks where a real takeaway id goes.
    // Sent as it is, -1 would fail the range check with the same message, and the mismatch of
    // kinds would go untested.
    const f = { ...fields, orderId: fields.orderId === -1 ? firstWaiting(2).id : fields.orderId };
    expect(await b.as('GrabOrder', f)).toMatchObject({ status: 0, msg });
    expect(sb.db.prepare('SELECT count(*) AS n FROM rider_orders').get()).toEqual({ n: 0 });
  });
});

describe('the grab hall kept between changes', () => {
  it('shows a change at once, whether this sandbox or another process on the same file made it', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'sandbox-hall-'));
    const file = join(dir, 'hall.db');
    const shared = await testSandbox({ scenario: 'fresh', dbPath: file });
    try {
      const b = await new Browser(shared.url).login();
      const near = { type: 1, currPage: 1, pageSize: 10, latitude: CENTRE.latitude.toFixed(6), longitude: CENTRE.longitude.toFixed(6) };
      const ids = async () => page(await b.as('OrderList', near)).root.map((r) => Number(r.orderId));
      const [grabbed, taken] = await ids();
      if (grabbed === undefined || taken === undefined) throw new Error('the hall lists fewer than two orders');
      // Reads the hall again with nothing changed, so the later absence of this order can only
      // come from the update made by the other connection.
      expect(await ids()).toContain(taken);

      // a grab through this sandbox
      expect((await b.as('GrabOrder', { type: 1, orderId: grabbed })).status).toBe(1);
      expect(await ids()).not.toContain(grabbed);

      // another process takes an order and ends the rider's session
      const other = new BetterSqlite3(file);
      // another connection's commit is seen within a millisecond
      const settle = () => new Promise((done) => setTimeout(done, 5));
      // Written straight to the table, past the sandbox's own code, so the sandbox has to notice
      // the change from the database itself.
      other.prepare('UPDATE orders SET rider_id = ? WHERE id = ?').run(Number(b.riderId), taken);
      await settle();
      expect(await ids()).not.toContain(taken);
      other.prepare('DELETE FROM sessions').run();
      other.close();
      await settle();
      expect(await b.as('OrderList', near)).toMatchObject({ status: 0, msg: '请先登录' });
    } finally {
      // The sandbox is closed before its directory is deleted, as it holds the database file open.
      await shared.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
