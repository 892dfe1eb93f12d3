/*
 * Checks the countdown text around the minute, the hour and the deadline itself, and for deadlines
 * that are missing or not a number.
 */
import { describe, expect, it } from 'vitest';
import { countdownText } from './countdown';

const NOW = 1_767_225_600_000; // a whole second
/**
 * Deadlines are in seconds and `NOW` is in milliseconds, so `S - 0.001` is 1 ms past.
 */
const S = NOW / 1000;

describe('countdownText', () => {
  // Minutes round down, so 7199 s reads 1 h 59 min.
  it.each([
    ['25 hours ahead: all the whole hours', S + 25 * 3600, '还剩25时00分钟超时'],
    ['three days ahead', S + 72 * 3600 + 5 * 60, '还剩72时05分钟超时'],
    ['59 seconds ahead', S + 59, '还剩00时00分钟超时'],
    ['one minute ahead', S + 60, '还剩00时01分钟超时'],
    ['1 h 59 min 59 s ahead', S + 7199, '还剩01时59分钟超时'],
    ['exactly on the deadline', S, '还剩00时00分钟超时'],
    ['1 ms past the deadline', S - 0.001, '已超时'],
    ['a second past', S - 1, '已超时'],
    ['no deadline', undefined, '已超时'],
    ['not a number', Number.NaN, '已超时'],
  ])('%s', (_name, deadline, expected) => {
    expect(countdownText(deadline, NOW)).toBe(expected);
  });
});
