/*
 * Drives the route planning screen through the whole app, against a fake server, map and clock.
 * Fixtures describe orders by distance and time from now; serve turns them into list and detail
 * replies, and open starts the app, shows the screen and then reports a position. The tests read
 * the rendered stops, the requests the server received and what the map was given. They share the
 * harness in h, which has to be set by open or startApp before any helper reads the screen. After
 * each action the test waits for h.settle, so that replies and rendering are done before it looks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ok, page, refused } from '@/test/fake-server';
import { startApp, textOf, type Harness } from '@/test/harness';

/**
 * Reassigned by each test and unmounted in afterEach; a test that starts the app twice must
 * unmount the first one itself.
 */
let h: Harness;
const PLAN = 'pages/shangcheng/luxian-guihua';
const T0 = Date.UTC(2026, 0, 1, 8, 0, 0);
/**
 * Server deadlines are in seconds, while the offsets here are in milliseconds: sec(60_000) is T0 /
 * 1000 + 60.
 */
const sec = (msFromNow: number) => (T0 + msFromNow) / 1000;
const HOUR = 3600_000;
/** Points about a kilometre apart, north of the rider. */
const at = (km: number) => ({ lat: 45.7 + km / 111.2, lng: 126.6 });
const POSITION = at(0);

// The clock is fixed before the app starts, so arrivals and deadlines are both reckoned from T0
// and the urgency results do not depend on when the tests run.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
});
afterEach(() => {
  h?.unmount();
  vi.useRealTimers();
});

/**
 * kind picks the list endpoint that returns the order (1 RiderOrder, 2 RiderOrders); state is the
 * status that list is asked for, 0 still to pick up and 1 on board. due is in seconds since the
 * epoch.
 */
interface Fixture {
  id: string;
  kind: 1 | 2;
  state: 0 | 1;
  due: number;
  shop: { lat: number; lng: number };
  drop: { lat: number; lng: number };
}
/**
 * dueMs counts from T0, and the two distances are kilometres north of the rider, so the points lie
 * on one line and the expected route can be read off the numbers.
 */
const order = (id: string, kind: 1 | 2, state: 0 | 1, dueMs: number, shopKm: number, dropKm: number): Fixture => ({
  id,
  kind,
  state,
  due: sec(dueMs),
  shop: at(shopKm),
  drop: at(dropKm),
});
const row = (o: Fixture) => ({ rider_order_id: o.id, delivery_time: o.due, pickup_code: `P${o.id}`, shopName: `店${o.id}` });
/**
 * Coordinates go out as strings, with the shop in latitude and longitude and the drop-off in the
 * or_ fields.
 */
const detail = (o: Fixture) => ({
  shopName: `店${o.id}`,
  shopAddress: `店址${o.id}`,
  latitude: String(o.shop.lat),
  longitude: String(o.shop.lng),
  or_latitude: String(o.drop.lat),
  or_longitude: String(o.drop.lng),
  userName: `收件人${o.id}`,
  userAddress: `收货地址${o.id}`,
});

/** The sandbox-like server: lists by kind and state from the fixtures, details by id. */
function serve(orders: () => Fixture[], failing: string[] = []) {
  // orders() is called on each request, not once, so a list swapped in later shows up in the next
  // reply.
  const list = (kind: 1 | 2) => (req: { f: Record<string, string> }) =>
    page(orders().filter((o) => o.kind === kind && o.state === Number(req.f.status)).map(row));
  h.server.on('RiderOrder', list(1)).on('RiderOrders', list(2));
  h.server.on('OrderDetails', (req: { f: Record<string, string> }) => {
    const o = orders().find((x) => x.id === req.f.rider_order_id);
    return o && !failing.includes(o.id) ? ok([detail(o)]) : refused('');
  });
}

/**
 * An omitted position means POSITION, while an explicit null means the position could not be had;
 * the test for undefined keeps the two apart. The position is sent after the screen has opened and
 * settled.
 */
async function open(orders: Fixture[], opts: { position?: { lat: number; lng: number } | null; failing?: string[] } = {}) {
  h = await startApp({ open: null, store: { rider_id: '7' } });
  let current = orders;
  serve(() => current, opts.failing);
  h.host.open(PLAN);
  await h.settle();
  const p = opts.position === undefined ? POSITION : opts.position;
  h.map.position(p ? p.lng : null, p?.lat ?? 0);
  await h.settle();
  // Changes what the server will answer and nothing on the screen; a test has to send a notice
  // afterwards to have the lists read again.
  return { set: (next: Fixture[]) => (current = next) };
}

