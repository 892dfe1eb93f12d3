// Two badge rules live side by side in the app, and each screen keeps the one it was given.

/** Shell tabs and the Me screen's messages: a number above 0 shows, 0 or less hides. */
export const positiveBadge = (n: number): string | null => (n > 0 ? String(n) : null);

/** Grab hall kinds and delivery-board states: 0 hides, any other number shows. */
export const nonZeroBadge = (n: number): string | null => (n !== 0 ? String(n) : null);

export type BadgeRule = typeof positiveBadge;

/**
 * A count badge's text from the counts of the last reply; `before` is what it reads until the
 * first reply (null: hidden).
 */
export function badgeText<K extends string>(
  counts: Readonly<Record<K, number>> | null,
  key: K,
  rule: BadgeRule,
  before: string | null = '0',
): string | null {
  return counts === null ? before : rule(counts[key]);
}
