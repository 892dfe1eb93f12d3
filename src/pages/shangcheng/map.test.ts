/*
 * Drives the route map screen through the app harness on fake timers. A screen address and a
 * starting store go in; the test then plays the map's part by delivering a position, a tap or a
 * lookup answer, and reads the panel, the store, the view and the hand-offs. The screen reacts in
 * promise callbacks, so settle has to run before their effects are checked. The helpers share one
 * harness variable, which must be filled before they are used.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ok } from '@/test/fake-server';
import { startApp, textOf, type Harness } from '@/test/harness';
import type { StoreKey } from '@/core/store';

let h: Harness;
const MAP = 'pages/shangcheng/map';
/**
 * The two points differ in both coordinates, so a mix-up of start and destination, or of latitude
 * and longitude, shows in the hand-off checks.
 */
const ROUTE = `${MAP}?C_lat=45.7731&C_lng=126.6178&M_lat=45.7801&M_lng=126.6302&mudi=${encodeURIComponent('幸福路1号')}`;
const PLACE = { name: '澄岭百货大楼', address: '澄岭县中央大街1号' };

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // The optional call covers a first case whose startApp failed: h is still unset then, and
  // teardown should not add an error of its own.
  h?.unmount();
  vi.useRealTimers();
});

async function open(address = ROUTE, store: Partial<Record<StoreKey, string>> = {}) {
  h = await startApp({ open: null, store: { rider_id: '7', ...store } });
  h.host.open(address);
  await h.settle();
}

const panel = () => textOf(h.screen(MAP).querySelector('[data-destination]'));
const navigate = async () => {
  (h.screen(MAP).querySelector('[data-navigate]') as HTMLElement).click();
  await h.settle();
};
/**
 * Reads the named keys into one object; a key that was not written comes out as undefined.
 */
const keys = (...names: StoreKey[]) => Object.fromEntries(names.map((k) => [k, h.store.get(k)]));

describe('route map: start and position', () => {
  it('draws the map and asks for the position; the waiting indicator is closed at once', async () => {
    await open();
    expect(textOf(h.screen(MAP).querySelector('.title-bar, header'))).toContain('路线');
    expect(h.dialogs.waitingShown).toBe(1);
    // Closed although no position has been delivered yet: the screen closes the indicator in the
    // same mount hook that opened it.
    expect(h.dialogs.waitingOpen).toBe(0);
    expect(h.map.views).toHaveLength(1);
    expect(h.map.view.el.isConnected).toBe(true);
    expect(h.map.positionRequests).toBe(1);
    // The view already exists, centred on the route's start, but a marker is added only for a
    // position or a tap.
    expect(h.map.view.markers).toEqual([]);
    expect(textOf(h.screen(MAP).querySelector('[data-end="start"]'))).toBe('起点我的位置');
    expect(panel()).toBe('幸福路1号');
  });

  it.each([
    ['a successful request also sets user_code', true, '126.5,45.8'],
    ['a request that reports failure leaves user_code alone', false, 'old'],
  ])('%s', async (_name, success, userCode) => {
    await open(ROUTE, { user_code: 'old' });
    h.map.position(126.5, 45.8, success);
    await h.settle();
    const v = h.map.view;
    // The point is remembered in both rows; the success flag decides user_code alone. Its text
    // puts longitude first, as in "126.5,45.8".
    expect(keys('lng1', 'lat1', 'user_code')).toEqual({ lng1: '126.5', lat1: '45.8', user_code: userCode });
    expect(v.markers).toEqual([{ point: { lng: 126.5, lat: 45.8 }, picture: expect.objectContaining({ width: 22, height: 28 }) }]);
    expect(v.pans).toEqual([{ lng: 126.5, lat: 45.8 }]);
    expect(v.controls).toEqual(['navigation', 'locate']);
    // The final centre is read back from the store after the new point was written there, so it is
    // this position and no longer the route's start; the zoom goes from the opening 16 to 19.
    expect([v.centre, v.zoom]).toEqual([{ lng: 126.5, lat: 45.8 }, 19]);
  });

  it('the locate control centres at zoom 19 and adds a marker where it found the rider', async () => {
    await open();
    h.map.position(126.5, 45.8);
    await h.settle();
    // Moves the view elsewhere first, since the position has already set zoom 19 and the check
    // below would otherwise pass for the zoom without the locate control doing anything.
    h.map.view.centerAndZoom({ lng: 1, lat: 1 }, 12);
    h.map.view.locate(126.51, 45.81);
    await h.settle();
    const v = h.map.view;
    expect([v.centre, v.zoom]).toEqual([{ lng: 126.51, lat: 45.81 }, 19]);
    // Locating does not clear markers, so the one from the first position stays beside the new
    // one. A tap, by contrast, clears them all.
    expect(v.markers.map((m) => m.point)).toEqual([{ lng: 126.5, lat: 45.8 }, { lng: 126.51, lat: 45.81 }]);
  });

  it('a position that never comes: no marker, store untouched; taps and navigation still work', async () => {
    await open(ROUTE, { lng1: '1', lat1: '2' });
    // Without a point the position handler returns before its first step, so the navigation and
    // locate controls are not added either.
    h.map.position(null);
    await h.settle();
    expect(h.map.view.markers).toEqual([]);
    expect(h.map.view.controls).toEqual([]);
    expect(keys('lng1', 'lat1', 'user_code')).toEqual({ lng1: '1', lat1: '2', user_code: undefined });

    h.map.view.tap(126.62, 45.77);
    await h.settle();
    // A lookup record also carries its answer function, so just the three compared fields are
    // picked out.
    expect(h.map.lookups.map(({ point, radius, max }) => ({ point, radius, max }))).toEqual([
      { point: { lng: 126.62, lat: 45.77 }, radius: 100, max: 10 },
    ]);
    expect(h.map.view.markers).toHaveLength(1);
    await navigate();
    expect(h.map.handOffs).toHaveLength(1);
  });
});

