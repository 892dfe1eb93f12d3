/*
 * Pins down two text parsers, for amounts and for version names, mostly through tables of input
 * and expected result. Amounts are checked in both directions, text to cents and back. Version
 * names are parsed first and then compared part by part as numbers.
 */
import { describe, expect, it } from 'vitest';
import { formatCents, parseCents } from './money.js';
import { compareVersions, versionParts } from './versions.js';

describe('amounts typed by the rider', () => {
  it.each([
    ['12.29', 1229],
    ['0.29', 29],
    ['1.005', undefined],
    ['12.3', 1230],
    ['12.', 1200],
    ['.5', 50],
    ['10', 1000],
    ['  10.00 ', 1000],
    ['12.290', 1229],
    ['0', 0],
    ['999999999.99', 99999999999],
  ])('"%s" is %s cents', (text, cents) => {
    const parsed = parseCents(text);
    expect(parsed.ok ? parsed.cents : undefined).toBe(cents);
  });

  // The reason matters as well as the refusal: "0.001" has a well-formed fraction whose third
  // digit is not zero, so it is `decimals`, while "." matches the pattern with no digit on either
  // side and is `format`.
  it.each([
    ['', 'empty'],
    ['   ', 'empty'],
    ['12.295', 'decimals'],
    ['0.001', 'decimals'],
    ['-5', 'format'],
    ['+5', 'format'],
    ['1e3', 'format'],
    ['.', 'format'],
    ['1,000', 'format'],
    ['１０', 'format'],
    ['1234567890', 'format'],
    ['Infinity', 'format'],
  ])('"%s" is refused as %s', (text, why) => {
    expect(parseCents(text)).toEqual({ ok: false, why });
  });

  it('writes cents back with two decimals', () => {
    expect([0, 5, 1229, 100000, -38].map(formatCents)).toEqual(['0.00', '0.05', '12.29', '1000.00', '-0.38']);
  });
});

describe('version names', () => {
  // Reduces the comparison to -1, 0 or 1, since only its sign is tested.
  const cmp = (a: string, b: string): number => Math.sign(compareVersions(versionParts(a) ?? [], versionParts(b) ?? []));
  it.each([
    ['1.10', '1.9', 1],
    ['1.4.10', '1.4.9', 1],
    ['1.4', '1.4.0', 0],
    ['1.4.0.0', '1.4', 0],
    ['1.4.9', '1.4.10', -1],
    ['2', '1.99.99', 1],
    ['01.4', '1.4', 0],
  ])('%s against %s is %i', (a, b, sign) => {
    expect(cmp(a, b)).toBe(sign);
  });

  it.each(['', '1.', '.1', '1..4', 'v1.4', '1.4-beta', '1.4 ', '1,4', '1.2.3.4.5.6.7.8.9', '1234567890'])('"%s" is malformed', (name) => {
    expect(versionParts(name)).toBeUndefined();
  });
});
