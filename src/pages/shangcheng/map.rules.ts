// Pure rules of the route map.
import type { HandOffRoute, MapPlace, MapPoint } from '@/core/services';
import { handOffLeg } from '@/platform/map/hand-off';
import type { ScreenParams } from '@/core/host';

/** Zoom level the map centres on the rider's position at. */
export const POSITION_ZOOM = 19;
export const LOOKUP_RADIUS_M = 100;
export const LOOKUP_MAX_PLACES = 10;

/**
 * Percent-decoding of UTF-8 text. A malformed escape (a lone "%", a cut-off byte sequence) would
 * throw; the rider then sees the text as it came.
 */
export function decodeText(raw: string | undefined): string | undefined {
  if (raw === undefined) return undefined;
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

import { parsePoint } from '@/platform/map/coords';

export { parsePoint };
export { routeDescription } from '@/platform/map/hand-off';

export interface RouteParams {
  start: MapPoint | null;
  destination: MapPoint | null;
  /** The destination address as the detail gave it, decoded. */
  mudi: string;
  /** The name of the start, decoded; absent unless given. */
  chufa: string | undefined;
}

export function readRoute(params: ScreenParams<'pages/shangcheng/map'>): RouteParams {
  return {
    start: parsePoint(params.C_lat, params.C_lng),
    destination: parsePoint(params.M_lat, params.M_lng),
    mudi: decodeText(params.mudi) ?? '',
    chufa: decodeText(params.chufa),
  };
}

/**
 * Where the map opens before the rider's position is known: the start of the route, else its
 * destination, else the last remembered position, else the whole world.
 */
export function initialView(route: RouteParams, remembered: MapPoint | null): { centre: MapPoint; zoom: number } {
  const centre = route.start ?? route.destination ?? remembered;
  return centre ? { centre, zoom: 16 } : { centre: { lng: 0, lat: 0 }, zoom: 2 };
}

/** A point as the store keeps it. */
export function pointText(p: MapPoint): string {
  return JSON.stringify({ lng: p.lng, lat: p.lat });
}

/** The panel's new destination text from a lookup, or null to keep the text it has. */
export function placeText(places: readonly MapPlace[]): string | null {
  const first = places[0];
  if (!first) return null;
  return first.address !== '' ? first.address : first.name !== '' ? first.name : null;
}

/**
 * What goes to the map application: the route's start, the destination (the tapped point once
 * the rider has tapped), the names of both and the description `chufa` "-" `mudi`; the address
 * received from the detail names the destination even after a tap.
 */
export function handOffRoute(route: RouteParams, destination: MapPoint | null): HandOffRoute {
  return handOffLeg(route.start, route.chufa, destination, route.mudi);
}
