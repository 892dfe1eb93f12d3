import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locate, locateEarly } from '@/platform/locate';

// The browser's own geolocation, answering each request with the next position.
let asked = 0;
beforeEach(() => {
  asked = 0;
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
    await expect(locate()).resolves.toEqual({ latitude: 46, longitude: 126 });
    expect(asked).toBe(1);
    await expect(locate()).resolves.toEqual({ latitude: 47, longitude: 126 });
    expect(asked).toBe(2);
  });

  it('an early answer older than ten seconds is not used', async () => {
    locateEarly();
    vi.advanceTimersByTime(10_001);
    await expect(locate()).resolves.toEqual({ latitude: 47, longitude: 126 });
    expect(asked).toBe(2);
  });
});
