/*
 * Drives a whole delivery board through the app harness: a scripted server answers its requests,
 * fake time moves its countdowns, and the checks read the drawn page, the toasts and the notices
 * sent. `open` has to run first in a test, because it fills the shared `h` that the helpers read
 * from. `lists` then sets what the server answers per state, and an `order` notice, a tab tap or a
 * pull-down makes the board ask for it. Times in the countdown tests are counted from the moment a
 * reply is drawn, so the order and length of the `settle` calls are part of what is tested.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HOLD, ok, page, refused } from '@/test/fake-server';
import { clickText, startApp, textOf, type Harness } from '@/test/harness';
import { loadMoreText, pullDown, scrollDown } from '@/test/lists';
import { flushPromises } from '@vue/test-utils';
import { KEYED_PER_TASK } from '@/core/paged/paged-list';
import { SAMPLE_DELAY_MS } from '@/features/delivery-board/board-sample';

/**
 * Assigned by `open` and shared by all the helpers below, so a helper called before `open` would
 * read the app of an earlier test, or nothing.
 */
let h: Harness;
const MALL = 'pages/shangcheng';
const TAKEAWAY = 'pages/waimai';
/** Fake time starts on a whole second, so deadlines in seconds fall on ticks. */
const T0 = Date.UTC(2026, 0, 1, 8, 0, 0);
/**
 * Turns an offset from the start into a deadline in Unix seconds. Fractions are kept: sec(1500) is
 * one and a half seconds after T0, which places a deadline between two ticks.
 */
const sec = (msFromStart: number) => (T0 + msFromStart) / 1000;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
});
afterEach(() => {
  // Unmounting comes before the real timers return, so whatever the app clears on its way out goes
  // through the same fake functions that created it. The `?.` covers a failure before `h` was
  // first assigned.
  h?.unmount();
  vi.useRealTimers();
});

/**
 * One row that suits both boards. The mall board reads `userAddress` and `createTime`, the
 * takeaway board `address` and `create_time`, and the values differ (07:00 against 07:30) so a
 * test can tell which field was drawn. The default deadline is three hours after T0, far from
 * urgent. `extra` is spread last and therefore wins.
 */
const row = (id: number, extra: Record<string, unknown> = {}) => ({
  rider_order_id: String(id),
  delivery_time: sec(3 * 3600_000),
  pickup_code: `A${id}`,
  shopName: `店铺${id}`,
  userAddress: `商城地址${id}`,
  address: `外卖地址${id}`,
  bourn_distance: { range: 1.5, unit: 'km' },
  createTime: '2026-01-01 07:00',
  create_time: '2026-01-01 07:30',
  userName: `收件人${id}`,
  userPhone: '13900000000',
  on_time: 0,
  end_time: '2026-01-01 09:00',
  ...extra,
});

async function open(id = MALL, opts: { holdCounts?: boolean; holdList?: boolean } = {}) {
  h = await startApp({
    open: null,
    store: { rider_id: '7' },
  });
  const counts = id === MALL ? 'orderShow' : 'orderShows';
  // The answers are set before the screen opens, because the board asks for its counts and its
  // first list page while it is being set up. A held request stays open until the test replies to
  // it.
  h.server.on(counts, opts.holdCounts ? HOLD : ok({ pickup: 1, served: 1, completed: 1 }));
  if (opts.holdList) h.server.on(listOp(id), HOLD);
  h.host.open(id);
  await h.settle();
}
const listOp = (id: string) => (id === MALL ? 'RiderOrder' : 'RiderOrders');

/** Answers list requests per state from a table: state -> rows (or a body). */
function lists(id: string, byState: Record<number, unknown[] | object>, totalPage = 1) {
  // The table is looked up at each request by the `status` it carries, so one call serves all
  // three tabs. A state without an entry gets a successful empty page, and a value that is not an
  // array goes out as the body unchanged. `currPage` is not looked at: page 2 brings the same rows
  // as page 1.
  h.server.on(listOp(id), (req) => {
    const v = byState[Number(req.f.status)] ?? [];
    return Array.isArray(v) ? page(v, totalPage) : v;
  });
}

const el = (id = MALL) => h.screen(id);
const listEl = (key: 'pickup' | 'served' | 'completed', id = MALL) => el(id).querySelector(`[data-list="${key}"]`) as HTMLElement;
const rowsOf = (key: 'pickup' | 'served' | 'completed', id = MALL) => [...listEl(key, id).querySelectorAll('[data-row]')].map(textOf);
/**
 * Text of the countdown elements in drawn order. An empty string stands for a row that shows
 * nothing yet, as a pickup row does before its first update.
 */
const countdowns = (key: 'pickup' | 'served', id = MALL) =>
  [...listEl(key, id).querySelectorAll('[data-countdown]')].map((e) => e.textContent ?? '');
const shops = (key: 'pickup' | 'served' | 'completed', id = MALL) =>
  [...listEl(key, id).querySelectorAll('[data-row] [data-line="name"]')].map(textOf);
