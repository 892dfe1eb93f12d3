import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';
import type { StoreBackend } from '@/core/store';

// In a browser the preferences live in web storage, and their code ships with the first bundle:
// the sign-in screen waits for the stored values, and loading that code on demand would cost one
// more round trip before it can show.
const plugin = Capacitor.isNativePlatform() ? Preferences : new PreferencesWeb();

/** The runtime's preferences as the store's persistent side. */
export const preferences: StoreBackend = {
  keys: async () => (await plugin.keys()).keys,
  get: async (key) => (await plugin.get({ key })).value,
  set: (key, value) => plugin.set({ key, value }),
  remove: (key) => plugin.remove({ key }),
};
