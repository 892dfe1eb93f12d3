/*
 * Exercises the grab hall from the rider's side: loading, the ten-second refresh, counts,
 * switching kinds, grabbing, and the paged list it is built on. Most tests open the hall, report a
 * position to release the list request, answer through the fake server and read rows, badges and
 * overlays from the document. Time is fake, so every settle(ms) also moves the hall's refresh
 * timer. A test that counts requests must therefore know whether its waits add up to a tick at
 * 10000 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HOLD, ok, page, refused } from '@/test/fake-server';
import { clickText, startApp, textOf, type Harness } from '@/test/harness';
import { loadMoreText, pullDown, scrollDown } from '@/test/lists';

let h: Harness;
const HALL = 'pages/index';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  h?.unmount();
  vi.useRealTimers();
});

/**
 * A mall or takeaway row as the server sends it; extra replaces single fields.
 */
const order = (id: number, extra: Record<string, unknown> = {}) => ({
  orderId: id,
  shop_distance: { range: 500, unit: 'm' },
  needPay: '23.50',
  shopName: `商家${id}号`,
  bourn_distance: { range: 1.2, unit: 'km' },
  createTime: '2026-12-23 10:00',
  userAddress: `地址${id}`,
  ...extra,
});
/**
 * An errand has no orderId, so the hall must identify it by entrustId both as a row and in a grab.
 */
const errand = (id: number) => ({ entrustId: id, entrust_desc: `代买${id}`, add_time: '10:05', departure: '东街', destination: '西街' });

/**
 * Reporting a position triggers the first list request. Where no reply is registered yet, that
 * request stays open and a test can answer it itself through h.server.open('OrderList')[0].
 */
async function openHall(opts: { locate?: boolean } = {}) {
  h = await startApp({ open: HALL, store: { rider_id: '7' } });
  if (opts.locate !== false) {
    h.locator.report(45.8, 126.5);
    await h.settle();
  }
}

const rowsText = () => [...h.screen(HALL).querySelectorAll('[data-list="orders"] [data-row]')].map(textOf);
const errandRows = () => [...h.screen(HALL).querySelectorAll('[data-list="errands"] [data-row]')].map(textOf);
/**
 * A hidden badge has no text and is turned into null, which keeps it apart from a badge that reads
 * '0'.
 */
const badges = () =>
  [...h.screen(HALL).querySelectorAll('[role="tab"]')].map((t) => textOf(t.querySelector('[data-badge]')) || null);
const tapKind = (label: string) => clickText(h.screen(HALL), label, '[role="tab"]');

