/*
 * Exercises the failure limiter, and the guard that pairs two of them, on an injected clock, so
 * window edges are exact and nothing waits. The limiter tests move `now` by hand; the guard tests
 * hold it at 0, so only the counts decide.
 */
import { describe, expect, it } from 'vitest';
import { AttemptGuard, FailureLimiter } from './throttle.js';

const MIN = 60_000;

describe('FailureLimiter', () => {
  it('refuses after max failures until the oldest counted one leaves the window', () => {
    let now = 0;
    const l = new FailureLimiter({ max: 3, windowMs: 15 * MIN }, () => now);
    for (const t of [0, 1, 2]) {
      expect(l.retryAfter('a')).toBe(0);
      now = t * MIN;
      l.fail('a');
    }
    // The oldest failure is at 0 and the clock stands at minute 2, so 13 minutes remain. At
    // exactly minute 15 it stops counting, as a failure must be newer than now minus the window.
    expect(l.retryAfter('a')).toBe(15 * MIN - 2 * MIN);
    expect(l.retryAfter('b')).toBe(0);
    now = 15 * MIN - 1;
    expect(l.retryAfter('a')).toBeGreaterThan(0);
    now = 15 * MIN;
    expect(l.retryAfter('a')).toBe(0);
    l.clear('a');
    l.fail('a');
    expect(l.retryAfter('a')).toBe(0);
  });

  it('keeps no more than its key limit, dropping the longest quiet ones first', () => {
    let now = 0;
    const l = new FailureLimiter({ max: 1, windowMs: MIN }, () => now, 3);
    for (const k of ['a', 'b', 'c', 'd']) {
      now++;
      l.fail(k);
    }
    // The fourth key exceeds the limit of 3 with none expired, so `a`, first in insertion order,
    // is dropped.
    expect(['a', 'b', 'c', 'd'].map((k) => l.retryAfter(k) > 0)).toEqual([false, true, true, true]);
  });
});

describe('AttemptGuard', () => {
  const guard = (clock: () => number) =>
    new AttemptGuard({ subject: { max: 2, windowMs: MIN }, address: { max: 3, windowMs: MIN } }, (m) => `wait ${m}`, clock);

  it('counts each failure against the subject and the address', () => {
    const g = guard(() => 0);
    g.failed('p1', 'ip');
    g.failed('p1', 'ip');
    expect(g.check('p1', 'other-ip')).toEqual({ ok: false, msg: 'wait 1' });
    expect(g.check('p2', 'ip')).toEqual({ ok: true });
    g.failed('p2', 'ip');
    expect(g.check('p3', 'ip')).toEqual({ ok: false, msg: 'wait 1' });
    expect(g.check('p3', 'other-ip')).toEqual({ ok: true });
  });

  it('a success clears the subject but not the address', () => {
    const g = guard(() => 0);
    g.failed('p1', 'ip');
    g.failed('p2', 'ip');
    g.succeeded('p1');
    g.failed('p1', 'ip');
    // Without the clearing, p1 would now hold two failures, its limit; the address keeps all
    // three.
    expect(g.check('p1', 'x')).toEqual({ ok: true });
    expect(g.check('p9', 'ip').ok).toBe(false);
  });
});
