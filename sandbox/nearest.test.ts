/*
 * Compares the paged nearest-first lists with a plain sort of every row. The first group runs
 * `nearestPage` on an in-memory source and tests the box geometry it relies on. The second fills a
 * sandbox database with shops and orders, pages through the `OrderList` operation and sorts the
 * same rows read by SQL. Random data comes from fixed seeds, so a failing case can be repeated,
 * but adding or moving a call to a shared generator changes all the data drawn after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { boxAround, formatDistance, haversineMetres, type Point } from './geo.js';
import { nearestPage, type Spot } from './nearest.js';
import { seededRng, type Rng } from './seed/generate.js';
import type { Sandbox } from './server.js';
import { Browser, page, testSandbox } from './testing.js';

interface Row {
  id: number;
  /**
   * An index into `points`, which also serves as the `key` of the matching `Spot`.
   */
  spot: number;
  createdAt: number;
}

/** The order every page must follow: nearest first, then newest, then the higher id. */
function bruteForce<R extends { id: number; createdAt: number }>(rows: R[], from: Point, at: (r: R) => Point): R[] {
  return rows
    .map((row) => ({ row, metres: haversineMetres(from, at(row)) }))
    .sort((a, b) => a.metres - b.metres || b.row.createdAt - a.row.createdAt || b.row.id - a.row.id)
    .map((m) => m.row);
}

/**
 * `deg` is the full side of the square, so 0.2 moves a point by at most 0.1° each way.
 */
const around = (rng: Rng, c: Point, deg: number): Point => ({
  latitude: c.latitude + (rng() - 0.5) * deg,
  longitude: c.longitude + (rng() - 0.5) * deg,
});

