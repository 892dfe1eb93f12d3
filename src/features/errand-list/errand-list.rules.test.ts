/*
 * Checks that `offersActions` is true for state 1 alone, and false for 0, 2, 3 and a missing
 * state.
 */
import { describe, expect, it } from 'vitest';
import { offersActions } from '@/features/errand-list/errand-list.rules';

describe('errand list rules', () => {
  it.each([
    [1, true],
    [0, false],
    [2, false],
    [3, false],
    [undefined, false],
  ])('state %j offers completion and return: %j', (state, offered) => {
    expect(offersActions(state)).toBe(offered);
  });
});
