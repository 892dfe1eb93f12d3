/*
 * Drives a rider's errands from grab to completion, return or deletion through a signed-in
 * `Browser`, and checks the replies, the rider's records and the grab hall. Most tests begin with
 * `grabErrand`, which yields two ids that must not be mixed up: the record's id, sent as
 * `rider_order_id`, and the errand's own id, which the hall lists. A record is in state 1 under
 * way, 2 completed or 3 returned. A few checks read the sandbox database directly where the
 * replies do not show enough.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { commissionDetail, commissionList } from '../../src/core/catalog/errands';
import type { Sandbox } from '../server.js';
import { Browser, deliverOne, OTHER_PHONES, page, readAs, testSandbox } from '../testing.js';

let sb: Sandbox;
// Each test gets its own sandbox because grabbing uses up waiting errands and several tests depend
// on exact counts, such as the 12 that `OrderTips` reports below.
beforeEach(async () => {
  sb = await testSandbox({ scenario: 'fresh' });
});
afterEach(() => sb.close());

/** Grabs the first waiting errand; the rider's errand id and the errand's own id. */
async function grabErrand(b: Browser): Promise<{ id: string; errandId: number }> {
  // Status 0 is an errand waiting in the hall. With none left, `get()` returns undefined and
  // `e.id` throws, so a test cannot grab more errands than the scenario holds.
  const e = sb.db.prepare('SELECT id FROM errands WHERE status = 0 ORDER BY id LIMIT 1').get() as { id: number };
  const r = await b.as('GrabOrder', { type: 3, orderId: e.id });
  // Checked here so that a refused grab fails at its cause, not later through an id that is no
  // record.
  expect(r.status).toBe(1);
  return { id: r.data as string, errandId: e.id };
}

/** The rider's errand records as the app reads them, first page. */
const records = async (b: Browser) => readAs(commissionList, await b.as('commissionList', { currPage: 1 })).rows;
/**
 * Looks at the first page only: undefined means the record was deleted or lies beyond the first
 * ten.
 */
const stateOf = async (b: Browser, id: string) => (await records(b)).find((r) => r.id === id)?.entrust_state;
/**
 * `entrustId` is turned into a number to compare with ids from the database. A page of 50 holds
 * the whole hall here, so an absent id really is absent and not on a later page.
 */
const hallErrandIds = async (b: Browser) =>
  page(await b.as('OrderList', { type: 3, currPage: 1, pageSize: 50 })).root.map((r) => Number(r.entrustId));