/** The lines of row `i` of a list, top to bottom. */
const lines = (key: 'pickup' | 'served' | 'completed', i: number, id = MALL) =>
  [...(listEl(key, id).querySelectorAll('[data-row]')[i]?.querySelectorAll('[data-line], [data-action]') ?? [])].map(textOf);
/**
 * A hidden or empty badge becomes null, while a badge reading "0" stays "0", since a non-empty
 * string is truthy. The tests rely on telling these two apart.
 */
const badges = (id = MALL) => [...el(id).querySelectorAll('[role="tab"]')].map((t) => textOf(t.querySelector('[data-badge]')) || null);
/**
 * Cuts the badge's digits off the end of the tab's text, so the result does not depend on the
 * counts.
 */
const selectedTab = (id = MALL) => textOf(el(id).querySelector('[role="tab"][aria-selected="true"]')).replace(/\s*\d+$/, '');
/**
 * All three lists stay in the document whichever tab is selected, so visibility is read from
 * `aria-hidden`. This follows `shown`, which may lag behind the selected tab by one task.
 */
const shownList = (id = MALL) =>
  (['pickup', 'served', 'completed'] as const).filter((k) => listEl(k, id).getAttribute('aria-hidden') !== 'true');
const tapTab = (label: string, id = MALL) => clickText(el(id), label, '[role="tab"]');

