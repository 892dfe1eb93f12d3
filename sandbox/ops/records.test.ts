/*
 * Runs a fresh sandbox for each test, lets riders deliver orders over HTTP, and checks the
 * history, today's list and the figures of getRiderInfo. Replies pass through the app's own
 * catalog readers, while fees and hand-over times are read or rewritten straight in the sandbox's
 * database. The expected values are therefore built from the rows the test made. Tests of the
 * day's limits fake only the date, which the sandbox reads too. The last block checks that a
 * signed-in rider cannot name another rider's id.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getRiderInfo } from '../../src/core/catalog/account';
import { historyOrder, todayOrder } from '../../src/core/catalog/records';
import type { Sandbox } from '../server.js';
import { Browser, deliverOne, OTHER_PHONES, readAs, testSandbox } from '../testing.js';

/**
 * Replaced before every test, so a count such as a history of 2 covers only deliveries made by
 * that test.
 */
let sb: Sandbox;
beforeEach(async () => {
  sb = await testSandbox({ scenario: 'fresh' });
});
afterEach(async () => {
  // The real clock comes back even when a test failed halfway; otherwise the faked date would
  // carry over into the next test.
  vi.useRealTimers();
  await sb.close();
});

/**
 * Takes a rider order's id, not an order's; the join finds the fee. An id without a row throws
 * here.
 */
const fee = (riderOrderId: string): number =>
  (sb.db.prepare('SELECT o.delivery_fee_cents AS c FROM rider_orders ro JOIN orders o ON o.id = ro.order_id WHERE ro.id = ?').get(riderOrderId) as {
    c: number;
  }).c;
const yuan = (cents: number): string => (cents / 100).toFixed(2);

const history = async (b: Browser, currPage = 1) => readAs(historyOrder, await b.as('historyOrder', { currPage, pageSize: 10 }));
const today = async (b: Browser) => readAs(todayOrder, await b.as('todayOrder', { currPage: 1, pageSize: 10 }));
const figures = async (b: Browser) => {
  const p = readAs(getRiderInfo, await b.as('getRiderInfo'));
  return { today: p.today_shipping, income: p.today_income, history: p.history_order };
};

describe('records of deliveries', () => {
  it('lists what the rider handed over on the boards, in history, today and the figures, and nothing of others', async () => {
    const b = await new Browser(sb.url).login();
    const other = await new Browser(sb.url).login(OTHER_PHONES[0]);
    const mall = await deliverOne(b, sb.db, 1);
    const takeaway = await deliverOne(b, sb.db, 2);
    await deliverOne(other, sb.db, 1);
    // Grabbed but not handed over, so this order must stay out of the lists and figures below.
    const open = await b.as('GrabOrder', { type: 1, orderId: (sb.db.prepare('SELECT id FROM orders WHERE rider_id IS NULL LIMIT 1').get() as { id: number }).id });
    expect(open.status).toBe(1);

    const h = await history(b);
    // total counts pages, not records: two deliveries at ten a page make 1.
    expect(h.total).toBe(1);
    expect(h.rows.map((r) => r.rider_order_id).sort()).toEqual([mall, takeaway].sort());
    for (const row of h.rows) {
      // The field name is passed as the message, so a failure says which field was empty.
      for (const [f, v] of Object.entries(row)) expect(v, f).not.toBe('');
      expect(row.bournDistance).toMatch(/^\d+(\.\d+)?(m|km)$/);
    }
    expect((await today(b)).rows.map((r) => r.rider_order_id).sort()).toEqual([mall, takeaway].sort());
    expect(await figures(b)).toEqual({ today: '2', income: yuan(fee(mall) + fee(takeaway)), history: '2' });
  });

  it('pages the history by hand-over time, latest first', async () => {
    const b = await new Browser(sb.url).login();
    const ids: string[] = [];
    for (let i = 0; i < 12; i++) ids.push(await deliverOne(b, sb.db, i % 2 === 0 ? 1 : 2));
    // Hand-over times in an order unlike that of the ids: 0, 11, 1, 10, 2, 9, ...
    const handedOver = ids.map((_, i) => (i % 2 === 0 ? ids[i / 2] : ids[ids.length - 1 - (i - 1) / 2]) as string);
    // One minute apart, so no two times tie: the first is 3600 seconds ago, the twelfth 3600 - 660
    // = 2940.
    const base = Math.floor(Date.now() / 1000) - 3600;
    handedOver.forEach((id, i) => sb.db.prepare('UPDATE rider_orders SET delivered_at = ? WHERE id = ?').run(base + i * 60, id));

    const pages = [await history(b, 1), await history(b, 2), await history(b, 3)];
    // Twelve records fill pages of 10 and 2; a page past the end is empty but still reports both
    // pages.
    expect(pages.map((p) => [p.total, p.rows.length])).toEqual([[2, 10], [2, 2], [2, 0]]);
    expect(pages.flatMap((p) => p.rows.map((r) => r.rider_order_id))).toEqual([...handedOver].reverse());
    expect((await today(b)).rows).toHaveLength(10);
  });
});