describe('route map: taps', () => {
  it('two taps leave one marker on the second point; each tap is remembered in the store', async () => {
    await open();
    h.map.position(126.5, 45.8);
    await h.settle();
    h.map.view.tap(126.61, 45.771);
    h.map.view.tap(126.62, 45.772);
    await h.settle();
    const v = h.map.view;
    // Both the position's marker and the first tap's are gone, because a tap clears the view
    // before it adds its own.
    expect(v.markers.map((m) => m.point)).toEqual([{ lng: 126.62, lat: 45.772 }]);
    expect(v.pans.at(-1)).toEqual({ lng: 126.62, lat: 45.772 });
    expect(keys('lng1', 'lat1', 'status', 'mPoint')).toEqual({
      lng1: '126.62',
      lat1: '45.772',
      status: '1',
      mPoint: '{"lng":126.62,"lat":45.772}',
    });
    // The second tap does not cancel the first lookup; a superseded answer is dropped when it
    // arrives.
    expect(h.map.lookups).toHaveLength(2);
  });

  it('the first place found names the destination; a lookup with no place keeps the text', async () => {
    await open();
    h.map.view.tap(126.61, 45.771);
    await h.settle();
    // This place has both a name and an address: the address is shown, and the second place is
    // ignored.
    h.map.lookups[0]!.answer([PLACE, { name: '邻居', address: '澄岭县中央大街3号' }]);
    await h.settle();
    expect(panel()).toBe('澄岭县中央大街1号');

    h.map.view.tap(126.0, 45.0);
    await h.settle();
    // An empty list gives null from placeText, so the text from the first tap stays on the panel.
    h.map.lookups[1]!.answer([]);
    await h.settle();
    expect(panel()).toBe('澄岭县中央大街1号');
  });

  it('a late answer for an earlier tap does not rename the later destination', async () => {
    await open();
    h.map.view.tap(126.61, 45.771);
    h.map.view.tap(126.62, 45.772);
    await h.settle();
    // The answers come in reverse order. The tap counter stands at 2, so this one is accepted,
    // while the later answer belongs to tap 1 and is discarded because 1 is not 2.
    h.map.lookups[1]!.answer([{ name: '', address: '第二处' }]);
    await h.settle();
    h.map.lookups[0]!.answer([{ name: '', address: '第一处' }]);
    await h.settle();
    expect(panel()).toBe('第二处');
  });
});