describe('nearestPage', () => {
  const centre = { latitude: 45.8, longitude: 126.53 };
  const rng = seededRng(11);
  // Spots clustered in a town, a few far away, some sharing one point, two mirrored about the
  // centre (exactly as far), and rows with equal times.
  const points: Point[] = Array.from({ length: 60 }, () => around(rng, centre, 0.2));
  points.push({ latitude: 30, longitude: 120 }, { latitude: -33.9, longitude: 151.2 }, { latitude: 64, longitude: -179.99 });
  // Indexes 3, 63 and 64 now hold the same coordinates under different keys, so their rows must be
  // merged into one group at one distance.
  points.push(points[3] as Point, points[3] as Point);
  points.push({ latitude: centre.latitude + 0.01, longitude: centre.longitude }, { latitude: centre.latitude - 0.01, longitude: centre.longitude });
  // With 700 rows and only 40 possible times, many rows share a time, and the order among equals
  // then rests on the id.
  const rows: Row[] = Array.from({ length: 700 }, (_, i) => ({
    id: i + 1,
    spot: Math.floor(rng() * points.length),
    createdAt: 1_700_000_000 + Math.floor(rng() * 40) * 60,
  }));
  const source = {
    total: rows.length,
    // Counts the rows of each spot and leaves out spots without any, so the sum of `n` over the
    // whole world equals `total`. The search relies on that sum to know when it has seen every
    // row.
    spotsIn: (b: { minLat: number; maxLat: number; minLng: number; maxLng: number }): Spot[] =>
      points.flatMap((p, key) => {
        const n = rows.filter((r) => r.spot === key).length;
        const inside = p.latitude >= b.minLat && p.latitude <= b.maxLat && p.longitude >= b.minLng && p.longitude <= b.maxLng;
        return n > 0 && inside ? [{ key, point: p, n }] : [];
      }),
    // Rows of all the given keys are sorted together before the cut. Sorting each spot by itself
    // would put an older row of one spot ahead of a newer row of another just as far away.
    rowsAt: (keys: number[], limit: number, offset: number): Row[] =>
      rows
        .filter((r) => keys.includes(r.spot))
        .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
        .slice(offset, offset + limit),
  };

  it.each([
    ['in the town', centre],
    ['at the edge of the town', { latitude: 45.9, longitude: 126.65 }],
    ['on a spot shared by three', points[3] as Point],
    ['on another continent', { latitude: 48.85, longitude: 2.35 }],
    ['near the date line', { latitude: 64.1, longitude: 179.99 }],
    ['near the pole', { latitude: 89.9, longitude: 0 }],
  ])('pages %s exactly as a sort of every row would, searching boxes or measuring every spot kept', (_case, from) => {
    const expected = bruteForce(rows, from, (r) => points[r.spot] as Point).map((r) => r.id);
    // `source` has no `everySpot`, so `nearestPage` widens boxes for it; `kept` hands over every
    // spot at once and skips that search. Both must give the same list.
    const kept = { ...source, everySpot: () => source.spotsIn({ minLat: -90, maxLat: 90, minLng: -180, maxLng: 180 }) };
    for (const [searched, size] of [source, kept].flatMap((s) => [1, 7, 50].map((n) => [s, n] as const))) {
      const got: number[] = [];
      // The bound goes one page past the end: for each of these sizes the last offset is 700,
      // where `nearestPage` must return nothing rather than repeat rows.
      for (let offset = 0; offset < rows.length + size; offset += size) {
        got.push(...nearestPage(from, offset, size, searched).map((m) => m.row.id));
      }
      expect(got).toEqual(expected);
    }
  });

  it('boxes every point within the distance, and every longitude where the circle reaches a pole', () => {
    const rng2 = seededRng(5);
    for (let i = 0; i < 500; i++) {
      const c = { latitude: (rng2() - 0.5) * 170, longitude: (rng2() - 0.5) * 359 };
      // The exponent runs from 1 to 7, so radii spread evenly by order of magnitude from 10 m to
      // 10,000 km instead of being mostly huge.
      const metres = 10 ** (1 + rng2() * 6);
      const { box } = boxAround(c, metres);
      // A point on the circle, in a random direction.
      const bearing = rng2() * 2 * Math.PI;
      // The distance as an angle in radians at the centre of the sphere, which the two formulas
      // below need to find the end point from a start and a bearing.
      const d = metres / 6_371_008.8;
      const lat1 = (c.latitude * Math.PI) / 180;
      const lat2 = Math.asin(Math.sin(lat1) * Math.cos(d) + Math.cos(lat1) * Math.sin(d) * Math.cos(bearing));
      const dLng = Math.atan2(Math.sin(bearing) * Math.sin(d) * Math.cos(lat1), Math.cos(d) - Math.sin(lat1) * Math.sin(lat2));
      // Wraps the longitude back into -180 to 180. Starting at 170° and going 20° east gives 190 +
      // 540 = 730, which leaves 10 after division by 360, and 10 - 180 = -170.
      const p = { latitude: (lat2 * 180) / Math.PI, longitude: ((((c.longitude * Math.PI) / 180 + dLng + 3 * Math.PI) % (2 * Math.PI)) - Math.PI) * (180 / Math.PI) };
      expect(p.latitude).toBeGreaterThanOrEqual(box.minLat);
      expect(p.latitude).toBeLessThanOrEqual(box.maxLat);
      // A plain comparison, with no special case for the date line: a circle that crosses it needs
      // a box whose longitudes take in the points on both sides.
      expect(p.longitude).toBeGreaterThanOrEqual(box.minLng);
      expect(p.longitude).toBeLessThanOrEqual(box.maxLng);
    }
    // 30,000 km is more than half the way round the globe, so the circle covers everything.
    expect(boxAround({ latitude: 0, longitude: 0 }, 30_000_000).whole).toBe(true);
  });
});

