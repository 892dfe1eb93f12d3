/*
 * Checks the avatar address that reports a missing picture as null, leaving the default to the
 * caller, while full addresses stay unchanged and paths get the site root in front.
 */
import { describe, expect, it } from 'vitest';
import { avatarAddress } from '@/features/avatar/avatar';
import { makeLanpu } from '@/core/lanpu';

const lanpu = makeLanpu('https://p.test');

describe('avatarAddress', () => {
  it.each([
    ['', null],
    ['http://cdn.test/a.jpg', 'http://cdn.test/a.jpg'],
    ['https://cdn.test/a.jpg', 'https://cdn.test/a.jpg'],
    ['upload/a.jpg', 'https://p.test/upload/a.jpg'],
    ['/upload/a.jpg', 'https://p.test//upload/a.jpg'],
  ])('%j shows %j', (headImg, shown) => {
    expect(avatarAddress(headImg, lanpu)).toBe(shown);
  });
});
