/*
 * Checks the addresses a route is turned into, then the order in which a device is asked to open
 * them. Expected points are converted with the same coords module the hand-off uses, so the
 * address tests hold which datum each map gets, not the numbers of the conversion. The device
 * tests run the real hand-off over a fake phone that logs its calls, and compare the log whole: an
 * extra, missing or reordered call fails.
 */
import { describe, expect, it } from 'vitest';
import type { HandOffRoute } from '@/core/services';
import { bd09ToGcj02, bd09ToWgs84 } from '@/platform/map/coords';
import { appRouteAddress, handOff, systemMapAddress, webRouteAddress, type HandOffDevice, type HandOffSystem } from '@/platform/map/hand-off';
import { MAP_APPS } from '@/platform/map/map-apps';

const START = { lat: 45.7731, lng: 126.6178 };
const DEST = { lat: 45.7801, lng: 126.6302 };
const ROUTE: HandOffRoute = { start: START, destination: DEST, startName: '鲜果铺', destinationName: '幸福路1号', description: '鲜果铺-幸福路1号' };
const app = (id: string) => MAP_APPS.find((a) => a.id === id)!;
/**
 * Has to round as the hand-off's own formatter does: six decimals, trailing zeros dropped, so
 * 126.6302 gives "126.6302" and not "126.630200".
 */
const six = (n: number) => String(Number(n.toFixed(6)));
const pair = (p: { lat: number; lng: number }) => `${six(p.lat)},${six(p.lng)}`;

describe('map apps: their own route addresses', () => {
  it('Amap gets both points in GCJ-02 with both names, on each system its own address', () => {
    const g = bd09ToGcj02(DEST);
    for (const [system, head] of [['android', 'amapuri://route/plan/?'], ['ios', 'iosamap://path?']] as const) {
      const a = appRouteAddress(app('amap'), system, ROUTE)!;
      expect(a.startsWith(head)).toBe(true);
      const q = new URLSearchParams(a.slice(head.length));
      expect([q.get('dlat'), q.get('dlon'), q.get('dname'), q.get('sname'), q.get('dev')]).toEqual([six(g.lat), six(g.lng), '幸福路1号', '鲜果铺', '0']);
      expect([q.get('slat'), q.get('slon')]).toEqual(pair(bd09ToGcj02(START)).split(','));
    }
  });

  it('Baidu gets the points unchanged, in BD-09', () => {
    // With its scheme swapped for an http one, the address parses like a web address and the query
    // can be read back decoded.
    const q = new URL(appRouteAddress(app('baidu'), 'android', ROUTE)!.replace('baidumap://', 'http://x/')).searchParams;
    expect(q.get('origin')).toBe(`latlng:${pair(START)}|name:鲜果铺`);
    expect(q.get('destination')).toBe(`latlng:${pair(DEST)}|name:幸福路1号`);
    expect(q.get('coord_type')).toBe('bd09ll');
  });

  it('Tencent gets GCJ-02; without a start it plans from where the rider is', () => {
    const q = new URL(appRouteAddress(app('tencent'), 'ios', { ...ROUTE, start: null })!.replace('qqmap://', 'http://x/')).searchParams;
    // An undefined value is left out of the query, so `from` reads back as null, while `fromcoord`
    // falls back to a fixed word.
    expect([q.get('tocoord'), q.get('to'), q.get('fromcoord'), q.get('from')]).toEqual([pair(bd09ToGcj02(DEST)), '幸福路1号', 'CurrentLocation', null]);
  });

  it('no app address without a destination point', () => {
    expect(MAP_APPS.map((a) => appRouteAddress(a, 'android', { ...ROUTE, destination: null }))).toEqual(MAP_APPS.map(() => null));
  });
});