describe('delivery board: start, badges and tabs', () => {
  it('asks for the counts and page 1 of state 0 with the fields in order; badges read 0 until the counts arrive', async () => {
    await open(MALL, { holdCounts: true, holdList: true });
    // Fields are compared as pairs in an array, so a change in their order fails the test as well
    // as a change in their values.
    expect(h.server.last('orderShow')!.fields).toEqual([['rider_id', '7']]);
    expect(h.server.last('RiderOrder')!.fields).toEqual([['rider_id', '7'], ['status', '0'], ['currPage', '1'], ['pageSize', '10']]);
    expect(badges()).toEqual(['0', '0', '0']);
    expect(selectedTab()).toBe('待取货');
    expect(shownList()).toEqual(['pickup']);
    // The mall board's lists start empty, without the empty-list line.
    expect(el().textContent).not.toContain('暂无订单');

    // Before any reply the badges read "0"; from the first reply on, a count of 0 hides its badge.
    // Hence `served: 0` gives null here, and the string '5' is shown like a number would be.
    h.server.open('orderShow')[0]!.reply(ok({ pickup: 2, served: 0, completed: '5' }));
    await h.settle();
    expect(badges()).toEqual(['2', null, '5']);

    // A refused count leaves the badges; a later non-zero count shows the hidden one again.
    h.server.on('orderShow', refused());
    h.notices.send('order', [MALL]);
    await h.settle();
    expect(badges()).toEqual(['2', null, '5']);
    h.server.on('orderShow', ok({ pickup: 0, served: 3, completed: 5 }));
    h.notices.send('order', [MALL]);
    await h.settle();
    expect(badges()).toEqual([null, '3', '5']);
  });

  it('draws each state in its own layout', async () => {
    await open();
    // `on_time` 0 reads 准时达 and 2 reads 超时. The value 1 is covered by the takeaway board's test.
    lists(MALL, { 0: [row(1)], 1: [row(2)], 2: [row(3), row(4, { on_time: 2 })] });
    // The first page was already requested inside `open`, so a table set afterwards shows up only
    // once something reloads the list. The notice does that without touching the tab.
    h.notices.send('order', [MALL]);
    await h.settle();
    expect(lines('pickup', 0)).toEqual(['取货号: #A1', '店铺1', '1.5km下单时间：2026-01-01 07:00', '商城地址1', '取货完成']);
    tapTab('待送达');
    await h.settle();
    // No second has passed since this reply, so the row still shows the `before` text of the
    // served list. A pickup row has an empty one, which is why no countdown appears in the lines
    // checked above.
    expect(lines('served', 0)).toEqual([
      '还剩--分钟超时取货号: #A2', '店铺2', '1.5km下单时间：2026-01-01 07:00', '商城地址2', '收件人：收件人2', '电话：13900000000', '确认送达',
    ]);
    tapTab('已完成');
    await h.settle();
    expect(lines('completed', 0)).toEqual(['商城配送准时达', '店铺3', '1.5km', '商城地址3', '送达时间：2026-01-01 09:00']);
    expect(lines('completed', 1)[0]).toBe('商城配送超时');
  });

  it('a tab change loads page 1 of its state without counts, and keeps the old rows until the reply', async () => {
    await open();
    lists(MALL, { 0: [row(1)], 1: [row(2)] });
    h.notices.send('order', [MALL]);
    await h.settle();
    const counted = h.server.of('orderShow').length;
    h.server.on('RiderOrder', HOLD);
    const asked = h.server.of('RiderOrder').length;
    tapTab('待送达');
    // The tab is drawn in the tap's task; its list is switched and its request goes out in the next one.
    await flushPromises();
    // `flushPromises` lets Vue draw but runs no fake timer, so the `ctx.after(0)` callback set by
    // `select` is still waiting: `selected` has moved on, while `shown` and the request have not.
    expect(selectedTab()).toBe('待送达');
    expect(shownList()).toEqual(['pickup']);
    expect(h.server.of('RiderOrder')).toHaveLength(asked);
    await h.settle();
    expect(h.server.of('RiderOrder')).toHaveLength(asked + 1);
    expect(h.server.last('RiderOrder')!.f).toMatchObject({ status: '1', currPage: '1' });
    expect(shownList()).toEqual(['served']);
    h.server.last('RiderOrder')!.reply(page([row(2)]));
    await h.settle();
    expect(rowsOf('served')).toHaveLength(1);

    // Back on a tab, its old rows show until the new reply.
    h.server.on('RiderOrder', HOLD);
    tapTab('待取货');
    await h.settle();
    expect(rowsOf('pickup')).toHaveLength(1);
    // Two tab changes have happened since `counted` was taken. `select` reloads the list alone;
    // the counts are refreshed by notices, by a pull-down and after a completed action.
    expect(h.server.of('orderShow')).toHaveLength(counted);
  });

  it.each(['login', 'logout', 'order'] as const)('notice %s reloads page 1 of the selected state and the counts with the stored rider id', async (name) => {
    await open();
    lists(MALL, { 0: [row(1)], 1: [row(2)] });
    tapTab('待送达');
    await h.settle();
    const counted = h.server.of('orderShow').length;
    // Changed after the board was set up: the request builders call `rider.id()` for each request,
    // so the next ones must carry the new id and not the one read at the start.
    h.store.set('rider_id', '8');
    h.notices.send(name, [MALL]);
    await h.settle();
    expect(h.server.last('RiderOrder')!.fields).toEqual([['rider_id', '8'], ['status', '1'], ['currPage', '1'], ['pageSize', '10']]);
    expect(h.server.of('orderShow')).toHaveLength(counted + 1);
    expect(h.server.last('orderShow')!.f.rider_id).toBe('8');
    expect(selectedTab()).toBe('待送达');
  });

  // Leaves 已完成 selected with one row in each list. Every tab has to be visited, since a reload
  // asks for the selected state alone. The total of 3 pages leaves room for load-more.
  async function withThreeLists() {
    await open();
    lists(MALL, { 0: [row(1)], 1: [row(2)], 2: [row(3)] }, 3);
    h.notices.send('order', [MALL]);
    await h.settle();
    tapTab('待送达');
    await h.settle();
    tapTab('已完成');
    await h.settle();
    expect([rowsOf('pickup'), rowsOf('served'), rowsOf('completed')].map((r) => r.length)).toEqual([1, 1, 1]);
  }

  it('a refused later page changes nothing and says nothing', async () => {
    await withThreeLists();
    // `once` refuses just the next list request, here page 2 of the completed list. Later requests
    // fall back to the table set by `lists`.
    h.server.once('RiderOrder', refused('no'));
    scrollDown(h, MALL);
    await h.settle(1000);
    expect(h.server.last('RiderOrder')!.f).toMatchObject({ status: '2', currPage: '2' });
    expect(rowsOf('completed')).toHaveLength(1);
    expect(h.dialogs.toasts).toEqual([]);
  });

  it('a refused page 1 empties all three lists with 暂无订单 and no toast; an empty success page shows no text', async () => {
    await withThreeLists();
    h.server.once('RiderOrder', refused('no'));
    tapTab('待取货');
    await h.settle();
    // The request was for pickup, yet all three lists empty, because `refusedKeys` names every
    // state for a refused first page.
    for (const k of ['pickup', 'served', 'completed'] as const) {
      expect(rowsOf(k)).toEqual([]);
      expect(textOf(listEl(k))).toBe('暂无订单');
    }
    expect(h.dialogs.toasts).toEqual([]);

    lists(MALL, { 0: [] });
    // This tab is already selected. `select` makes no comparison with the current state, so a
    // second tap loads page 1 again, and the successful empty page takes the refusal's 暂无订单 away.
    tapTab('待取货');
    await h.settle();
    expect(textOf(listEl('pickup'))).toBe('');
  });
});

describe('delivery board: sample cards', () => {
  it('lays out one card of each kind once idle, hidden from every reader, outside the lists, and inert', async () => {
    await open();
    lists(MALL, { 0: [row(1)] });
    h.notices.send('order', [MALL]);
    await h.settle(SAMPLE_DELAY_MS);
    // Board rows sit inside a `data-list` element, so an article outside one is a sample card.
    const cards = [...el().querySelectorAll<HTMLElement>('article')].filter((c) => !c.closest('[data-list]'));
    expect(cards).toHaveLength(3);
    for (const c of cards) expect(c.closest('[aria-hidden="true"][inert]')).not.toBeNull();
    // Not rows of the board, for anything that looks for them.
    expect([...el().querySelectorAll('[data-row]')].every((r) => r.closest('[data-list]'))).toBe(true);
    expect(rowsOf('pickup')).toHaveLength(1);

    const sent = h.server.requests.length;
    // On a real row the first tap would open the detail and the second a confirm dialog. Here
    // neither a screen, nor a dialog to dismiss, nor a request may follow.
    for (const c of cards) {
      c.click();
      c.querySelector<HTMLElement>('button')?.click();
    }
    await h.settle();
    expect(h.host.find('pages/shangcheng/quhuo-xiangqing')).toBeUndefined();
    expect(h.dialogs.dismiss()).toBe(false);
    expect(h.server.requests.length).toBe(sent);
  });
});

