/*
 * Checks the star row for whole, fractional, out-of-range and non-numeric scores, drawing it as
 * text to make a failure readable.
 */
import { describe, expect, it } from 'vitest';
import { starRow } from '@/pages/wode/us-pingjia.rules';

describe('rating stars', () => {
  it.each([
    [0, '○○○○○'],
    [0.9, '○○○○○'],
    [3.5, '●●●○○'],
    [4.9, '●●●●○'],
    [5, '●●●●●'],
    [7, '●●●●●'],
    [-2, '○○○○○'],
    [Number.NaN, '○○○○○'],
  ])('%d shows %s', (score, stars) => {
    expect(starRow(score).map((lit) => (lit ? '●' : '○')).join('')).toBe(stars);
  });
});
