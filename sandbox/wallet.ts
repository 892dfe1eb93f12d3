// The rider's wallet: a balance in cents and a ledger row for every movement of it.
import type { Database } from './db.js';

/** Credits a delivery fee; must run inside the transaction that completes the delivery. */
export function creditDelivery(db: Database, riderId: number, riderOrderId: number, cents: number, at: number): void {
  db.prepare('UPDATE riders SET balance_cents = balance_cents + ? WHERE id = ?').run(cents, riderId);
  const row = db.prepare('SELECT balance_cents AS balance FROM riders WHERE id = ?').get(riderId) as { balance: number };
  db.prepare(
    `INSERT INTO wallet_ledger (rider_id, amount_cents, balance_after_cents, kind, rider_order_id, note, created_at)
     VALUES (?, ?, ?, 'delivery', ?, '配送费收入', ?)`,
  ).run(riderId, cents, row.balance, riderOrderId, at);
}
