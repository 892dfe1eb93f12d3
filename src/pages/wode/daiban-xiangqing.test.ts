/*
 * Drives the errand detail from loading to deletion, with the board and the errand records open
 * beneath it. The stack matters: a successful deletion makes both lists load again, and closing
 * must uncover the records. The later tests go back before the closing timer fires or before the
 * deletion reply comes, and check that the screens below stay untouched.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultAvatar } from '@/features/avatar/avatar.rules';
import { HOLD, ok, page, refused } from '@/test/fake-server';
import { BASE, startApp, textOf, type Harness } from '@/test/harness';

let h: Harness;
const DETAIL = 'pages/wode/daiban-xiangqing';
const RECORDS = 'pages/wode/daiban';
const BOARD = 'pages/daiban';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  h?.unmount();
  vi.useRealTimers();
});

/**
 * A full reply for one errand; a test overrides single values through the argument. The picture is
 * empty by default, so the default avatar shows.
 */
const record = (extra: Record<string, unknown> = {}) => ({
  add_time: '2026-01-01 10:00',
  entrust_desc: '买一盒感冒药',
  departure: '东街1号',
  destination: '西街2号',
  username: '王芳',
  mobile: '13800000001',
  userPhoto: '',
  ...extra,
});

/** The detail opened from the errand records, with the board open as well. */
async function open(reply: unknown = ok(record())) {
  // Starting without a screen lets the replies be registered first, because the lists and the
  // detail ask for their data when they open.
  h = await startApp({ open: null, store: { rider_id: '7' } });
  h.server.on('commissionList', page([]));
  h.server.on('commissionDetail', reply);
  h.host.open(BOARD);
  h.host.open(RECORDS);
  await h.settle();
  h.host.open(`${DETAIL}?id=e5`);
  await h.settle();
}

/**
 * Gives the text of each line in the named block, in page order.
 */
const blockLines = (name: string) =>
  [...h.screen(DETAIL).querySelectorAll(`[data-block="${name}"] [data-line]`)].map(textOf);
const photo = () => h.screen(DETAIL).querySelector<HTMLImageElement>('[data-user-photo]')!.getAttribute('src');
const tapDelete = () => h.screen(DETAIL).querySelector<HTMLElement>('[data-title-action]')!.click();

describe('errand detail', () => {
  it('asks for the errand and shows both blocks; an empty picture is the default one', async () => {
    await open();
    expect(h.server.last('commissionDetail')!.fields).toEqual([['rider_id', '7'], ['rider_order_id', 'e5']]);
    expect(textOf(h.screen(DETAIL).querySelector('header'))).toBe('代办详情删除');
    expect(blockLines('errand')).toEqual(['代买2026-01-01 10:00', '买一盒感冒药', '东街1号', '西街2号', '王芳 13800000001']);
    expect(blockLines('taker')).toEqual(['接单信息', '王芳', '东街1号 拨打电话']);
    expect(photo()).toBe(defaultAvatar);

    // The call goes to the mobile number of the loaded errand.
    h.screen(DETAIL).querySelector<HTMLElement>('[data-call]')!.click();
    expect(h.phone.calls).toEqual(['13800000001']);
  });

  it.each([
    ['upload/u1.png', `${BASE}/upload/u1.png`],
    ['https://img.test/u1.png', 'https://img.test/u1.png'],
  ])('a picture %s is shown from %s', async (userPhoto, src) => {
    await open(ok(record({ userPhoto })));
    expect(photo()).toBe(src);
  });

  it('a refused load leaves every value empty and says nothing', async () => {
    // The refusal carries a message, so the empty toast list shows that the screen drops it on
    // purpose.
    await open(refused('无此订单'));
    expect(blockLines('errand')).toEqual(['代买', '', '', '', '']);
    expect(photo()).toBe(defaultAvatar);
    expect(h.dialogs.toasts).toEqual([]);
  });

  it('删除 asks 提示/是否确认删除; a refusal shows its msg and stays; success says 删除成功, reloads both lists and closes 500 ms later', async () => {
    await open();
    tapDelete();
    await h.settle();
    expect([h.dialogs.top().title, h.dialogs.top().text]).toEqual(['提示', '是否确认删除']);
    // Declining must end the deletion before a request is made.
    h.dialogs.top().answer(false);
    await h.settle();
    expect(h.server.of('commissionDelete')).toHaveLength(0);

    h.server.on('commissionDelete', refused('进行中的代办不能删除'));
    tapDelete();
    await h.settle();
    h.dialogs.top().answer(true);
    // Longer than the 500 ms closing delay, so a refusal that started the timer would be noticed.
    await h.settle(1000);
    expect(h.dialogs.toasts).toEqual(['进行中的代办不能删除']);
    expect(h.host.current()?.id).toBe(DETAIL);
    expect(h.sent).toEqual([]);

    // Counted just before the deletion, because both lists have already loaded once on opening.
    const listed = h.server.of('commissionList').length;
    // The reply's own message differs from the toast expected below: on success the screen shows
    // its fixed text and not the server's.
    h.server.on('commissionDelete', ok(null, '已删除'));
    tapDelete();
    await h.settle();
    h.dialogs.top().answer(true);
    await h.settle();
    expect(h.server.last('commissionDelete')!.fields).toEqual([['rider_id', '7'], ['rider_order_id', 'e5']]);
    expect(h.dialogs.toasts.at(-1)).toBe('删除成功');
    expect(h.sent).toEqual([['del', [RECORDS, BOARD]]]);
    // Both lists asked for their page 1 again.
    expect(h.server.of('commissionList').length).toBe(listed + 2);
    // The detail is still on top after 498 ms and gone 2 ms later, which brackets the 500 ms
    // delay.
    await h.settle(498);
    expect(h.host.current()?.id).toBe(DETAIL);
    await h.settle(2);
    expect(h.host.current()?.id).toBe(RECORDS);
  });

  it('the close timer does not run once the rider has gone back: the screen below stays', async () => {
    await open();
    h.server.on('commissionDelete', ok());
    tapDelete();
    await h.settle();
    h.dialogs.top().answer(true);
    // The deletion has succeeded and 100 of the 500 ms are over, so the closing timer is still
    // pending when the rider goes back.
    await h.settle(100);
    h.platform.back();
    await h.settle();
    expect(h.host.current()?.id).toBe(RECORDS);
    // Well past the moment the timer was due. Had it still run and closed a screen, the records
    // would be missing from the stack.
    await h.settle(1000);
    expect(h.host.stack.map((s) => s.id)).toEqual([BOARD, RECORDS]);
  });

  it('a deletion reply that comes after the rider went back does nothing', async () => {
    await open();
    // Holding the reply lets the rider leave while the deletion is under way.
    h.server.on('commissionDelete', HOLD);
    tapDelete();
    await h.settle();
    h.dialogs.top().answer(true);
    await h.settle();
    h.platform.back();
    await h.settle();
    // The server accepts the deletion, yet with the detail gone neither the notice nor the closing
    // may follow.
    h.server.last('commissionDelete')!.reply(ok());
    await h.settle(1000);
    expect(h.sent).toEqual([]);
    expect(h.host.stack.map((s) => s.id)).toEqual([BOARD, RECORDS]);
  });
});