describe('grab hall: loading', () => {
  it('sends no list request before the position, then page 1 of kind 1 with the fields in order', async () => {
    h = await startApp({ open: HALL, store: { rider_id: '7' } });
    h.server.on('OrderList', page([order(1)]));
    // One refresh tick passes without a position. The tick sends no list request but does ask for
    // the counts, so OrderTips has at least two requests: one from setup and one from the tick.
    await h.settle(10000);
    expect(h.server.of('OrderList')).toHaveLength(0);
    expect(h.screen(HALL).textContent).not.toContain('暂无订单');
    expect(h.server.of('OrderTips').length).toBeGreaterThanOrEqual(2);
    h.locator.report(45.8, 126.5);
    await h.settle();
    expect(h.server.last('OrderList')!.fields).toEqual([
      ['rider_id', '7'], ['type', '1'], ['currPage', '1'], ['pageSize', '10'], ['latitude', '45.8'], ['longitude', '126.5'],
    ]);
    expect(rowsText()[0]).toContain('距离店铺500m');
    expect(rowsText()[0]).toContain('￥23.50');
    expect(rowsText()[0]).toContain('1.2km');
    expect(rowsText()[0]).toContain('下单时间：2026-12-23 10:00');
  });

  it('asks the map service once and calls the native update once when ready', async () => {
    await openHall();
    // Three ticks pass, yet the position and the native update are each asked for once, because
    // the timer renews only the list and the counts.
    await h.settle(30000);
    expect(h.locator.calls).toBe(1);
    expect(h.bridge.of('updata')).toEqual([{ action: 'updata', args: ['', '100', '90'] }]);
  });

  it('renews from page 1 every ten seconds, with the counts', async () => {
    await openHall();
    h.server.on('OrderList', (r) => page([order(Number(r.f.currPage) * 10)], 5));
    // The first request was sent before the handler above existed, so it is answered by hand.
    h.server.open('OrderList')[0]!.reply(page([order(1)], 5));
    await h.settle();
    scrollDown(h, HALL);
    await h.settle(1000);
    scrollDown(h, HALL);
    await h.settle(1000);
    expect(h.server.last('OrderList')!.f.currPage).toBe('3');
    const tips = h.server.of('OrderTips').length;
    // The two scrolls took 2000 ms, so 8000 more reaches the tick. By then pages 1 to 3 have given
    // one row each; the new page 1 replaces all three, which leaves a single row.
    await h.settle(8000);
    expect(h.server.last('OrderList')!.f.currPage).toBe('1');
    expect(rowsText()).toHaveLength(1);
    expect(h.server.of('OrderTips').length).toBe(tips + 1);
  });

  it('shows the empty-list text for a refused page 1; bad replies change nothing', async () => {
    h = await startApp({ open: HALL, store: { rider_id: '7' } });
    h.server.once('OrderList', page([order(1)]));
    h.locator.report(1, 2);
    await h.settle();
    for (const bad of ['not json', { status: 1, data: null }, { status: 1, data: { root: 'x' } }]) {
      // The handler sends the bad reply itself and returns HOLD so that the fake server adds no
      // answer of its own.
      h.server.once('OrderList', (r) => (typeof bad === 'string' ? r.reply(bad, { raw: true }) : r.reply(bad), HOLD));
      await h.settle(10000);
      expect(rowsText()).toHaveLength(1);
    }
    // Unlike an unusable reply, a refusal of page 1 empties the list. The hub behaves differently
    // because it passes its own refusedKeys.
    h.server.once('OrderList', refused());
    await h.settle(10000);
    expect(rowsText()).toHaveLength(0);
    expect(textOf(h.screen(HALL).querySelector('[data-list="orders"]'))).toBe('暂无订单');
  });

  it('applies late replies in arrival order: a late page 1 replaces, a late page 2 appends', async () => {
    await openHall();
    const [first] = h.server.open('OrderList');
    first!.reply(page([order(1)], 3));
    await h.settle();
    // From here on list requests stay unanswered, so page 2 and the later page 1 are pending
    // together and the test picks the order of their replies.
    h.server.on('OrderList', HOLD);
    scrollDown(h, HALL);
    await h.settle(1000);
    const p2 = h.server.last('OrderList')!;
    // With the 1000 ms of the scroll this reaches the tick, which asks for page 1 while page 2 is
    // still open.
    await h.settle(9000);
    const p1 = h.server.last('OrderList')!;
    expect([p2.f.currPage, p1.f.currPage]).toEqual(['2', '1']);
    p1.reply(page([order(5)], 3));
    await h.settle();
    // Page 2 was asked for before the reload, yet its late reply is not thrown away: order 2 is
    // added below order 5.
    p2.reply(page([order(2)], 3));
    await h.settle();
    expect(rowsText().map((t) => t.match(/商家\d+号/)?.[0])).toEqual(["商家5号", "商家2号"]);
  });
});

