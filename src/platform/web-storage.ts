import type { StoreBackend } from '@/core/store';

/**
 * Where the runtime's preferences keep a key in a browser (its web side writes `localStorage`
 * under this group's prefix): the same place, so the values stay where the preferences find them.
 */
export const WEB_PREFIX = 'CapacitorStorage.';

/**
 * The store's persistent side in a browser, read straight from web storage: the sign-in screen
 * waits for the stored values before it draws, and the runtime's own code comes only after that.
 */
export function webStorage(storage: Storage = window.localStorage): StoreBackend {
  return {
    keys: async () => {
      const keys: string[] = [];
      for (let i = 0; i < storage.length; i++) {
        const k = storage.key(i);
        if (k?.startsWith(WEB_PREFIX)) keys.push(k.slice(WEB_PREFIX.length));
      }
      return keys;
    },
    get: async (key) => storage.getItem(WEB_PREFIX + key),
    set: async (key, value) => storage.setItem(WEB_PREFIX + key, value),
    remove: async (key) => storage.removeItem(WEB_PREFIX + key),
  };
}

/**
 * Whether the page runs in the phone app: its native side puts the runtime's global on the page
 * before any script of the app runs. A browser has none until the runtime's code is loaded.
 */
export function inPhoneApp(win: object = window): boolean {
  return (win as { Capacitor?: unknown }).Capacitor !== undefined;
}
