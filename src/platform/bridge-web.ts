import { WebPlugin } from '@capacitor/core';
import type { NativeBridgePlugin } from '@/core/bridge';

/** The browser's stand-in for the native plugin. */
export class NativeBridgeWeb extends WebPlugin implements NativeBridgePlugin {
  async PluginTestFunction(options: { action: string; args: [string, string, string] }): Promise<{ result: unknown }> {
    switch (options.action) {
      case 'getLocation':
        return { result: await browserPosition() };
      case 'registrationID':
        // Push registration exists only on a phone.
        throw new Error('no push registration in a browser');
      case 'updata':
        return { result: '' };
      default:
        throw new Error(`unknown action ${options.action}`);
    }
  }
}

/** "lat,lng" from the browser's geolocation; the failure text is the error's message. */
function browserPosition(): Promise<string> {
  return new Promise((resolve, reject) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      reject(new Error('geolocation unavailable'));
      return;
    }
    navigator.geolocation.getCurrentPosition(
      (p) => resolve(`${p.coords.latitude},${p.coords.longitude}`),
      (e) => reject(new Error(e.message || 'geolocation failed')),
      { enableHighAccuracy: true, timeout: 15000, maximumAge: 60000 },
    );
  });
}
