/*
 * Checks withdrawal amounts, as typed, against a minimum or none.
 */
import { describe, expect, it } from 'vitest';
import { checkWithdrawal } from '@/pages/wode/tixian.rules';

const ten = { value: 10, shown: '10' };

describe('withdrawal checks', () => {
  // A null minimum counts as 0, so "0" passes and "-1" fails. The toast prints `shown`, hence
  // "10.00" although 9.99 is compared with 10.
  it.each([
    ['', ten, '请输入提现金额'],
    ['   ', ten, '请输入提现金额'],
    ['abc', ten, '请输入提现金额'],
    ['9.99', ten, '提现金额不能小于10'],
    ['5', ten, '提现金额不能小于10'],
    ['10', ten, null],
    ['10.00', ten, null],
    ['100', ten, null],
    ['9.99', { value: 10, shown: '10.00' }, '提现金额不能小于10.00'],
    ['0', null, null],
    ['0.01', null, null],
    ['-1', null, '提现金额不能小于0'],
  ])('amount %j against %j', (amount, minimum, toast) => {
    expect(checkWithdrawal(amount, minimum)).toEqual(toast === null ? { ok: true } : { ok: false, toast });
  });
});
