/*
 * Pins the end rule at its edge: page 2 of 20 messages gives 20 > 20 and is not past the end, page
 * 3 gives 30 > 20 and is.
 */
import { describe, expect, it } from 'vitest';
import { messagesEnded } from '@/pages/wode/xiaoxi.rules';

describe('end of the message list', () => {
  it.each([
    [2, 25, false],
    [3, 25, true],
    [2, 20, false],
    [3, 20, true],
    [2, 0, true],
    [1, 0, true],
  ])('page %i of %i messages: ended %s', (page, total, ended) => {
    expect(messagesEnded(page, total)).toBe(ended);
  });
});
