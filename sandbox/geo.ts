// Distances between points given in the map service's degrees. At county scale the offset of
// BD-09 against WGS-84 is a constant shift of a few hundred metres, so it cancels out of a
// distance and the coordinates can go straight into the haversine formula.

export interface Point {
  latitude: number;
  longitude: number;
}

/** A distance as the rider reads it: whole metres below 1 km, else km with up to two decimals. */
export interface Distance {
  range: number;
  unit: 'm' | 'km';
}

const EARTH_RADIUS_M = 6_371_008.8;

const rad = (deg: number): number => (deg * Math.PI) / 180;

export function haversineMetres(a: Point, b: Point): number {
  const dLat = rad(b.latitude - a.latitude);
  const dLng = rad(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

export function formatDistance(metres: number): Distance {
  const whole = Math.round(metres);
  // 999.6 m rounds to 1000 and must read as 1km, not 1000m.
  if (whole < 1000) return { range: whole, unit: 'm' };
  return { range: Math.round(metres / 10) / 100, unit: 'km' };
}

// Plain decimal degrees only: Number() alone would take "", " ", "0x1f" or "1e2" as numbers.
const DECIMAL = /^[+-]?\d{1,3}(\.\d+)?$/;

/** A position from two request texts, or undefined when either is missing or not a coordinate. */
export function parsePosition(latitude: string | undefined, longitude: string | undefined): Point | undefined {
  if (latitude === undefined || longitude === undefined) return undefined;
  const lat = latitude.trim();
  const lng = longitude.trim();
  if (!DECIMAL.test(lat) || !DECIMAL.test(lng)) return undefined;
  const p = { latitude: Number(lat), longitude: Number(lng) };
  if (Math.abs(p.latitude) > 90 || Math.abs(p.longitude) > 180) return undefined;
  return p;
}

/** A latitude/longitude box in degrees. */
export interface Box {
  minLat: number;
  maxLat: number;
  minLng: number;
  maxLng: number;
}

/** Slack for rounding, about a centimetre: a point just at the distance stays inside. */
const BOX_SLACK_DEG = 1e-7;

/**
 * The box that holds every point within `metres` of `centre` on the sphere the distances are
 * measured on, and whether it is the whole globe. Where the circle reaches a pole or the
 * date line the box takes every longitude.
 */
export function boxAround(centre: Point, metres: number): { box: Box; whole: boolean } {
  const angle = metres / EARTH_RADIUS_M;
  const latSpan = (angle * 180) / Math.PI;
  const minLat = centre.latitude - latSpan;
  const maxLat = centre.latitude + latSpan;
  const everyLng = { minLng: -180, maxLng: 180 };
  if (angle >= Math.PI || minLat <= -90 || maxLat >= 90) {
    const box = { minLat: Math.max(-90, minLat), maxLat: Math.min(90, maxLat), ...everyLng };
    return { box, whole: box.minLat === -90 && box.maxLat === 90 };
  }
  // The widest longitude offset of the circle, reached north or south of the centre's parallel.
  const s = Math.sin(angle) / Math.cos(rad(centre.latitude));
  const lngSpan = s >= 1 ? 180 : (Math.asin(s) * 180) / Math.PI + BOX_SLACK_DEG;
  const minLng = centre.longitude - lngSpan;
  const maxLng = centre.longitude + lngSpan;
  const lng = minLng < -180 || maxLng > 180 ? everyLng : { minLng, maxLng };
  return { box: { minLat: minLat - BOX_SLACK_DEG, maxLat: maxLat + BOX_SLACK_DEG, ...lng }, whole: false };
}
