// The wallet: balance and record, today's record, the minimum payout and the withdrawal request.
import { formatDateTime } from '../clock.js';
import type { Database } from '../db/database.js';
import { formatCents, parseCents } from '../money.js';
import { ok, pagedData, paging, publicOp, refuse, riderOp, type ApiReply, type Fields, type OpDef } from '../protocol.js';
import { withdrawMinimum } from '../store/platform.js';
import { balanceOf, CASH_WAYS, ledger, ledgerSince, ledgerSinceCount, requestWithdrawal, type CashWay, type LedgerRecord } from '../store/wallet.js';
import { payoutAccount, USER_TYPE } from './receipt-accounts.js';

const STATE_TEXT: Record<number, string> = { 0: '（处理中）', 1: '（已到账）', 2: '（未通过）' };

/** A record row; the amount has no sign, the direction is `acco_status` (1: money went out). */
function entry(r: LedgerRecord): Record<string, unknown> {
  return {
    acco_desc: r.kind === 'withdrawal' && r.state !== null ? r.note + (STATE_TEXT[r.state] ?? '') : r.note,
    acco_time: formatDateTime(r.at),
    acco_num: formatCents(Math.abs(r.cents)),
    acco_status: r.cents < 0 ? 1 : 0,
  };
}

/** Midnight of the server's local day that `now` falls in. */
function startOfDay(now: number): number {
  const d = new Date(now * 1000);
  d.setHours(0, 0, 0, 0);
  return Math.floor(d.getTime() / 1000);
}

const NO_ACCOUNT: Record<CashWay, string> = {
  1: '请先添加支付宝收款码',
  2: '请先添加微信收款码',
  3: '请先绑定银行卡',
};

function cashSubmit(db: Database, riderId: number, fields: Fields, now: number): ApiReply {
  if (fields.user_type?.trim() !== USER_TYPE) return refuse('账户类型错误');
  const wayText = fields.cash_way?.trim() ?? '';
  if (!/^[123]$/.test(wayText)) return refuse('请选择提现账户');
  const cashWay = Number(wayText) as CashWay;

  const amount = parseCents(fields.cash_amount);
  if (!amount.ok) {
    if (amount.why === 'empty') return refuse('请输入提现金额');
    if (amount.why === 'decimals') return refuse('提现金额最多两位小数');
    return refuse('请输入正确的提现金额');
  }
  if (amount.cents === 0) return refuse('提现金额必须大于0');
  const minimum = withdrawMinimum(db);
  if (amount.cents < minimum) return refuse(`提现金额不能小于${formatCents(minimum)}`);

  const account = payoutAccount(db, riderId, cashWay);
  if (account === undefined) return refuse(NO_ACCOUNT[cashWay]);
  // The balance is checked again, under the lock, by the debit itself.
  if (amount.cents > balanceOf(db, riderId)) return refuse('余额不足');
  const id = requestWithdrawal(db, { riderId, cents: amount.cents, cashWay, account, at: now });
  if (id === undefined) return refuse('余额不足');
  return ok(null, `提现申请已提交，将转入${CASH_WAYS[cashWay].name}`);
}

export const walletOps: OpDef[] = [
  riderOp('Rider', 'particulars', 'POST', ({ db, riderId }) => {
    return ok({ rider_balance: formatCents(balanceOf(db, riderId)), list: ledger(db, riderId).map(entry) });
  }),

  riderOp('Rider', 'todayAccount', 'POST', ({ db, riderId, fields, now }) => {
    const { size, offset } = paging(fields);
    const from = startOfDay(now);
    return ok(pagedData(ledgerSinceCount(db, riderId, from), size, ledgerSince(db, riderId, from, size, offset).map(entry)));
  }),

  // Asked before anything else on the form, with no rider named: the minimum is the same for all.
  publicOp('Rider', 'cash_submit_limit', 'POST', ({ db }) => ok(formatCents(withdrawMinimum(db)))),

  riderOp('Rider', 'cashSubmit', 'POST', ({ db, riderId, fields, now }) => cashSubmit(db, riderId, fields, now)),
];
