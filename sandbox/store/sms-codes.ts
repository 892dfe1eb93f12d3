// Queries and rules of the verification codes sent by SMS (sms_codes). The sandbox sends no SMS: it prints each code on its console
// and keeps the last one per phone in memory for the browser journeys. The database holds only a
// salted digest, so a copy of it proves no phone.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Database } from '../db/database.js';
import { preparedOnce } from '../db/prepared.js';

/** What a code is for; a code proves its phone for its own purpose only. */
export const SMS_PURPOSES = [1, 2, 3, 5] as const;
export type SmsPurpose = (typeof SMS_PURPOSES)[number];
export const SMS_APPLY = 1;
export const SMS_RESET_PASSWORD = 2;
export const SMS_CHANGE_PHONE = 3;
export const SMS_CHANGE_PASSWORD = 5;

export const CODE_VALID_SECONDS = 600;
export const MAX_WRONG_TRIES = 5;
export const RESEND_SECONDS = 60;
export const SENDS_PER_HOUR = 5;

const statements = preparedOnce((db) => ({
  sweep: db.prepare('DELETE FROM sms_codes WHERE sent_at <= ?'),
  recent: db.prepare('SELECT max(sent_at) AS last, count(*) AS n FROM sms_codes WHERE phone = ?'),
  insert: db.prepare('INSERT INTO sms_codes (phone, purpose, salt, code_hash, sent_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)'),
  newest: db.prepare(
    'SELECT id, salt, code_hash AS hash, expires_at AS expiresAt, wrong, spent_at AS spentAt FROM sms_codes WHERE phone = ? AND purpose = ? ORDER BY id DESC LIMIT 1',
  ),
  wrong: db.prepare('UPDATE sms_codes SET wrong = wrong + 1 WHERE id = ?'),
  spend: db.prepare('UPDATE sms_codes SET spent_at = ? WHERE id = ? AND spent_at IS NULL'),
}));

const digest = (salt: string, phone: string, purpose: number, code: string): Buffer =>
  createHash('sha256').update(`${salt}\n${phone}\n${purpose}\n${code}`).digest();

// Per database, so that sandboxes started side by side in one process keep their codes apart.
const lastCodes = new WeakMap<Database, Map<string, string>>();

/** The last code sent to the phone by this process, for journeys that must type it in. */
export function lastSmsCode(db: Database, phone: string): string | undefined {
  return lastCodes.get(db)?.get(phone);
}

export type SendResult = { ok: true } | { ok: false; msg: string };

/** Sends a new code to the phone, within the limits per phone (`perHour` an hour); an older code of the purpose dies. */
export function sendCode(
  db: Database, phone: string, purpose: SmsPurpose, now: number, perHour: number = SENDS_PER_HOUR, print = console.log,
): SendResult {
  const st = statements(db);
  st.sweep.run(now - 3600);
  const recent = st.recent.get(phone) as {
    last: number | null;
    n: number;
  };
  if (recent.last !== null && now - recent.last < RESEND_SECONDS) {
    return { ok: false, msg: `验证码发送过于频繁，请${RESEND_SECONDS - (now - recent.last)}秒后再试` };
  }
  if (recent.n >= perHour) return { ok: false, msg: '该手机号获取验证码次数过多，请1小时后再试' };

  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const salt = randomBytes(16).toString('base64url');
  st.insert.run(
    phone, purpose, salt, digest(salt, phone, purpose, code).toString('base64url'), now, now + CODE_VALID_SECONDS,
  );
  let codes = lastCodes.get(db);
  if (!codes) lastCodes.set(db, (codes = new Map()));
  codes.set(phone, code);
  print(`SMS ${phone} purpose ${purpose}: ${code}`);
  return { ok: true };
}

/** A code that passed its check; it is used up only when the request it proves goes through. */
export interface PassedCode {
  id: number;
}

/** `wrong`: a code was there to check and the typed one was not it. */
export type CheckResult = { ok: true; code: PassedCode } | { ok: false; msg: string; wrong?: true };

/**
 * Checks a typed code against the newest one sent to the phone for the purpose. A wrong code
 * counts against that code, which is void after five.
 */
export function checkCode(db: Database, phone: string, purpose: SmsPurpose, typed: string | undefined, now: number): CheckResult {
  const code = (typed ?? '').trim();
  if (code === '') return { ok: false, msg: '请输入验证码' };
  const row = statements(db).newest.get(phone, purpose) as { id: number; salt: string; hash: string; expiresAt: number; wrong: number; spentAt: number | null } | undefined;
  if (!row || row.spentAt !== null) return { ok: false, msg: '请先获取验证码' };
  if (row.expiresAt <= now) return { ok: false, msg: '验证码已过期，请重新获取' };
  if (row.wrong >= MAX_WRONG_TRIES) return { ok: false, msg: '验证码错误次数过多，请重新获取' };
  if (!/^\d{6}$/.test(code) || !timingSafeEqual(digest(row.salt, phone, purpose, code), Buffer.from(row.hash, 'base64url'))) {
    statements(db).wrong.run(row.id);
    return { ok: false, msg: row.wrong + 1 >= MAX_WRONG_TRIES ? '验证码错误次数过多，请重新获取' : '验证码错误', wrong: true };
  }
  return { ok: true, code: { id: row.id } };
}

/**
 * Uses the code up. Call it inside the transaction that does the work: false means another
 * request spent it meanwhile, and the work must not happen.
 */
export function spendCode(db: Database, code: PassedCode, now: number): boolean {
  return statements(db).spend.run(now, code.id).changes === 1;
}