describe('OrderList against every waiting order sorted', () => {
  let sb: Sandbox;
  let b: Browser;
  const rng = seededRng(3);
  beforeAll(async () => {
    sb = await testSandbox({ scenario: 'fresh' });
    b = await new Browser(sb.url).login();
    const db = sb.db;
    // More shops: scattered, two on one point, one in another province; then orders at all of them.
    const shop = db.prepare("INSERT INTO shops (kind, name, tel, address, latitude, longitude) VALUES (?, ?, '', '', ?, ?)");
    const twin = around(rng, { latitude: 45.8, longitude: 126.53 }, 0.05);
    for (let i = 0; i < 30; i++) {
      // The first two shops share `twin`, the third is far off, and the rest fall within 0.15° of
      // the town on each axis.
      const p = i < 2 ? twin : i === 2 ? { latitude: 39.9, longitude: 116.4 } : around(rng, { latitude: 45.8, longitude: 126.53 }, 0.3);
      shop.run(1 + (i % 2), `新店${i}`, p.latitude, p.longitude);
    }
    const shops = db.prepare('SELECT id, kind FROM shops').all() as { id: number; kind: number }[];
    const order = db.prepare(
      `INSERT INTO orders (kind, order_no, shop_id, user_name, user_phone, user_address, dest_latitude, dest_longitude, pickup_code,
         goods_cents, delivery_fee_cents, promised_minutes, created_at) VALUES (?, ?, ?, '', '', '', 45.8, 126.53, '1', 100, 400, 30, ?)`,
    );
    for (let i = 0; i < 400; i++) {
      const s = shops[Math.floor(rng() * shops.length)] as { id: number; kind: number };
      // The order takes its shop's kind, since the lists are split by kind. Twenty possible times
      // for 400 orders again force ties.
      order.run(s.kind, `T${i}`, s.id, 1_700_000_000 + Math.floor(rng() * 20) * 60);
    }
    // Some grabbed, one moved to another shop, one deleted: the index must follow.
    db.prepare('UPDATE orders SET rider_id = ? WHERE id % 7 = 0').run(b.riderId);
    db.prepare('UPDATE orders SET shop_id = (SELECT min(id) FROM shops WHERE kind = orders.kind) WHERE id = (SELECT max(id) FROM orders)').run();
    db.prepare('DELETE FROM orders WHERE id = (SELECT max(id) FROM orders WHERE rider_id IS NULL)').run();
    db.prepare("UPDATE errands SET dep_latitude = 45.9 WHERE id = (SELECT min(id) FROM errands)").run();
  });
  afterAll(() => sb.close());

  // Reads the first page to learn `totalPage`, then asks for the rest at once, plus one page
  // beyond the end. With 3 pages it requests 2, 3 and 4, and the last must be empty. At least one
  // page has to exist, or there is no such extra page to check.
  async function allPages(type: number, at: Point, size: number): Promise<Record<string, unknown>[]> {
    const first = page(await b.as('OrderList', { type, currPage: 1, pageSize: size, latitude: at.latitude, longitude: at.longitude }));
    const rest = await Promise.all(
      Array.from({ length: first.totalPage }, (_, i) =>
        b.as('OrderList', { type, currPage: i + 2, pageSize: size, latitude: at.latitude, longitude: at.longitude }).then(page),
      ),
    );
    expect(rest.at(-1)?.root).toEqual([]);
    return [...first.root, ...rest.flatMap((p) => p.root)];
  }

  it.each([
    ['the county seat', { latitude: 45.8, longitude: 126.53 }],
    ['the twin shops', { latitude: 45.8012, longitude: 126.5315 }],
    ['far away', { latitude: 31.2, longitude: 121.5 }],
  ])('pages mall and takeaway orders from %s nearest first, as before', async (_case, at) => {
    for (const kind of [1, 2]) {
      const waiting = sb.db
        .prepare(
          `SELECT o.id, o.created_at AS createdAt, s.latitude, s.longitude FROM orders o JOIN shops s ON s.id = o.shop_id
           WHERE o.kind = ? AND o.rider_id IS NULL`,
        )
        .all(kind) as ({ id: number; createdAt: number } & Point)[];
      // The join already puts the shop's coordinates on each order row, so the row itself serves
      // as its point.
      const expected = bruteForce(waiting, at, (r) => r);
      for (const size of [10, 50]) {
        const rows = await allPages(kind, at, size);
        expect(rows.map((r) => r.orderId)).toEqual(expected.map((r) => String(r.id)));
        // Distances are compared as formatted text, so this also catches a row paired with the
        // distance of another.
        expect(rows.map((r) => r.shop_distance)).toEqual(expected.map((r) => formatDistance(haversineMetres(at, r))));
      }
    }
  });

  it('pages waiting errands nearest first, and lists newest first without a position', async () => {
    const at = { latitude: 45.81, longitude: 126.52 };
    const errands = sb.db
      .prepare('SELECT id, created_at AS createdAt, dep_latitude AS latitude, dep_longitude AS longitude FROM errands WHERE status = 0')
      .all() as ({ id: number; createdAt: number } & Point)[];
    expect((await allPages(3, at, 5)).map((r) => r.entrustId)).toEqual(bruteForce(errands, at, (r) => r).map((r) => String(r.id)));

    const newest = sb.db
      .prepare('SELECT id FROM orders WHERE kind = 2 AND rider_id IS NULL ORDER BY created_at DESC, id DESC')
      .all()
      .map((r) => String((r as { id: number }).id));
    const pages = await Promise.all([1, 2, 3].map((p) => b.as('OrderList', { type: 2, currPage: p, pageSize: 50 }).then(page)));
    // Three pages of 50 are requested, hence the first 150 ids; a shorter list is compared whole.
    expect(pages.flatMap((p) => p.root.map((r) => r.orderId))).toEqual(newest.slice(0, 150));
    // The tips must count the whole of each waiting list, not one page of it.
    expect((await b.as('OrderTips')).data).toEqual({
      shop_num: (sb.db.prepare('SELECT count(*) AS n FROM orders WHERE kind = 1 AND rider_id IS NULL').get() as { n: number }).n,
      ele_num: newest.length,
      dban_num: errands.length,
    });
  });
});
