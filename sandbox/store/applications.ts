// Queries of the rider applications, and their review by the platform's staff (here:
// `npm run sandbox -- --approve PHONE` / `--reject PHONE`, or `reviewApplication`).
import { randomBytes } from 'node:crypto';
import type { Database } from '../db/database.js';
import { preparedOnce } from '../db/prepared.js';
import { hashPassword } from '../password.js';
import { insertRider, isRiderPhone } from './riders.js';

/** Application ids: 22 base64url characters, never an "=" (the app's query reading stops there). */
export const APPLICATION_ID = /^[A-Za-z0-9_-]{22}$/;

export const newApplicationId = (): string => randomBytes(16).toString('base64url');

/** An application as the form sends it and as it is kept. */
export interface ApplicationInput {
  rider_realname: string;
  phone: string;
  sex: string;
  number_no: string;
  province: string;
  city: string;
  area: string;
  addres: string;
  now_address: string;
}

const COLUMNS = 'rider_realname, phone, sex, number_no, province, city, area, addres, now_address';

const statements = preparedOnce((db) => ({
  pending: db.prepare('SELECT 1 FROM applications WHERE phone = ? AND is_status = 0'),
  refused: db.prepare(
    `SELECT id, ${COLUMNS} FROM applications
     WHERE phone = ? AND upper(number_no) = upper(?) AND is_status IN (2, 3) ORDER BY updated_at DESC LIMIT 1`,
  ),
  resubmit: db.prepare('UPDATE applications SET sex = ?, is_status = 0, updated_at = ?, reviewed_at = NULL WHERE id = ?'),
  insert: db.prepare(`INSERT INTO applications (id, ${COLUMNS}, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`),
  shown: db.prepare(`SELECT ${COLUMNS}, is_status FROM applications WHERE id = ?`),
  pendingOf: db.prepare('SELECT id FROM applications WHERE phone = ? AND is_status = 0'),
  reject: db.prepare('UPDATE applications SET is_status = 2, reviewed_at = ?, updated_at = ? WHERE id = ?'),
  reviewed: db.prepare('SELECT rider_realname AS name, sex, number_no AS idNumber FROM applications WHERE id = ? AND is_status = 0'),
  accept: db.prepare('UPDATE applications SET is_status = 1, reviewed_at = ?, updated_at = ?, rider_id = ? WHERE id = ?'),
}));

export const hasPendingApplication = (db: Database, phone: string): boolean => statements(db).pending.get(phone) !== undefined;

/** The phone's latest refused application with that identity number (in either letter case). */
export const refusedApplication = (db: Database, phone: string, idNumber: string): (ApplicationInput & { id: string }) | undefined =>
  statements(db).refused.get(phone, idNumber) as (ApplicationInput & { id: string }) | undefined;

/** Puts a refused application under review again, with the sex it is sent with now. */
export function resubmitApplication(db: Database, id: string, sex: string, now: number): void {
  statements(db).resubmit.run(sex, now, id);
}

export function insertApplication(db: Database, id: string, a: ApplicationInput, now: number): void {
  statements(db).insert.run(id, a.rider_realname, a.phone, a.sex, a.number_no, a.province, a.city, a.area, a.addres, a.now_address, now, now);
}

/** The application as `showRider` shows it, with its review state. */
export const shownApplication = (db: Database, id: string): (ApplicationInput & { is_status: number }) | undefined =>
  statements(db).shown.get(id) as (ApplicationInput & { is_status: number }) | undefined;

export type ReviewResult = { ok: true; applicationId: string; riderId?: number } | { ok: false; msg: string };

/**
 * Accepts or refuses the phone's application under review. Acceptance makes the rider, with a
 * password nobody knows: the new rider sets one through the forgotten-password screen, which
 * proves the phone.
 */
export async function reviewApplication(db: Database, phone: string, decision: 'approve' | 'reject', now: number): Promise<ReviewResult> {
  const st = statements(db);
  const app = st.pendingOf.get(phone) as { id: string } | undefined;
  if (!app) return { ok: false, msg: `no application of ${phone} is waiting for review` };
  if (decision === 'reject') {
    st.reject.run(now, now, app.id);
    return { ok: true, applicationId: app.id };
  }
  const unusable = await hashPassword(randomBytes(32).toString('base64url'));
  return db.transaction((): ReviewResult => {
    const row = st.reviewed.get(app.id) as { name: string; sex: string; idNumber: string } | undefined;
    if (!row) return { ok: false, msg: `the application of ${phone} was reviewed meanwhile` };
    if (isRiderPhone(db, phone)) return { ok: false, msg: `${phone} is already a rider's phone` };
    const riderId = insertRider(db, {
      phone,
      passwordHash: unusable,
      realName: row.name,
      // a sex left unchosen is kept as undisclosed
      sex: row.sex === '' ? 0 : Number(row.sex),
      numberNo: row.idNumber.toUpperCase(),
      at: now,
    });
    st.accept.run(now, now, riderId, app.id);
    return { ok: true, applicationId: app.id, riderId };
  })();
}
