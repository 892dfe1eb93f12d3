// A busy county: many waiting orders at once, to see how the sandbox holds up under load.
import type { Database } from '../db/database.js';
import { insertOrder, randInt, seededRng } from './generate.js';

export interface CrowdOptions {
  /** Only this kind; default: mall and takeaway alternately. */
  kind?: 1 | 2;
  /** Unix seconds; the orders were placed within the hour before. */
  now: number;
  seed?: number;
}

/** Adds `count` waiting orders in one transaction. */
export function addWaitingOrders(db: Database, count: number, opts: CrowdOptions): void {
  const rng = seededRng(opts.seed ?? 7);
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const kind = opts.kind ?? (i % 2 === 0 ? 1 : 2);
      insertOrder(db, rng, kind, opts.now - randInt(rng, 0, 3600));
    }
  })();
}
