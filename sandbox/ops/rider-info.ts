// The rider's own record with the summary figures of the Me screen.
import type { Database } from '../db/database.js';
import { formatCents } from '../money.js';
import { ok, refuse, riderOp, type OpDef } from '../protocol.js';
import { unreadMessages } from './messages.js';
import { deliveryFigures } from './records.js';

interface RiderRow {
  realName: string;
  phone: string;
  headImg: string;
  sex: number;
  numberNo: string;
  healthyId: string;
}

const ratingCount = (db: Database, riderId: number): number =>
  (db.prepare('SELECT count(*) AS n FROM rider_ratings WHERE rider_id = ?').get(riderId) as { n: number }).n;

export const riderInfoOps: OpDef[] = [
  riderOp('Rider', 'getRiderInfo', 'POST', ({ db, riderId, now }) => {
    const r = db
      .prepare(
        `SELECT real_name AS realName, phone, head_img AS headImg, sex, number_no AS numberNo, healthy_id AS healthyId
         FROM riders WHERE id = ?`,
      )
      .get(riderId) as RiderRow | undefined;
    if (!r) return refuse('骑手不存在');
    const figures = deliveryFigures(db, riderId, now);
    return ok({
      rider_id: String(riderId),
      rider_realname: r.realName,
      phone: r.phone,
      head_img: r.headImg,
      sex: r.sex,
      number_no: r.numberNo,
      healthy_id: r.healthyId,
      today_shipping: figures.todayCount,
      today_income: formatCents(figures.todayFeeCents),
      history_order: figures.historyCount,
      evaluation: ratingCount(db, riderId),
      inform_number: unreadMessages(db, riderId),
    });
  }),
];