describe('delivery board: replies of another state or page', () => {
  it('draws each reply into the list of the state its request carried, in that state layout', async () => {
    await open(MALL, { holdList: true });
    tapTab('待送达');
    await h.settle();
    const [state0, state1] = h.server.open('RiderOrder');
    expect([state0!.f.status, state1!.f.status]).toEqual(['0', '1']);
    // The replies come in the reverse order of the requests, with 待送达 selected. Each is drawn by
    // the key its request was made with, so the late state 0 reply still goes to the pickup list,
    // although that list is hidden.
    state1!.reply(page([row(21)]));
    state0!.reply(page([row(11)]));
    await h.settle();
    expect(rowsOf('served')).toHaveLength(1);
    expect(rowsOf('served')[0]).toContain('店铺21');
    expect(rowsOf('served')[0]).toContain('确认送达');
    expect(rowsOf('pickup')).toHaveLength(1);
    expect(rowsOf('pickup')[0]).toContain('店铺11');
    expect(rowsOf('pickup')[0]).toContain('取货完成');
    expect(shownList()).toEqual(['served']);
  });

  it('a late later page appends to its own state; a late page 1 replaces instead of appending', async () => {
    await open();
    lists(MALL, { 0: [row(1), row(2)] }, 3);
    h.notices.send('order', [MALL]);
    await h.settle();
    h.server.on('RiderOrder', HOLD);
    scrollDown(h, MALL);
    await h.settle(1000);
    const page2 = h.server.last('RiderOrder')!;
    expect(page2.f).toMatchObject({ status: '0', currPage: '2' });
    tapTab('待送达');
    await h.settle();
    const served1 = h.server.last('RiderOrder')!;
    // This page 2 was requested before the tab changed. It still belongs to the pickup list and is
    // appended there, while the served list, whose own first page is held, stays empty.
    page2.reply(page([row(3)], 3));
    await h.settle();
    expect(shops('pickup')).toEqual(['店铺1', '店铺2', '店铺3']);
    expect(rowsOf('served')).toEqual([]);

    // Back to state 0: its page 1 is held while a new load-more asks for page 2.
    tapTab('待取货');
    await h.settle();
    const again1 = h.server.last('RiderOrder')!;
    scrollDown(h, MALL);
    await h.settle(1000);
    const again2 = h.server.last('RiderOrder')!;
    expect(again2.f).toMatchObject({ status: '0', currPage: '2' });
    // Page 2 is answered before page 1 of the same state. The first page then replaces the whole
    // list, so neither the three old rows nor row 5 remain, and 店铺4 stands alone.
    again2.reply(page([row(5)], 3));
    await h.settle();
    again1.reply(page([row(4)], 3));
    await h.settle();
    expect(shops('pickup')).toEqual(['店铺4']);
    served1.reply(page([row(9)]));
    await h.settle();
    expect(shops('served')).toEqual(['店铺9']);
  });
});

