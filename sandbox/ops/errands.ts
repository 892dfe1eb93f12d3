// The rider's errands: the list of the errand board and records, completion, return to the grab
// hall, the detail and deletion from the records.
//
// Deletion removes a record from the rider's lists only once it is settled
// (completed or returned); an errand under way must be completed or returned first.
import { formatDateTime } from '../clock.js';
import type { Database } from '../db/database.js';
import { intField, ok, pagedData, paging, refuse, riderOp, type ApiReply, type Fields, type OpDef } from '../protocol.js';
import {
  completeHold, deleteErrandRecord, ERRAND_COMPLETED, ERRAND_RETURNED, ERRAND_UNDER_WAY, errandRecord, errandRecordCount, errandRecords,
  holdById, returnHold, type ErrandRecord, type Hold,
} from '../store/errands.js';

/** The record the request names, unless it does not exist or was deleted. */
function holdOf(db: Database, fields: Fields): Hold | undefined {
  const id = intField(fields.rider_order_id, 1, Number.MAX_SAFE_INTEGER);
  return id === undefined ? undefined : holdById(db, id);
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
        completeHold(db, hold, now);
        return ok(null, '代办已完成');
      }
      returnHold(db, hold, now);
      return ok(null, '退单成功');
    })
    .immediate();
}

/** The errand's own fields, as the list and the detail both send them. */
const errandFields = (r: ErrandRecord) => ({
  add_time: formatDateTime(r.createdAt),
  entrust_desc: r.desc,
  departure: r.departure,
  destination: r.destination,
  username: r.userName,
  mobile: r.userPhone,
});

export const errandOps: OpDef[] = [
  riderOp('Rider', 'commissionList', 'POST', ({ db, riderId, fields }) => {
    const { size, offset } = paging(fields);
    const n = errandRecordCount(db, riderId);
    const root = errandRecords(db, riderId, size, offset).map((r) => ({ id: String(r.id), entrust_state: r.state, ...errandFields(r) }));
    return ok(pagedData(n, size, root));
  }),

  riderOp('Rider', 'complete', 'POST', ({ db, riderId, fields, now }) => settle(db, riderId, fields, now, ERRAND_COMPLETED)),
  riderOp('Rider', 'singleBack', 'POST', ({ db, riderId, fields, now }) => settle(db, riderId, fields, now, ERRAND_RETURNED)),

  riderOp('Rider', 'commissionDetail', 'POST', ({ db, riderId, fields }) => {
    const hold = holdOf(db, fields);
    if (!hold) return refuse(NOT_FOUND);
    if (hold.riderId !== riderId) return refuse('无权查看该订单');
    return ok({
      ...errandFields(errandRecord(db, hold.id)),
      // The platform keeps no pictures of errand customers; the client shows its default one.
      userPhoto: '',
    });
  }),

  riderOp('Rider', 'commissionDelete', 'POST', ({ db, riderId, fields, now }) => {
    const hold = holdOf(db, fields);
    if (!hold) return refuse(NOT_FOUND);
    if (hold.riderId !== riderId) return refuse(NOT_YOURS);
    if (hold.state === ERRAND_UNDER_WAY) return refuse('代办进行中，请先完成或退单');
    return deleteErrandRecord(db, hold.id, now) ? ok(null, '删除成功') : refuse(NOT_FOUND);
  }),
];
