// Counts behind the badges: what waits for any rider, and what a rider still has to finish.
import type { Database } from '../db/database.js';
import { preparedOnce } from '../db/prepared.js';

export interface KindCounts {
  mall: number;
  takeaway: number;
  errand: number;
}

const statements = preparedOnce((db) => ({
  waiting: db.prepare('SELECT kind, sum(n) AS n FROM waiting_tally GROUP BY kind'),
  riderOrders: db.prepare(
    `SELECT o.kind, count(*) AS n FROM rider_orders ro JOIN orders o ON o.id = ro.order_id
     WHERE ro.rider_id = ? AND ro.status < 2 GROUP BY o.kind`,
  ),
  riderErrands: db.prepare('SELECT count(*) AS n FROM errands WHERE rider_id = ? AND status = 1'),
  states: db.prepare(
    `SELECT ro.status, count(*) AS n FROM rider_orders ro JOIN orders o ON o.id = ro.order_id
     WHERE ro.rider_id = ? AND o.kind = ? GROUP BY ro.status`,
  ),
}));

/** Waiting orders of each kind, from the tally the database keeps (errands: kind 3). */
export function waitingCounts(db: Database): KindCounts {
  const rows = statements(db).waiting.all() as { kind: number; n: number }[];
  const of = (kind: number): number => rows.find((r) => r.kind === kind)?.n ?? 0;
  return { mall: of(1), takeaway: of(2), errand: of(3) };
}

/** The rider's orders of each kind that are not completed yet. */
export function riderCounts(db: Database, riderId: number): KindCounts {
  const st = statements(db);
  const orders = st.riderOrders.all(riderId) as { kind: number; n: number }[];
  const errands = st.riderErrands.get(riderId) as { n: number };
  return {
    mall: orders.find((r) => r.kind === 1)?.n ?? 0,
    takeaway: orders.find((r) => r.kind === 2)?.n ?? 0,
    errand: errands.n,
  };
}

/** The rider's orders of one kind in delivery states 0, 1 and 2. */
export function stateCounts(db: Database, riderId: number, kind: 1 | 2): { pickup: number; served: number; completed: number } {
  const rows = statements(db).states.all(riderId, kind) as { status: number; n: number }[];
  const of = (s: number): number => rows.find((r) => r.status === s)?.n ?? 0;
  return { pickup: of(0), served: of(1), completed: of(2) };
}
