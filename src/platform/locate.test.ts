/*
 * Checks that an early position request is used once, by the next locate, and only while fresh.
 * The stubbed geolocation numbers its answers, so both the position and the count show which
 * request was used.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locate, locateEarly } from '@/platform/locate';
import { wgs84ToBd09 } from '@/platform/map/coords';

// What the hall gets for the n-th browser fix: the server's datum, not the browser's.
const hall = (n: number) => {
  // Each request moves the fix one degree north, so no two answers can be confused.
  const q = wgs84ToBd09({ lat: 45 + n, lng: 126 });
  return { latitude: q.lat, longitude: q.lng };
};

// The browser's own geolocation, answering each request with the next position.
let asked = 0;
beforeEach(() => {
  asked = 0;
  // Fakes the clock too, so advancing the timers also ages the early answer.
  vi.useFakeTimers();
  const geolocation = {
    getCurrentPosition(ok: (p: { coords: { latitude: number; longitude: number } }) => void) {
      asked += 1;
      const n = asked;
      queueMicrotask(() => ok({ coords: { latitude: 45 + n, longitude: 126 } }));
    },
  };
  vi.stubGlobal('navigator', { ...navigator, geolocation });
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('locate in a browser', () => {
  it('the first request after an early start takes its answer; the next asks again', async () => {
    locateEarly();
    expect(asked).toBe(1);
    await expect(locate()).resolves.toEqual(hall(1));
    expect(asked).toBe(1);
    await expect(locate()).resolves.toEqual(hall(2));
    expect(asked).toBe(2);
  });

  it('an early answer older than ten seconds is not used', async () => {
    locateEarly();
    // One millisecond past the limit, which itself still counts as fresh.
    vi.advanceTimersByTime(10_001);
    await expect(locate()).resolves.toEqual(hall(2));
    expect(asked).toBe(2);
  });
});
