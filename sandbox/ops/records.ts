// The rider's order records: the delivery history and today's deliveries, read from the same
// orders that the delivery boards carry out, and the figures of the Me screen built from them.
import { formatDateTime, platformDay } from '../clock.js';
import type { Database } from '../db/database.js';
import { formatDistance, haversineMetres } from '../geo.js';
import { ok, pagedData, paging, riderOp, type ApiReply, type Fields, type OpDef } from '../protocol.js';

interface DeliveredRecord {
  id: number;
  createdAt: number;
  userName: string;
  userPhone: string;
  userAddress: string;
  destLat: number;
  destLng: number;
  shopName: string;
  shopLat: number;
  shopLng: number;
}

/** Handed-over orders of the rider, optionally only those handed over within [from, to). */
const DELIVERED = `
  FROM rider_orders ro JOIN orders o ON o.id = ro.order_id JOIN shops s ON s.id = o.shop_id
  WHERE ro.rider_id = ? AND ro.status = 2 AND ro.delivered_at >= ? AND ro.delivered_at < ?`;

function delivered(db: Database, riderId: number, from: number, to: number, fields: Fields): ApiReply {
  const { size, offset } = paging(fields);
  const { n } = db.prepare(`SELECT count(*) AS n ${DELIVERED}`).get(riderId, from, to) as { n: number };
  const records = db
    .prepare(
      `SELECT ro.id, o.created_at AS createdAt, o.user_name AS userName, o.user_phone AS userPhone, o.user_address AS userAddress,
              o.dest_latitude AS destLat, o.dest_longitude AS destLng, s.name AS shopName, s.latitude AS shopLat, s.longitude AS shopLng
       ${DELIVERED} ORDER BY ro.delivered_at DESC, ro.id DESC LIMIT ? OFFSET ?`,
    )
    .all(riderId, from, to, size, offset) as DeliveredRecord[];
  const root = records.map((r) => ({
    rider_order_id: String(r.id),
    shopName: r.shopName,
    bourn_distance: formatDistance(
      haversineMetres({ latitude: r.shopLat, longitude: r.shopLng }, { latitude: r.destLat, longitude: r.destLng }),
    ),
    createTime: formatDateTime(r.createdAt),
    userAddress: r.userAddress,
    userName: r.userName,
    userPhone: r.userPhone,
  }));
  return ok(pagedData(n, size, root));
}

export interface DeliveryFigures {
  todayCount: number;
  todayFeeCents: number;
  historyCount: number;
}

/** Today is the platform's business day at the time of the query. */
export function deliveryFigures(db: Database, riderId: number, now: number): DeliveryFigures {
  const { start, end } = platformDay(now);
  const today = db
    .prepare(
      `SELECT count(*) AS n, coalesce(sum(o.delivery_fee_cents), 0) AS cents
       FROM rider_orders ro JOIN orders o ON o.id = ro.order_id
       WHERE ro.rider_id = ? AND ro.status = 2 AND ro.delivered_at >= ? AND ro.delivered_at < ?`,
    )
    .get(riderId, start, end) as { n: number; cents: number };
  const all = db.prepare('SELECT count(*) AS n FROM rider_orders WHERE rider_id = ? AND status = 2').get(riderId) as { n: number };
  return { todayCount: today.n, todayFeeCents: today.cents, historyCount: all.n };
}

export const recordOps: OpDef[] = [
  // Latest hand-over first.
  riderOp('Rider', 'historyOrder', 'POST', ({ db, riderId, fields }) => delivered(db, riderId, 0, Number.MAX_SAFE_INTEGER, fields)),

  riderOp('Rider', 'todayOrder', 'POST', ({ db, riderId, fields, now }) => {
    const { start, end } = platformDay(now);
    return delivered(db, riderId, start, end, fields);
  }),
];
