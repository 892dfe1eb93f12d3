// The hand-off of a route to the phone's map application: points in BD-09 go in, the address the
// target takes comes out, in WGS-84.
import type { HandOffTarget, MapPoint, MapService } from '@/core/services';
import { bd09ToWgs84 } from '@/platform/map/coords';

/** The description handed over: start name "-" address, or whichever of the two there is. */
export function routeDescription(chufa: string | undefined, mudi: string): string {
  return [chufa ?? '', mudi].filter((s) => s !== '').join('-');
}

const deg = (n: number) => String(Number(n.toFixed(6)));
const latLng = (p: MapPoint) => `${deg(p.lat)},${deg(p.lng)}`;

/**
 * The address that hands a route to the map application, points in WGS-84. Android's geo: address
 * carries the destination and its label; the iOS maps address carries start and destination; a
 * desktop browser gets a web map's directions. Without a destination point the description is
 * searched for instead; without a start the application starts from where the rider is. Null
 * when there is nothing to hand over.
 */
export function handOffAddress(
  target: HandOffTarget,
  destination: MapPoint | null,
  description: string,
  start: MapPoint | null,
): string | null {
  if (!destination && description === '') return null;
  const label = encodeURIComponent(description);
  switch (target) {
    case 'android':
      if (!destination) return `geo:0,0?q=${label}`;
      return `geo:${latLng(destination)}?q=${latLng(destination)}${label ? `(${label})` : ''}`;
    case 'ios': {
      const from = start ? `saddr=${latLng(start)}&` : '';
      return `https://maps.apple.com/?${from}daddr=${destination ? latLng(destination) : label}`;
    }
    case 'web':
      if (!destination) return `https://www.openstreetmap.org/search?query=${label}`;
      return `https://www.openstreetmap.org/directions?route=${start ? latLng(start) : ''}%3B${latLng(destination)}`;
  }
}

/** One leg to hand over: its ends in BD-09 (either may be unknown) and their names. */
export interface HandOffLeg {
  start: MapPoint | null;
  /** Name of the start; absent when the rider starts from where they are. */
  startName?: string;
  destination: MapPoint | null;
  destinationName: string;
}

/** Opens the phone's map application on the leg; nothing when there is nothing to hand over. */
export function handOffRoute(map: Pick<MapService, 'handOffTarget' | 'openMapApp'>, leg: HandOffLeg): void {
  const address = handOffAddress(
    map.handOffTarget(),
    leg.destination && bd09ToWgs84(leg.destination),
    routeDescription(leg.startName, leg.destinationName),
    leg.start && bd09ToWgs84(leg.start),
  );
  if (address !== null) map.openMapApp(address);
}