describe('completion and return', () => {
  it('completes an errand once; a completed errand can be neither completed nor returned', async () => {
    const b = await new Browser(sb.url).login();
    const { id, errandId } = await grabErrand(b);
    const row = (await records(b))[0];
    expect(row).toMatchObject({ id, entrust_state: 1 });
    // The field name is passed as the message, so a failure tells which of the six was empty.
    for (const f of ['add_time', 'entrust_desc', 'departure', 'destination', 'username', 'mobile'] as const) expect(row?.[f], f).not.toBe('');

    expect(await b.as('complete', { rider_order_id: id })).toMatchObject({ status: 1, msg: '代办已完成' });
    // The second try finds the record settled and is refused by its state, so the client can tell
    // a repeat from a first success.
    expect(await b.as('complete', { rider_order_id: id })).toMatchObject({ status: 0, msg: '该代办已完成' });
    expect(await b.as('singleBack', { rider_order_id: id })).toMatchObject({ status: 0, msg: '该代办已完成，不能退单' });
    expect(await stateOf(b, id)).toBe(2);
    expect(await hallErrandIds(b)).not.toContain(errandId);
    // With its only errand completed, the rider has nothing under way, so the count falls back to
    // 0.
    expect((await b.as('bottomTips', {}, 'GET')).data).toMatchObject({ dban_num: 0 });
  });

  it('sends a returned errand back to the hall, where another rider can take it; the first keeps the record', async () => {
    const first = await new Browser(sb.url).login();
    const second = await new Browser(sb.url).login(OTHER_PHONES[0]);
    const { id, errandId } = await grabErrand(first);
    // Makes the later check after the return meaningful: the errand was out of the hall in
    // between.
    expect(await hallErrandIds(first)).not.toContain(errandId);

    expect(await first.as('singleBack', { rider_order_id: id })).toMatchObject({ status: 1, msg: '退单成功' });
    expect(await first.as('singleBack', { rider_order_id: id })).toMatchObject({ status: 0, msg: '该代办已退单' });
    // A returned record gives the same reason for both actions; the longer wording about not
    // returning is used only when a completed errand is sent back.
    expect(await first.as('complete', { rider_order_id: id })).toMatchObject({ status: 0, msg: '该代办已退单' });
    expect(await hallErrandIds(second)).toContain(errandId);
    // The same field counts different things by route: `OrderTips` gives 12 with the errand back
    // in the hall, `bottomTips` gives 0 because this rider holds none.
    expect((await first.as('OrderTips')).data).toMatchObject({ dban_num: 12 });
    expect((await first.as('bottomTips', {}, 'GET')).data).toMatchObject({ dban_num: 0 });

    // The second grab names the errand's own id and gets a new record id back. From here one
    // errand has two records, one for each rider.
    const taken = await second.as('GrabOrder', { type: 3, orderId: errandId });
    expect(taken.status).toBe(1);
    expect(await second.as('complete', { rider_order_id: taken.data as string })).toMatchObject({ status: 1 });
    // The other rider's completion must not reach this record: it stays at 3 although the errand
    // itself is now completed.
    expect(await stateOf(first, id)).toBe(3);
    expect(readAs(commissionDetail, await first.as('commissionDetail', { rider_order_id: id })).entrust_desc).not.toBe('');
  });

  it('lets only one of a completion and a return sent at once succeed', async () => {
    const b = await new Browser(sb.url).login();
    const { id } = await grabErrand(b);
    // Both requests are sent before either reply is awaited. `settle` reads and changes the state
    // inside one immediate transaction, so the later one meets a settled record. Either may win,
    // hence the count of successes and not a fixed winner.
    const replies = await Promise.all([b.as('complete', { rider_order_id: id }), b.as('singleBack', { rider_order_id: id })]);
    expect(replies.filter((r) => r.status === 1)).toHaveLength(1);
    const state = await stateOf(b, id);
    // The errand must follow whichever request won: record state 2 goes with errand status 2,
    // record state 3 with status 0, waiting again. A mismatch would mean that both requests had
    // left a mark.
    expect(sb.db.prepare('SELECT status FROM errands WHERE id = (SELECT errand_id FROM rider_errands WHERE id = ?)').get(id)).toEqual({
      status: state === 2 ? 2 : 0,
    });
  });
});

describe('deletion', () => {
  // Each row gives the step that brings the fresh record into the named state and the reply to a
  // deletion from there. The first row does nothing, since a grab already leaves the errand under
  // way.
  it.each([
    ['under way', async (_b: Browser, _id: string) => {}, { status: 0, msg: '代办进行中，请先完成或退单' }],
    ['completed', (b: Browser, id: string) => b.as('complete', { rider_order_id: id }), { status: 1, msg: '删除成功' }],
    ['returned', (b: Browser, id: string) => b.as('singleBack', { rider_order_id: id }), { status: 1, msg: '删除成功' }],
  ])('of an errand %s', async (_case, before, expected) => {
    const b = await new Browser(sb.url).login();
    const { id } = await grabErrand(b);
    await before(b, id);
    expect(await b.as('commissionDelete', { rider_order_id: id })).toMatchObject(expected);
    const gone = expected.status === 1;
    expect((await records(b)).some((r) => r.id === id)).toBe(!gone);
    if (gone) {
      // A deleted record is answered like an id that never existed, also when it is deleted a
      // second time.
      for (const action of ['commissionDetail', 'commissionDelete', 'complete']) {
        expect(await b.as(action, { rider_order_id: id }), action).toMatchObject({ status: 0, msg: '订单不存在' });
      }
    }
  });

  it('keeps a deleted completion in the count of finished orders', async () => {
    const b = await new Browser(sb.url).login();
    const { id } = await grabErrand(b);
    await b.as('complete', { rider_order_id: id });
    await b.as('commissionDelete', { rider_order_id: id });
    // A fresh rider has delivered nothing, so the 1 can only come from the deleted errand.
    expect((await b.as('commentTop')).data).toMatchObject({ finish_number: 1 });
  });
});

