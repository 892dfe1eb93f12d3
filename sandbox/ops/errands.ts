// The rider's errands: the list of the errand board and records, completion, return to the grab
// hall, the detail and deletion from the records.
//
// A rider's errand (rider_errands) is the rider's hold of an errand. Its id is the one the client
// knows, so a record stays the rider's own after the errand itself went back to the hall and was
// taken by someone else. Deletion removes a record from the rider's lists only once it is settled
// (completed or returned); an errand under way must be completed or returned first.
import { formatDateTime } from '../clock.js';
import type { Database } from '../db/database.js';
import { intField, ok, pagedData, paging, refuse, riderOp, type ApiReply, type Fields, type OpDef } from '../protocol.js';

export const ERRAND_UNDER_WAY = 1;
export const ERRAND_COMPLETED = 2;
export const ERRAND_RETURNED = 3;

/**
 * Gives a waiting errand to the rider; must run inside a transaction. Answers the id of the
 * rider's new errand, or undefined when the errand was not waiting any more.
 */
export function holdErrand(db: Database, errandId: number, riderId: number, now: number): number | undefined {
  const won = db
    .prepare('UPDATE errands SET rider_id = ?, status = 1, grabbed_at = ? WHERE id = ? AND status = 0 AND rider_id IS NULL')
    .run(riderId, now, errandId).changes;
  if (won !== 1) return undefined;
  return Number(
    db.prepare('INSERT INTO rider_errands (errand_id, rider_id, state, grabbed_at) VALUES (?, ?, 1, ?)').run(errandId, riderId, now)
      .lastInsertRowid,
  );
}

interface Hold {
  id: number;
  errandId: number;
  riderId: number;
  state: number;
}

/** The record the request names, unless it does not exist or was deleted. */
function holdOf(db: Database, fields: Fields): Hold | undefined {
  const id = intField(fields.rider_order_id, 1, Number.MAX_SAFE_INTEGER);
  if (id === undefined) return undefined;
  return db
    .prepare('SELECT id, errand_id AS errandId, rider_id AS riderId, state FROM rider_errands WHERE id = ? AND deleted_at IS NULL')
    .get(id) as Hold | undefined;
}

const NOT_FOUND = '订单不存在';
const NOT_YOURS = '无权操作该订单';
const SETTLED: Record<number, string> = { [ERRAND_COMPLETED]: '该代办已完成', [ERRAND_RETURNED]: '该代办已退单' };

/** Completion and return: only the holder, only while under way; the errand follows its record. */
function settle(db: Database, riderId: number, fields: Fields, now: number, to: 2 | 3): ApiReply {
  return db
    .transaction((): ApiReply => {
      const hold = holdOf(db, fields);
      if (!hold) return refuse(NOT_FOUND);
      if (hold.riderId !== riderId) return refuse(NOT_YOURS);
      if (hold.state !== ERRAND_UNDER_WAY) {
        const why = SETTLED[hold.state] ?? '该代办不在进行中';
        return refuse(to === ERRAND_RETURNED && hold.state === ERRAND_COMPLETED ? `${why}，不能退单` : why);
      }
      if (to === ERRAND_COMPLETED) {
        db.prepare('UPDATE rider_errands SET state = 2, completed_at = ? WHERE id = ?').run(now, hold.id);
        db.prepare('UPDATE errands SET status = 2, completed_at = ? WHERE id = ?').run(now, hold.errandId);
        return ok(null, '代办已完成');
      }
      db.prepare('UPDATE rider_errands SET state = 3, returned_at = ? WHERE id = ?').run(now, hold.id);
      // Back to the hall as a waiting errand that any rider may grab again.
      db.prepare('UPDATE errands SET status = 0, rider_id = NULL, grabbed_at = NULL WHERE id = ?').run(hold.errandId);
      return ok(null, '退单成功');
    })
    .immediate();
}

interface ErrandRecord {
  id: number;
  state: number;
  createdAt: number;
  desc: string;
  departure: string;
  destination: string;
  userName: string;
  userPhone: string;
}

const RECORD_SELECT = `
  SELECT re.id, re.state, e.created_at AS createdAt, e.entrust_desc AS desc, e.departure, e.destination,
         e.user_name AS userName, e.user_phone AS userPhone
  FROM rider_errands re JOIN errands e ON e.id = re.errand_id`;

export const errandOps: OpDef[] = [
  // Errands under way first, so that the ones with actions lead; then the latest taken first.
  riderOp('Rider', 'commissionList', 'POST', ({ db, riderId, fields }) => {
    const { size, offset } = paging(fields);
    const { n } = db.prepare('SELECT count(*) AS n FROM rider_errands WHERE rider_id = ? AND deleted_at IS NULL').get(riderId) as { n: number };
    const records = db
      .prepare(
        `${RECORD_SELECT} WHERE re.rider_id = ? AND re.deleted_at IS NULL
         ORDER BY re.state = 1 DESC, re.grabbed_at DESC, re.id DESC LIMIT ? OFFSET ?`,
      )
      .all(riderId, size, offset) as ErrandRecord[];
    const root = records.map((r) => ({
      id: String(r.id),
      entrust_state: r.state,
      add_time: formatDateTime(r.createdAt),
      entrust_desc: r.desc,
      departure: r.departure,
      destination: r.destination,
      username: r.userName,
      mobile: r.userPhone,
    }));
    return ok(pagedData(n, size, root));
  }),

  riderOp('Rider', 'complete', 'POST', ({ db, riderId, fields, now }) => settle(db, riderId, fields, now, ERRAND_COMPLETED)),
  riderOp('Rider', 'singleBack', 'POST', ({ db, riderId, fields, now }) => settle(db, riderId, fields, now, ERRAND_RETURNED)),

  riderOp('Rider', 'commissionDetail', 'POST', ({ db, riderId, fields }) => {
    const hold = holdOf(db, fields);
    if (!hold) return refuse(NOT_FOUND);
    if (hold.riderId !== riderId) return refuse('无权查看该订单');
    const r = db.prepare(`${RECORD_SELECT} WHERE re.id = ?`).get(hold.id) as ErrandRecord;
    return ok({
      add_time: formatDateTime(r.createdAt),
      entrust_desc: r.desc,
      departure: r.departure,
      destination: r.destination,
      username: r.userName,
      mobile: r.userPhone,
      // The platform keeps no pictures of errand customers; the client shows its default one.
      userPhoto: '',
    });
  }),

  riderOp('Rider', 'commissionDelete', 'POST', ({ db, riderId, fields, now }) => {
    const hold = holdOf(db, fields);
    if (!hold) return refuse(NOT_FOUND);
    if (hold.riderId !== riderId) return refuse(NOT_YOURS);
    if (hold.state === ERRAND_UNDER_WAY) return refuse('代办进行中，请先完成或退单');
    const changed = db
      .prepare('UPDATE rider_errands SET deleted_at = ? WHERE id = ? AND state <> 1 AND deleted_at IS NULL')
      .run(now, hold.id).changes;
    return changed === 1 ? ok(null, '删除成功') : refuse(NOT_FOUND);
  }),
];
