/*
 * Drives the two record screens through the app with a fake server. The first block runs the same
 * checks on both, since they share one implementation; the second covers where they part, which is
 * loading further pages. Replies are registered per operation and stay in force until replaced, so
 * a scroll or pull-down gets the last one given.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, refused } from '@/test/fake-server';
import { startApp, textOf, type Harness } from '@/test/harness';
import { loadMoreText, pullDown, scrollDown } from '@/test/lists';

let h: Harness;
const HISTORY = 'pages/wode/order_history';
const TODAY = 'pages/wode/order_today';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  h?.unmount();
  vi.useRealTimers();
});

const rec = (id: number) => ({
  rider_order_id: `r${id}`,
  shopName: `店铺${id}`,
  bourn_distance: { range: 2.5, unit: 'km' },
  createTime: '2026-01-01 09:00',
  userAddress: `地址${id}`,
  userName: `收件人${id}`,
  userPhone: '13900000009',
});
const rows = (id: string) => [...h.screen(id).querySelectorAll('[data-row]')];
/**
 * A row that does not exist yields an empty list, so a missing row shows up as a failed comparison
 * and not as a thrown error.
 */
const lines = (id: string, i: number) => [...(rows(id)[i]?.querySelectorAll('[data-line]') ?? [])].map(textOf);

async function open(id: string, op: string, first: unknown) {
  h = await startApp({ open: null, store: { rider_id: '7' } });
  // Registered before the screen opens, because the list asks for its first page during setup.
  h.server.on(op, first);
  h.host.open(id);
  await h.settle();
}

// The expected rows differ in their last line: today's screen has `recipient` false, so the name
// and phone are absent although the record holds them.
describe.each([
  [HISTORY, 'historyOrder', ['店铺1', '2.5km下单时间：2026-01-01 09:00', '地址1', '收件人：收件人1电话：13900000009']],
  [TODAY, 'todayOrder', ['店铺1', '2.5km下单时间：2026-01-01 09:00', '地址1']],
])('order records %s', (id, op, firstRow) => {
  it('asks for page 1 of 10, draws the rows, and a tap opens that order', async () => {
    await open(id, op, page([rec(1), rec(2)]));
    // Compared as pairs in a list, so the order of the fields is checked along with their values.
    expect(h.server.last(op)!.fields).toEqual([['rider_id', '7'], ['currPage', '1'], ['pageSize', '10']]);
    expect(lines(id, 0)).toEqual(firstRow);
    (rows(id)[1] as HTMLElement).click();
    await h.settle();
    expect(h.host.current()?.address).toBe('pages/shangcheng/quhuo-xiangqing?rider_order_id=r2');
  });

  it('a refused first page shows 暂无订单 and no message; a pull-down reloads page 1', async () => {
    await open(id, op, refused('失败'));
    expect(textOf(h.screen(id).querySelector('[data-list]'))).toBe('暂无订单');
    h.server.on(op, page([rec(3)]));
    pullDown(h, id);
    await h.settle(1500);
    expect(h.server.last(op)!.f.currPage).toBe('1');
    expect(lines(id, 0)[0]).toBe('店铺3');
    // The list holds the refresh message alone, which also proves that the earlier refusal's '失败'
    // was not shown.
    expect(h.dialogs.toasts).toEqual(['刷新成功']);
  });
});

describe('order records: paging', () => {
  // With a total of 2, the answer to page 2 does not yet end the list. The next scroll asks for
  // page 3, and that answer, past the total, brings the end text.
  it('history reaches its end past totalPage; a pull-down makes load-more work again', async () => {
    await open(HISTORY, 'historyOrder', page([rec(1)], 2));
    scrollDown(h, HISTORY);
    await h.settle(1000);
    expect(h.server.last('historyOrder')!.f.currPage).toBe('2');
    scrollDown(h, HISTORY);
    await h.settle(1000);
    expect(h.server.last('historyOrder')!.f.currPage).toBe('3');
    expect(loadMoreText(h, HISTORY)).toBe('没有更多数据了');
    const sent = h.server.of('historyOrder').length;
    scrollDown(h, HISTORY);
    await h.settle(1000);
    // Once the end is reached a further scroll sends nothing, so the request count stands still.
    expect(h.server.of('historyOrder')).toHaveLength(sent);

    pullDown(h, HISTORY);
    await h.settle(1500);
    expect(loadMoreText(h, HISTORY)).toBe('');
    scrollDown(h, HISTORY);
    await h.settle(1000);
    // The reload put the list back to page 1, so the next scroll asks for page 2 and not for page
    // 4.
    expect(h.server.last('historyOrder')!.f.currPage).toBe('2');
  });

  it('today asks for page 1 only, whatever the total, and has no load-more', async () => {
    // A full page of ten and a total of 5 would both speak for a second page; `paged: false` has
    // to win over them.
    await open(TODAY, 'todayOrder', page(Array.from({ length: 10 }, (_, i) => rec(i)), 5));
    expect(rows(TODAY)).toHaveLength(10);
    expect(h.screen(TODAY).querySelector('[data-more]')).toBeNull();
    scrollDown(h, TODAY);
    await h.settle(5000);
    expect(h.server.of('todayOrder').map((r) => r.f.currPage)).toEqual(['1']);
  });
});