const el = () => h.screen(PLAN);
/** Each stop as "number mark name". */
const stops = () =>
  [...el().querySelectorAll('[data-stop]')].map((s) => `${textOf(s.querySelector('.plan-number'))} ${textOf(s.querySelector('.plan-title'))}`);
/**
 * Takes a zero-based index, whereas the numbers shown on the stops start at 1.
 */
const tapStop = async (i: number) => {
  (el().querySelectorAll('[data-stop]')[i] as HTMLElement).click();
  await h.settle();
};
describe('route planning: the stops', () => {
  // A: mall, to pick up 1 km out, deliver 2 km out, due in 1 h. B: mall, on board, deliver at 3 km.
  // C: takeaway, to pick up at 4 km, its detail fails. D: takeaway, on board, at 0.5 km, due soon.
  const A = order('A', 1, 0, HOUR, 1, 2);
  // The shop distance of an order on board has no effect, since its pick-up is no longer a stop.
  const B = order('B', 1, 1, 2 * HOUR, 0, 3);
  const C = order('C', 2, 0, HOUR, 4, 5);
  const D = order('D', 2, 1, 5 * 60_000, 0, 0.5);

  it('lists every located stop in the planned order, the failed one apart, each detail asked once', async () => {
    await open([A, B, C, D], { failing: ['C'] });
    // Four stops from three orders: D at 0.5 km, A's shop at 1, A's drop-off at 2, B at 3. A's
    // pick-up has to come before its delivery.
    expect(stops()).toEqual(['1 送收件人D', '2 取店A', '3 送收件人A', '4 送收件人B']);
    const first = el().querySelector('[data-stop]') as HTMLElement;
    expect(textOf(first)).toContain('收货地址D');
    expect(textOf(first.querySelector('[data-leg]'))).toBe('距当前位置500米');
    expect(textOf(el().querySelectorAll('[data-stop]')[2]!.querySelector('[data-leg]'))).toBe('距上一站1.0公里');
    // D arrives 2 minutes after now, due at 5: within 10 minutes of its deadline.
    expect(first.dataset.urgency).toBe('soon');
    expect(textOf(first)).toContain('即将超时');
    // The detail of C was refused, so its code and shop name can come just from the list row.
    expect(textOf(el().querySelector('[data-unknown]'))).toBe('#PC 店C位置未知');
    expect(textOf(el().querySelector('[data-estimate]'))).toBe('到达时间按直线距离×1.3（绕行系数）、骑行15公里/小时估算');
    // Both kinds, both states; one detail per order.
    expect(h.server.of('RiderOrder').map((r) => r.f.status).sort()).toEqual(['0', '1']);
    expect(h.server.of('RiderOrders').map((r) => r.f.status).sort()).toEqual(['0', '1']);
    expect(h.server.of('OrderDetails').map((r) => r.f.rider_order_id).sort()).toEqual(['A', 'B', 'C', 'D']);
    // The map: the position and a numbered marker per stop, all in view.
    expect(h.map.view.markers).toHaveLength(1);
    expect(h.map.view.labels.map((l) => `${l.label} ${l.tone}`)).toEqual(['1 dropoff', '2 pickup', '3 dropoff', '4 dropoff']);
    // Five points: the rider's position and the four stops.
    expect(h.map.view.fitted.at(-1)).toHaveLength(5);
  });

  it('a late stop is marked overdue', async () => {
    // 3 km × 1.3 is 3.9 km, about 15.6 minutes at 15 km/h, far past a deadline one minute away.
    await open([order('L', 1, 1, 60_000, 0, 3)]);
    const s = el().querySelector('[data-stop]') as HTMLElement;
    expect(s.dataset.urgency).toBe('overdue');
    expect(textOf(s)).toContain('预计超时');
  });

  it('hands each leg over from the stop before it, the first from the position', async () => {
    await open([A, B, D]);
    // The stop's button does what a tap on the stop does.
    el().querySelector<HTMLElement>('[aria-label="导航到第1站"]')!.click();
    await h.settle();
    // From the rider's position the description is the destination alone; between two stops it
    // joins both addresses, as the next hand-off shows.
    expect(h.map.handOffs[0]).toEqual({
      start: POSITION,
      destination: D.drop,
      startName: '我的位置',
      destinationName: '收货地址D',
      description: '收货地址D',
    });
    // Index 2 is A's delivery, after D and A's pick-up, so the leg starts at A's shop and not at
    // the rider's position.
    await tapStop(2);
    expect(h.map.handOffs[1]).toEqual({
      start: A.shop,
      destination: A.drop,
      startName: '店址A',
      destinationName: '收货地址A',
      description: '店址A-收货地址A',
    });
  });

  it('a pick-up done on a board updates the plan; known details are not asked again', async () => {
    const load = await open([A, B]);
    expect(stops()).toEqual(['1 取店A', '2 送收件人A', '3 送收件人B']);
    // A moves from the to-pick-up list to the on-board one, which removes its pick-up stop and
    // keeps the delivery.
    load.set([{ ...A, state: 1 }, B]);
    h.notices.send('order', [PLAN]);
    await h.settle();
    expect(stops()).toEqual(['1 送收件人A', '2 送收件人B']);
    // Still the two requests of the first load: the details of A and B were kept through the
    // refresh.
    expect(h.server.of('OrderDetails')).toHaveLength(2);
    load.set([B]);
    h.notices.send('order', [PLAN]);
    await h.settle();
    expect(stops()).toEqual(['1 送收件人B']);
  });

  it('without a position the plan starts at the first pick-up and says so', async () => {
    await open([A, B], { position: null });
    expect(stops()[0]).toBe('1 取店A');
    expect(textOf(el().querySelector('[data-position-note]'))).toBe('未能获取当前位置，路线从第一个取货点开始');
    expect(textOf(el().querySelector('[data-leg]'))).toBe('起点');
    await tapStop(0);
    // The start point is null, yet the start name is still sent.
    expect(h.map.handOffs[0]).toMatchObject({ start: null, destination: A.shop, startName: '我的位置' });
  });

  it('one order shows its two stops; nothing carried says so', async () => {
    await open([A]);
    expect(stops()).toEqual(['1 取店A', '2 送收件人A']);
    // The second open overwrites h, and afterEach unmounts just the latest app, so the first must
    // go here.
    h.unmount();
    await open([]);
    expect(textOf(el().querySelector('[data-empty]'))).toBe('暂无待配送订单');
    expect(el().querySelectorAll('[data-stop]')).toHaveLength(0);
  });

  it('an order whose detail lacks its drop-off point is left out, never guessed', async () => {
    h = await startApp({ open: null, store: { rider_id: '7' } });
    h.server.on('RiderOrder', (req: { f: Record<string, string> }) => page(req.f.status === '1' ? [row(B)] : []));
    h.server.on('RiderOrders', page([]));
    // The request succeeds but its drop-off coordinates are empty, a different path from a refused
    // detail; both end in the list of unknown positions. B is on board, so the drop-off is the one
    // point it needs.
    h.server.on('OrderDetails', ok([{ ...detail(B), or_latitude: '', or_longitude: '' }]));
    h.host.open(PLAN);
    await h.settle();
    h.map.position(POSITION.lng, POSITION.lat);
    await h.settle();
    expect(stops()).toEqual([]);
    expect(textOf(el().querySelector('[data-unknown]'))).toBe('#PB 店B位置未知');
  });
});

describe('route planning: opened from the boards', () => {
  it('the title bar control shows in the states under way, and opens the screen', async () => {
    h = await startApp({ open: null, store: { rider_id: '7' } });
    h.server.on('orderShows', ok({ pickup: 0, served: 0, completed: 0 })).on('RiderOrders', page([])).on('RiderOrder', page([]));
    h.host.open('pages/waimai');
    await h.settle();
    // Looked up afresh on each call, because the control disappears and returns as tabs change.
    const control = () => h.screen('pages/waimai').querySelector<HTMLElement>('[data-title-action]');
    expect(textOf(control())).toBe('路线规划');
    (h.screen('pages/waimai').querySelectorAll('[role="tab"]')[2] as HTMLElement).click();
    await h.settle();
    expect(control()).toBeNull();
    (h.screen('pages/waimai').querySelectorAll('[role="tab"]')[1] as HTMLElement).click();
    await h.settle();
    control()!.click();
    await h.settle();
    expect(h.shown(PLAN)).toBe(true);
  });
});
