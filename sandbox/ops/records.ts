// The rider's order records: the delivery history and today's deliveries, read from the same
// orders that the delivery boards carry out, and the figures of the Me screen built from them.
import { formatDateTime, platformDay } from '../clock.js';
import type { Database } from '../db/database.js';
import { formatDistance, haversineMetres } from '../geo.js';
import { ok, pagedData, paging, riderOp, type ApiReply, type Fields, type OpDef } from '../protocol.js';
import { deliveredCount, deliveredEver, deliveredFees, deliveredRecords } from '../store/orders.js';

function delivered(db: Database, riderId: number, from: number, to: number, fields: Fields): ApiReply {
  const { size, offset } = paging(fields);
  const n = deliveredCount(db, riderId, from, to);
  const records = deliveredRecords(db, riderId, from, to, size, offset);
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
  const today = deliveredFees(db, riderId, start, end);
  return { todayCount: today.n, todayFeeCents: today.cents, historyCount: deliveredEver(db, riderId) };
}

export const recordOps: OpDef[] = [
  // Latest hand-over first.
  riderOp('Rider', 'historyOrder', 'POST', ({ db, riderId, fields }) => delivered(db, riderId, 0, Number.MAX_SAFE_INTEGER, fields)),

  riderOp('Rider', 'todayOrder', 'POST', ({ db, riderId, fields, now }) => {
    const { start, end } = platformDay(now);
    return delivered(db, riderId, start, end, fields);
  }),
];
