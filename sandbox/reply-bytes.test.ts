/*
 * Checks that joinBytes mixes kept bytes with ASCII text unchanged, and throws for text outside
 * ASCII.
 */
import { describe, expect, it } from 'vitest';
import { joinBytes } from './reply-bytes.js';

describe('joinBytes', () => {
  it('joins kept bytes and ASCII texts into the UTF-8 of the whole', () => {
    const kept = Buffer.from('{"shopName":"澄岭百货","range":');
    expect(joinBytes([kept, '12.5', Buffer.from('}'), '', ',7']).toString()).toBe('{"shopName":"澄岭百货","range":12.5},7');
  });

  // é is 0xE9: it fits one byte, yet lies above 0x7f.
  it.each(['1½', '澄', 'é'])('refuses a text piece %s, which one byte a character would garble', (text) => {
    expect(() => joinBytes([Buffer.from('{'), text])).toThrow(/ASCII/);
  });
});
