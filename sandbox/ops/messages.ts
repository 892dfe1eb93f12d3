// The platform's messages to a rider, and the customers' ratings of the rider.
import { formatDateTime } from '../clock.js';
import type { Database } from '../db/database.js';
import { intField, ok, PAGE_SIZE_LIMIT, riderOp, type OpDef } from '../protocol.js';
import { errandsCompletedEver } from '../store/errands.js';
import { ratingCount, ratings, ratingSums, readMessages } from '../store/messages.js';
import { deliveredEver } from '../store/orders.js';

/** These lists number their pages in `page`; a missing or bad value is the first page. */
const pageNumber = (v: string | undefined): number => intField(v, 1, 1_000_000) ?? 1;

const RATINGS_PAGE_SIZE = 10;

/** Average and share of good ratings (four stars or more), as the ratings screen shows them. */
function ratingSummary(db: Database, riderId: number): { star: string; goodsRate: string } {
  const r = ratingSums(db, riderId);
  if (r.n === 0) return { star: '0.0', goodsRate: '0%' };
  // Rounded in tenths, so that an average of 4.15 does not depend on floating-point luck.
  return { star: (Math.round(r.tenths / r.n) / 10).toFixed(1), goodsRate: `${Math.round((r.good / r.n) * 100)}%` };
}

export const messageOps: OpDef[] = [
  // Newest first. The rows a rider was sent count as read, so the Me screen's badge falls.
  riderOp('Rider', 'systemInform', 'POST', ({ db, riderId, fields, now }) => {
    const size = intField(fields.num, 1, PAGE_SIZE_LIMIT) ?? 10;
    const offset = (pageNumber(fields.page) - 1) * size;
    const { total, rows } = readMessages(db, riderId, size, offset, now);
    return ok({
      total,
      system: rows.map((m) => ({ id: String(m.id), title: m.title, create_time: formatDateTime(m.createdAt), content: m.content })),
    });
  }),

  riderOp('Rider', 'commentTop', 'POST', ({ db, riderId }) => {
    // Deleting an errand from the records does not undo the work.
    const finished = deliveredEver(db, riderId) + errandsCompletedEver(db, riderId);
    const { star, goodsRate } = ratingSummary(db, riderId);
    return ok({ finish_number: finished, star, goods_rate: goodsRate });
  }),

  // Newest first, pages of ten.
  riderOp('Rider', 'commentList', 'POST', ({ db, riderId, fields }) => {
    const offset = (pageNumber(fields.page) - 1) * RATINGS_PAGE_SIZE;
    const n = ratingCount(db, riderId);
    const rows = ratings(db, riderId, RATINGS_PAGE_SIZE, offset);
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
