/*
 * Runs the order detail screen in the app harness against a fake server, from the request at
 * opening to the effects of its buttons. Replies are registered by request name, the screen is
 * opened, and the rendered blocks, toasts, phone calls and notices are read back. A reply has to
 * be registered before the step that triggers its request. The route map is replaced by an empty
 * component, so these cases depend on the address it receives and not on a map.
 */
import { defineComponent, h as render } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HOLD, ok, refused } from '@/test/fake-server';
import { startApp, textOf, type Harness } from '@/test/harness';
import { registry } from '@/screens';

let h: Harness;
const DETAIL = 'pages/shangcheng/quhuo-xiangqing';
const MAP = 'pages/shangcheng/map';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  h?.unmount();
  vi.useRealTimers();
});

/**
 * Builds a fresh mall order in state 0 on each call, with the extra fields spread last so that
 * they win. One coordinate pair is text and the other numeric; both must end up in the map's
 * address.
 */
const record = (extra: Record<string, unknown> = {}) => ({
  order_type: 1,
  rider_status: 0,
  on_time: 0,
  pickup_code: 'B17',
  shopName: '鲜果铺',
  shopTel: '0451-8888',
  shopAddress: '中央大街1号',
  latitude: '45.7731',
  longitude: '126.6178',
  or_latitude: 45.7801,
  or_longitude: 126.6302,
  delivery_time: '2026-01-01 12:30',
  goods_list: [
    { goodsName: '苹果', goodsNums: 3, goodsPrice: '9.00' },
    { goodsName: '香蕉', goodsNums: 1, goodsPrice: '15.00' },
  ],
  totalMoney: '42.00',
  canhe_price: '2',
  deliverMoney: '5.00',
  userName: '王五',
  userPhone: '13900000002',
  userAddress: '1号&2号 幸福路',
  orderNo: 'NO20260101',
  createTime: '2026-01-01 11:00',
  ...extra,
});
/**
 * The record travels as the single element of a list.
 */
const detailReply = (extra: Record<string, unknown> = {}) => ok([record(extra)]);

/** A stand-in route map, so the address it was opened with can be read. */
const MapStub = defineComponent({ render: () => render('div') });

async function open(first: unknown = detailReply()) {
  h = await startApp({
    open: null,
    store: { rider_id: '7' },
    // Just the map's entry is swapped; the other screens come from the real registry.
    registry: (id) => (id === MAP ? { title: '路线', component: MapStub } : registry(id)),
  });
  // Must precede the opening below, since the screen sends its request during setup.
  h.server.on('OrderDetails', first);
  h.host.open(`${DETAIL}?rider_order_id=55`);
  await h.settle();
}

const el = () => h.screen(DETAIL);
/** A block's lines: head, text lines, goods rows, summary parts and the map button. */
const block = (name: string) =>
  [...(el().querySelector(`[data-block="${name}"]`)?.querySelectorAll('[data-head], p, tr, [data-summary] > span, [data-map]') ?? [])]
    .map(textOf)
    .join(' | ');
/**
 * Null when no button is rendered, which is how the cases recognise a hidden action bar.
 */
const bar = () => el().querySelector('[data-action-bar] button') as HTMLButtonElement | null;
const banner = () => el().querySelector('[data-banner]')?.getAttribute('data-banner') ?? null;
const summary = () => [...el().querySelectorAll('[data-summary] > span')].map(textOf).join(' | ');

