import { describe, expect, it } from 'vitest';
import { directionAfter, eased, statusAt } from '@/ui/pull-down';

describe('pull-down rules', () => {
  it.each([
    [0, 0],
    [30.4, 30],
    [50, 50],
    [80, 65], // past the pull distance the track follows at half the finger's pace
    [100, 75], // past twice the pull distance at a quarter
    [200, 100],
  ])('a finger %d px down moves the track %d px', (finger, track) => expect(eased(finger)).toBe(track));

  it.each([
    [0, false, 'normal'],
    [1, false, 'pulling'],
    [49, false, 'pulling'],
    [50, false, 'loosing'],
    [0, true, 'loading'],
    [50, true, 'loading'],
  ] as const)('pulled %d px (loading %s) is %s', (distance, loading, status) => expect(statusAt(distance, loading)).toBe(status));

  it.each([
    ['', 0, 0, ''],
    ['', 3, 5, 'vertical'],
    ['', 5, 3, 'horizontal'],
    ['horizontal', 4, 9, 'vertical'], // short moves may still change their mind
    ['horizontal', 4, 40, 'horizontal'], // far enough, the direction holds
    ['vertical', 40, 4, 'vertical'],
  ] as const)('from %j a move of %d, %d goes %j', (before, dx, dy, after) => expect(directionAfter(before, dx, dy)).toBe(after));
});
