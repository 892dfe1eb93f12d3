import type { LedgerEntry } from '@/core/catalog';

/** "-" for money that went out (`acco_status` 1), "+" for anything else. */
export function ledgerSign(status: LedgerEntry['acco_status']): '-' | '+' {
  return status === 1 ? '-' : '+';
}

/** The amount as the row shows it: sign, "￥", then the amount as the server wrote it. */
export function ledgerAmount(e: Pick<LedgerEntry, 'acco_status' | 'acco_num'>): string {
  return `${ledgerSign(e.acco_status)}￥${e.acco_num}`;
}

export const TEXT_NO_ENTRIES = '暂无收支记录';