describe('order detail: showing', () => {
  it('asks for the order; until a reply only the empty frame shows, and the route button does nothing', async () => {
    // HOLD leaves the request unanswered until the case replies to it further down, so the frame
    // before any record can be examined.
    await open(HOLD);
    expect(h.server.last('OrderDetails')!.fields).toEqual([['rider_id', '7'], ['rider_order_id', '55']]);
    expect(bar()).toBeNull();
    expect(banner()).toBeNull();
    expect(el().querySelector('[data-block="expected"]')).toBeNull();
    expect(block('pickup')).toBe('取货信息# | 联系人： | 联系方式： | 取货地址： | 查看路线');
    expect(summary()).toBe('共计件商品 | 合计￥');
    // Both taps are harmless without a record: the route needs one, and the blank frame's shop
    // number is an empty string, which is not dialled.
    (el().querySelector('[data-map]') as HTMLElement).click();
    (el().querySelector('[data-tel="shop"]') as HTMLElement).click();
    await h.settle();
    expect(h.host.find(MAP)).toBeUndefined();
    expect(h.phone.calls).toEqual([]);

    // A refused reply keeps the empty frame, silently.
    h.server.open('OrderDetails')[0]!.reply(refused('x'));
    await h.settle();
    // Loading has no branch for a refusal, so the record stays null and neither the bar nor a
    // toast appears.
    expect(bar()).toBeNull();
    expect(h.dialogs.toasts).toEqual([]);
  });

  it('shows every block of a mall order in state 0', async () => {
    await open();
    expect(block('pickup')).toBe('取货信息#B17 | 联系人：鲜果铺 | 联系方式：0451-8888 | 取货地址：中央大街1号 | 查看路线');
    // The count is 2 for two lines, although they hold four pieces.
    expect(block('goods')).toBe('鲜果铺 | 苹果x3￥9.00 | 香蕉x1￥15.00 | 共计2件商品 | 餐盒费：￥2 | 合计￥42.00');
    expect(block('delivery')).toBe('配送信息配送费：￥5.00 | 收货人：王五 | 联系方式：13900000002 | 收货地址：1号&2号 幸福路');
    expect(block('order')).toBe('订单信息 | 订单号：NO20260101 | 下单日期：2026-01-01 11:00');
    expect(textOf(bar())).toBe('取货完成');
    expect(banner()).toBeNull();
    expect(el().querySelector('[data-block="expected"]')).toBeNull();
  });

  it.each([
    ['takeaway, state 1: expected time and delivery', { order_type: 2, rider_status: 1 }, '确认送达', null, true],
    ['mall, state 1: no expected time', { order_type: 1, rider_status: 1 }, '确认送达', null, false],
    ['delivered late', { order_type: 2, rider_status: 2, on_time: 3 }, null, 'late', false],
    ['delivered in time', { order_type: 1, rider_status: 2, on_time: 0 }, null, 'in-time', false],
    ['another kind', { order_type: 3, rider_status: 0 }, null, null, false],
  ])('%s', async (_name, extra, action, pic, expected) => {
    await open(detailReply(extra));
    expect(bar() ? textOf(bar()) : null).toBe(action);
    // The late row uses on_time 3 to show that every value other than 0 counts as late.
    expect(banner()).toBe(pic);
    expect(el().querySelector('[data-block="expected"]') !== null).toBe(expected);
    if (expected) expect(textOf(el().querySelector('[data-block="expected"]'))).toBe('预计送达时间：2026-01-01 12:30');
    // All blocks show whatever the state.
    expect(block('order')).toContain('NO20260101');
  });

  it.each([
    ['0', { canhe_price: 0 }],
    ['absent', { canhe_price: undefined }],
  ])('a packaging fee %s is left out', async (_name, extra) => {
    await open(detailReply(extra));
    // The whole part goes, label included, rather than showing a zero.
    expect(summary()).toBe('共计2件商品 | 合计￥42.00');
  });

  it('an empty goods list leaves the goods block without title, rows and figures', async () => {
    await open(detailReply({ goods_list: [] }));
    // The text starts with a separator because the title is still rendered but empty. The default
    // fee of 2 disappears too, though the order has one.
    expect(block('goods')).toBe(' | 共计件商品 | 合计￥');
    expect(block('delivery')).toContain('收货人：王五');
  });
});

