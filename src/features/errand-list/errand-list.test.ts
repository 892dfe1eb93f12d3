/*
 * Drives both errand lists through a started app with a fake server, and checks the requests sent,
 * the rows drawn, the dialogs and the notices. The shared cases run once for the board and once
 * for the records, which differ in the completion label and in whether the shell is told. Time is
 * faked, so a test must call `settle` to let requests, dialogs and list delays proceed before it
 * asserts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HOLD, ok, page, refused } from '@/test/fake-server';
import { startApp, textOf, type Harness } from '@/test/harness';
import { loadMoreText, pullDown, scrollDown } from '@/test/lists';

let h: Harness;
const BOARD = 'pages/daiban';
const RECORDS = 'pages/wode/daiban';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  h?.unmount();
  vi.useRealTimers();
});

/**
 * `state` is `unknown` so that a test can also send it as a string.
 */
const errand = (id: number, state: unknown = 1) => ({
  id: `e${id}`,
  entrust_state: state,
  add_time: '2026-01-01 10:00',
  entrust_desc: `买药${id}`,
  departure: `东街${id}号`,
  destination: `西街${id}号`,
  username: `客户${id}`,
  mobile: '13800000000',
});

/**
 * The first answer is registered before the screen opens, because the list requests page 1 as soon
 * as it is set up.
 */
async function open(id: string, first: unknown = page([errand(1)])) {
  h = await startApp({ open: null, store: { rider_id: '7' } });
  h.server.on('commissionList', first);
  h.host.open(id);
  await h.settle();
}

const rows = (id: string) => [...h.screen(id).querySelectorAll('[data-row]')];
const lines = (id: string, i: number) =>
  [...(rows(id)[i]?.querySelectorAll('[data-line], [data-action]') ?? [])].map(textOf);
const action = (id: string, i: number, which: 'complete' | 'return') =>
  rows(id)[i]!.querySelector<HTMLElement>(`[data-action="${which}"]`)!;