describe('grab hall: the 10-second refresh', () => {
  /** What the refresh did to the list's document. */
  async function refreshWith(rows: Record<string, unknown>[]): Promise<MutationRecord[]> {
    // The reply is used by the tick that falls within the 10000 ms wait below, while the observer
    // is watching.
    h.server.once('OrderList', page(rows));
    const list = h.screen(HALL).querySelector('[data-list="orders"]')!;
    const records: MutationRecord[] = [];
    const seen = new MutationObserver((m) => records.push(...m));
    seen.observe(list, { subtree: true, childList: true, characterData: true, attributes: true });
    await h.settle(10000);
    // disconnect drops records that have not been delivered yet, so they are collected first.
    records.push(...seen.takeRecords());
    seen.disconnect();
    return records;
  }

  it('changes nothing in the document when the orders are the same; a changed order redraws only its row', async () => {
    await openHall();
    const rows = Array.from({ length: 12 }, (_, i) => order(i + 1));
    h.server.once('OrderList', page(rows));
    await h.settle(10000);
    expect(rowsText()).toHaveLength(12);
    const before = [...h.screen(HALL).querySelectorAll('[data-list="orders"] [data-row]')];

    // The rows are copies with equal fields, so an empty record list shows that the redraw depends
    // on content and not on object identity.
    expect(await refreshWith(rows.map((r) => ({ ...r })))).toEqual([]);

    const changed = await refreshWith(rows.map((r, i) => (i === 4 ? { ...r, needPay: '30.00' } : r)));
    expect(changed.length).toBeGreaterThan(0);
    // Changes outside the fifth row must be none. They are mapped to their type and markup so that
    // a failure shows what was touched.
    expect(changed.filter((m) => !before[4]!.contains(m.target)).map((m) => [m.type, (m.target as Element).outerHTML?.slice(0, 120) ?? m.target.textContent])).toEqual([]);
    expect(rowsText()[4]).toContain('￥30.00');

    // A new order on top, one gone: the others keep their rows.
    const next = [order(99), ...rows.slice(1)];
    // The fifth row keeps its price of 30.00 from the step before. The only differences left are
    // order 99 coming in and order 1 going out.
    await refreshWith(next.map((r, i) => (i === 4 ? { ...r, needPay: '30.00' } : r)));
    const after = [...h.screen(HALL).querySelectorAll('[data-list="orders"] [data-row]')];
    expect(after.slice(1)).toEqual(before.slice(1));
    expect(rowsText()[0]).toContain('商家99号');
  });
});

describe('grab hall: counts', () => {
  it('reads 0 before the first reply, then hides zero counts and keeps them on refusal', async () => {
    h = await startApp({ open: HALL, store: { rider_id: '7' } });
    expect(badges()).toEqual(['0', '0', '0']);
    // The count sent as the string '4' is shown just like the number 2, and the count of 0 hides
    // its badge.
    h.server.open('OrderTips')[0]!.reply(ok({ shop_num: 2, ele_num: 0, dban_num: '4' }));
    await h.settle();
    expect(badges()).toEqual(['2', null, '4']);
    h.server.on('OrderTips', refused());
    await h.settle(10000);
    expect(badges()).toEqual(['2', null, '4']);
  });
});

describe('grab hall: kinds', () => {
  it('switches to the errand list with page 1 of kind 3, and back to kind 1', async () => {
    await openHall();
    h.server.on('OrderList', (r) => (r.f.type === '3' ? page([errand(8)]) : page([order(1)])));
    await h.settle(10000);
    tapKind('代办');
    await h.settle();
    expect(h.server.last('OrderList')!.f).toMatchObject({ type: '3', currPage: '1' });
    expect(errandRows()[0]).toContain('代买8');
    // Both lists stay in the document, and the one not in use is hidden by its style. Row lookups
    // therefore name the list they mean.
    expect(h.screen(HALL).querySelector<HTMLElement>('[data-list="orders"]')!.style.display).toBe('none');
    tapKind('商城');
    await h.settle();
    expect(h.server.last('OrderList')!.f).toMatchObject({ type: '1', currPage: '1' });
  });
});