describe('delivery board: countdown', () => {
  it('first update 1000 ms after the row is shown; state 1 reads the placeholder until then, state 0 nothing', async () => {
    await open();
    // Deadlines are chosen around the first update. Row 1 has exactly 25 hours left at 1000 ms,
    // and row 6, whose list is loaded at 500 ms, has exactly 90 minutes left at 1500 ms. Rows 4
    // and 5 carry no usable deadline and must read as expired.
    lists(MALL, {
      0: [
        row(1, { delivery_time: sec(25 * 3600_000 + 1000) }),
        row(2, { delivery_time: sec(59_000) }),
        row(3, { delivery_time: sec(-1000) }),
        row(4, { delivery_time: '' }),
        row(5, { delivery_time: 'soon' }),
      ],
      1: [row(6, { delivery_time: sec(90 * 60_000 + 1500) })],
    });
    h.notices.send('order', [MALL]);
    await h.settle();
    expect(countdowns('pickup')).toEqual(['', '', '', '', '']);
    await h.settle(500);
    tapTab('待送达');
    await h.settle();
    expect(countdowns('served')).toEqual(['还剩--分钟超时']);
    await h.settle(499);
    expect(countdowns('pickup')).toEqual(['', '', '', '', '']);
    await h.settle(1);
    // 25 hours ahead reads as 25 hours, not as one hour of the next day.
    expect(countdowns('pickup')).toEqual(['还剩25时00分钟超时', '还剩00时00分钟超时', '已超时', '已超时', '已超时']);
    // The served rows came in a later reply and form their own batch, with a phase 500 ms behind
    // the pickup rows. Their first update is due at 1500 ms.
    expect(countdowns('served')).toEqual(['还剩--分钟超时']);
    await h.settle(500);
    expect(countdowns('served')).toEqual(['还剩01时30分钟超时']);
    // Now at 2500 ms. The served row has 1000 ms less than 90 minutes and reads 01:29; the pickup
    // row changed at its tick at 2000 ms, with 1000 ms less than 25 hours.
    await h.settle(1000);
    expect(countdowns('served')).toEqual(['还剩01时29分钟超时']);
    expect(countdowns('pickup')[0]).toBe('还剩24时59分钟超时');
  });

  it('reads 00:00 on the deadline, then 已超时 on every later update', async () => {
    await open();
    lists(MALL, { 0: [row(1, { delivery_time: sec(2000) })] });
    h.notices.send('order', [MALL]);
    await h.settle();
    const seen: string[] = [];
    for (let i = 0; i < 4; i++) {
      await h.settle(1000);
      seen.push(countdowns('pickup')[0]!);
    }
    // The updates fall at 1000, 2000, 3000 and 4000 ms with the deadline at 2000. Zero
    // milliseconds left still reads 00:00, because expiry needs a negative remainder, so 已超时 first
    // appears at 3000.
    expect(seen).toEqual(['还剩00时00分钟超时', '还剩00时00分钟超时', '已超时', '已超时']);

    // The phone's clock set back an hour: the next update reads from the new time.
    vi.setSystemTime(Date.now() - 3600_000);
    // An expired row is no longer in the heap, so it recovers only because `tick` notices the
    // earlier time and places all entries again. At this update 2000 - 5000 + 3,600,000 =
    // 3,597,000 ms are left, which is 59 whole minutes.
    await h.settle(1000);
    expect(countdowns('pickup')).toEqual(['还剩00时59分钟超时']);
  });

  it('rows from load-more count down on their own phase; a new first page counts down to its own deadlines; closing ends every timer', async () => {
    // Opened early enough that its one-off sample cards are drawn by T0: the timers counted from
    // there are the countdowns' own.
    vi.setSystemTime(T0 - SAMPLE_DELAY_MS);
    await open();
    await h.settle(SAMPLE_DELAY_MS);
    const before = vi.getTimerCount();
    h.server.once('RiderOrder', page([row(1, { delivery_time: sec(10 * 60_000) })], 2));
    h.notices.send('order', [MALL]);
    await h.settle();
    await h.settle(500);
    h.server.once('RiderOrder', page([row(2, { delivery_time: sec(20 * 60_000 + 1500) })], 2));
    // Scrolled at 500 ms and shown at 1500 ms, so the new row's first update falls at 2500 ms,
    // half a second off the first row's phase.
    scrollDown(h, MALL);
    await h.settle(1000); // page 2 is shown at 1500 ms
    expect(countdowns('pickup')).toEqual(['还剩00时09分钟超时', '']);
    await h.settle(999); // 2499 ms
    expect(countdowns('pickup')).toEqual(['还剩00时09分钟超时', '']);
    await h.settle(1); // 2500 ms
    expect(countdowns('pickup')).toEqual(['还剩00时09分钟超时', '还剩00时19分钟超时']);
    // One timer per reply: two batches are counting, with one row each.
    expect(vi.getTimerCount()).toBe(before + 2);

    // A pull-down brings another set: every row counts to its own deadline, the old timers end.
    // Shown at 4000 ms, first updated at 5000 ms.
    lists(MALL, { 0: [row(7, { delivery_time: sec(5000 + 2 * 3600_000) }), row(8, { delivery_time: sec(1000) })] });
    pullDown(h, MALL);
    await h.settle(1500);
    expect(h.dialogs.toasts).toEqual(['刷新成功']);
    expect(countdowns('pickup')).toEqual(['', '']);
    // Rows 1 and 2 were each the last of their batch, so ending them cancels both old timers. Rows
    // 7 and 8 arrived together and share a single new one.
    expect(vi.getTimerCount()).toBe(before + 1);
    await h.settle(1000);
    expect(countdowns('pickup')).toEqual(['还剩02时00分钟超时', '已超时']);

    h.host.close(MALL);
    await h.settle();
    expect(vi.getTimerCount()).toBe(before);
  });
});

