// The kept plugins under the app's phone bridge, scripted as a phone would answer them.
import { bridgeFromPlugin, type NativeBridge } from '@/core/bridge';
import type { MapPoint } from '@/core/services';
import { NativeBridgePhone, type GeolocationPart, type PushPart } from '@/platform/bridge-phone';
import { wgs84ToBd09 } from '@/platform/map/coords';

type State = 'granted' | 'denied' | 'prompt';

/** The geolocation plugin: a permission state, what a prompt answers, and one fix (or an error). */
export class FakeGeolocation implements GeolocationPart {
  readonly calls: string[] = [];
  readonly fixOptions: unknown[] = [];
  permission: State = 'granted';
  prompt: State = 'granted';
  fix: MapPoint | Error | 'hold' = { lat: 45.75, lng: 126.63 };

  async checkPermissions() {
    this.calls.push('checkPermissions');
    return { location: this.permission };
  }
  async requestPermissions() {
    this.calls.push('requestPermissions');
    this.permission = this.prompt;
    return { location: this.permission };
  }
  getCurrentPosition(options: unknown) {
    this.calls.push('getCurrentPosition');
    this.fixOptions.push(options);
    const f = this.fix;
    if (f === 'hold') return new Promise<never>(() => {});
    return f instanceof Error ? Promise.reject(f) : Promise.resolve({ coords: { latitude: f.lat, longitude: f.lng } });
  }
}

/** The push plugin: a permission state and what registering brings (a token, an error, or nothing ever). */
export class FakePush implements PushPart {
  readonly calls: string[] = [];
  permission: State = 'granted';
  prompt: State = 'granted';
  outcome: { token: string } | 'error' | 'silent' = { token: 'push-token-1' };
  private readonly listeners = new Map<string, ((x: never) => void)[]>();

  async checkPermissions() {
    this.calls.push('checkPermissions');
    return { receive: this.permission };
  }
  async requestPermissions() {
    this.calls.push('requestPermissions');
    this.permission = this.prompt;
    return { receive: this.permission };
  }
  async register() {
    this.calls.push('register');
    const o = this.outcome;
    queueMicrotask(() => {
      if (o === 'silent') return;
      const [event, arg] = o === 'error' ? ['registrationError', { error: 'no service' }] : ['registration', { value: o.token }];
      for (const fn of this.listeners.get(event) ?? []) (fn as (x: unknown) => void)(arg);
    });
  }
  /** The push service gives its token late, after registering said nothing in time. */
  deliver(token: string): void {
    for (const fn of this.listeners.get('registration') ?? []) (fn as (x: unknown) => void)({ value: token });
  }
  async addListener(event: string, fn: (x: never) => void) {
    this.calls.push(`listen ${event}`);
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), fn]);
    return { remove: async () => void this.listeners.set(event, (this.listeners.get(event) ?? []).filter((f) => f !== fn)) };
  }
}

/** The app's plugin as it runs on the phone, over the fakes; `push` null for a build without push. */
export function phoneBridge(system: 'android' | 'ios', geo: FakeGeolocation, push: FakePush | null): NativeBridge {
  return bridgeFromPlugin(
    new NativeBridgePhone({
      system,
      geolocation: async () => geo,
      push: push && (async () => push),
      toPlatformDatum: async (p) => wgs84ToBd09(p),
    }),
  );
}
