// Queries of the riders: who has a phone, sign-in and device records, the last position, the
// profile and the rider's own changes to name, sex, avatar, password and phone.
import type { Database } from '../db/database.js';
import { preparedOnce } from '../db/prepared.js';

/**
 * The field names match the column aliases of the profile query. The row is cast without a check,
 * so a field and its alias have to be renamed together.
 */
export interface RiderProfile {
  realName: string;
  phone: string;
  headImg: string;
  sex: number;
  numberNo: string;
  healthyId: string;
}

/**
 * The password arrives here already hashed, and `at` becomes the row's created_at.
 */
export interface NewRider {
  phone: string;
  passwordHash: string;
  realName: string;
  sex: number;
  numberNo: string;
  at: number;
}

/**
 * Parameters bind by position, and in each UPDATE the rider's id comes last, after the new values.
 * The plucked statements give the bare column value instead of a row object.
 */
const statements = preparedOnce((db) => ({
  byPhone: db.prepare('SELECT id FROM riders WHERE phone = ?'),
  phone: db.prepare('SELECT phone FROM riders WHERE id = ?').pluck(),
  signIn: db.prepare('SELECT id, password_hash AS hash FROM riders WHERE phone = ?'),
  device: db.prepare('UPDATE riders SET app_system = ?, registration_id = ?, client_id = ?, last_login_at = ? WHERE id = ?'),
  position: db.prepare('UPDATE riders SET latitude = ?, longitude = ?, position_at = ? WHERE id = ?'),
  profile: db.prepare(
    `SELECT real_name AS realName, phone, head_img AS headImg, sex, number_no AS numberNo, healthy_id AS healthyId
     FROM riders WHERE id = ?`,
  ),
  password: db.prepare('UPDATE riders SET password_hash = ? WHERE id = ?'),
  avatar: db.prepare('SELECT head_img FROM riders WHERE id = ?').pluck(),
  personal: db.prepare('UPDATE riders SET real_name = ?, sex = ?, head_img = ? WHERE id = ?'),
  changePhone: db.prepare('UPDATE riders SET phone = ? WHERE id = ?'),
  insert: db.prepare('INSERT INTO riders (phone, password_hash, real_name, sex, number_no, created_at) VALUES (?, ?, ?, ?, ?, ?)'),
}));

export const riderByPhone = (db: Database, phone: string): { id: number } | undefined =>
  statements(db).byPhone.get(phone) as { id: number } | undefined;

export const isRiderPhone = (db: Database, phone: string): boolean => riderByPhone(db, phone) !== undefined;

/**
 * The cast leaves out the undefined that get() gives for an unknown id, so pass the id of an
 * existing rider.
 */
export const riderPhone = (db: Database, riderId: number): string => statements(db).phone.get(riderId) as string;

/** What a sign-in checks: the rider of the phone and the stored password hash. */
export const signInRecord = (db: Database, phone: string): { id: number; hash: string } | undefined =>
  statements(db).signIn.get(phone) as { id: number; hash: string } | undefined;

/**
 * Overwrites the device fields of the previous sign-in, so the row holds just the latest device.
 */
export function recordSignIn(db: Database, riderId: number, device: { appSystem: string; registrationId: string; clientId: string }, at: number): void {
  statements(db).device.run(device.appSystem, device.registrationId, device.clientId, at, riderId);
}

/** Keeps the position texts exactly as the phone sent them. */
export function recordPosition(db: Database, riderId: number, latitude: string, longitude: string, at: number): void {
  // Both coordinates and their time go in one UPDATE, so position_at belongs to the stored pair.
  statements(db).position.run(latitude, longitude, at, riderId);
}

export const riderProfile = (db: Database, riderId: number): RiderProfile | undefined =>
  statements(db).profile.get(riderId) as RiderProfile | undefined;

/**
 * Stores the hash as given, and signInRecord reads it back at the next sign-in.
 */
export function setPasswordHash(db: Database, riderId: number, hash: string): void {
  statements(db).password.run(hash, riderId);
}

/** The avatar as stored: empty, a path below the site root or a full address. */
export const storedAvatar = (db: Database, riderId: number): string => statements(db).avatar.get(riderId) as string;

/**
 * Writes all three columns each time. To change the name alone, pass the current sex and avatar
 * too, the latter from storedAvatar.
 */
export function savePersonalData(db: Database, riderId: number, name: string, sex: number, headImg: string): void {
  statements(db).personal.run(name, sex, headImg, riderId);
}

/**
 * signInRecord finds riders by phone, so the new number is the one to sign in with from here on.
 * The id stays the same, and with it the rider's orders, errands and messages. isRiderPhone tells
 * beforehand whether a number belongs to a rider.
 */
export function changePhone(db: Database, riderId: number, phone: string): void {
  statements(db).changePhone.run(phone, riderId);
}

/**
 * Columns the INSERT does not name, such as head_img and healthy_id, start with the table's
 * defaults. lastInsertRowid may be a bigint, hence Number().
 */
export const insertRider = (db: Database, r: NewRider): number =>
  Number(statements(db).insert.run(r.phone, r.passwordHash, r.realName, r.sex, r.numberNo, r.at).lastInsertRowid);
