import { describe, expect, it } from 'vitest';
import { phoneChangeCheck } from '@/pages/wode/bangding.rules';

describe('phone change checks', () => {
  it.each([
    ['13900000001', '13900000002', null],
    // The two numbers are not compared: the server judges a change to the same number.
    ['13900000001', '13900000001', null],
    ['', '', '当前手机号输入有误'],
    ['12900000001', '1', '当前手机号输入有误'],
    ['13900000001', '', '新手机号输入有误'],
    ['13900000001', '1390000000', '新手机号输入有误'],
  ])('%j → %j: %s', (oldPhone, newPhone, toast) => expect(phoneChangeCheck(oldPhone, newPhone)).toBe(toast));
});
