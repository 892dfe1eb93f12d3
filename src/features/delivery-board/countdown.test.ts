/*
 * Checks the pure countdown functions against a fixed instant passed in as an argument, so no fake
 * clock is involved. Text and urgency are compared with tables of deadlines, while the `until` of
 * a reading is also checked against the text on both sides of the change. The last test ties
 * urgency to the text, which is what lets the board refresh its marks without updates of their
 * own.
 */
import { describe, expect, it } from 'vitest';
import { countdownReading, countdownText, urgencyAt } from '@/features/delivery-board/countdown';

const NOW = 1_767_225_600_000; // a whole second
const S = NOW / 1000;

describe('countdownText', () => {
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

// `until` is the deadline less the whole minutes left: 61,500 ms ahead holds one whole minute, so
// the text lasts until NOW + 61,500 - 60,000 = NOW + 1500.
describe('countdownReading', () => {
  it.each([
    ['59 s ahead: holds up to the deadline itself', S + 59, NOW + 59_000],
    ['exactly one minute ahead: changes 1 ms later', S + 60, NOW],
    ['61.5 s ahead', S + 61.5, NOW + 1500],
    ['past the deadline: never changes', S - 1, Infinity],
    ['no deadline', undefined, Infinity],
    // A reply may say anything: the row must not stay due for ever (the tick would never end).
    ['a deadline past exact milliseconds', 1e18, Infinity],
    ['an absurd deadline', 1e300, Infinity],
  ])('%s', (_name, deadline, until) => {
    const r = countdownReading(deadline, NOW);
    expect(r.until).toBe(until);
    // The text is the same at `until` and different just after it.
    if (Number.isFinite(until)) {
      expect(countdownText(deadline, until)).toBe(r.text);
      expect(countdownText(deadline, until + 1)).not.toBe(r.text);
    }
  });
});

// The limit is strict: 600,000 ms left gives null and 599,999 ms gives 'soon', at the same
// millisecond where the text falls from 10 minutes to 09.
describe('urgencyAt', () => {
  it.each([
    ['an hour ahead', S + 3600, null],
    ['10 minutes ahead exactly: still 10 minutes on the clock', S + 600, null],
    ['1 ms under 10 minutes: the text reads 09', S + 599.999, 'soon'],
    ['on the deadline', S, 'soon'],
    ['1 ms past', S - 0.001, 'overdue'],
    ['no deadline (reads 已超时)', undefined, 'overdue'],
    ['not a number', Number.NaN, 'overdue'],
  ])('%s', (_name, deadline, urgency) => {
    expect(urgencyAt(deadline, NOW)).toBe(urgency);
  });

  it('changes only where the text changes, so the countdown updates carry it', () => {
    // Every millisecond around the two boundaries: urgency flips only together with the text.
    for (const edge of [S * 1000 - 600_000, S * 1000]) {
      for (let t = edge - 3; t <= edge + 3; t++) {
        if (urgencyAt(S, t) !== urgencyAt(S, t + 1)) expect(countdownText(S, t)).not.toBe(countdownText(S, t + 1));
      }
    }
    // With exactly 600,000 ms left, `until` is NOW itself, so one millisecond later the reading is
    // already a new one.
    expect(countdownReading(S + 600, NOW).urgency).toBe(null);
    expect(countdownReading(S + 600, countdownReading(S + 600, NOW).until + 1).urgency).toBe('soon');
  });
});
