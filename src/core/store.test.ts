/*
 * Checks that the store answers from its in-memory cache whatever the backend does. Each case
 * loads a store over a fake backend, writes synchronously, then lets the background writes finish
 * before looking at the backend or the log.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadStore, type StoreBackend } from '@/core/store';

/** A backend whose writes fail as a full or blocked browser storage does. */
function refusingBackend(initial: Record<string, string> = {}, how: 'reject' | 'throw' = 'reject'): StoreBackend & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  // A synchronous throw happens before there is a promise to attach a catch to, so the store needs
  // a separate guard for each form.
  const refuse = (): Promise<void> => {
    const err = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    if (how === 'throw') throw err;
    return Promise.reject(err);
  };
  return {
    data,
    keys: async () => [...data.keys()],
    get: async (k) => data.get(k) ?? null,
    set: refuse,
    remove: refuse,
  };
}

/**
 * Waits one timer turn, by which time the promise callbacks of the fake's immediate writes have
 * run.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('store', () => {
  it('loads the known keys before use and writes through', async () => {
    const backend = refusingBackend({ rider_id: '7', stray: 'x' });
    backend.set = async (k, v) => void backend.data.set(k, v);
    const store = await loadStore(backend);
    expect(store.get('rider_id')).toBe('7');
    store.set('first_id', '3');
    await settle();
    expect(backend.data.get('first_id')).toBe('3');
  });

  it.each(['reject', 'throw'] as const)('a refused write (%s) still holds for this run and is logged once with its key', async (how) => {
    const log = vi.fn();
    const store = await loadStore(refusingBackend({}, how), log);
    store.set('rider_id', '42');
    store.set('rider_id', '43');
    store.set('first_id', '5');
    await settle();
    expect(store.get('rider_id')).toBe('43');
    expect(store.get('first_id')).toBe('5');
    // Three writes were refused, but the second rider_id refusal is silent because its key was
    // already reported.
    expect(log.mock.calls.map((c) => String(c[0]).match(/"(\w+)"/)?.[1])).toEqual(['rider_id', 'first_id']);
    store.remove('rider_id');
    await settle();
    expect(store.get('rider_id')).toBeUndefined();
    // The refused remove adds no line either: writes and removes share one set of reported keys.
    expect(log).toHaveBeenCalledTimes(2);
  });

  it('starts empty when the storage cannot even be read', async () => {
    const backend = refusingBackend();
    // A failed key listing is treated as an empty one, so loading still resolves and the cache
    // works.
    backend.keys = () => Promise.reject(new DOMException('blocked', 'SecurityError'));
    const store = await loadStore(backend, () => {});
    expect(store.get('rider_id')).toBeUndefined();
    store.set('rider_id', '1');
    expect(store.get('rider_id')).toBe('1');
  });
});
