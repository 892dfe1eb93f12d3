/*
 * Pins how a stored picture path becomes the address shown: empty gives the default picture,
 * anything else goes through the image-address rule.
 */
import { describe, expect, it } from 'vitest';
import { makeLanpu } from '@/core/lanpu';
import { avatarAddress, defaultAvatar } from '@/features/avatar/avatar.rules';

const lanpu = makeLanpu('https://site.test');

describe('avatar rule', () => {
  // Only the empty string counts as empty, so a single blank still gets the site root. The root
  // brings its own slash, hence two in a row for `/upload/a.png`.
  it.each([
    ['empty: the default picture', '', defaultAvatar],
    ['an absolute address, unchanged', 'http://img.test/a.png', 'http://img.test/a.png'],
    ['a secure address, unchanged', 'https://img.test/a.png', 'https://img.test/a.png'],
    ['"http" anywhere counts', '/proxy?u=http%3A//x/a.png', '/proxy?u=http%3A//x/a.png'],
    ['a relative path: the site root directly in front', 'upload/a.png', 'https://site.test/upload/a.png'],
    ['no separator added or removed', '/upload/a.png', 'https://site.test//upload/a.png'],
    ['a blank is not empty', ' ', 'https://site.test/ '],
  ])('%s', (_name, path, expected) => {
    expect(avatarAddress(path, lanpu)).toBe(expected);
  });
});