describe('delivery board: urgency', () => {
  // One pair per row: the mark on the row itself and the mark on its countdown element. Both must
  // agree, and null means the attribute is absent.
  const marks = (key: 'pickup' | 'served' = 'pickup') =>
    [...listEl(key).querySelectorAll<HTMLElement>('[data-row]')].map((r) => [
      r.dataset.urgency ?? null,
      r.querySelector<HTMLElement>('[data-countdown]')!.dataset.urgency ?? null,
    ]);
  const announced = () => textOf(el().querySelector('[data-announce]'));

  it('marks rows within 10 minutes and overdue beside the unchanged text, on the countdown updates only', async () => {
    vi.setSystemTime(T0 - SAMPLE_DELAY_MS);
    await open();
    await h.settle(SAMPLE_DELAY_MS);
    lists(MALL, {
      0: [
        row(1, { delivery_time: sec(10 * 60_000 + 1500) }),
        row(2, { delivery_time: sec(2500) }),
        row(3, { delivery_time: sec(-1000) }),
        row(4, { delivery_time: sec(3 * 3600_000 + 5000) }),
      ],
    });
    h.notices.send('order', [MALL]);
    await h.settle();
    const timers = vi.getTimerCount();
    expect(marks()).toEqual([[null, null], [null, null], [null, null], [null, null]]);
    await h.settle(1000);
    // At 1000 ms row 1 has 10 minutes and 500 ms left, so it reads 10 minutes and is unmarked. Row
    // 2 has 1500 ms left, reads 00:00 and is 'soon'.
    expect(countdowns('pickup')).toEqual(['还剩00时10分钟超时', '还剩00时00分钟超时', '已超时', '还剩03时00分钟超时']);
    expect(marks()).toEqual([[null, null], ['soon', 'soon'], ['overdue', 'overdue'], [null, null]]);
    // Rows overdue when drawn are not announced.
    expect(announced()).toBe('');
    await h.settle(1000);
    // At 2000 ms row 1 is down to 599,500 ms, so its mark and its text change in the same update.
    // Row 2, with 500 ms left, is not overdue yet.
    expect(marks()[0]).toEqual(['soon', 'soon']);
    expect(countdowns('pickup')[0]).toBe('还剩00时09分钟超时');
    expect(announced()).toBe('');
    await h.settle(1000);
    expect(marks()[1]).toEqual(['overdue', 'overdue']);
    expect(countdowns('pickup')[1]).toBe('已超时');
    // Row 2 was 'soon' before and turned at this update, so it is announced. Row 3 was overdue at
    // its very first update, which `update` leaves out.
    expect(announced()).toBe('取货号 #A2 已超时');
    // The countdown element holds its text alone, and no timer was added for the markers.
    expect([...listEl('pickup').querySelectorAll('[data-countdown]')].map((e) => e.childNodes.length)).toEqual([1, 1, 1, 1]);
    expect(vi.getTimerCount()).toBe(timers);
  });

  it('tells several rows that turn in one update together, and a clock set back clears the marks', async () => {
    await open();
    lists(MALL, { 0: [row(1, { delivery_time: sec(1500) }), row(2, { delivery_time: sec(1800) })] });
    h.notices.send('order', [MALL]);
    await h.settle();
    await h.settle(1000);
    expect(marks().map((m) => m[0])).toEqual(['soon', 'soon']);
    await h.settle(1000);
    // Both deadlines, 1500 and 1800 ms, are passed at the update at 2000 ms. The labels are
    // collected during that tick and written in one microtask after it, joined by a comma.
    expect(announced()).toBe('取货号 #A1，取货号 #A2 已超时');
    vi.setSystemTime(Date.now() - 3600_000);
    await h.settle(1000);
    // After the step back both rows have more than 59 minutes left, so the overdue mark has to be
    // taken off the row and its countdown, not just replaced by another.
    expect(marks()).toEqual([[null, null], [null, null]]);
  });
});

describe('delivery board: a long reply', () => {
  it('draws every row in order, counting together; load-more appends after them and a pull-down starts again', async () => {
    // Opened early enough that its one-off sample cards are drawn by T0: the timers counted from
    // there are the countdowns' own.
    vi.setSystemTime(T0 - SAMPLE_DELAY_MS);
    await open();
    await h.settle(SAMPLE_DELAY_MS);
    const before = vi.getTimerCount();
    const many = Array.from({ length: 130 }, (_, i) => row(i + 1, { delivery_time: sec(10 * 60_000) }));
    h.server.once('RiderOrder', page(many, 2));
    h.notices.send('order', [MALL]);
    await h.settle();
    expect(shops('pickup')).toEqual(many.map((r) => r.shopName));
    await h.settle(1000);
    expect(new Set(countdowns('pickup'))).toEqual(new Set(['还剩00时09分钟超时']));
    // 130 rows from one reply add one timer, not 130.
    expect(vi.getTimerCount()).toBe(before + 1);

    h.server.once('RiderOrder', page([row(500)], 2));
    scrollDown(h, MALL);
    await h.settle(1000);
    expect(shops('pickup')).toEqual([...many.map((r) => r.shopName), '店铺500']);

    // The same orders again, fewer and in another order: each keeps its element and its countdown.
    const kept = listEl('pickup').querySelectorAll('[data-row]')[44];
    // Element 44 is order 45, and reversing the first 45 orders puts it on top. Finding the same
    // element there shows that rows are matched by their order id and not by their position.
    lists(MALL, { 0: many.slice(0, 45).reverse() });
    pullDown(h, MALL);
    await h.settle(1500);
    expect(shops('pickup')).toEqual(many.slice(0, 45).reverse().map((r) => r.shopName));
    expect(listEl('pickup').querySelector('[data-row]')).toBe(kept);
    // The deadlines, `before` texts and labels are unchanged, so `tracking` keeps the old entries.
    // Had the rows started again, they would read as empty at this point.
    expect(new Set(countdowns('pickup'))).toEqual(new Set(['还剩00时09分钟超时']));
  });
});

