// The platform's messages to a rider, and the customers' ratings of the rider.
import { formatDateTime } from '../clock.js';
import type { Database } from '../db/database.js';
import { intField, ok, PAGE_SIZE_LIMIT, riderOp, type OpDef } from '../protocol.js';

/** These lists number their pages in `page`; a missing or bad value is the first page. */
const pageNumber = (v: string | undefined): number => intField(v, 1, 1_000_000) ?? 1;

const RATINGS_PAGE_SIZE = 10;

export function unreadMessages(db: Database, riderId: number): number {
  return (db.prepare('SELECT count(*) AS n FROM rider_messages WHERE rider_id = ? AND read_at IS NULL').get(riderId) as { n: number }).n;
}

interface MessageRow {
  id: number;
  title: string;
  content: string;
  createdAt: number;
}

interface RatingRow {
  name: string;
  photo: string;
  tenths: number;
  content: string;
  createdAt: number;
}

/** Average and share of good ratings (four stars or more), as the ratings screen shows them. */
function ratingSummary(db: Database, riderId: number): { star: string; goodsRate: string } {
  const r = db
    .prepare(
      `SELECT count(*) AS n, coalesce(sum(score_tenths), 0) AS tenths, coalesce(sum(score_tenths >= 40), 0) AS good
       FROM rider_ratings WHERE rider_id = ?`,
    )
    .get(riderId) as { n: number; tenths: number; good: number };
  if (r.n === 0) return { star: '0.0', goodsRate: '0%' };
  // Rounded in tenths, so that an average of 4.15 does not depend on floating-point luck.
  return { star: (Math.round(r.tenths / r.n) / 10).toFixed(1), goodsRate: `${Math.round((r.good / r.n) * 100)}%` };
}

export const messageOps: OpDef[] = [
  // Newest first. The rows a rider was sent count as read, so the Me screen's badge falls.
  riderOp('Rider', 'systemInform', 'POST', ({ db, riderId, fields, now }) => {
    const size = intField(fields.num, 1, PAGE_SIZE_LIMIT) ?? 10;
    const offset = (pageNumber(fields.page) - 1) * size;
    return db.transaction(() => {
      const { n } = db.prepare('SELECT count(*) AS n FROM rider_messages WHERE rider_id = ?').get(riderId) as { n: number };
      const rows = db
        .prepare(
          `SELECT id, title, content, created_at AS createdAt FROM rider_messages WHERE rider_id = ?
           ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
        )
        .all(riderId, size, offset) as MessageRow[];
      const markRead = db.prepare('UPDATE rider_messages SET read_at = ? WHERE id = ? AND read_at IS NULL');
      for (const m of rows) markRead.run(now, m.id);
      return ok({
        total: n,
        system: rows.map((m) => ({ id: String(m.id), title: m.title, create_time: formatDateTime(m.createdAt), content: m.content })),
      });
    })();
  }),

  riderOp('Rider', 'commentTop', 'POST', ({ db, riderId }) => {
    const orders = db.prepare('SELECT count(*) AS n FROM rider_orders WHERE rider_id = ? AND status = 2').get(riderId) as { n: number };
    // Deleting an errand from the records does not undo the work.
    const errands = db.prepare('SELECT count(*) AS n FROM rider_errands WHERE rider_id = ? AND state = 2').get(riderId) as { n: number };
    const { star, goodsRate } = ratingSummary(db, riderId);
    return ok({ finish_number: orders.n + errands.n, star, goods_rate: goodsRate });
  }),

  // Newest first, pages of ten.
  riderOp('Rider', 'commentList', 'POST', ({ db, riderId, fields }) => {
    const offset = (pageNumber(fields.page) - 1) * RATINGS_PAGE_SIZE;
    const { n } = db.prepare('SELECT count(*) AS n FROM rider_ratings WHERE rider_id = ?').get(riderId) as { n: number };
    const rows = db
      .prepare(
        `SELECT customer_name AS name, customer_photo AS photo, score_tenths AS tenths, content, created_at AS createdAt
         FROM rider_ratings WHERE rider_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(riderId, RATINGS_PAGE_SIZE, offset) as RatingRow[];
    return ok({
      total_page: Math.ceil(n / RATINGS_PAGE_SIZE),
      lists: rows.map((r) => ({
        userPhoto: r.photo,
        loginName: r.name,
        serviceScore: r.tenths / 10,
        content: r.content,
        createTime: formatDateTime(r.createdAt),
      })),
    });
  }),
];
