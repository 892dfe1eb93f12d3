// The grab hall: what waits for a rider, and the grab itself.
import { formatDateTime } from '../clock.js';
import { formatDistance, haversineMetres, parsePosition, type Box, type Distance, type Point } from '../geo.js';
import { formatCents } from '../money.js';
import { nearestPage, type NearestSource, type Spot } from '../nearest.js';
import { preparedOnce } from '../db/prepared.js';
import { intField, ok, pagedData, paging, refuse, riderOp, type OpDef } from '../protocol.js';
import { waitingCounts } from './counts.js';
import { holdErrand } from './errands.js';

/** Shown when the rider has no usable position: the row still lists, without the distance. */
const NO_DISTANCE = { range: '', unit: '' } as const;

const orderKind = (v: string | undefined): 1 | 2 | 3 | undefined => intField(v, 1, 3) as 1 | 2 | 3 | undefined;

interface WaitingOrder {
  id: number;
  createdAt: number;
  userAddress: string;
  destLat: number;
  destLng: number;
  payCents: number;
  shopName: string;
  shopLat: number;
  shopLng: number;
}

interface WaitingErrand {
  id: number;
  desc: string;
  createdAt: number;
  departure: string;
  destination: string;
}

interface SpotRow {
  key: number;
  lat: number;
  lng: number;
  n: number;
}

const ORDER_COLUMNS = `o.id, o.created_at AS createdAt, o.user_address AS userAddress, o.dest_latitude AS destLat, o.dest_longitude AS destLng,
  o.goods_cents + coalesce(o.packaging_cents, 0) + o.delivery_fee_cents AS payCents,
  s.name AS shopName, s.latitude AS shopLat, s.longitude AS shopLng
  FROM orders o JOIN shops s ON s.id = o.shop_id`;
const ERRAND_COLUMNS = `id, entrust_desc AS desc, created_at AS createdAt, departure, destination FROM errands`;
const NEWEST = 'ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?';
const NEWEST_ORDERS = 'ORDER BY o.created_at DESC, o.id DESC LIMIT ? OFFSET ?';
const IN_BOX = 'g.max_lat >= ? AND g.min_lat <= ? AND g.max_lng >= ? AND g.min_lng <= ?';

const statements = preparedOnce((db) => ({
  waiting: db.prepare('SELECT coalesce(sum(n), 0) AS n FROM waiting_tally WHERE kind = ?').pluck(),
  orderSpots: db.prepare(
    `SELECT s.id AS key, s.latitude AS lat, s.longitude AS lng, t.n
     FROM shop_spots g CROSS JOIN waiting_tally t ON t.kind = ? AND t.shop_id = g.id JOIN shops s ON s.id = g.id
     WHERE ${IN_BOX} AND t.n > 0`,
  ),
  ordersAtShop: db.prepare(`SELECT ${ORDER_COLUMNS} WHERE o.kind = ? AND o.shop_id = ? AND o.rider_id IS NULL ${NEWEST_ORDERS}`),
  newestOrders: db.prepare(`SELECT ${ORDER_COLUMNS} WHERE o.kind = ? AND o.rider_id IS NULL ${NEWEST_ORDERS}`),
  errandSpots: db.prepare(
    `SELECT e.id AS key, e.dep_latitude AS lat, e.dep_longitude AS lng, 1 AS n
     FROM errand_spots g JOIN errands e ON e.id = g.id WHERE ${IN_BOX}`,
  ),
  errandsAt: db.prepare(`SELECT ${ERRAND_COLUMNS} WHERE id IN (SELECT value FROM json_each(?)) AND status = 0 AND rider_id IS NULL ${NEWEST}`),
  newestErrands: db.prepare(`SELECT ${ERRAND_COLUMNS} INDEXED BY errands_waiting WHERE status = 0 AND rider_id IS NULL ${NEWEST}`),
  grabErrand: db.prepare('UPDATE errands SET rider_id = ?, status = 1, grabbed_at = ? WHERE id = ? AND status = 0 AND rider_id IS NULL'),
  errandHolder: db.prepare('SELECT rider_id AS riderId FROM errands WHERE id = ?'),
  grabOrder: db.prepare('UPDATE orders SET rider_id = ? WHERE id = ? AND kind = ? AND rider_id IS NULL'),
  promised: db.prepare('SELECT promised_minutes AS minutes FROM orders WHERE id = ?'),
  holdOrder: db.prepare('INSERT INTO rider_orders (order_id, rider_id, status, grabbed_at, deadline) VALUES (?, ?, 0, ?, ?)'),
  orderHolder: db.prepare('SELECT rider_id AS riderId FROM orders WHERE id = ? AND kind = ?'),
}));

const boxArgs = (b: Box): number[] => [b.minLat, b.maxLat, b.minLng, b.maxLng];
const spot = (r: SpotRow): Spot => ({ key: r.key, point: { latitude: r.lat, longitude: r.lng }, n: r.n });

