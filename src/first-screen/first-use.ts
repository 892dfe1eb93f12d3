// When the sign-in page loads the app: at once where it is needed at once, otherwise on first use.

export interface PageFacts {
  /** Web storage holds a rider: the sign-in passes straight on to the hall. */
  storedRider: boolean;
  /** The phone app's native side is on the page: its files come from the device. */
  phoneApp: boolean;
  /** The page has no first paint of its own to stand in until the app is there. */
  noFirstScreen: boolean;
  /** The rider has typed or focused an input before this script ran. */
  used: boolean;
}

/** Where the store keeps the signed-in rider in a browser (`WEB_PREFIX` of src/platform/web-storage.ts). */
export const STORED_RIDER_KEY = 'CapacitorStorage.rider_id';

export function hasStoredRider(storage: () => Storage = () => localStorage): boolean {
  try {
    return storage().getItem(STORED_RIDER_KEY) !== null;
  } catch {
    // Storage turned off: no rider is kept.
    return false;
  }
}

export const loadsAtOnce = (f: PageFacts): boolean => f.storedRider || f.phoneApp || f.noFirstScreen || f.used;

/**
 * One load of the app at a time: `start` asks for it (again after a failure, never twice at once),
 * `failed` is told each time a load fails.
 */
export function appLoader(load: () => Promise<unknown>, failed: () => void): { start(): void; loaded(): boolean } {
  let state: 'idle' | 'loading' | 'loaded' = 'idle';
  return {
    start() {
      if (state !== 'idle') return;
      state = 'loading';
      load().then(
        () => {
          state = 'loaded';
        },
        () => {
          state = 'idle';
          failed();
        },
      );
    },
    loaded: () => state === 'loaded',
  };
}
