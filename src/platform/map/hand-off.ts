// The hand-off of a route to a map application: the first of the region's map apps that is
// installed, with its own route-planning address; else the system's map; and when nothing opened,
// a web map's route in the system's browser, so that a tap is never lost.
import type { HandOffRoute, MapPoint } from '@/core/services';
import { bd09ToGcj02, bd09ToWgs84 } from '@/platform/map/coords';
import { MAP_APPS, type MapApp, type MapAppDatum } from '@/platform/map/map-apps';

export type HandOffSystem = 'android' | 'ios' | 'web';

/** Who the map apps are told asked: the app's id. */
const SOURCE = 'cn.chengling.rider';

/** The description handed over: start name "-" address, or whichever of the two there is. */
export function routeDescription(chufa: string | undefined, mudi: string): string {
  return [chufa ?? '', mudi].filter((s) => s !== '').join('-');
}

/** The name of the start when none is given: the rider's position. */
export const START_NAME = '我的位置';

/**
 * A leg as the route map hands one over: from `start` (named, or else the rider's position) to
 * `destination` (named by its address), described as start name "-" address.
 */
export function handOffLeg(start: MapPoint | null, startName: string | undefined, destination: MapPoint | null, destinationName: string): HandOffRoute {
  return {
    start,
    destination,
    startName: startName || START_NAME,
    destinationName,
    description: routeDescription(startName, destinationName),
  };
}

const deg = (n: number) => String(Number(n.toFixed(6)));
const latLng = (p: MapPoint) => `${deg(p.lat)},${deg(p.lng)}`;

function inDatum(p: MapPoint, datum: MapAppDatum | 'wgs84'): MapPoint {
  return datum === 'bd09' ? p : datum === 'gcj02' ? bd09ToGcj02(p) : bd09ToWgs84(p);
}

/** A query from pairs in order; values are percent-encoded, empty ones left out. */
function query(pairs: [string, string | undefined][]): string {
  return pairs
    .filter((kv): kv is [string, string] => kv[1] !== undefined && kv[1] !== '')
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&');
}

/**
 * The app's own route-planning address: start, destination and both names, in the datum the app
 * takes; riding directions, as a rider travels. Without a start the app plans from where the
 * rider is. Null without a destination point (the apps plan only to a point).
 */
export function appRouteAddress(app: MapApp, system: 'android' | 'ios', route: HandOffRoute): string | null {
  if (!route.destination) return null;
  const d = inDatum(route.destination, app.datum);
  const s = route.start && inDatum(route.start, app.datum);
  switch (app.id) {
    case 'amap': {
      const head = system === 'android' ? `${app.android.scheme}://route/plan/?` : `${app.ios.scheme}://path?`;
      return (
        head +
        query([
          ['sourceApplication', SOURCE],
          ['slat', s ? deg(s.lat) : undefined],
          ['slon', s ? deg(s.lng) : undefined],
          ['sname', s ? route.startName : undefined],
          ['dlat', deg(d.lat)],
          ['dlon', deg(d.lng)],
          ['dname', route.destinationName],
          // dev=0: the points are already in the app's datum.
          ['dev', '0'],
          ['t', '3'],
        ])
      );
    }
    case 'baidu': {
      const scheme = system === 'android' ? app.android.scheme : app.ios.scheme;
      const end = (p: MapPoint, name: string) => `latlng:${latLng(p)}${name ? `|name:${name}` : ''}`;
      return (
        `${scheme}://map/direction?` +
        query([
          ['origin', s ? end(s, route.startName) : undefined],
          ['destination', end(d, route.destinationName)],
          ['coord_type', 'bd09ll'],
          ['mode', 'riding'],
          ['src', `${system === 'android' ? 'andr' : 'ios'}.${SOURCE}`],
        ])
      );
    }
    case 'tencent': {
      const scheme = system === 'android' ? app.android.scheme : app.ios.scheme;
      return (
        `${scheme}://map/routeplan?` +
        query([
          ['type', 'bike'],
          ['from', s ? route.startName : undefined],
          ['fromcoord', s ? latLng(s) : 'CurrentLocation'],
          ['to', route.destinationName],
          ['tocoord', latLng(d)],
          ['referer', SOURCE],
        ])
      );
    }
  }
}

/**
 * The system's map, in WGS-84: Android's geo: address (destination and label; it has no start),
 * the iOS maps address with start, destination and the label. Without a destination point the
 * label is searched for. Null when there is nothing to hand over.
 */
export function systemMapAddress(system: 'android' | 'ios', route: HandOffRoute): string | null {
  const d = route.destination && bd09ToWgs84(route.destination);
  const s = route.start && bd09ToWgs84(route.start);
  if (!d && route.description === '') return null;
  const label = encodeURIComponent(route.description);
  if (system === 'android') {
    if (!d) return `geo:0,0?q=${label}`;
    return `geo:${latLng(d)}?q=${latLng(d)}${label ? `(${label})` : ''}`;
  }
  return `https://maps.apple.com/?${query([
    ['saddr', s ? latLng(s) : undefined],
    ['daddr', d ? latLng(d) : route.description],
    ['q', d ? route.description : undefined],
    ['dirflg', 'd'],
  ])}`;
}

/** A web map's route with both points and their names (WGS-84), or a search for the label. */
export function webRouteAddress(route: HandOffRoute): string | null {
  const end = (p: MapPoint, name: string) => [deg(p.lng), deg(p.lat), name].filter((v) => v !== '').join(',');
  const d = route.destination && bd09ToWgs84(route.destination);
  const s = route.start && bd09ToWgs84(route.start);
  if (!d) return route.description === '' ? null : `https://uri.amap.com/search?${query([['keyword', route.description], ['src', SOURCE]])}`;
  return `https://uri.amap.com/navigation?${query([
    ['from', s ? end(s, route.startName) : undefined],
    ['to', end(d, route.destinationName || route.description)],
    ['mode', 'ride'],
    ['coordinate', 'wgs84'],
    ['callnative', '0'],
    ['src', SOURCE],
  ])}`;
}

/** What the hand-off needs of the device. */
export interface HandOffDevice {
  system: HandOffSystem;
  /** Whether the app of this package (Android) or scheme address (iOS) is installed. */
  canOpen(target: string): Promise<boolean>;
  /** Opens the address through the system; false when nothing took it. */
  open(address: string): Promise<boolean>;
  /** Opens a web address in the system's browser. */
  browse(address: string): void;
}

const safely = (p: () => Promise<boolean>) => p().catch(() => false);

/** Hands the route over; answers the address that took it (null when there was nothing to hand over). */
export async function handOff(route: HandOffRoute, device: HandOffDevice): Promise<string | null> {
  const web = webRouteAddress(route);
  const system = device.system;
  if (system === 'web') {
    if (web !== null) device.browse(web);
    return web;
  }
  for (const app of MAP_APPS) {
    const address = appRouteAddress(app, system, route);
    if (address === null) break;
    const installed = await safely(() => device.canOpen(system === 'android' ? app.android.package : `${app.ios.scheme}://`));
    if (installed && (await safely(() => device.open(address)))) return address;
  }
  const own = systemMapAddress(system, route);
  if (own !== null && (await safely(() => device.open(own)))) return own;
  if (web !== null) device.browse(web);
  return web;
}
