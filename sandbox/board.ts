// Board data shared by the seed and the handlers: board users, a post's street, storing a post.
import type { Database } from './db/database.js';

/** The board user of a rider, created on first need with the rider's name. */
export function boardUserOfRider(db: Database, riderId: number): number {
  const found = db.prepare('SELECT id FROM board_users WHERE rider_id = ?').get(riderId) as { id: number } | undefined;
  if (found) return found.id;
  const rider = db.prepare('SELECT real_name AS name FROM riders WHERE id = ?').get(riderId) as { name: string } | undefined;
  if (!rider) throw new Error(`no rider ${riderId}`);
  return Number(db.prepare('INSERT INTO board_users (rider_id, name) VALUES (?, ?)').run(riderId, rider.name).lastInsertRowid);
}

/** The board user of the rider, if the rider has ever needed one (reads create nothing). */
export function existingBoardUser(db: Database, riderId: number | undefined): number | undefined {
  if (riderId === undefined) return undefined;
  const row = db.prepare('SELECT id FROM board_users WHERE rider_id = ?').get(riderId) as { id: number } | undefined;
  return row?.id;
}

/** The street whose keyword comes first in the address, or null when it names none. */
export function streetOf(db: Database, address: string): number | null {
  const streets = db.prepare('SELECT id, keywords FROM board_streets ORDER BY sort').all() as { id: number; keywords: string }[];
  let best: { id: number; at: number } | undefined;
  for (const s of streets) {
    for (const k of s.keywords.split('|')) {
      if (k === '') continue;
      const at = address.indexOf(k);
      if (at >= 0 && (best === undefined || at < best.at)) best = { id: s.id, at };
    }
  }
  return best?.id ?? null;
}

export type ImageSection = 'info_img' | 'ben_serve' | 'license' | 'vehicle';

export interface NewPost {
  categoryId: number;
  subCategoryId: number | null;
  userId: number;
  title: string;
  description: string;
  contact: string;
  mobile: string;
  province: string;
  city: string;
  area: string;
  address: string;
  isOpen: 0 | 1;
  extra: Readonly<Record<string, string>>;
  images: Readonly<Partial<Record<ImageSection, readonly string[]>>>;
  createdAt: number;
}

/** Stores a post with its pictures and its street; run it inside the caller's transaction. */
export function insertPost(db: Database, p: NewPost): number {
  const id = Number(
    db
      .prepare(
        `INSERT INTO board_posts (category_id, sub_category_id, user_id, title, description, contact, mobile,
           province, city, area, address, street_id, is_open, extra, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        p.categoryId, p.subCategoryId, p.userId, p.title, p.description, p.contact, p.mobile,
        p.province, p.city, p.area, p.address, streetOf(db, p.address), p.isOpen, JSON.stringify(p.extra), p.createdAt,
      ).lastInsertRowid,
  );
  const image = db.prepare('INSERT INTO board_post_images (post_id, section, position, path) VALUES (?, ?, ?, ?)');
  for (const [section, paths] of Object.entries(p.images)) paths?.forEach((path, i) => image.run(id, section, i, path));
  return id;
}
