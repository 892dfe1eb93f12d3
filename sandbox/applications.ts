// Rider applications: the rules they are taken under, and their review by the platform's staff
// (here: `npm run sandbox -- --approve PHONE` / `--reject PHONE`, or `reviewApplication`).
import { randomBytes } from 'node:crypto';
import type { Database } from './db/database.js';
import { hashPassword } from './password.js';

export const PHONE = /^1[3-9]\d{9}$/;
export const ID_NUMBER = /^(?:\d{15}|\d{18}|\d{17}[Xx])$/;
/** Application ids: 22 base64url characters, never an "=" (the app's query reading stops there). */
export const APPLICATION_ID = /^[A-Za-z0-9_-]{22}$/;

export const newApplicationId = (): string => randomBytes(16).toString('base64url');

export const isRiderPhone = (db: Database, phone: string): boolean =>
  db.prepare('SELECT 1 FROM riders WHERE phone = ?').get(phone) !== undefined;

export const hasPendingApplication = (db: Database, phone: string): boolean =>
  db.prepare('SELECT 1 FROM applications WHERE phone = ? AND is_status = 0').get(phone) !== undefined;

export type ReviewResult = { ok: true; applicationId: string; riderId?: number } | { ok: false; msg: string };

/**
 * Accepts or refuses the phone's application under review. Acceptance makes the rider, with a
 * password nobody knows: the new rider sets one through the forgotten-password screen, which
 * proves the phone.
 */
export async function reviewApplication(db: Database, phone: string, decision: 'approve' | 'reject', now: number): Promise<ReviewResult> {
  const app = db.prepare("SELECT id FROM applications WHERE phone = ? AND is_status = 0").get(phone) as { id: string } | undefined;
  if (!app) return { ok: false, msg: `no application of ${phone} is waiting for review` };
  if (decision === 'reject') {
    db.prepare('UPDATE applications SET is_status = 2, reviewed_at = ?, updated_at = ? WHERE id = ?').run(now, now, app.id);
    return { ok: true, applicationId: app.id };
  }
  const unusable = await hashPassword(randomBytes(32).toString('base64url'));
  return db.transaction((): ReviewResult => {
    const row = db.prepare('SELECT rider_realname AS name, sex, number_no AS idNumber FROM applications WHERE id = ? AND is_status = 0').get(app.id) as
      | { name: string; sex: string; idNumber: string }
      | undefined;
    if (!row) return { ok: false, msg: `the application of ${phone} was reviewed meanwhile` };
    if (isRiderPhone(db, phone)) return { ok: false, msg: `${phone} is already a rider's phone` };
    const riderId = Number(
      db.prepare('INSERT INTO riders (phone, password_hash, real_name, sex, number_no, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
        // a sex left unchosen is kept as undisclosed
        phone, unusable, row.name, row.sex === '' ? 0 : Number(row.sex), row.idNumber.toUpperCase(), now,
      ).lastInsertRowid,
    );
    db.prepare('UPDATE applications SET is_status = 1, reviewed_at = ?, updated_at = ?, rider_id = ? WHERE id = ?').run(now, now, riderId, app.id);
    return { ok: true, applicationId: app.id, riderId };
  })();
}
