// Keeps new waiting orders arriving, so that the grab hall's refresh has something to show.
import { nowSeconds } from './clock.js';
import type { Database } from './db/database.js';
import { insertErrand, insertOrder, randInt, seededRng } from './seed/generate.js';
import { ERRANDS } from './seed/places.js';
import { waitingOfKind } from './store/orders.js';
import { pendingWithdrawals, settleWithdrawal } from './store/wallet.js';

/** Above this many waiting orders of a kind no more arrive, so a sandbox left running stays small. */
export const WAITING_CAP = 100;

/** Adds one waiting order of a random kind; returns its kind, or undefined when that kind is full. */
export function addRandomOrder(db: Database, rng: () => number): 1 | 2 | 3 | undefined {
  const kind = randInt(rng, 1, 3) as 1 | 2 | 3;
  if (waitingOfKind(db, kind) >= WAITING_CAP) return undefined;
  db.transaction(() => {
    if (kind === 3) insertErrand(db, randInt(rng, 0, ERRANDS.length - 1), nowSeconds());
    else insertOrder(db, rng, kind, nowSeconds());
  })();
  return kind;
}

/** Share of payouts the simulated platform makes; the others it refuses and refunds. */
export const PAYOUT_RATE = 0.8;

/**
 * Pays or refuses every payout that has waited at least `minAgeSeconds`, as the platform's staff
 * would; a refused one goes back to the balance. Returns how many were paid and refused.
 */
export function settlePendingWithdrawals(db: Database, rng: () => number, now: number, minAgeSeconds: number): { paid: number; refused: number } {
  const ids = pendingWithdrawals(db, now - minAgeSeconds);
  const done = { paid: 0, refused: 0 };
  for (const id of ids) {
    const paid = rng() < PAYOUT_RATE;
    if (settleWithdrawal(db, id, paid, now)) done[paid ? 'paid' : 'refused']++;
  }
  return done;
}

/** Starts the arrivals and the payouts; the returned function stops them. */
export function startSimulation(db: Database, everyMs: number, onError: (err: unknown) => void): () => void {
  const rng = seededRng(Date.now());
  const timer = setInterval(() => {
    try {
      addRandomOrder(db, rng);
      // A payout request stays visibly waiting for one period before it is decided.
      settlePendingWithdrawals(db, rng, nowSeconds(), Math.ceil(everyMs / 1000));
    } catch (err) {
      onError(err);
    }
  }, everyMs);
  return () => clearInterval(timer);
}
