/*
 * Pins the text of a ledger amount: sign from the status, then "￥", then the amount string
 * unchanged, even when empty.
 */
import { describe, expect, it } from 'vitest';
import { ledgerAmount } from '@/features/ledger/ledger.rules';

describe('ledger amounts', () => {
  it.each([
    [1, '38', '-￥38'],
    [0, '138', '+￥138'],
    [2, '5.50', '+￥5.50'],
    [undefined, '7', '+￥7'],
    [1, '', '-￥'],
  ])('acco_status %j with %j reads %s', (acco_status, acco_num, want) => {
    expect(ledgerAmount({ acco_status, acco_num })).toBe(want);
  });
});