describe("today's figures", () => {
  // 2024-05-01 23:59:30 in Asia/Shanghai, whatever the zone of the machine.
  const beforeMidnight = Date.UTC(2024, 4, 1, 15, 59, 30);

  it('count the deliveries of the current day in Asia/Shanghai at the time of the query', async () => {
    // Only Date is faked. Real timers keep running, since the HTTP calls may wait on them.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(beforeMidnight);
    const b = await new Browser(sb.url).login();
    const late = await deliverOne(b, sb.db);
    expect(await figures(b)).toEqual({ today: '1', income: yuan(fee(late)), history: '1' });

    // Nothing is handed over between the two queries: passing midnight alone empties today's
    // figures, while the history keeps its 1.
    vi.setSystemTime(beforeMidnight + 60_000); // 00:00:30 of the next day
    expect(await figures(b)).toEqual({ today: '0', income: '0.00', history: '1' });
    expect((await today(b)).rows).toEqual([]);
    const early = await deliverOne(b, sb.db, 2);
    expect(await figures(b)).toEqual({ today: '1', income: yuan(fee(early)), history: '2' });
    expect((await today(b)).rows.map((r) => r.rider_order_id)).toEqual([early]);
    expect((await history(b)).rows.map((r) => r.rider_order_id)).toEqual([early, late]);
  });

  // The day includes its first second and excludes the first second of the next: 0 and 86399
  // count, -1 and 86400 do not.
  it.each([
    ['the last second of the day before', -1, 0],
    ['the first second of the day', 0, 1],
    ['the last second of the day', 86399, 1],
    ['the first second of the next day', 86400, 0],
  ])('count a hand-over at %s (%i s from midnight) as %i', async (_case, offset, expected) => {
    // Thirty seconds after 23:59:30 is the next midnight; one whole day back is the start of the
    // same day.
    const midnight = beforeMidnight + 30_000 - 86_400_000; // 2024-05-01 00:00:00 in Shanghai
    vi.useFakeTimers({ toFake: ['Date'] });
    // The query is made at noon, so the current day stays the same for every offset.
    vi.setSystemTime(midnight + 12 * 3_600_000);
    const b = await new Browser(sb.url).login();
    const id = await deliverOne(b, sb.db);
    // delivered_at is in seconds, hence the division by 1000.
    sb.db.prepare('UPDATE rider_orders SET delivered_at = ? WHERE id = ?').run(midnight / 1000 + offset, id);
    expect((await figures(b)).today).toBe(String(expected));
  });
});

describe('getRiderInfo', () => {
  it("carries the rider's profile and the counts of ratings and unread messages", async () => {
    // The shared sandbox is a fresh one, so this test opens its own with demo data and closes it
    // even if a check fails.
    const demo = await testSandbox({ scenario: 'demo' });
    try {
      const b = await new Browser(demo.url).login();
      const p = readAs(getRiderInfo, await b.as('getRiderInfo'));
      expect(p).toMatchObject({ rider_realname: '刘骑手', phone: '13900000001', head_img: '', sex: '1', evaluation: '6', inform_number: 3 });
      expect(p.number_no).toMatch(/^\d{17}[\dX]$/);
      expect(p.healthy_id).not.toBe('');
      expect(Number(p.history_order)).toBe(6);
      expect(p.today_income).toMatch(/^\d+\.\d\d$/);
    } finally {
      await demo.close();
    }
  });
});

describe("another rider's id", () => {
  it.each([
    'commissionList', 'singleBack', 'complete', 'commissionDetail', 'commissionDelete', 'historyOrder', 'todayOrder',
    'getRiderInfo', 'systemInform', 'commentTop', 'commentList',
  ])('%s is refused', async (action) => {
    const b = await new Browser(sb.url).login();
    const other = await new Browser(sb.url).login(OTHER_PHONES[2]);
    // The session belongs to b but the id to the other rider. One set of fields serves all the
    // operations, because the refusal does not depend on the rest.
    expect(await b.call(action, { rider_id: other.riderId, rider_order_id: '60001', currPage: 1, page: 1 })).toMatchObject({
      status: 0,
      msg: '无权操作该骑手的数据',
    });
  });
});
