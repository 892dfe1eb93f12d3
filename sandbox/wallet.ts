// The rider's wallet: a balance in cents and a ledger row for every movement of it. Every change
// goes through `move`, so the ledger always sums to the balance.
import type { Database } from './db/database.js';

export type LedgerKind = 'delivery' | 'withdrawal' | 'refund';

interface Movement {
  riderId: number;
  cents: number;
  kind: LedgerKind;
  note: string;
  at: number;
  riderOrderId?: number;
  withdrawalId?: number;
}

/**
 * Changes the balance by `cents` and records it. Must run inside the caller's transaction. A debit
 * larger than the balance changes nothing and answers false (the balance CHECK would refuse it too).
 */
function move(db: Database, m: Movement): boolean {
  const changed = db
    .prepare('UPDATE riders SET balance_cents = balance_cents + ? WHERE id = ? AND balance_cents + ? >= 0')
    .run(m.cents, m.riderId, m.cents).changes;
  if (changed !== 1) return false;
  const row = db.prepare('SELECT balance_cents AS balance FROM riders WHERE id = ?').get(m.riderId) as { balance: number };
  db.prepare(
    `INSERT INTO wallet_ledger (rider_id, amount_cents, balance_after_cents, kind, rider_order_id, withdrawal_id, note, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(m.riderId, m.cents, row.balance, m.kind, m.riderOrderId ?? null, m.withdrawalId ?? null, m.note, m.at);
  return true;
}

/** Credits a delivery fee; must run inside the transaction that completes the delivery. */
export function creditDelivery(db: Database, riderId: number, riderOrderId: number, cents: number, at: number): void {
  move(db, { riderId, cents, kind: 'delivery', riderOrderId, note: '配送费收入', at });
}

export const WITHDRAW_STATE = { pending: 0, paid: 1, refused: 2 } as const;

/** `cash_way` of a withdrawal request. */
export const CASH_WAYS = {
  1: { name: '支付宝' },
  2: { name: '微信' },
  3: { name: '银行卡' },
} as const;
export type CashWay = keyof typeof CASH_WAYS;

export interface WithdrawalRequest {
  riderId: number;
  cents: number;
  cashWay: CashWay;
  /** The receipt account as it stands now, kept with the request. */
  account: string;
  at: number;
}

/**
 * Takes the amount off the balance and files the payout, all or nothing; undefined when the balance
 * is short. Runs as one immediate transaction so that requests racing from several connections
 * see each other's debits.
 */
export function requestWithdrawal(db: Database, w: WithdrawalRequest): number | undefined {
  const short = new Error('balance short');
  try {
    return db
      .transaction((): number => {
        const id = Number(
          db
            .prepare('INSERT INTO withdrawals (rider_id, amount_cents, cash_way, account, created_at) VALUES (?, ?, ?, ?, ?)')
            .run(w.riderId, w.cents, w.cashWay, w.account, w.at).lastInsertRowid,
        );
        const note = `提现到${CASH_WAYS[w.cashWay].name}`;
        // Throwing rolls the request back with the debit that could not be made.
        if (!move(db, { riderId: w.riderId, cents: -w.cents, kind: 'withdrawal', withdrawalId: id, note, at: w.at })) throw short;
        return id;
      })
      .immediate();
  } catch (err) {
    if (err === short) return undefined;
    throw err;
  }
}

/** Marks a waiting payout paid, or refuses it and puts the amount back; false if it was not waiting. */
export function settleWithdrawal(db: Database, id: number, paid: boolean, at: number): boolean {
  return db
    .transaction((): boolean => {
      const state = paid ? WITHDRAW_STATE.paid : WITHDRAW_STATE.refused;
      const changed = db
        .prepare('UPDATE withdrawals SET status = ?, settled_at = ? WHERE id = ? AND status = 0')
        .run(state, at, id).changes;
      if (changed !== 1) return false;
      if (!paid) {
        const w = db.prepare('SELECT rider_id AS riderId, amount_cents AS cents FROM withdrawals WHERE id = ?').get(id) as {
          riderId: number;
          cents: number;
        };
        move(db, { riderId: w.riderId, cents: w.cents, kind: 'refund', withdrawalId: id, note: '提现未通过，退回余额', at });
      }
      return true;
    })
    .immediate();
}
