/*
 * Checks the two decisions behind the app's load: whether it starts at once, and whether a further
 * request starts another one. The first group gives `loadsAtOnce` plain facts and `hasStoredRider`
 * a storage made by the test. The second drives `appLoader` with promises the test settles by
 * hand, so the state between start, failure and success can be looked at.
 */
import { describe, expect, it, vi } from 'vitest';
import { WEB_PREFIX } from '@/platform/web-storage';
import { appLoader, hasStoredRider, loadsAtOnce, STORED_RIDER_KEY, type PageFacts } from './first-use';

/**
 * With all four facts false the page waits. Each other row below turns on a single fact, so a true
 * result can come from that fact alone.
 */
const none: PageFacts = { storedRider: false, phoneApp: false, noFirstScreen: false, used: false };

describe('when the sign-in page loads the app', () => {
  it.each<[string, Partial<PageFacts>, boolean]>([
    ['an untouched page in a browser waits for first use', {}, false],
    ['a stored rider goes on to the hall at once', { storedRider: true }, true],
    ['the phone app has its files on the device', { phoneApp: true }, true],
    ['a page without the first paint has nothing to stand in', { noFirstScreen: true }, true],
    ['a rider who typed before the entry ran', { used: true }, true],
  ])('%s', (_, facts, atOnce) => {
    expect(loadsAtOnce({ ...none, ...facts })).toBe(atOnce);
  });

  it('finds the rider where the store keeps it, and none where storage is off', () => {
    // The key is spelled out as a literal in first-use.ts, so this ties it to the store's prefix.
    // If the two drifted apart, a signed-in rider would be taken for a new one.
    expect(STORED_RIDER_KEY).toBe(`${WEB_PREFIX}rider_id`);
    // Answers for the one key only, so a lookup under any other name reads as null.
    const storage = (v: string | null) => () => ({ getItem: (k: string) => (k === STORED_RIDER_KEY ? v : null) }) as Storage;
    expect(hasStoredRider(storage('7'))).toBe(true);
    expect(hasStoredRider(storage(null))).toBe(false);
    expect(
      hasStoredRider(() => {
        // The getter itself throws here, not `getItem`, so `storage()` has to be called inside the
        // `try`.
        throw new DOMException('denied', 'SecurityError');
      }),
    ).toBe(false);
  });
});

describe('the app loader', () => {
  it('loads once however often it is asked, and again only after a failure', async () => {
    // Each call of `load` adds its own pair of handles, so `attempts[0]` settles the first load
    // and `attempts[1]` the second.
    const attempts: { resolve: () => void; reject: () => void }[] = [];
    const load = vi.fn(() => new Promise<void>((resolve, reject) => attempts.push({ resolve, reject: () => reject(new Error('offline')) })));
    const failed = vi.fn();
    const loader = appLoader(load, failed);
    loader.start();
    loader.start();
    expect(load).toHaveBeenCalledTimes(1);
    attempts[0]!.reject();
    // The loader's handlers run as microtasks after the promise settles, so the test has to yield
    // before it can see their effect.
    await Promise.resolve();
    await Promise.resolve();
    expect(failed).toHaveBeenCalledTimes(1);
    loader.start();
    loader.start();
    // The failure put the state back to idle: the first of these two starts loads again and the
    // second finds it loading, which makes 1 + 1 = 2.
    expect(load).toHaveBeenCalledTimes(2);
    attempts[1]!.resolve();
    await Promise.resolve();
    await Promise.resolve();
    expect(loader.loaded()).toBe(true);
    loader.start();
    expect(load).toHaveBeenCalledTimes(2);
    expect(failed).toHaveBeenCalledTimes(1);
  });
});