describe('delivery board: a reply of thousands of rows', () => {
  const many = (n: number, from: number) => Array.from({ length: n }, (_, i) => row(from + i));
  /** A long reply's tasks one after another (fake timers run a timer set by a timer a tick later). */
  const tasks = async () => {
    for (let i = 0; i < 5; i++) await h.settle(1);
  };
  it('is shown whole once keyed over several tasks, and a reply arriving meanwhile is applied after it', async () => {
    await open(MALL, { holdList: true });
    const first = h.server.last('RiderOrder')!;
    // More rows than one task keys, so the work has to continue in a later one. `flushPromises`
    // delivers the reply without running that fake timer, which exposes the half-done state.
    first.reply(page(many(KEYED_PER_TASK + 500, 1)));
    await flushPromises();
    // Keyed in part: nothing of it is shown yet.
    expect(rowsOf('pickup')).toEqual([]);
    await tasks();
    expect(shops('pickup')).toEqual(many(KEYED_PER_TASK + 500, 1).map((r) => r.shopName));
    // Their countdowns started before they were drawn: every row counts down.
    await h.settle(1000);
    // Just over a second has passed since T0, so a deadline three hours away reads 02:59. A set
    // with one member means that no row was left behind.
    expect(new Set(countdowns('pickup'))).toEqual(new Set(['还剩02时59分钟超时']));

    // Two reloads in flight: the long reply first, then a short one while the long one is keyed.
    h.notices.send('order', [MALL]);
    await h.settle();
    h.notices.send('order', [MALL]);
    await h.settle();
    const [long, short] = h.server.open('RiderOrder');
    // The long reply is only partly keyed when the short one arrives. The short one belongs to the
    // later request, so its single row must be what remains in the end.
    long!.reply(page(many(KEYED_PER_TASK * 2, 10_000)));
    await flushPromises();
    short!.reply(page([row(9)]));
    await tasks();
    expect(shops('pickup')).toEqual(['店铺9']);
  });
});

describe('delivery board: pick-up and delivery', () => {
  async function withRows() {
    await open();
    lists(MALL, { 0: [row(1)], 1: [row(2)], 2: [row(3)] }, 2);
    h.notices.send('order', [MALL]);
    await h.settle();
  }

  it('pick-up: confirm, then the toast, the first page of 待送达 and the counts', async () => {
    await withRows();
    clickText(listEl('pickup'), '取货完成', 'button');
    await h.settle();
    expect(h.dialogs.top()).toMatchObject({ title: '取货完成', text: '是否已取货' });
    // Declining ends `act` before any request is made.
    h.dialogs.top().answer(false);
    await h.settle();
    expect(h.server.of('PickGoods')).toHaveLength(0);

    h.server.on('PickGoods', ok(null, '取货成功'));
    const counted = h.server.of('orderShow').length;
    clickText(listEl('pickup'), '取货完成', 'button');
    await h.settle();
    h.dialogs.top().answer(true);
    await h.settle();
    expect(h.server.last('PickGoods')!.fields).toEqual([['rider_id', '7'], ['rider_order_id', '1']]);
    expect(h.dialogs.toasts).toEqual(['取货成功']);
    expect(selectedTab()).toBe('待送达');
    expect(shownList()).toEqual(['served']);
    expect(h.server.last('RiderOrder')!.f).toMatchObject({ status: '1', currPage: '1' });
    // One more than before: `act` refreshes the counts itself, and the `select` it calls adds no
    // second request.
    expect(h.server.of('orderShow')).toHaveLength(counted + 1);
    expect(rowsOf('served')[0]).toContain('店铺2');
  });

  it('delivery: toast, the first page of 已完成, counts, then peisong to the Me screen and the shell; load-more works there', async () => {
    await withRows();
    tapTab('待送达');
    await h.settle();
    // Notices sent earlier in the test are cut off by this index, so the check below sees just
    // those caused by the delivery.
    const sentBefore = h.sent.length;
    h.server.on('DeliveryGoods', ok(null, '送达成功'));
    clickText(listEl('served'), '确认送达', 'button');
    await h.settle();
    expect(h.dialogs.top()).toMatchObject({ title: '确认送达', text: '是否已送达' });
    h.dialogs.top().answer(true);
    await h.settle();
    expect(h.server.last('DeliveryGoods')!.fields).toEqual([['rider_id', '7'], ['rider_order_id', '2']]);
    expect(h.dialogs.toasts).toEqual(['送达成功']);
    expect(selectedTab()).toBe('已完成');
    expect(h.server.last('RiderOrder')!.f).toMatchObject({ status: '2', currPage: '1' });
    expect(h.sent.slice(sentBefore)).toContainEqual(['peisong', ['pages/not_login', 'index']]);

    scrollDown(h, MALL);
    await h.settle(1000);
    expect(h.server.last('RiderOrder')!.f).toMatchObject({ status: '2', currPage: '2' });
    expect(loadMoreText(h, MALL)).toBe('');
    // The table answers page 2 with the same order as page 1, so the appended row is the same
    // order drawn a second time.
    expect(rowsOf('completed')).toHaveLength(2);
  });

  it.each([
    ['PickGoods', 'pickup', '取货完成'],
    ['DeliveryGoods', 'served', '确认送达'],
  ] as const)('a refused %s shows the msg and keeps tab, lists and counts', async (action, key, button) => {
    await withRows();
    if (key === 'served') tapTab('待送达');
    await h.settle();
    const sentBefore = h.sent.length;
    const seen = h.server.requests.length;
    const rowsBefore = rowsOf(key);
    const badgesBefore = badges();
    h.server.on(action, refused('订单状态已变'));
    clickText(listEl(key), button, 'button');
    await h.settle();
    h.dialogs.top().answer(true);
    await h.settle();
    expect(h.dialogs.toasts).toEqual(['订单状态已变']);
    // The action is the sole request after a refusal: `act` shows the message and returns before
    // it would change the tab, reload the list, refresh the counts or send a notice.
    expect(h.server.requests.slice(seen).map((r) => r.action)).toEqual([action]);
    expect(rowsOf(key)).toEqual(rowsBefore);
    expect(badges()).toEqual(badgesBefore);
    expect(shownList()).toEqual([key]);
    expect(h.sent.slice(sentBefore)).toEqual([]);
  });

  it('a tap on a row opens the detail with its id; a tap on its button does not', async () => {
    await withRows();
    clickText(listEl('pickup'), '取货完成', 'button');
    await h.settle();
    expect(h.host.find('pages/shangcheng/quhuo-xiangqing')).toBeUndefined();
    // The dialog opened by the button is answered first; then the tap on the name line, which lies
    // inside the row, opens the detail.
    h.dialogs.top().answer(false);
    (listEl('pickup').querySelector('[data-row] [data-line="name"]') as HTMLElement).click();
    await h.settle();
    const detail = h.host.find('pages/shangcheng/quhuo-xiangqing');
    expect(detail?.ctx.params).toEqual({ rider_order_id: '1' });
  });
});

