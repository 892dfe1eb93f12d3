/*
 * Checks that the extension follows the MIME type, whatever its case or parameters, and that an
 * unlisted type adds none.
 */
import { describe, expect, it } from 'vitest';
import { fileName } from '@/platform/save-picture';

describe('saved picture file name', () => {
  it.each([
    ['image/png', '码.png'],
    ['image/jpeg', '码.jpg'],
    ['image/svg+xml', '码.svg'],
    ['IMAGE/WEBP; charset=binary', '码.webp'],
    ['', '码'],
    ['application/octet-stream', '码'],
  ])('%s', (type, expected) => {
    expect(fileName('码', type)).toBe(expected);
  });
});