describe('route map: navigation', () => {
  const START = { lat: 45.7731, lng: 126.6178 };
  const DEST = { lat: 45.7801, lng: 126.6302 };

  it("hands over the route's start and destination with their names, not the current position", async () => {
    await open();
    // Far from both ends of the route, so it would stand out in the hand-off. A position moves the
    // view and the store, but the destination variable changes on a tap alone.
    h.map.position(120.0, 30.0);
    await h.settle();
    await navigate();
    expect(h.map.handOffs).toEqual([{ start: START, destination: DEST, startName: '我的位置', destinationName: '幸福路1号', description: '幸福路1号' }]);
  });

  it("after a tap the tapped point is the destination; the names are still the detail's", async () => {
    await open(`${ROUTE}&chufa=${encodeURIComponent('鲜果铺')}`);
    h.map.view.tap(126.62, 45.772);
    await h.settle();
    h.map.lookups[0]!.answer([PLACE]);
    await h.settle();
    // By now the lookup has changed the panel's text, yet the hand-off takes its names from the
    // route's parameters.
    await navigate();
    expect(h.map.handOffs).toEqual([
      { start: START, destination: { lng: 126.62, lat: 45.772 }, startName: '鲜果铺', destinationName: '幸福路1号', description: '鲜果铺-幸福路1号' },
    ]);
  });

  it('empty coordinates: neither point is handed over, only the address', async () => {
    await open(`${MAP}?C_lat=&C_lng=&M_lat=&M_lng=&mudi=${encodeURIComponent('幸福路1号')}`);
    await navigate();
    expect(h.map.handOffs.map((r) => [r.start, r.destination, r.description])).toEqual([[null, null, '幸福路1号']]);
    // The map opens on the whole world rather than on a made-up point.
    expect(h.map.view.zoom).toBe(2);
  });
});

describe('route map: addresses and closing', () => {
  it('a malformed percent-encoding shows the text as it came', async () => {
    await open(`${MAP}?C_lat=45.7&C_lng=126.6&M_lat=45.8&M_lng=126.7&mudi=100%满意%E5`);
    // The lone percent sign makes decoding fail as a whole, so the cut-off %E5 at the end is kept
    // as well.
    expect(panel()).toBe('100%满意%E5');
  });

  it('a Chinese address with "&" arrives from the order detail unchanged', async () => {
    h = await startApp({ open: null, store: { rider_id: '7' } });
    // Here the order detail builds the map's address itself, so its encoding and the map's
    // decoding are tested against each other. A bare "&" would end mudi after the first house
    // number.
    h.server.on('OrderDetails', ok([{ order_type: 1, rider_status: 0, latitude: '45.7731', longitude: '126.6178', or_latitude: 45.7801, or_longitude: 126.6302, userAddress: '1号&2号 幸福路=东门', goods_list: [] }]));
    h.host.open('pages/shangcheng/quhuo-xiangqing?rider_order_id=55');
    await h.settle();
    (h.screen('pages/shangcheng/quhuo-xiangqing').querySelector('[data-map]') as HTMLElement).click();
    await h.settle();
    expect(panel()).toBe('1号&2号 幸福路=东门');
  });

  it('going back removes the map; a position arriving later writes nothing', async () => {
    await open();
    h.platform.back();
    await h.settle();
    expect(h.host.find(MAP)).toBeUndefined();
    expect(h.map.view.destroyed).toBe(true);
    // The request made at opening is still pending, so its answer comes after the screen has gone.
    h.map.position(126.5, 45.8);
    await h.settle();
    expect(h.store.get('lng1')).toBeUndefined();
  });
});