describe('grab hall: grabbing', () => {
  async function hallWithOrders() {
    await openHall();
    h.server.open('OrderList')[0]!.reply(page([order(1), order(2)]));
    await h.settle();
    // Forgetting the requests made so far lets the tests below count from zero.
    h.server.clear();
  }
  const grabRow = (i: number) => (h.screen(HALL).querySelectorAll<HTMLElement>('[data-list="orders"] [data-action]')[i]!.click());

  it('asks first; "no" sends nothing', async () => {
    await hallWithOrders();
    grabRow(0);
    await h.settle();
    expect(h.dialogs.top()).toMatchObject({ title: '提示', text: '是否确认抢单' });
    h.dialogs.top().answer(false);
    await h.settle();
    expect(h.server.of('GrabOrder')).toHaveLength(0);
  });

  it('success: panel, notice to the boards and the shell, list reloaded; 查看详情 opens the last grabbed order', async () => {
    await hallWithOrders();
    // Notices sent while the hall was opening are skipped, so the check below sees what the grab
    // itself sent.
    const sentBefore = h.sent.length;
    // The ro- prefix makes the returned id differ from the row's own, which lets the final address
    // prove which of the two is used.
    h.server.on('GrabOrder', (r) => ok(`ro-${r.f.orderId}`));
    h.server.on('OrderList', page([order(3)]));
    h.server.on('OrderTips', ok({ shop_num: 1, ele_num: 0, dban_num: 0 }));
    grabRow(0);
    await h.settle();
    h.dialogs.top().answer(true);
    await h.settle();
    expect(h.server.last('GrabOrder')!.fields).toEqual([['type', '1'], ['rider_id', '7'], ['orderId', '1']]);
    expect(textOf(h.screen(HALL).querySelector('[data-panel]'))).toContain('恭喜抢单成功!');
    expect(h.sent.slice(sentBefore)).toContainEqual(['order', ['pages/shangcheng', 'pages/waimai', 'index']]);
    // The list and the kinds' counts are renewed together, as a tick of the timer renews them.
    expect(h.server.of('OrderList')).toHaveLength(1);
    expect(h.server.of('OrderTips')).toHaveLength(1);
    expect(badges()).toEqual(['1', null, null]);
    clickText(h.screen(HALL), '继续抢单', 'button');
    await h.settle();
    expect(h.screen(HALL).querySelector('[data-overlay]')).toBeNull();
    // After the reload the first row is order 3. This second grab replaces the remembered ro-1
    // with ro-3, the id the detail screen must open with.
    grabRow(0);
    await h.settle();
    h.dialogs.top().answer(true);
    await h.settle();
    clickText(h.screen(HALL), '查看详情', 'button');
    await h.settle();
    expect(h.host.current()?.address).toBe('pages/shangcheng/quhuo-xiangqing?rider_order_id=ro-3');
  });

  it('refusal: the failure panel without the server text, no reload; the dimmed layer closes it', async () => {
    await hallWithOrders();
    h.server.on('GrabOrder', refused('订单已被抢走'));
    grabRow(1);
    await h.settle();
    h.dialogs.top().answer(true);
    await h.settle();
    const panel = h.screen(HALL).querySelector('[data-panel]');
    expect(textOf(panel)).toBe('手慢了,抢单失败继续抢单');
    // The server's reason appears neither in the panel nor as a toast.
    expect(h.dialogs.toasts).toEqual([]);
    // The waits in this test stay well below one tick, so any request counted here could only come
    // from the grab.
    expect(h.server.of('OrderList')).toHaveLength(0);
    expect(h.server.of('OrderTips')).toHaveLength(0);
    h.screen(HALL).querySelector<HTMLElement>('[data-overlay]')!.click();
    await h.settle();
    expect(h.screen(HALL).querySelector('[data-overlay]')).toBeNull();
  });

  it('an errand grab sends kind 3 with the errand id, and 查看详情 opens the errand detail of the grabbed id', async () => {
    await openHall();
    h.server.on('OrderList', page([errand(8)]));
    tapKind('代办');
    await h.settle();
    // Once more the reply's id differs from the errand's 8: the grab must send 8, and the detail
    // screen must then ask for e81.
    h.server.on('GrabOrder', ok('e81'));
    h.server.on('commissionDetail', ok({ entrust_desc: '代买8' }));
    h.screen(HALL).querySelector<HTMLElement>('[data-list="errands"] [data-action]')!.click();
    await h.settle();
    h.dialogs.top().answer(true);
    await h.settle();
    expect(h.server.last('GrabOrder')!.f).toEqual({ type: '3', rider_id: '7', orderId: '8' });
    clickText(h.screen(HALL), '查看详情', 'button');
    await h.settle();
    expect(h.host.current()?.address).toBe('pages/wode/daiban-xiangqing?id=e81');
    expect(h.server.last('commissionDetail')!.f).toEqual({ rider_id: '7', rider_order_id: 'e81' });
  });
});

