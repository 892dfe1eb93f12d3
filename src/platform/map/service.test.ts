/*
 * Exercises the map service's functions with their outside parts passed in: a fake geolocation, a
 * fake fetch, a platform name and a user agent. No device or network is needed. Failures are
 * expected to come back as ordinary values, a null point or an empty list, and not as rejections.
 */
import { describe, expect, it, vi } from 'vitest';
import { currentPosition, handOffTarget, readPlaces, reverseLookup } from '@/platform/map/service';

describe('the current position', () => {
  const fix = { coords: { latitude: 45.79221849, longitude: 126.517314637 } };
  // Five digits allow a difference below 0.000005 degrees, since the datum conversion does not
  // land on round numbers.
  const bd09 = { lat: expect.closeTo(45.8, 5), lng: expect.closeTo(126.53, 5) };

  it('a precise fix succeeds and comes back in BD-09', async () => {
    const geo = { getCurrentPosition: vi.fn().mockResolvedValue(fix) };
    expect(await currentPosition(geo)).toEqual({ point: bd09, ok: true });
    expect(geo.getCurrentPosition.mock.calls[0]![0]).toMatchObject({ enableHighAccuracy: true });
  });

  it('without a fresh fix a recent held position is a point of a failed request', async () => {
    // The order of the two answers matters: the precise request fails first, then the one that
    // accepts a held position succeeds.
    const geo = { getCurrentPosition: vi.fn().mockRejectedValueOnce(new Error('timeout')).mockResolvedValueOnce(fix) };
    expect(await currentPosition(geo)).toEqual({ point: bd09, ok: false });
  });

  it('without any position there is no point', async () => {
    const geo = { getCurrentPosition: vi.fn().mockRejectedValue(new Error('denied')) };
    expect(await currentPosition(geo)).toEqual({ point: null, ok: false });
  });
});

describe('the address lookup', () => {
  // In the first row null is dropped, the number 7 becomes text, the missing address becomes empty
  // and `distance` is not carried over.
  it.each([
    [{ places: [{ name: '店', address: '路1号', distance: 3 }, null, { name: 7 }] }, [{ name: '店', address: '路1号' }, { name: '7', address: '' }]],
    [{ places: 'x' }, []],
    [null, []],
    [[], []],
  ])('reads %j defensively', (body, places) => {
    expect(readPlaces(body)).toEqual(places);
  });

  it('asks with the point, radius and maximum; a failure gives no place', async () => {
    const fetchFn = vi.fn().mockResolvedValue(new Response(JSON.stringify({ places: [{ name: 'a', address: 'b' }] })));
    expect(await reverseLookup({ lat: 45.8, lng: 126.53 }, 100, 10, fetchFn)).toEqual([{ name: 'a', address: 'b' }]);
    const url = new URL(fetchFn.mock.calls[0]![0] as string);
    expect([url.pathname, url.searchParams.get('lat'), url.searchParams.get('lng'), url.searchParams.get('radius'), url.searchParams.get('max')]).toEqual([
      '/map/reverse', '45.8', '126.53', '100', '10',
    ]);
    // A status of 500 gives up before the body, which is not JSON, is parsed.
    expect(await reverseLookup({ lat: 1, lng: 2 }, 100, 10, vi.fn().mockResolvedValue(new Response('nope', { status: 500 })))).toEqual([]);
    expect(await reverseLookup({ lat: 1, lng: 2 }, 100, 10, vi.fn().mockRejectedValue(new TypeError('offline')))).toEqual([]);
  });
});

describe('where the route is handed over', () => {
  // A native platform wins over any user agent; only on the web does the user agent decide, and
  // "Linux" without "Android" stays a desktop.
  it.each([
    ['android', 'anything', 'android'],
    ['ios', 'anything', 'ios'],
    ['web', 'Mozilla/5.0 (Linux; Android 14; Pixel 7)', 'android'],
    ['web', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'ios'],
    ['web', 'Mozilla/5.0 (X11; Linux x86_64)', 'web'],
  ])('%s, %s', (platform, ua, target) => {
    expect(handOffTarget(platform, ua)).toBe(target);
  });
});
