/*
 * Checks the datum conversions against known points, against each other and by round trips, then
 * the parsing of coordinates from text. Converted points are compared by distance in metres, so
 * one tolerance covers both axes.
 */
import { describe, expect, it } from 'vitest';
import type { MapPoint } from '@/core/services';
import { bd09ToGcj02, bd09ToWgs84, fromTiles, gcj02ToWgs84, parsePoint, toTiles, type TileDatum } from '@/platform/map/coords';

/** Metres between two nearby points (equirectangular; exact enough below a kilometre). */
function metres(a: MapPoint, b: MapPoint): number {
  const r = Math.PI / 180;
  // A degree of longitude shrinks with the cosine of the latitude, taken midway between the
  // points. For latitude alone, 0.001 degrees comes to about 111 metres.
  const x = (b.lng - a.lng) * r * Math.cos(((a.lat + b.lat) / 2) * r);
  const y = (b.lat - a.lat) * r;
  return Math.hypot(x, y) * 6_371_000;
}

// BD-09 → GCJ-02 by the published formula; GCJ-02 → WGS-84 from the converter's documented example.
describe('coordinate conversion', () => {
  it.each([
    ['county seat', { lng: 126.53, lat: 45.8 }, { lng: 126.523423361, lat: 45.794251066 }],
    ['capital', { lng: 116.404, lat: 39.915 }, { lng: 116.397627291, lat: 39.90865674 }],
  ])('BD-09 → GCJ-02 at the %s', (_name, bd, gcj) => {
    expect(metres(bd09ToGcj02(bd), gcj)).toBeLessThan(0.01);
  });

  it('GCJ-02 → WGS-84 undoes the offset', () => {
    expect(metres(gcj02ToWgs84({ lng: 123, lat: 45 }), { lng: 122.99395597, lat: 44.99804071 })).toBeLessThan(0.01);
  });

  it('the hand-off chain goes BD-09 → GCJ-02 → WGS-84, a few hundred metres in all', () => {
    const bd = { lng: 126.53, lat: 45.8 };
    const wgs = bd09ToWgs84(bd);
    // Exact equality, so the combined conversion must give the very numbers of the two steps.
    expect(wgs).toEqual(gcj02ToWgs84(bd09ToGcj02(bd)));
    expect(metres(wgs, { lng: 126.517314637, lat: 45.79221849 })).toBeLessThan(0.01);
    // About 1310 metres for this point, within both bounds.
    const shift = metres(bd, wgs);
    expect(shift).toBeGreaterThan(500);
    expect(shift).toBeLessThan(1500);
  });

  it.each<[TileDatum, MapPoint]>([
    ['wgs84', { lng: 126.53, lat: 45.8 }],
    ['gcj02', { lng: 126.53, lat: 45.8 }],
    ['wgs84', { lng: 121.4737, lat: 31.2304 }],
    ['gcj02', { lng: 113.2644, lat: 23.1291 }],
  ])('a point survives the round trip through %s tiles within a metre', (datum, p) => {
    const tiles = toTiles(p, datum);
    // Shows that the point really moved; without this, two conversions that did nothing would pass
    // the round trip.
    expect(metres(tiles, p)).toBeGreaterThan(100);
    expect(metres(fromTiles(tiles, datum), p)).toBeLessThan(1);
  });

  it('outside China only the BD-09 offset applies', () => {
    const p = { lng: 2.35, lat: 48.85 };
    expect(gcj02ToWgs84(p)).toEqual(p);
    expect(metres(fromTiles(toTiles(p, 'wgs84'), 'wgs84'), p)).toBeLessThan(1);
  });
});

describe('coordinates from texts', () => {
  // Number alone would read ' ' as 0 and '0x1f' as 31, both possible latitudes, yet these rows
  // expect null. 91 and 181 lie one past the largest latitude and longitude.
  it.each<[string | undefined, string | undefined, MapPoint | null]>([
    ['45.7731', '126.6178', { lat: 45.7731, lng: 126.6178 }],
    [' -33.5 ', '151', { lat: -33.5, lng: 151 }],
    ['', '', null],
    [' ', '126.6', null],
    [undefined, '126.6', null],
    ['45.7', 'undefined', null],
    ['1e2', '126', null],
    ['0x1f', '126', null],
    ['91', '126', null],
    ['45', '181', null],
  ])('%j, %j', (lat, lng, point) => {
    expect(parsePoint(lat, lng)).toEqual(point);
  });
});
