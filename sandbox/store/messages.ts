// Queries of the platform's messages to a rider (rider_messages) and the customers' ratings of the
// rider (rider_ratings).
import type { Database } from '../db/database.js';
import { preparedOnce } from '../db/prepared.js';

export interface MessageRow {
  id: number;
  title: string;
  content: string;
  createdAt: number;
}

export interface RatingRow {
  name: string;
  photo: string;
  tenths: number;
  content: string;
  createdAt: number;
}

const statements = preparedOnce((db) => ({
  unread: db.prepare('SELECT count(*) AS n FROM rider_messages WHERE rider_id = ? AND read_at IS NULL').pluck(),
  messageCount: db.prepare('SELECT count(*) AS n FROM rider_messages WHERE rider_id = ?').pluck(),
  messages: db.prepare(
    `SELECT id, title, content, created_at AS createdAt FROM rider_messages WHERE rider_id = ?
     ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  ),
  markRead: db.prepare('UPDATE rider_messages SET read_at = ? WHERE id = ? AND read_at IS NULL'),
  ratingCount: db.prepare('SELECT count(*) AS n FROM rider_ratings WHERE rider_id = ?').pluck(),
  ratingSums: db.prepare(
    `SELECT count(*) AS n, coalesce(sum(score_tenths), 0) AS tenths, coalesce(sum(score_tenths >= 40), 0) AS good
     FROM rider_ratings WHERE rider_id = ?`,
  ),
  ratings: db.prepare(
    `SELECT customer_name AS name, customer_photo AS photo, score_tenths AS tenths, content, created_at AS createdAt
     FROM rider_ratings WHERE rider_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  ),
}));

export const unreadMessages = (db: Database, riderId: number): number => statements(db).unread.get(riderId) as number;

/** A page of the rider's messages, newest first, which then count as read; with the number of all. */
export function readMessages(db: Database, riderId: number, size: number, offset: number, now: number): { total: number; rows: MessageRow[] } {
  const st = statements(db);
  return db.transaction(() => {
    const total = st.messageCount.get(riderId) as number;
    const rows = st.messages.all(riderId, size, offset) as MessageRow[];
    for (const m of rows) st.markRead.run(now, m.id);
    return { total, rows };
  })();
}

export const ratingCount = (db: Database, riderId: number): number => statements(db).ratingCount.get(riderId) as number;

/** The number of ratings, their sum in tenths of a star and how many have four stars or more. */
export const ratingSums = (db: Database, riderId: number): { n: number; tenths: number; good: number } =>
  statements(db).ratingSums.get(riderId) as { n: number; tenths: number; good: number };

export const ratings = (db: Database, riderId: number, size: number, offset: number): RatingRow[] =>
  statements(db).ratings.all(riderId, size, offset) as RatingRow[];