describe("another rider's errands and unknown ids", () => {
  it.each([['complete'], ['singleBack'], ['commissionDetail'], ['commissionDelete']])('%s refuses an errand of another rider', async (action) => {
    const owner = await new Browser(sb.url).login();
    const other = await new Browser(sb.url).login(OTHER_PHONES[1]);
    const { id } = await grabErrand(owner);
    const r = await other.as(action, { rider_order_id: id });
    expect(r.status).toBe(0);
    // Only the start is matched because the detail words its refusal differently from the three
    // actions that change a record.
    expect(r.msg).toMatch(/^无权/);
    // A refusal must leave no trace: the owner's record is still under way and the other rider has
    // gained none.
    expect(await stateOf(owner, id)).toBe(1);
    expect(await records(other)).toEqual([]);
  });

  it.each([['complete'], ['singleBack'], ['commissionDetail'], ['commissionDelete']])('%s refuses ids that name no errand of the rider', async (action) => {
    const b = await new Browser(sb.url).login();
    const delivery = await deliverOne(b, sb.db);
    const errandId = (await grabErrand(b)).errandId;
    // An unused number, two texts that are no number, and two ids that exist but name other
    // things: a delivery and the errand itself. The last two prove something only while they
    // differ from the id of the record just grabbed.
    for (const id of ['424242', 'abc', '', delivery, String(errandId)]) {
      expect(await b.as(action, { rider_order_id: id }), id).toMatchObject({ status: 0, msg: '订单不存在' });
    }
  });
});

describe('commissionList', () => {
  it('pages by ten when no page size is sent, with the errands under way first', async () => {
    const b = await new Browser(sb.url).login();
    const ids: string[] = [];
    // One after another, since `grabErrand` picks the lowest waiting id and parallel calls could
    // choose the same errand. Eleven is one more than a page.
    for (let i = 0; i < 11; i++) ids.push((await grabErrand(b)).id);
    const done = ids[0] as string;
    await b.as('complete', { rider_order_id: done });

    const first = readAs(commissionList, await b.as('commissionList', { currPage: 1 }));
    const second = readAs(commissionList, await b.as('commissionList', { currPage: 2 }));
    // `total` counts pages, not records: 11 records in pages of ten make 2.
    expect([first.total, first.rows.length, second.rows.length]).toEqual([2, 10, 1]);
    // The completed record was grabbed first, yet comes last, because the ten still under way fill
    // the first page.
    expect(second.rows[0]).toMatchObject({ id: done, entrust_state: 2 });
    // Ten rows and one row covering eleven different ids means no record is repeated or lost
    // between the pages.
    expect(new Set([...first.rows, ...second.rows].map((r) => r.id))).toEqual(new Set(ids));
  });

  it('shows the demo rider errands under way, completed and returned, the returned one waiting in the hall', async () => {
    // The shared sandbox is a fresh one, so this test starts its own and closes it in `finally`,
    // even when an expectation fails.
    const demo = await testSandbox({ scenario: 'demo' });
    try {
      const b = await new Browser(demo.url).login();
      const rows = readAs(commissionList, await b.as('commissionList', { currPage: 1 })).rows;
      expect(rows.map((r) => r.entrust_state).sort()).toEqual([1, 2, 3]);
      const returned = demo.db.prepare('SELECT errand_id AS e FROM rider_errands WHERE state = 3').get() as { e: number };
      const hall = page(await b.as('OrderList', { type: 3, currPage: 1, pageSize: 50 })).root.map((r) => Number(r.entrustId));
      expect(hall).toContain(returned.e);
    } finally {
      await demo.close();
    }
  });
});
