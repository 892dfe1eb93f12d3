/*
 * Checks that an empty or all-blank setting gives the default ownership line, while other text
 * comes back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_OWNERSHIP, ownershipLine } from '@/pages/wode/about_us.rules';

describe('ownership line', () => {
  it.each([
    ['', DEFAULT_OWNERSHIP],
    ['   ', DEFAULT_OWNERSHIP],
    ['© 2026 澄岭县某某科技有限公司', '© 2026 澄岭县某某科技有限公司'],
  ])('%j -> %j', (setting, line) => {
    expect(ownershipLine(setting)).toBe(line);
  });
});
