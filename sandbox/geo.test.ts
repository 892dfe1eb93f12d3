/*
 * Checks the distance and position helpers as plain functions, then the order list through a
 * running sandbox. The list tests share one sandbox on the "fresh" scenario and one signed-in
 * client, both made before the first of them. They only read, so they can run in any order. Each
 * sends a position as request text and looks at which distances come back and in what order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatDistance, haversineMetres, parsePosition } from './geo.js';
import type { Sandbox } from './server.js';
import { Browser, page, testSandbox } from './testing.js';

describe('formatDistance', () => {
  // The unit is chosen after rounding to whole metres, which the two rows around 999.5 pin down:
  // 999.4 gives 999 m, but 999.6 rounds to 1000 and becomes 1 km. Kilometres are rounded to 10 m
  // steps, so 1234 gives 123 steps, or 1.23, and 15004 gives 1500 steps, or 15.
  it.each([
    [0, { range: 0, unit: 'm' }],
    [500, { range: 500, unit: 'm' }],
    [999.4, { range: 999, unit: 'm' }],
    [999.6, { range: 1, unit: 'km' }],
    [1234, { range: 1.23, unit: 'km' }],
    [1500, { range: 1.5, unit: 'km' }],
    [15_004, { range: 15, unit: 'km' }],
  ])('%f m reads as %o', (metres, expected) => {
    expect(formatDistance(metres)).toEqual(expected);
  });

  it('measures a hundredth of a degree of latitude as about 1.11 km', () => {
    // 0.01 degrees on a sphere of radius 6371008.8 m is about 1111.95 m. With 0 digits toBeCloseTo
    // allows a difference below 0.5, so 1112 passes. Both points share a longitude, so only the
    // latitude term counts.
    expect(haversineMetres({ latitude: 45.8, longitude: 126.53 }, { latitude: 45.81, longitude: 126.53 })).toBeCloseTo(1112, 0);
  });
});

describe('parsePosition', () => {
  // The refused rows fail at different steps: a missing text before the pattern, then blank,
  // hexadecimal, exponent and word texts at the pattern, and last 95 and 181, which are
  // well-formed decimals but beyond 90 and 180 degrees.
  it.each([
    ['45.8', '126.53', { latitude: 45.8, longitude: 126.53 }],
    ['-33.9', '+18.4', { latitude: -33.9, longitude: 18.4 }],
    ['', '', undefined],
    ['45.8', undefined, undefined],
    [' ', '126', undefined],
    ['0x1f', '126', undefined],
    ['1e1', '126', undefined],
    ['undefined', 'undefined', undefined],
    ['95', '126', undefined],
    ['45', '181', undefined],
  ])('(%s, %s) gives %o', (lat, lng, expected) => {
    expect(parsePosition(lat, lng)).toEqual(expected);
  });
});

describe('OrderList distances', () => {
  let sb: Sandbox;
  let b: Browser;
  beforeAll(async () => {
    sb = await testSandbox({ scenario: 'fresh' });
    // The login needs the sandbox's URL, so the two awaits cannot run side by side.
    b = await new Browser(sb.url).login();
  });
  afterAll(() => sb.close());

  const list = async (latitude: string, longitude: string, type = 1) =>
    page(await b.as('OrderList', { type, currPage: 1, pageSize: 10, latitude, longitude })).root;

  it('lists the nearest shop first, in metres close by and in km further away', async () => {
    // Standing exactly on a seeded shop makes the expected first row known: its distance must be 0
    // m. A JavaScript number turned into text and parsed again is the same number, so no rounding
    // creeps in.
    const shop = sb.db.prepare("SELECT latitude, longitude, name FROM shops WHERE name = '澄岭百货大楼'").get() as { latitude: number; longitude: number; name: string };
    const rows = await list(String(shop.latitude), String(shop.longitude));
    expect(rows[0]).toMatchObject({ shopName: shop.name, shop_distance: { range: 0, unit: 'm' } });
    // Rows mix units, so 1.23 km is turned back into 1230 before comparing. Rounding can make
    // neighbours equal but cannot swap them, so the order check still holds.
    const metres = rows.map((r) => {
      const d = r.shop_distance as { range: number; unit: string };
      return d.unit === 'km' ? d.range * 1000 : d.range;
    });
    // The copy matters: sort works in place, and sorting the list itself would compare it with
    // itself.
    expect(metres).toEqual([...metres].sort((x, y) => x - y));

    const far = await list('45.9', '126.53'); // some 11 km north of the county seat
    expect(far.every((r) => (r.shop_distance as { unit: string }).unit === 'km')).toBe(true);
    expect(far.every((r) => typeof (r.bourn_distance as { range: unknown }).range === 'number')).toBe(true);
  });

  it.each([
    ['empty', '', ''],
    ['not numbers', 'abc', 'def'],
  ])('still lists when the position is %s, without the distance to the shop', async (_case, lat, lng) => {
    // Type 2 asks for takeaway orders. A full page of 10 must come back, so the scenario has to
    // hold at least ten waiting ones.
    const rows = await list(lat, lng, 2);
    expect(rows).toHaveLength(10);
    expect(rows.every((r) => (r.shop_distance as { range: unknown }).range === '')).toBe(true);
    // The second distance stays a number although the rider's position is unusable, so it must not
    // be made to depend on that position.
    expect(rows.every((r) => typeof (r.bourn_distance as { range: unknown }).range === 'number')).toBe(true);
  });

  it('lists waiting errands with their own fields', async () => {
    const rows = await list('45.8', '126.53', 3);
    expect(rows).toHaveLength(10);
    // The whole set of keys is compared, so a field added to or dropped from an errand row fails
    // here. The sort goes by character code, which puts "entrustId" before "entrust_desc" because
    // "I" comes before "_". An empty list gives no keys and fails as a plain mismatch.
    expect(Object.keys(rows[0] ?? {}).sort()).toEqual(['add_time', 'departure', 'destination', 'entrustId', 'entrust_desc']);
  });
});