/** A page of waiting rows: nearest first when the rider's position is known, otherwise newest first. */
function waitingPage<R>(
  total: number,
  here: Point | undefined,
  offset: number,
  size: number,
  newest: () => R[],
  near: Omit<NearestSource<R>, 'total'>,
): { row: R; metres: number | undefined }[] {
  if (!here) return newest().map((row) => ({ row, metres: undefined }));
  return nearestPage(here, offset, size, { total, ...near });
}

export const riderGrabOps: OpDef[] = [
  riderOp('Rider', 'OrderTips', 'POST', ({ db }) => {
    const c = waitingCounts(db);
    return ok({ shop_num: c.mall, ele_num: c.takeaway, dban_num: c.errand });
  }),

  riderOp('Rider', 'OrderList', 'POST', ({ db, fields }) => {
    const kind = orderKind(fields.type);
    if (kind === undefined) return refuse('订单类型错误');
    const { offset, size } = paging(fields);
    const here = parsePosition(fields.latitude, fields.longitude);
    const distanceTo = (metres: number | undefined): Distance | typeof NO_DISTANCE =>
      metres === undefined ? NO_DISTANCE : formatDistance(metres);
    const st = statements(db);
    const total = st.waiting.get(kind) as number;

    if (kind === 3) {
      const rows = waitingPage(total, here, offset, size, () => st.newestErrands.all(size, offset) as WaitingErrand[], {
        spotsIn: (box) => (st.errandSpots.all(...boxArgs(box)) as SpotRow[]).map(spot),
        rowsAt: (keys, limit, from) => st.errandsAt.all(JSON.stringify(keys), limit, from) as WaitingErrand[],
      });
      const root = rows.map(({ row }) => ({
        entrustId: String(row.id),
        entrust_desc: row.desc,
        add_time: formatDateTime(row.createdAt),
        departure: row.departure,
        destination: row.destination,
      }));
      return ok(pagedData(total, size, root));
    }

    const rows = waitingPage(total, here, offset, size, () => st.newestOrders.all(kind, size, offset) as WaitingOrder[], {
      spotsIn: (box) => (st.orderSpots.all(kind, ...boxArgs(box)) as SpotRow[]).map(spot),
      rowsAt: (keys, limit, from) => {
        const atShop = (shop: number, n: number, skip: number) => st.ordersAtShop.all(kind, shop, n, skip) as WaitingOrder[];
        if (keys.length === 1) return atShop(keys[0] as number, limit, from);
        // Shops just as far from the rider (rare): each shop's newest rows, merged.
        return keys
          .flatMap((shop) => atShop(shop, from + limit, 0))
          .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
          .slice(from, from + limit);
      },
    });
    const shopOf = (o: WaitingOrder): Point => ({ latitude: o.shopLat, longitude: o.shopLng });
    const root = rows.map(({ row, metres }) => ({
      orderId: String(row.id),
      shop_distance: distanceTo(metres),
      needPay: formatCents(row.payCents),
      shopName: row.shopName,
      bourn_distance: formatDistance(haversineMetres(shopOf(row), { latitude: row.destLat, longitude: row.destLng })),
      createTime: formatDateTime(row.createdAt),
      userAddress: row.userAddress,
    }));
    return ok(pagedData(total, size, root));
  }),

  // Many riders may grab one order at once: the conditional update decides, and only the rider
  // whose update changed the row gets it.
  riderOp('Rider', 'GrabOrder', 'POST', ({ db, fields, riderId, now }) => {
    const kind = orderKind(fields.type);
    if (kind === undefined) return refuse('订单类型错误');
    const orderId = intField(fields.orderId, 1, Number.MAX_SAFE_INTEGER);
    if (orderId === undefined) return refuse('订单不存在');
    const st = statements(db);

    if (kind === 3) {
      const riderErrandId = db.transaction(() => holdErrand(db, orderId, riderId, now)).immediate();
      if (riderErrandId !== undefined) return ok(String(riderErrandId), '抢单成功');
      const holder = st.errandHolder.get(orderId) as { riderId: number | null } | undefined;
      return lost(holder, riderId);
    }

    const riderOrderId = db
      .transaction((): number | undefined => {
        const won = st.grabOrder.run(riderId, orderId, kind).changes;
        if (won !== 1) return undefined;
        const { minutes } = st.promised.get(orderId) as { minutes: number };
        return Number(st.holdOrder.run(orderId, riderId, now, now + minutes * 60).lastInsertRowid);
      })
      .immediate();
    if (riderOrderId !== undefined) return ok(String(riderOrderId), '抢单成功');
    const holder = st.orderHolder.get(orderId, kind) as { riderId: number | null } | undefined;
    return lost(holder, riderId);
  }),
];

function lost(holder: { riderId: number | null } | undefined, riderId: number) {
  if (!holder) return refuse('订单不存在');
  if (holder.riderId === riderId) return refuse('您已抢到该订单');
  return refuse('订单已被抢走');
}