describe('takeaway board', () => {
  it('uses its own routes, shows 暂无订单 until each list has a reply, and its own row fields and label', async () => {
    await open(TAKEAWAY, { holdList: true });
    expect(h.server.of('orderShows')).toHaveLength(1);
    expect(h.server.of('orderShow')).toHaveLength(0);
    expect(h.server.last('RiderOrders')!.fields).toEqual([['rider_id', '7'], ['status', '0'], ['currPage', '1'], ['pageSize', '10']]);
    // This board sets `emptyAtStart`, so the line shows while the first request is still held. The
    // mall board shows nothing in the same situation.
    for (const k of ['pickup', 'served', 'completed'] as const) expect(textOf(listEl(k, TAKEAWAY))).toBe('暂无订单');

    h.server.open('RiderOrders')[0]!.reply(page([row(1)]));
    await h.settle();
    const first = rowsOf('pickup', TAKEAWAY)[0]!;
    expect(first).toContain('外卖地址1');
    expect(first).toContain('下单时间：2026-01-01 07:30');
    expect(first).not.toContain('商城地址1');
    // A reply clears the line in its own list only; the served list has had none yet.
    expect(textOf(listEl('served', TAKEAWAY))).toBe('暂无订单');

    lists(TAKEAWAY, { 2: [row(3, { on_time: 1 })] });
    tapTab('已完成', TAKEAWAY);
    await h.settle();
    expect(lines('completed', 0, TAKEAWAY)).toEqual(['外卖配送超时', '店铺3', '1.5km', '外卖地址3', '送达时间：2026-01-01 09:00']);
  });

  it('delivery sends peisong too; its rows count down', async () => {
    await open(TAKEAWAY);
    lists(TAKEAWAY, { 1: [row(2, { delivery_time: sec(61_000) })] });
    // No notice is needed after `lists` here, as the tap itself asks for page 1 of the served
    // state.
    tapTab('待送达', TAKEAWAY);
    await h.settle();
    await h.settle(1000);
    // At the first update 61,000 - 1000 = 60,000 ms are left, exactly one minute.
    expect(countdowns('served', TAKEAWAY)).toEqual(['还剩00时01分钟超时']);
    const sentBefore = h.sent.length;
    h.server.on('DeliveryGoods', ok(null, '送达成功'));
    clickText(listEl('served', TAKEAWAY), '确认送达', 'button');
    await h.settle();
    h.dialogs.top().answer(true);
    await h.settle();
    expect(selectedTab(TAKEAWAY)).toBe('已完成');
    expect(h.sent.slice(sentBefore)).toContainEqual(['peisong', ['pages/not_login', 'index']]);
  });
});