describe.each([
  [BOARD, '完成'],
  [RECORDS, '已完成'],
])('errand list %s', (id, doneLabel) => {
  it('asks for page 1 without a page size and draws each row with the 代买 label; actions only in state 1', async () => {
    // The last errand has its state as the string '1' and is expected to offer both actions, just
    // like the number.
    await open(id, page([errand(1, 1), errand(2, 0), errand(3, 2), errand(4, '1')], 1));
    expect(h.server.last('commissionList')!.fields).toEqual([['rider_id', '7'], ['currPage', '1']]);
    expect(lines(id, 0)).toEqual(['代买2026-01-01 10:00', '买药1', '东街1号', '西街1号', '客户1 13800000000', doneLabel, '退单']);
    expect(rows(id).map((r) => r.querySelectorAll('[data-action]').length)).toEqual([2, 0, 0, 2]);
  });

  it('an action label never opens the detail; the rest of the row opens it with the id', async () => {
    await open(id);
    action(id, 0, 'complete').click();
    action(id, 0, 'return').click();
    await h.settle();
    expect(h.host.current()?.id).toBe(id);
    // Each click left a confirm waiting, so both are declined before the row itself is clicked.
    while (h.dialogs.confirms.length) h.dialogs.top().answer(false);
    (rows(id)[0]!.querySelector('[data-line="desc"]') as HTMLElement).click();
    await h.settle();
    expect(h.host.current()?.address).toBe('pages/wode/daiban-xiangqing?id=e1');
  });

  it.each([
    ['complete', 'complete', '是否确认已完成'],
    ['return', 'singleBack', '是否确认退单'],
  ] as const)('%s: untitled confirm; yes sends it, shows msg and reloads page 1 with the stored rider id', async (which, op, text) => {
    // With more pages to come, scrolling moves the list on to page 2; a later request for page 1
    // then proves a reload from the start.
    await open(id, page([errand(1), errand(2)], 3));
    scrollDown(h, id);
    await h.settle(1000);
    expect(h.server.last('commissionList')!.f.currPage).toBe('2');

    action(id, 0, which).click();
    await h.settle();
    expect([h.dialogs.top().title, h.dialogs.top().text]).toEqual(['', text]);
    // Declining must send nothing to the server.
    h.dialogs.top().answer(false);
    await h.settle();
    expect(h.server.of(op)).toHaveLength(0);

    const listed = h.server.of('commissionList').length;
    // A refused action shows the server's message but must not load the list again, so the request
    // count stays at `listed`.
    h.server.on(op, refused('该订单已完成'));
    action(id, 1, which).click();
    await h.settle();
    h.dialogs.top().answer(true);
    await h.settle();
    expect(h.dialogs.toasts).toEqual(['该订单已完成']);
    expect(h.server.of('commissionList')).toHaveLength(listed);

    // The stored id changes while the screen is open. The action still goes out with 7, the id the
    // session holds, and the reload after it sends 8, because a success rereads the id first.
    h.store.set('rider_id', '8');
    h.server.on(op, ok(null, '操作成功'));
    h.server.on('commissionList', page([errand(2, 2)], 1));
    action(id, 1, which).click();
    await h.settle();
    h.dialogs.top().answer(true);
    await h.settle();
    expect(h.server.last(op)!.fields).toEqual([['rider_id', '7'], ['rider_order_id', 'e2']]);
    expect(h.dialogs.toasts).toEqual(['该订单已完成', '操作成功']);
    expect(h.server.last('commissionList')!.fields).toEqual([['rider_id', '8'], ['currPage', '1']]);
    // The errand's new state shows, without its actions.
    expect(rows(id)).toHaveLength(1);
    // Errand 2 came back in state 2, which offers no actions.
    expect(rows(id)[0]!.querySelectorAll('[data-action]')).toHaveLength(0);
    const toShell = h.sent.filter(([n]) => n === 'peisong');
    // The shell hears only of a completion on the board; a return, or a completion in the records,
    // sends it nothing.
    expect(toShell).toEqual(which === 'complete' && id === BOARD ? [['peisong', ['index']]] : []);
  });

  it('a refused first page shows 暂无代办; a refused later page changes nothing; pull-down and load-more', async () => {
    await open(id, refused('无数据'));
    // A refusal of page 1 counts as an empty list and raises no toast.
    expect(textOf(h.screen(id).querySelector('[data-list]'))).toBe('暂无代办');
    expect(h.dialogs.toasts).toEqual([]);

    h.server.on('commissionList', page([errand(1)], 2));
    pullDown(h, id);
    // Pulling down waits 1500 ms before it asks the server: at 1499 ms the first request is still
    // the only one, and one more millisecond brings the new row and its toast.
    await h.settle(1499);
    expect(h.server.of('commissionList')).toHaveLength(1);
    await h.settle(1);
    expect(rows(id)).toHaveLength(1);
    expect(h.dialogs.toasts).toEqual(['刷新成功']);

    // Only this one request is refused. The row already shown stays, and page 2 is not asked for
    // again: the next scroll requests page 3, whose row is added below.
    h.server.once('commissionList', refused());
    scrollDown(h, id);
    await h.settle(1000);
    expect(rows(id)).toHaveLength(1);
    h.server.on('commissionList', page([errand(2)], 2));
    scrollDown(h, id);
    await h.settle(1000);
    expect(h.server.last('commissionList')!.f.currPage).toBe('3');
    expect(loadMoreText(h, id)).toBe('没有更多数据了');
    expect(rows(id)).toHaveLength(2);
  });
});

describe('errand list notices', () => {
  it.each([
    [BOARD, 'login', true],
    [BOARD, 'del', true],
    [RECORDS, 'del', true],
    [RECORDS, 'login', false],
    [BOARD, 'logout', false],
  ] as const)('%s on %s reloads page 1 with the stored rider id: %j', async (id, notice, reloads) => {
    await open(id, page([errand(1)], 3));
    scrollDown(h, id);
    await h.settle(1000);
    h.server.on('commissionList', HOLD);
    const before = h.server.of('commissionList').length;
    // A reloading notice must pick up the new id, so 9 is expected instead of the 7 the screen was
    // opened with.
    h.store.set('rider_id', '9');
    h.notices.send(notice, [id]);
    await h.settle();
    // Without a reload the request count is compared, since the last request would look the same
    // either way.
    if (reloads) expect(h.server.last('commissionList')!.fields).toEqual([['rider_id', '9'], ['currPage', '1']]);
    else expect(h.server.of('commissionList')).toHaveLength(before);
  });
});
