// Queries of the rider's wallet: a balance in cents, a ledger row for every movement of it, and the
// withdrawals. Every change goes through `move`, so the ledger always sums to the balance.
import type { Database } from '../db/database.js';
import { preparedOnce } from '../db/prepared.js';

export interface LedgerRecord {
  cents: number;
  kind: string;
  note: string;
  at: number;
  state: number | null;
}

const LEDGER_SELECT = `
  SELECT l.amount_cents AS cents, l.kind, l.note, l.created_at AS at, w.status AS state
  FROM wallet_ledger l LEFT JOIN withdrawals w ON w.id = l.withdrawal_id
  WHERE l.rider_id = ?`;
const LEDGER_ORDER = ' ORDER BY l.created_at DESC, l.id DESC';

const statements = preparedOnce((db) => ({
  debitOrCredit: db.prepare('UPDATE riders SET balance_cents = balance_cents + ? WHERE id = ? AND balance_cents + ? >= 0'),
  balance: db.prepare('SELECT balance_cents AS balance FROM riders WHERE id = ?').pluck(),
  ledgerRow: db.prepare(
    `INSERT INTO wallet_ledger (rider_id, amount_cents, balance_after_cents, kind, rider_order_id, withdrawal_id, note, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ),
  ledger: db.prepare(LEDGER_SELECT + LEDGER_ORDER),
  ledgerSinceCount: db.prepare('SELECT count(*) AS n FROM wallet_ledger WHERE rider_id = ? AND created_at >= ?').pluck(),
  ledgerSince: db.prepare(`${LEDGER_SELECT} AND l.created_at >= ?${LEDGER_ORDER} LIMIT ? OFFSET ?`),
  withdrawal: db.prepare('INSERT INTO withdrawals (rider_id, amount_cents, cash_way, account, created_at) VALUES (?, ?, ?, ?, ?)'),
  settle: db.prepare('UPDATE withdrawals SET status = ?, settled_at = ? WHERE id = ? AND status = 0'),
  pending: db.prepare('SELECT id FROM withdrawals WHERE status = 0 AND created_at <= ? ORDER BY id').pluck(),
  withdrawn: db.prepare('SELECT rider_id AS riderId, amount_cents AS cents FROM withdrawals WHERE id = ?'),
}));

export const balanceOf = (db: Database, riderId: number): number => statements(db).balance.get(riderId) as number;

/** Every ledger row of the rider, latest first, with the state of the withdrawal a row belongs to. */
export const ledger = (db: Database, riderId: number): LedgerRecord[] => statements(db).ledger.all(riderId) as LedgerRecord[];

export const ledgerSinceCount = (db: Database, riderId: number, from: number): number =>
  statements(db).ledgerSinceCount.get(riderId, from) as number;

export const ledgerSince = (db: Database, riderId: number, from: number, size: number, offset: number): LedgerRecord[] =>
  statements(db).ledgerSince.all(riderId, from, size, offset) as LedgerRecord[];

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
  const st = statements(db);
  if (st.debitOrCredit.run(m.cents, m.riderId, m.cents).changes !== 1) return false;
  const balance = balanceOf(db, m.riderId);
  st.ledgerRow.run(m.riderId, m.cents, balance, m.kind, m.riderOrderId ?? null, m.withdrawalId ?? null, m.note, m.at);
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
        const id = Number(statements(db).withdrawal.run(w.riderId, w.cents, w.cashWay, w.account, w.at).lastInsertRowid);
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
      if (statements(db).settle.run(state, at, id).changes !== 1) return false;
      if (!paid) {
        const w = statements(db).withdrawn.get(id) as { riderId: number; cents: number };
        move(db, { riderId: w.riderId, cents: w.cents, kind: 'refund', withdrawalId: id, note: '提现未通过，退回余额', at });
      }
      return true;
    })
    .immediate();
}

/** Waiting payouts asked for at or before `before`, oldest first. */
export const pendingWithdrawals = (db: Database, before: number): number[] => statements(db).pending.all(before) as number[];
