/*
 * Checks that '0' and '2' match exactly, while '', '3' and '00' fall back to 男.
 */
import { describe, expect, it } from 'vitest';
import { sexText } from '@/pages/wode/preson.rules';

describe('sexText', () => {
  it.each([
    ['0', '保密'],
    ['2', '女'],
    ['1', '男'],
    ['', '男'],
    ['3', '男'],
    ['00', '男'],
  ])('%j shows %s', (sex, text) => {
    expect(sexText(sex)).toBe(text);
  });
});
