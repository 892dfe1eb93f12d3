/*
 * Checks the nearest-place lookup at two levels. The first group calls `nearby` on a fixed list,
 * so the expected names and metres follow from the coordinates alone. The second sends HTTP
 * requests to a running sandbox, which also covers the reading of the query, the seeded places and
 * the status codes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nearby, type Place } from './map-lookup.js';
import type { Sandbox } from './server.js';
import { testSandbox } from './testing.js';

// Three places on one meridian, about 111 m apart per 0.001°.
const LINE: Place[] = [
  { name: 'far', address: 'C', latitude: 45.802, longitude: 126.53 },
  { name: 'near', address: 'A', latitude: 45.8003, longitude: 126.53 },
  { name: 'mid', address: 'B', latitude: 45.8012, longitude: 126.53 },
];
/**
 * From here `near` is about 33 m away, `mid` 133 m and `far` 222 m. `LINE` lists `far` first, so
 * the case with at most 2 passes only if sorting comes before cutting.
 */
const at = { latitude: 45.8, longitude: 126.53 };

describe('nearby places', () => {
  it.each([
    [100, 10, ['near']],
    [150, 10, ['near', 'mid']],
    [1000, 10, ['near', 'mid', 'far']],
    [1000, 2, ['near', 'mid']],
    [10, 10, []],
  ])('radius %d m, at most %d', (radius, max, names) => {
    expect(nearby(at, radius, max, LINE).map((p) => p.name)).toEqual(names);
  });

  it('gives whole metres', () => {
    expect(nearby(at, 100, 1, LINE)[0]).toEqual({ name: 'near', address: 'A', distance: 33 });
  });
});

describe('GET /map/reverse', () => {
  let sb: Sandbox;
  beforeAll(async () => {
    sb = await testSandbox();
  });
  afterAll(() => sb.close());
  const get = async (query: string) => {
    const res = await fetch(`${sb.url}/map/reverse?${query}`);
    return { code: res.status, body: (await res.json()) as { places: { name: string; address: string; distance: number }[] } };
  };

  it('answers with the seeded shop at its own door first', async () => {
    const { code, body } = await get('lat=45.8012&lng=126.5315&radius=100&max=10');
    expect(code).toBe(200);
    expect(body.places[0]).toEqual({ name: '澄岭百货大楼', address: '澄岭县中央大街1号', distance: 0 });
    expect(body.places.every((p) => p.distance <= 100)).toBe(true);
  });

  it('answers an empty list far from every place', async () => {
    expect((await get('lat=40&lng=120&radius=100&max=10')).body.places).toEqual([]);
  });

  // 99999 passes the digit pattern and fails on the 5000 m limit, while -1 fails the pattern
  // itself and 0 is below the minimum of 1.
  it.each(['lat=&lng=126.5', 'lat=45.8&lng=126.5&radius=-1', 'lat=45.8&lng=126.5&max=0', 'lat=45.8&lng=126.5&radius=99999', 'lat=1e2&lng=1'])(
    'refuses %s',
    async (query) => {
      expect((await get(query)).code).toBe(400);
    },
  );
});
