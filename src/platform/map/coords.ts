// Datum conversions. The server and the screens speak BD-09; tiles are drawn in WGS-84 or GCJ-02,
// and the phone's map applications take WGS-84.
import gcoord from 'gcoord';
import type { MapPoint } from '@/core/services';

export type TileDatum = 'wgs84' | 'gcj02';

const CRS = { bd09: gcoord.BD09, gcj02: gcoord.GCJ02, wgs84: gcoord.WGS84 } as const;
type Datum = keyof typeof CRS;

function convert(p: MapPoint, from: Datum, to: Datum): MapPoint {
  const [lng, lat] = gcoord.transform<[number, number]>([p.lng, p.lat], CRS[from], CRS[to]);
  return { lng, lat };
}

export const bd09ToGcj02 = (p: MapPoint): MapPoint => convert(p, 'bd09', 'gcj02');
/** The inverse of the offset applied inside China; points outside it stay as they are. */
export const gcj02ToWgs84 = (p: MapPoint): MapPoint => convert(p, 'gcj02', 'wgs84');

/** What the phone's map applications take: BD-09 to GCJ-02, then to WGS-84. */
export const bd09ToWgs84 = (p: MapPoint): MapPoint => gcj02ToWgs84(bd09ToGcj02(p));

/** A position from the platform's geolocation (WGS-84) in BD-09. */
export const wgs84ToBd09 = (p: MapPoint): MapPoint => convert(p, 'wgs84', 'bd09');

/** A screen's point in the datum of the tiles. */
export const toTiles = (p: MapPoint, datum: TileDatum): MapPoint => convert(p, 'bd09', datum);
/** A point on the tiles back in BD-09. */
export const fromTiles = (p: MapPoint, datum: TileDatum): MapPoint => convert(p, datum, 'bd09');

// Plain decimal degrees: Number() alone takes "" and " " for 0, and "1e2" or "0x1f" for numbers.
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** A point from two texts (latitude, longitude), or null when either is missing or not a coordinate. */
export function parsePoint(lat: string | undefined, lng: string | undefined): MapPoint | null {
  const a = lat?.trim() ?? '';
  const b = lng?.trim() ?? '';
  if (!DECIMAL.test(a) || !DECIMAL.test(b)) return null;
  const p = { lat: Number(a), lng: Number(b) };
  return Math.abs(p.lat) <= 90 && Math.abs(p.lng) <= 180 ? p : null;
}