describe('paged list (on the grab hall)', () => {
  // The hall passes no end rule of its own. Here the list ends once the page asked for is greater
  // than the total, so page 2 ends a total of 1 and page 4 a total of 3. The hub instead
  // multiplies the page by its page size.
  it('total 1: the first load-more asks for page 2 and at once reports the end; its reply adds nothing', async () => {
    await openHall();
    h.server.open('OrderList')[0]!.reply(page([order(1)], 1));
    await h.settle();
    expect(loadMoreText(h, HALL)).toBe('');
    h.server.on('OrderList', page([order(2)], 1));
    scrollDown(h, HALL);
    await h.settle();
    expect(loadMoreText(h, HALL)).toBe('正在加载...');
    await h.settle(1000);
    expect(h.server.last('OrderList')!.f.currPage).toBe('2');
    expect(loadMoreText(h, HALL)).toBe('没有更多数据了');
    scrollDown(h, HALL);
    await h.settle(1000);
    // Page 1 and page 2 make two requests; the scroll after the end adds none.
    expect(h.server.of('OrderList')).toHaveLength(2);
  });

  it('total 3: pages 2 and 3 load, the request for page 4 reports the end', async () => {
    await openHall();
    h.server.on('OrderList', (r) => page([order(Number(r.f.currPage))], 3));
    // The request sent on opening is still unanswered, so this wait lets the first tick load page
    // 1 through the handler.
    await h.settle(10000);
    const pages: string[] = [];
    for (let i = 0; i < 3; i++) {
      scrollDown(h, HALL);
      await h.settle(1000);
      // Each entry joins the requested page with the text under the list, so '2:' means that page
      // 2 was asked for and the end was not reached.
      pages.push(`${h.server.last('OrderList')!.f.currPage}:${loadMoreText(h, HALL)}`);
    }
    expect(pages).toEqual(['2:', '3:', '4:没有更多数据了']);
  });

  it('page 1 refused: the empty text, then a load-more asks for page 2 and reports the end at once', async () => {
    await openHall();
    h.server.open('OrderList')[0]!.reply(refused());
    await h.settle();
    scrollDown(h, HALL);
    await h.settle(1000);
    expect(h.server.last('OrderList')!.f.currPage).toBe('2');
    expect(loadMoreText(h, HALL)).toBe('没有更多数据了');
  });

  it('pull-down: 1500 ms later reloads page 1 and the counts, says 刷新成功, clears the end', async () => {
    await openHall();
    h.server.on('OrderList', page([order(1)], 1));
    await h.settle(10000);
    scrollDown(h, HALL);
    await h.settle(1000);
    expect(loadMoreText(h, HALL)).toBe('没有更多数据了');
    const tips = h.server.of('OrderTips').length;
    const lists = h.server.of('OrderList').length;
    pullDown(h, HALL);
    // One millisecond short of the delay nothing has been sent yet; the single millisecond that
    // follows triggers the reload.
    await h.settle(1499);
    expect(h.server.of('OrderList')).toHaveLength(lists);
    await h.settle(1);
    expect(h.server.last('OrderList')!.f.currPage).toBe('1');
    // About 12500 ms have passed since opening, between the ticks at 10000 and 20000, so the extra
    // count request comes from the pull.
    expect(h.server.of('OrderTips')).toHaveLength(tips + 1);
    expect(h.dialogs.toasts).toContain('刷新成功');
    expect(loadMoreText(h, HALL)).toBe('');
    // A scroll works again after the pull, which shows that the reload cleared the end state and
    // not just its text.
    scrollDown(h, HALL);
    await h.settle(1000);
    expect(h.server.last('OrderList')!.f.currPage).toBe('2');
  });
});
