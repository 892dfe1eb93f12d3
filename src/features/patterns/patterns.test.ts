/*
 * Tables of accepted and refused texts for the phone and the identity-card patterns, with near
 * misses at each edge of the two shapes.
 */
import { describe, expect, it } from 'vitest';
import { isIdentityNumber } from '@/features/patterns/identity';
import { isPhone } from '@/features/patterns/phone';

describe('phone pattern', () => {
  // The last row has full-width digits, which `\d` does not match. Blanks at either end fail
  // because the pattern is anchored and nothing is trimmed.
  it.each([
    ['13900000001', true],
    ['14912345678', true],
    ['19999999999', true],
    ['12900000001', false],
    ['11900000001', false],
    ['10900000001', false],
    ['1390000000', false],
    ['139000000012', false],
    ['', false],
    [' 13900000001', false],
    ['13900000001 ', false],
    ['+8613900000001', false],
    ['139-0000-001', false],
    ['1390000000a', false],
    ['１３９００００００01', false],
  ])('%j → %s', (text, ok) => expect(isPhone(text)).toBe(ok));
});

describe('identity-card pattern', () => {
  // An X passes in the last of 18 places and nowhere else; 16 and 19 characters fail.
  it.each([
    ['230128199001011234', true],
    ['230128900101123', true],
    ['23012819900101123X', true],
    ['23012819900101123x', true],
    ['2301281990010112', false],
    ['2301281990010112345', false],
    ['23012819900101123Y', false],
    ['2301281990010X1234', false],
    ['X30128199001011234', false],
    ['', false],
    ['230128199001011234 ', false],
  ])('%j → %s', (text, ok) => expect(isIdentityNumber(text)).toBe(ok));
});
