/*
 * Opens the screen of today's income against a scripted reply and checks the single request it
 * makes and the rows it draws. Amounts are read back from the DOM with their sign, so the mapping
 * from status to sign is tested along with the count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ok, refused } from '@/test/fake-server';
import { startApp, textOf, type Harness } from '@/test/harness';

let h: Harness;
const TODAY = 'pages/wode/today_income';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  h?.unmount();
  vi.useRealTimers();
});

/**
 * The status alternates with the number: odd entries get 1 and are drawn with a minus, even ones
 * get 0 and a plus.
 */
const entry = (i: number) => ({ acco_desc: `订单收入${i}`, acco_time: '08:00', acco_num: String(i), acco_status: i % 2 });

async function open(reply: unknown) {
  h = await startApp({ open: null, store: { rider_id: '7' } });
  h.server.on('todayAccount', reply);
  h.host.open(TODAY);
  await h.settle();
}
const el = () => h.screen(TODAY);
const amounts = () => [...el().querySelectorAll('[data-row] [data-line="amount"]')].map(textOf);

describe("today's income", () => {
  it('asks for page 1 of ten only, and shows the rows with their signs', async () => {
    await open(ok({ root: [entry(1), entry(2)] }));
    expect(h.server.of('todayAccount').map((r) => r.fields)).toEqual([
      [['rider_id', '7'], ['currPage', '1'], ['pageSize', '10']],
    ]);
    expect(amounts()).toEqual(['-￥1', '+￥2']);
  });

  it('shows no more than the first ten even when a page holds more, and never asks for another', async () => {
    // The reply holds 25 rows although ten were asked for, so the cut to ten has to happen on the
    // client.
    await open(ok({ root: Array.from({ length: 25 }, (_, i) => entry(i)) }));
    expect(amounts()).toHaveLength(10);
    // A wheel turn and five seconds of waiting would set off a further page if the list had
    // paging.
    el().querySelector('[data-list]')!.dispatchEvent(new WheelEvent('wheel', { deltaY: 120 }));
    await h.settle(5000);
    expect(h.server.of('todayAccount')).toHaveLength(1);
    expect(el().querySelector('[data-more]')).toBeNull();
  });

  it.each([
    ['empty rows', ok({ root: [] }), '暂无收支记录'],
    ['no rows at all', ok({}), '暂无收支记录'],
    ['a refusal', refused('x'), ''],
  ])('%s: %j', async (_name, reply, text) => {
    await open(reply);
    expect(amounts()).toEqual([]);
    // A refusal leaves this text blank, while a successful reply without rows says there are no
    // records.
    expect(textOf(el().querySelector('[data-empty]'))).toBe(text);
    expect(h.dialogs.toasts).toEqual([]);
  });
});
