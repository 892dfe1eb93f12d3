// The grab hall: what waits for a rider, and the grab itself.
import { formatDateTime } from '../clock.js';
import { formatDistance, haversineMetres, parsePosition, type Distance, type Point } from '../geo.js';
import { formatCents } from '../money.js';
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
  lat: number;
  lng: number;
}

/** Nearest first when the rider's position is known, otherwise newest first. */
function byDistance<T extends { id: number; createdAt: number }>(rows: T[], from: Point | undefined, at: (r: T) => Point) {
  const measured = rows.map((r) => ({ row: r, metres: from ? haversineMetres(from, at(r)) : undefined }));
  measured.sort((a, b) =>
    a.metres !== undefined && b.metres !== undefined && a.metres !== b.metres
      ? a.metres - b.metres
      : b.row.createdAt - a.row.createdAt || b.row.id - a.row.id,
  );
  return measured;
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

    if (kind === 3) {
      const errands = db
        .prepare(
          `SELECT id, entrust_desc AS desc, created_at AS createdAt, departure, destination, dep_latitude AS lat, dep_longitude AS lng
           FROM errands WHERE status = 0 AND rider_id IS NULL`,
        )
        .all() as WaitingErrand[];
      const sorted = byDistance(errands, here, (e) => ({ latitude: e.lat, longitude: e.lng }));
      const root = sorted.slice(offset, offset + size).map(({ row }) => ({
        entrustId: String(row.id),
        entrust_desc: row.desc,
        add_time: formatDateTime(row.createdAt),
        departure: row.departure,
        destination: row.destination,
      }));
      return ok(pagedData(sorted.length, size, root));
    }

    const orders = db
      .prepare(
        `SELECT o.id, o.created_at AS createdAt, o.user_address AS userAddress, o.dest_latitude AS destLat, o.dest_longitude AS destLng,
                o.goods_cents + coalesce(o.packaging_cents, 0) + o.delivery_fee_cents AS payCents,
                s.name AS shopName, s.latitude AS shopLat, s.longitude AS shopLng
         FROM orders o JOIN shops s ON s.id = o.shop_id
         WHERE o.kind = ? AND o.rider_id IS NULL`,
      )
      .all(kind) as WaitingOrder[];
    const shopOf = (o: WaitingOrder): Point => ({ latitude: o.shopLat, longitude: o.shopLng });
    const sorted = byDistance(orders, here, shopOf);
    const root = sorted.slice(offset, offset + size).map(({ row, metres }) => ({
      orderId: String(row.id),
      shop_distance: distanceTo(metres),
      needPay: formatCents(row.payCents),
      shopName: row.shopName,
      bourn_distance: formatDistance(haversineMetres(shopOf(row), { latitude: row.destLat, longitude: row.destLng })),
      createTime: formatDateTime(row.createdAt),
      userAddress: row.userAddress,
    }));
    return ok(pagedData(sorted.length, size, root));
  }),

  // Many riders may grab one order at once: the conditional update decides, and only the rider
  // whose update changed the row gets it.
  riderOp('Rider', 'GrabOrder', 'POST', ({ db, fields, riderId, now }) => {
    const kind = orderKind(fields.type);
    if (kind === undefined) return refuse('订单类型错误');
    const orderId = intField(fields.orderId, 1, Number.MAX_SAFE_INTEGER);
    if (orderId === undefined) return refuse('订单不存在');

    if (kind === 3) {
      const riderErrandId = db.transaction(() => holdErrand(db, orderId, riderId, now)).immediate();
      if (riderErrandId !== undefined) return ok(String(riderErrandId), '抢单成功');
      const holder = db.prepare('SELECT rider_id AS riderId FROM errands WHERE id = ?').get(orderId) as { riderId: number | null } | undefined;
      return lost(holder, riderId);
    }

    const riderOrderId = db
      .transaction((): number | undefined => {
        const won = db.prepare('UPDATE orders SET rider_id = ? WHERE id = ? AND kind = ? AND rider_id IS NULL').run(riderId, orderId, kind).changes;
        if (won !== 1) return undefined;
        const { minutes } = db.prepare('SELECT promised_minutes AS minutes FROM orders WHERE id = ?').get(orderId) as { minutes: number };
        return Number(
          db
            .prepare('INSERT INTO rider_orders (order_id, rider_id, status, grabbed_at, deadline) VALUES (?, ?, 0, ?, ?)')
            .run(orderId, riderId, now, now + minutes * 60).lastInsertRowid,
        );
      })
      .immediate();
    if (riderOrderId !== undefined) return ok(String(riderOrderId), '抢单成功');
    const holder = db.prepare('SELECT rider_id AS riderId FROM orders WHERE id = ? AND kind = ?').get(orderId, kind) as
      | { riderId: number | null }
      | undefined;
    return lost(holder, riderId);
  }),
];

function lost(holder: { riderId: number | null } | undefined, riderId: number) {
  if (!holder) return refuse('订单不存在');
  if (holder.riderId === riderId) return refuse('您已抢到该订单');
  return refuse('订单已被抢走');
}