describe('the system map and the web route (WGS-84)', () => {
  const w = bd09ToWgs84(DEST);
  const s = bd09ToWgs84(START);
  const label = encodeURIComponent('鲜果铺-幸福路1号');
  // A geo: address keeps the comma between latitude and longitude and encodes only the label; the
  // iOS address encodes its values whole, so there the comma becomes %2C. An empty description
  // drops the brackets too, and with no destination either the result is null.
  it.each<['android' | 'ios', HandOffRoute, string | null]>([
    ['android', ROUTE, `geo:${pair(w)}?q=${pair(w)}(${label})`],
    ['android', { ...ROUTE, description: '' }, `geo:${pair(w)}?q=${pair(w)}`],
    ['android', { ...ROUTE, destination: null }, `geo:0,0?q=${label}`],
    ['ios', ROUTE, `https://maps.apple.com/?saddr=${encodeURIComponent(pair(s))}&daddr=${encodeURIComponent(pair(w))}&q=${label}&dirflg=d`],
    ['ios', { ...ROUTE, start: null, destination: null }, `https://maps.apple.com/?daddr=${label}&dirflg=d`],
    ['android', { ...ROUTE, destination: null, description: '' }, null],
  ])('%s %j', (system, route, address) => {
    expect(systemMapAddress(system, route)).toBe(address);
  });

  it('the web route carries both points and both names; with no point it searches the label', () => {
    const q = new URL(webRouteAddress(ROUTE)!).searchParams;
    // Longitude comes first here, the reverse of the pairs above.
    expect([q.get('from'), q.get('to'), q.get('coordinate')]).toEqual([`${six(s.lng)},${six(s.lat)},鲜果铺`, `${six(w.lng)},${six(w.lat)},幸福路1号`, 'wgs84']);
    expect(webRouteAddress({ ...ROUTE, destination: null })).toBe(`https://uri.amap.com/search?keyword=${label}&src=cn.chengling.rider`);
  });
});

/** A phone with these apps installed, whose system takes addresses as `takes` says. */
function phone(system: HandOffSystem, installed: string[], takes: (address: string) => boolean | 'throws' = () => true) {
  const log: string[] = [];
  const device: HandOffDevice = {
    system,
    canOpen: async (t) => (log.push(`can ${t}`), installed.includes(t)),
    open: async (a) => {
      // Logs the scheme alone, so a geo: address shows as `open geo`; `takes` still sees the full
      // address.
      log.push(`open ${a.slice(0, a.indexOf(':'))}`);
      const r = takes(a);
      // In an async function the throw becomes a rejected promise, which the hand-off turns into
      // false.
      if (r === 'throws') throw new Error('no activity');
      return r;
    },
    browse: (a) => void log.push(`browse ${new URL(a).host}`),
  };
  return { device, log };
}

describe('the hand-off on a device', () => {
  // An app is opened only once it answers as installed, and the first to take the address ends the
  // search: with Baidu installed, Tencent is never asked. In the fourth row Tencent is installed
  // but refuses, so the system map and then the browser follow.
  it.each<[string, HandOffSystem, string[], (a: string) => boolean | 'throws', string[]]>([
    ['the first installed app takes it', 'android', ['com.baidu.BaiduMap'], () => true, ['can com.autonavi.minimap', 'can com.baidu.BaiduMap', 'open baidumap']],
    ['iOS asks by scheme', 'ios', ['iosamap://'], () => true, ['can iosamap://', 'open iosamap']],
    ['no app: the system map', 'android', [], () => true, ['can com.autonavi.minimap', 'can com.baidu.BaiduMap', 'can com.tencent.map', 'open geo']],
    [
      'nothing opens: the web route in the browser',
      'android',
      ['com.tencent.map'],
      () => false,
      ['can com.autonavi.minimap', 'can com.baidu.BaiduMap', 'can com.tencent.map', 'open qqmap', 'open geo', 'browse uri.amap.com'],
    ],
    ['a launcher that throws counts as not opened', 'ios', [], () => 'throws', ['can iosamap://', 'can baidumap://', 'can qqmap://', 'open https', 'browse uri.amap.com']],
    ['a desktop browser: the web route', 'web', [], () => true, ['browse uri.amap.com']],
  ])('%s', async (_name, system, installed, takes, expected) => {
    const { device, log } = phone(system, installed, takes);
    await handOff(ROUTE, device);
    expect(log).toEqual(expected);
  });
});
