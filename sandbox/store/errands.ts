// Queries of the errands and the riders' holds of them (rider_errands). A rider's errand is the
// rider's hold of an errand: its id is the one the client knows, so a record stays the rider's
// own after the errand itself went back to the hall and was taken by someone else.
import type { Database } from '../db/database.js';
import { preparedOnce } from '../db/prepared.js';

export const ERRAND_UNDER_WAY = 1;
export const ERRAND_COMPLETED = 2;
export const ERRAND_RETURNED = 3;

export interface Hold {
  id: number;
  errandId: number;
  riderId: number;
  state: number;
}

export interface ErrandRecord {
  id: number;
  state: number;
  createdAt: number;
  desc: string;
  departure: string;
  destination: string;
  userName: string;
  userPhone: string;
}

/** A waiting errand as the grab hall lists it. */
export interface WaitingErrand {
  id: number;
  desc: string;
  createdAt: number;
  departure: string;
  destination: string;
}

export interface SpotRow {
  key: number;
  lat: number;
  lng: number;
  n: number;
}

const RECORD_SELECT = `
  SELECT re.id, re.state, e.created_at AS createdAt, e.entrust_desc AS desc, e.departure, e.destination,
         e.user_name AS userName, e.user_phone AS userPhone
  FROM rider_errands re JOIN errands e ON e.id = re.errand_id`;
const WAITING_COLUMNS = `id, entrust_desc AS desc, created_at AS createdAt, departure, destination FROM errands`;
const NEWEST = 'ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?';
const IN_BOX = 'g.max_lat >= ? AND g.min_lat <= ? AND g.max_lng >= ? AND g.min_lng <= ?';

const statements = preparedOnce((db) => ({
  grab: db.prepare('UPDATE errands SET rider_id = ?, status = 1, grabbed_at = ? WHERE id = ? AND status = 0 AND rider_id IS NULL'),
  hold: db.prepare('INSERT INTO rider_errands (errand_id, rider_id, state, grabbed_at) VALUES (?, ?, 1, ?)'),
  holder: db.prepare('SELECT rider_id AS riderId FROM errands WHERE id = ?'),
  holdById: db.prepare('SELECT id, errand_id AS errandId, rider_id AS riderId, state FROM rider_errands WHERE id = ? AND deleted_at IS NULL'),
  completeHold: db.prepare('UPDATE rider_errands SET state = 2, completed_at = ? WHERE id = ?'),
  completeErrand: db.prepare('UPDATE errands SET status = 2, completed_at = ? WHERE id = ?'),
  returnHold: db.prepare('UPDATE rider_errands SET state = 3, returned_at = ? WHERE id = ?'),
  // Back to the hall as a waiting errand that any rider may grab again.
  returnErrand: db.prepare('UPDATE errands SET status = 0, rider_id = NULL, grabbed_at = NULL WHERE id = ?'),
  recordCount: db.prepare('SELECT count(*) AS n FROM rider_errands WHERE rider_id = ? AND deleted_at IS NULL').pluck(),
  // Errands under way first, so that the ones with actions lead; then the latest taken first.
  records: db.prepare(
    `${RECORD_SELECT} WHERE re.rider_id = ? AND re.deleted_at IS NULL
     ORDER BY re.state = 1 DESC, re.grabbed_at DESC, re.id DESC LIMIT ? OFFSET ?`,
  ),
  record: db.prepare(`${RECORD_SELECT} WHERE re.id = ?`),
  deleteRecord: db.prepare('UPDATE rider_errands SET deleted_at = ? WHERE id = ? AND state <> 1 AND deleted_at IS NULL'),
  completedEver: db.prepare('SELECT count(*) AS n FROM rider_errands WHERE rider_id = ? AND state = 2').pluck(),
  underWay: db.prepare('SELECT count(*) AS n FROM errands WHERE rider_id = ? AND status = 1').pluck(),
  spots: db.prepare(
    `SELECT e.id AS key, e.dep_latitude AS lat, e.dep_longitude AS lng, 1 AS n
     FROM errand_spots g JOIN errands e ON e.id = g.id WHERE ${IN_BOX}`,
  ),
  waitingAmong: db.prepare(`SELECT ${WAITING_COLUMNS} WHERE id IN (SELECT value FROM json_each(?)) AND status = 0 AND rider_id IS NULL ${NEWEST}`),
  newestWaiting: db.prepare(`SELECT ${WAITING_COLUMNS} INDEXED BY errands_waiting WHERE status = 0 AND rider_id IS NULL ${NEWEST}`),
}));

/**
 * Gives a waiting errand to the rider; must run inside a transaction. Answers the id of the
 * rider's new errand, or undefined when the errand was not waiting any more.
 */
export function holdErrand(db: Database, errandId: number, riderId: number, now: number): number | undefined {
  const st = statements(db);
  if (st.grab.run(riderId, now, errandId).changes !== 1) return undefined;
  return Number(st.hold.run(errandId, riderId, now).lastInsertRowid);
}

/** Who holds the errand: a rider id, null while it waits, undefined when there is no such errand. */
export const errandHolder = (db: Database, errandId: number): { riderId: number | null } | undefined =>
  statements(db).holder.get(errandId) as { riderId: number | null } | undefined;

/** The rider's errand record, unless it does not exist or was deleted. */
export const holdById = (db: Database, id: number): Hold | undefined => statements(db).holdById.get(id) as Hold | undefined;

export function completeHold(db: Database, hold: Hold, now: number): void {
  statements(db).completeHold.run(now, hold.id);
  statements(db).completeErrand.run(now, hold.errandId);
}

export function returnHold(db: Database, hold: Hold, now: number): void {
  statements(db).returnHold.run(now, hold.id);
  statements(db).returnErrand.run(hold.errandId);
}

export const errandRecordCount = (db: Database, riderId: number): number => statements(db).recordCount.get(riderId) as number;

export const errandRecords = (db: Database, riderId: number, size: number, offset: number): ErrandRecord[] =>
  statements(db).records.all(riderId, size, offset) as ErrandRecord[];

export const errandRecord = (db: Database, holdId: number): ErrandRecord => statements(db).record.get(holdId) as ErrandRecord;

/** Hides a settled record from the rider's lists; false when it is under way or gone. */
export const deleteErrandRecord = (db: Database, holdId: number, now: number): boolean =>
  statements(db).deleteRecord.run(now, holdId).changes === 1;

/** Errands the rider has under way. */
export const errandsUnderWay = (db: Database, riderId: number): number => statements(db).underWay.get(riderId) as number;

/** Departures of waiting errands within the box. */
export const waitingErrandSpots = (db: Database, box: readonly number[]): SpotRow[] => statements(db).spots.all(...box) as SpotRow[];

/** Waiting errands among the ids, newest first. */
export const waitingErrandsAmong = (db: Database, ids: readonly number[], limit: number, offset: number): WaitingErrand[] =>
  statements(db).waitingAmong.all(JSON.stringify(ids), limit, offset) as WaitingErrand[];

export const newestWaitingErrands = (db: Database, limit: number, offset: number): WaitingErrand[] =>
  statements(db).newestWaiting.all(limit, offset) as WaitingErrand[];

/** Errands the rider completed, deleted records included: deletion does not undo the work. */
export const errandsCompletedEver = (db: Database, riderId: number): number => statements(db).completedEver.get(riderId) as number;
