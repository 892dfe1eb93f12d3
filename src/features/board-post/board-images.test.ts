/*
 * Checks the info board's avatar addresses, with the fallback picture passed in by the caller, and
 * the category left out of its grids.
 */
import { describe, expect, it } from 'vitest';
import { makeLanpu } from '@/core/lanpu';
import { avatarAddress, shownCategories } from '@/features/board-post/board-images';

const lanpu = makeLanpu('http://s.test');

describe('board pictures', () => {
  it.each([
    ['', 'DEFAULT'],
    ['upload/a.png', 'http://s.test/upload/a.png'],
    ['https://cdn.test/a.png', 'https://cdn.test/a.png'],
  ])('avatar %j -> %s', (path, want) => {
    expect(avatarAddress(path, lanpu, 'DEFAULT')).toBe(want);
  });

  it('hides category 17 wherever it stands', () => {
    // `170` guards the comparison: the whole id must match, not its beginning. The remaining cells
    // keep their order.
    const cats = [{ type_id: '17' }, { type_id: '1' }, { type_id: '170' }];
    expect(shownCategories(cats).map((c) => c.type_id)).toEqual(['1', '170']);
  });
});
