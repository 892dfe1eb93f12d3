import type { MinimumWithdrawal } from '@/core/catalog';

export const TEXT_NO_AMOUNT = '请输入提现金额';
export const TEXT_BELOW_MINIMUM = '提现金额不能小于';
export const TEXT_DONE = '提现成功，3个工作内到账';

/** The payout channels in the order they are offered; the first is chosen when the form opens. */
export const CHANNELS = [
  { way: 1, name: '支付宝', icon: 'alipay' },
  { way: 2, name: '微信', icon: 'wechat' },
  { way: 3, name: '银行卡', icon: 'bank' },
] as const;
export type CashWay = (typeof CHANNELS)[number]['way'];

/** Until the server says otherwise, any amount of 0 or more passes. */
const NO_MINIMUM: MinimumWithdrawal = { value: 0, shown: '0' };

export type WithdrawalCheck = { ok: true } | { ok: false; toast: string };

/**
 * The form's checks, in order: an amount that is a number, then not below the minimum (compared
 * as numbers, so 5 is below 10). The amount itself goes to the server as typed.
 */
export function checkWithdrawal(amount: string, minimum: MinimumWithdrawal | null): WithdrawalCheck {
  const typed = amount.trim();
  const value = Number(typed);
  if (typed === '' || !Number.isFinite(value)) return { ok: false, toast: TEXT_NO_AMOUNT };
  const min = minimum ?? NO_MINIMUM;
  if (value < min.value) return { ok: false, toast: TEXT_BELOW_MINIMUM + min.shown };
  return { ok: true };
}
