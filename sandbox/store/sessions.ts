// Sessions of signed-in riders. The protocol names the rider only by `rider_id`, so the server
// ties each request to the rider who signed in on that browser through an HttpOnly cookie.
import { createHash, randomBytes } from 'node:crypto';
import type { Database } from '../db/database.js';
import { preparedOnce } from '../db/prepared.js';
import { keptRead } from '../db/read-cache.js';

export const SESSION_COOKIE = 'rider_session';
export const SESSION_DAYS = 30;
export const SESSION_SECONDS = SESSION_DAYS * 86400;

const statements = preparedOnce((db) => ({
  sweep: db.prepare('DELETE FROM sessions WHERE expires_at <= ?'),
  insert: db.prepare('INSERT INTO sessions (token_hash, rider_id, created_at, expires_at) VALUES (?, ?, ?, ?)'),
  end: db.prepare('DELETE FROM sessions WHERE token_hash = ?'),
  endOthers: db.prepare('DELETE FROM sessions WHERE rider_id = ? AND token_hash <> ?'),
  endAll: db.prepare('DELETE FROM sessions WHERE rider_id = ?'),
  rider: db.prepare('SELECT rider_id AS riderId, expires_at AS expiresAt FROM sessions WHERE token_hash = ? AND expires_at > ?'),
}));

const digest = (token: string): string => createHash('sha256').update(token).digest('hex');

/** Creates a session and returns its token; only the token's digest is stored. */
export function createSession(db: Database, riderId: number, now: number): string {
  const token = randomBytes(32).toString('base64url');
  const st = statements(db);
  st.sweep.run(now);
  st.insert.run(digest(token), riderId, now, now + SESSION_SECONDS);
  return token;
}

/** Ends the session of this token, if there is one. */
export function endSession(db: Database, token: string): void {
  statements(db).end.run(digest(token));
}

/** The rider of a live session, or undefined. */
export function sessionRider(db: Database, token: string | undefined, now: number): number | undefined {
  if (!token) return undefined;
  // Kept while no session changes: every request of a signed-in rider asks this. Kept under the
  // token itself, in memory only, so that a kept answer costs no digest.
  const row = keptRead(db, `session ${token}`, () => statements(db).rider.get(digest(token), now) as { riderId: number; expiresAt: number } | undefined);
  return row !== undefined && row.expiresAt > now ? row.riderId : undefined;
}

export type RiderCheck = { ok: true; riderId: number } | { ok: false; msg: string };

/** The request may act for `rider_id` only if that is the rider its session belongs to. */
export function checkRider(sessionRiderId: number | undefined, riderIdField: string | undefined): RiderCheck {
  if (sessionRiderId === undefined) return { ok: false, msg: '请先登录' };
  const claimed = riderIdField?.trim() ?? '';
  if (claimed === '' || claimed === 'null' || claimed === 'undefined') return { ok: false, msg: '请先登录' };
  if (claimed !== String(sessionRiderId)) return { ok: false, msg: '无权操作该骑手的数据' };
  return { ok: true, riderId: sessionRiderId };
}

/** Ends the rider's sessions, all of them or all but the one whose token is given. */
export function endRiderSessions(db: Database, riderId: number, keepToken?: string): void {
  if (keepToken) statements(db).endOthers.run(riderId, digest(keepToken));
  else statements(db).endAll.run(riderId);
}
