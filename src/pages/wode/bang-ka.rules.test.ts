/*
 * Pins the limits of the card-number pattern, from 14 to 20 digits, and the order of the two form
 * checks. Whitespace is ignored, but hyphens and full-width digits make a number fail.
 */
import { describe, expect, it } from 'vitest';
import { checkBankCard, isCardNumber } from '@/pages/wode/bang-ka.rules';

describe('card numbers', () => {
  it.each([
    ['622202100112345', true], // 15 digits starting with 6
    ['6222021001123456', true], // 16
    ['62220210011234567', true], // 17
    ['622202100112345678', true], // 18
    ['6222021001123456789', true], // 19
    ['6222 0210 0112 3456', true], // blanks not counted
    ['\t6222021001123456\n', true],
    ['62220210011234', false], // 14
    ['62220210011234567890', false], // 20
    ['0222021001123456', false], // starts with 0
    ['6222-0210-0112-3456', false],
    ['６２２２０２１００１１２３４５６', false], // full-width digits
    ['', false],
  ])('%j passes: %s', (card, want) => {
    expect(isCardNumber(card)).toBe(want);
  });
});

describe('bank-card form checks, in order', () => {
  // The second row has a good card and a blank holder, the third a named holder and a bad card, so
  // each message is tied to its own check.
  it.each([
    ['', 'x', '请输入持卡人姓名'],
    ['  ', '6222021001123456', '请输入持卡人姓名'],
    ['张三', '123', '请输入正确的银行卡卡号'],
    ['张三', '6222021001123456', null],
  ])('holder %j, card %j -> %j', (holder, card, want) => {
    expect(checkBankCard(holder, card)).toBe(want);
  });
});
