/*
 * Checks that time texts and the business day follow UTC+8 whatever zone the process is in, using
 * an instant whose date differs between UTC and Shanghai.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { compactDateTime, formatDateTime, formatDateTimeMinutes, platformDay } from './clock';

// 2026-12-23 16:30:05 UTC is 00:30:05 on the 24th on the platform's clock: just past its midnight.
const T = Date.UTC(2026, 11, 23, 16, 30, 5) / 1000;
const saved = process.env.TZ;
afterEach(() => {
  process.env.TZ = saved;
});

describe('texts of a time', () => {
  it.each(['UTC', 'America/New_York', 'Asia/Shanghai'])('are on the platform clock with the machine in %s', (zone) => {
    process.env.TZ = zone;
    expect(formatDateTime(T)).toBe('2026-12-24 00:30:05');
    expect(formatDateTimeMinutes(T)).toBe('2026-12-24 00:30');
    expect(compactDateTime(T)).toBe('20261224003005');
  });

  it('name the same day the business day counts it in', () => {
    const { start, end } = platformDay(T);
    // The day starts at 16:00:00 UTC on the 23rd; `end` is exclusive, already the 25th's midnight,
    // hence the minus one below.
    expect(formatDateTime(start)).toBe('2026-12-24 00:00:00');
    expect(formatDateTime(end - 1)).toBe('2026-12-24 23:59:59');
  });
});
