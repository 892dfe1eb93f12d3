/*
 * Checks the two pure decisions behind the alert: whether a count is a rise over the last one, and
 * whether the stored switch value leaves the alert on.
 */
import { describe, expect, it } from 'vitest';
import { alertOn, risen } from '@/features/new-order-alert/new-order-alert.rules';

describe('new-order alert rules', () => {
  it.each<[number | null, number, boolean, string]>([
    [null, 5, false, 'the first count only sets the mark'],
    [null, 0, false, 'the first count only sets the mark'],
    [3, 4, true, 'a rise'],
    [0, 1, true, 'from none to one'],
    [4, 4, false, 'the same count'],
    [4, 2, false, 'a fall (orders taken)'],
  ])('last %s, then %s: %s (%s)', (last, count, alert) => {
    expect(risen(last, count)).toBe(alert);
  });

  // A value that was never stored counts as on, because `alertOn` compares against '0' alone.
  it.each([
    [undefined, true],
    ['1', true],
    ['0', false],
  ])('stored %s: on %s', (stored, on) => {
    expect(alertOn(stored)).toBe(on);
  });
});
