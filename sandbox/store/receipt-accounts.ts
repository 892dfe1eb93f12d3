// Queries of the receipt accounts (the bank card, WeChat and Alipay codes a rider is paid out to)
// and of the banks a card may belong to.
import type { Database } from '../db/database.js';
import { preparedOnce } from '../db/prepared.js';

export interface AccountRow {
  bankId: number | null;
  bankName: string | null;
  bankUser: string;
  bankNo: string;
  wxNo: string;
  wxImg: string;
  aliNo: string;
  aliImg: string;
}

/** The columns a save may set; each is named here, never taken from a request. */
export type AccountColumn = 'bank_id' | 'bank_user' | 'bank_no' | 'wx_no' | 'wx_img' | 'ali_no' | 'ali_img';

const statements = preparedOnce((db) => ({
  account: db.prepare(
    `SELECT a.bank_id AS bankId, b.name AS bankName, a.bank_user AS bankUser, a.bank_no AS bankNo,
            a.wx_no AS wxNo, a.wx_img AS wxImg, a.ali_no AS aliNo, a.ali_img AS aliImg
     FROM receipt_accounts a LEFT JOIN banks b ON b.id = a.bank_id WHERE a.rider_id = ?`,
  ),
  bank: db.prepare('SELECT 1 FROM banks WHERE id = ?'),
  banks: db.prepare('SELECT id, name FROM banks ORDER BY id'),
}));

export const receiptAccount = (db: Database, riderId: number): AccountRow | undefined =>
  statements(db).account.get(riderId) as AccountRow | undefined;

export const isKnownBank = (db: Database, bankId: number): boolean => statements(db).bank.get(bankId) !== undefined;

export const banks = (db: Database): { id: number; name: string }[] => statements(db).banks.all() as { id: number; name: string }[];

/** Sets the columns of the rider's account, making the account on first need. */
export function saveAccountColumns(db: Database, riderId: number, now: number, columns: Partial<Record<AccountColumn, string | number>>): void {
  const names = Object.keys(columns);
  // Column names come from the type above only; the values are parameters.
  db.prepare(
    `INSERT INTO receipt_accounts (rider_id, updated_at, ${names.join(', ')}) VALUES (?, ?, ${names.map(() => '?').join(', ')})
     ON CONFLICT (rider_id) DO UPDATE SET updated_at = excluded.updated_at, ${names.map((n) => `${n} = excluded.${n}`).join(', ')}`,
  ).run(riderId, now, ...Object.values(columns));
}