describe('order detail: taps', () => {
  it('the route button opens the map with the five parameters; the address decodes back unchanged', async () => {
    await open();
    (el().querySelector('[data-map]') as HTMLElement).click();
    await h.settle();
    const map = h.host.find(MAP);
    // The shop's coordinates go into the C pair and the recipient's into the M pair. The numeric
    // 45.7801 is written just like the textual 45.7731.
    expect(map?.address).toBe(
      `${MAP}?C_lat=45.7731&C_lng=126.6178&M_lat=45.7801&M_lng=126.6302&mudi=${encodeURIComponent('1号&2号 幸福路')}`,
    );
    expect(Object.keys(map!.ctx.params)).toEqual(['C_lat', 'C_lng', 'M_lat', 'M_lng', 'mudi']);
    expect(decodeURIComponent((map!.ctx.params as Record<string, string>).mudi!)).toBe('1号&2号 幸福路');
  });

  it('the shop and recipient numbers are called through the platform', async () => {
    await open();
    (el().querySelector('[data-tel="shop"]') as HTMLElement).click();
    (el().querySelector('[data-tel="user"]') as HTMLElement).click();
    expect(h.phone.calls).toEqual(['0451-8888', '13900000002']);
  });

  it('pick-up goes at once, then toast, reload and order to both boards', async () => {
    await open();
    // Notices may already have gone out while the app started, so the checks look only at those
    // sent after this point.
    const sentBefore = h.sent.length;
    h.server.on('PickGoods', ok(null, '取货成功'));
    // Replaces the opening reply before the click, because a successful pick-up reloads the order
    // at once. The state 1 in it is what turns the button into the delivery one.
    h.server.on('OrderDetails', detailReply({ rider_status: 1 }));
    bar()!.click();
    await h.settle();
    // No confirmation dialog comes between the tap and the request.
    expect(h.dialogs.confirms).toEqual([]);
    expect(h.server.last('PickGoods')!.fields).toEqual([['rider_id', '7'], ['rider_order_id', '55']]);
    expect(h.dialogs.toasts).toEqual(['取货成功']);
    // One request from opening the screen and one from the reload.
    expect(h.server.of('OrderDetails')).toHaveLength(2);
    expect(textOf(bar())).toBe('确认送达');
    expect(h.sent.slice(sentBefore)).toContainEqual(['order', ['pages/shangcheng', 'pages/waimai']]);
  });

  it('delivering a takeaway order leaves the banner, no action bar and no expected time; order goes to the boards and the Me screen', async () => {
    await open(detailReply({ order_type: 2, rider_status: 1 }));
    const sentBefore = h.sent.length;
    h.server.on('DeliveryGoods', ok(null, '送达成功'));
    // State 2 with on_time 0 removes the action and the expected time together and brings up the
    // in-time banner.
    h.server.on('OrderDetails', detailReply({ order_type: 2, rider_status: 2, on_time: 0 }));
    bar()!.click();
    await h.settle();
    expect(h.server.last('DeliveryGoods')!.fields).toEqual([['rider_id', '7'], ['rider_order_id', '55']]);
    expect(h.dialogs.toasts).toEqual(['送达成功']);
    expect(bar()).toBeNull();
    expect(banner()).toBe('in-time');
    expect(el().querySelector('[data-block="expected"]')).toBeNull();
    // Delivery notifies one screen more than pick-up does: pages/not_login is added between the
    // two boards.
    expect(h.sent.slice(sentBefore)).toContainEqual(['order', ['pages/shangcheng', 'pages/not_login', 'pages/waimai']]);
  });

  it.each([
    ['PickGoods', 0],
    ['DeliveryGoods', 1],
  ])('a refused %s shows the msg; no reload, no notice', async (action, rider_status) => {
    await open(detailReply({ rider_status }));
    const sentBefore = h.sent.length;
    h.server.on(action, refused('订单已取消'));
    bar()!.click();
    await h.settle();
    expect(h.dialogs.toasts).toEqual(['订单已取消']);
    // Just the request from opening: a refusal returns right after the toast, before the reload
    // and the notice.
    expect(h.server.of('OrderDetails')).toHaveLength(1);
    expect(h.sent.slice(sentBefore)).toEqual([]);
    // The record was not touched, so the same button is still there and the rider can press it
    // again.
    expect(bar()).not.toBeNull();
  });
});
