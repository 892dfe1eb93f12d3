// Queries of the uploaded pictures: kept in the database under random names, with the type they
// were checked as.
import type { Database } from '../db/database.js';
import { preparedOnce } from '../db/prepared.js';

export type ImageMime = 'image/jpeg' | 'image/png' | 'image/webp';

export interface NewUpload {
  name: string;
  riderId: number;
  mime: ImageMime;
  bytes: Uint8Array;
  width: number;
  height: number;
  at: number;
}

const statements = preparedOnce((db) => ({
  insert: db.prepare('INSERT INTO uploads (name, rider_id, mime, bytes, width, height, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)'),
  mimeOfOwn: db.prepare('SELECT mime FROM uploads WHERE name = ? AND rider_id = ?').pluck(),
  stored: db.prepare('SELECT mime, bytes FROM uploads WHERE name = ?'),
}));

export function insertUpload(db: Database, u: NewUpload): void {
  statements(db).insert.run(u.name, u.riderId, u.mime, Buffer.from(u.bytes.buffer, u.bytes.byteOffset, u.bytes.length), u.width, u.height, u.at);
}

/** The type of the rider's upload of that name, or undefined when the rider has none. */
export const mimeOfOwnUpload = (db: Database, riderId: number, name: string): ImageMime | undefined =>
  statements(db).mimeOfOwn.get(name, riderId) as ImageMime | undefined;

export const storedUpload = (db: Database, name: string): { mime: ImageMime; bytes: Buffer } | undefined =>
  statements(db).stored.get(name) as { mime: ImageMime; bytes: Buffer } | undefined;
