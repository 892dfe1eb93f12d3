export const STARS = 5;

/** Lit stars of a rating: the whole part of the score, kept within 0 to 5. */
export function litStars(score: number): number {
  if (!Number.isFinite(score)) return 0;
  return Math.min(STARS, Math.max(0, Math.floor(score)));
}

/** The five stars from the left, lit or not. */
export function starRow(score: number): boolean[] {
  const n = litStars(score);
  return Array.from({ length: STARS }, (_, k) => k < n);
}
