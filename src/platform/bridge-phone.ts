// The app's own plugin on a phone, written over kept plugins: the position from the geolocation
// plugin (in the platform's datum), the push registration id from the push plugin. A native
// implementation registered under the same name takes precedence over this one.
import { WebPlugin } from '@capacitor/core';
import type { NativeBridgePlugin } from '@/core/bridge';
import type { MapPoint } from '@/core/services';

type PermissionState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

/** What the bridge uses of the geolocation plugin. */
export interface GeolocationPart {
  checkPermissions(): Promise<{ location: PermissionState }>;
  requestPermissions(options?: { permissions: 'location'[] }): Promise<{ location: PermissionState }>;
  getCurrentPosition(options: { enableHighAccuracy: boolean; timeout: number; maximumAge: number }): Promise<{ coords: { latitude: number; longitude: number } }>;
}

/** What the bridge uses of the push plugin. */
export interface PushPart {
  checkPermissions(): Promise<{ receive: PermissionState }>;
  requestPermissions(): Promise<{ receive: PermissionState }>;
  register(): Promise<void>;
  addListener(event: 'registration', fn: (token: { value: string }) => void): Promise<{ remove(): Promise<void> }>;
  addListener(event: 'registrationError', fn: (error: { error: string }) => void): Promise<{ remove(): Promise<void> }>;
}

export interface PhoneBridgeParts {
  system: 'android' | 'ios';
  geolocation: () => Promise<GeolocationPart>;
  /** Null when the build is not set up for push: asking the plugin then would end the app on Android. */
  push: (() => Promise<PushPart>) | null;
  /** A platform position (WGS-84) in the platform's datum. */
  toPlatformDatum: (p: MapPoint) => Promise<MapPoint>;
}

/** Failure texts: short, and never two numbers around a comma, so no report mistakes one for a position. */
export const FAILURE = {
  locationDenied: 'location denied',
  locationTimeout: 'location timed out',
  locationUnavailable: 'location unavailable',
  pushOff: 'push not configured',
  pushDenied: 'push denied',
  pushTimeout: 'push timed out',
  pushUnavailable: 'push unavailable',
  unknown: 'unknown action',
} as const;

export const LOCATION_TIMEOUT_MS = 15_000;
/** The fix may be this old: the report runs every five minutes. */
export const LOCATION_MAX_AGE_MS = 60_000;
/** Beyond the plugin's own timeout, for a permission prompt or a plugin that never answers. */
export const LOCATION_LIMIT_MS = 25_000;
/** The sign-in waits for the id; a phone without a push service must not hold it up. */
export const PUSH_LIMIT_MS = 2_500;

class Failure extends Error {}

/** The promise, or a failure with `text` once `ms` have passed. */
function within<T>(ms: number, text: string, p: Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Failure(text)), ms);
    p.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

const granted = (s: PermissionState) => s === 'granted';
const deg = (n: number) => String(Number(n.toFixed(6)));

export class NativeBridgePhone extends WebPlugin implements NativeBridgePlugin {
  /** The id once the push service has given one; it stays the same for the app's installation. */
  private registration: Promise<string> | null = null;

  constructor(private readonly parts: PhoneBridgeParts) {
    super();
  }

  async PluginTestFunction(options: { action: string; args: [string, string, string] }): Promise<{ result: unknown }> {
    switch (options.action) {
      case 'getLocation':
        return { result: await this.location() };
      case 'registrationID': {
        const id = await this.registrationId();
        return { result: this.parts.system === 'ios' ? [id] : id };
      }
      case 'updata':
        // The app's own update check does the work; the native side has nothing to add.
        return { result: '' };
      default:
        throw new Error(FAILURE.unknown);
    }
  }

  private async location(): Promise<string> {
    const fix = within(
      LOCATION_LIMIT_MS,
      FAILURE.locationTimeout,
      (async () => {
        const geo = await this.parts.geolocation();
        let state = (await geo.checkPermissions()).location;
        if (!granted(state) && state !== 'denied') state = (await geo.requestPermissions({ permissions: ['location'] })).location;
        if (!granted(state)) throw new Failure(FAILURE.locationDenied);
        try {
          return await geo.getCurrentPosition({ enableHighAccuracy: true, timeout: LOCATION_TIMEOUT_MS, maximumAge: LOCATION_MAX_AGE_MS });
        } catch (e) {
          // The plugin says "timeout" in its own words on each platform.
          throw new Failure(/time/i.test(e instanceof Error ? e.message : String(e)) ? FAILURE.locationTimeout : FAILURE.locationUnavailable);
        }
      })(),
    );
    try {
      const p = await fix;
      const q = await this.parts.toPlatformDatum({ lat: p.coords.latitude, lng: p.coords.longitude });
      return `${deg(q.lat)},${deg(q.lng)}`;
    } catch (e) {
      // Location services switched off and the like come as the plugin's own errors.
      throw new Error(e instanceof Failure ? e.message : FAILURE.locationUnavailable);
    }
  }

  private async registrationId(): Promise<string> {
    const push = this.parts.push;
    if (push === null) throw new Error(FAILURE.pushOff);
    const asking = (this.registration ??= this.register(push));
    // A failed registration is asked again at the next tap; a slow one goes on in the background.
    asking.catch(() => {
      if (this.registration === asking) this.registration = null;
    });
    try {
      return await within(PUSH_LIMIT_MS, FAILURE.pushTimeout, asking);
    } catch (e) {
      throw new Error(e instanceof Failure ? e.message : FAILURE.pushUnavailable);
    }
  }

  private async register(load: () => Promise<PushPart>): Promise<string> {
    const push = await load();
    let state = (await push.checkPermissions()).receive;
    if (!granted(state) && state !== 'denied') state = (await push.requestPermissions()).receive;
    if (!granted(state)) throw new Failure(FAILURE.pushDenied);
    const handles: Promise<{ remove(): Promise<void> }>[] = [];
    try {
      return await new Promise<string>((resolve, reject) => {
        handles.push(push.addListener('registration', (t) => (t.value ? resolve(t.value) : reject(new Failure(FAILURE.pushUnavailable)))));
        handles.push(push.addListener('registrationError', () => reject(new Failure(FAILURE.pushUnavailable))));
        push.register().catch(() => reject(new Failure(FAILURE.pushUnavailable)));
      });
    } finally {
      for (const h of handles) void h.then((x) => x.remove()).catch(() => {});
    }
  }
}
