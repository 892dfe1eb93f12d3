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

const deg = (n: number) => String(Number(n.toFixed(6)));

/** "lat,lng" in the platform's datum from the browser's geolocation; the failure text is the error's message. */
async function browserPosition(): Promise<string> {
  const [p, coords] = await Promise.all([browserFix(), import('@/platform/map/coords')]);
  const q = coords.wgs84ToBd09({ lat: p.coords.latitude, lng: p.coords.longitude });
  return `${deg(q.lat)},${deg(q.lng)}`;
}

function browserFix(): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      reject(new Error('geolocation unavailable'));
      return;
    }
    navigator.geolocation.getCurrentPosition(
      resolve,
      (e) => reject(new Error(e.message || 'geolocation failed')),
      { enableHighAccuracy: true, timeout: 15000, maximumAge: 60000 },
    );
  });
}
