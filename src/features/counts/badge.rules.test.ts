/*
 * Checks the two badge rules side by side, which differ only below zero, and the text a badge
 * shows before any counts exist.
 */
import { describe, expect, it } from 'vitest';
import { badgeText, nonZeroBadge, positiveBadge } from '@/features/counts/badge.rules';

describe('badge rules', () => {
  it.each([
    [3, '3', '3'],
    [0, null, null],
    [-2, null, '-2'],
  ])('%d: positive rule %j, non-zero rule %j', (n, positive, nonZero) => {
    expect(positiveBadge(n)).toBe(positive);
    expect(nonZeroBadge(n)).toBe(nonZero);
  });

  it('reads "0" (or the given text) before the first reply, the rule after it', () => {
    // With null counts the rule is not consulted; a reply holding 0 does reach it and hides the
    // badge.
    expect(badgeText(null, 'a', nonZeroBadge)).toBe('0');
    expect(badgeText(null, 'a', positiveBadge, null)).toBeNull();
    expect(badgeText({ a: 0 }, 'a', nonZeroBadge)).toBeNull();
    expect(badgeText({ a: 5 }, 'a', positiveBadge)).toBe('5');
  });
});
