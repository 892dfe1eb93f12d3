import { registerPlugin } from '@capacitor/core';
import { bridgeFromPlugin, type NativeBridge, type NativeBridgePlugin } from '@/core/bridge';
import { settings } from '@/core/settings';
import { NativeBridgeWeb } from '@/platform/bridge-web';
import type { PushPart } from '@/platform/bridge-phone';

// The browser's stand-in is small and wanted right after start (the hall and the shell call it
// at once), so it ships with the first bundle rather than loading on first use. The phones'
// implementation comes with its plugins when first called.
const phone = (system: 'android' | 'ios') => () =>
  import('@/platform/bridge-phone').then(
    (m): NativeBridgePlugin =>
      new m.NativeBridgePhone({
        system,
        // A plugin object answers every property, `then` among them, so it can never be what a
        // promise resolves to: each comes wrapped in a plain object of the calls the bridge makes.
        geolocation: () =>
          import('@capacitor/geolocation').then(({ Geolocation: g }) => ({
            checkPermissions: () => g.checkPermissions(),
            requestPermissions: (o) => g.requestPermissions(o),
            getCurrentPosition: (o) => g.getCurrentPosition(o),
          })),
        push: settings.pushEnabled
          ? () =>
              import('@capacitor/push-notifications').then(({ PushNotifications: p }): PushPart => ({
                checkPermissions: () => p.checkPermissions(),
                requestPermissions: () => p.requestPermissions(),
                register: () => p.register(),
                addListener: (event: 'registration' | 'registrationError', fn: (x: never) => void) =>
                  p.addListener(event as 'registration', fn as (t: { value: string }) => void),
              }))
          : null,
        toPlatformDatum: (p) => import('@/platform/map/coords').then((c) => c.wgs84ToBd09(p)),
      }),
  );

// A native plugin of this name, once the platform projects carry one, answers instead.
const plugin = registerPlugin<NativeBridgePlugin>('NativeBridge', {
  web: () => new NativeBridgeWeb(),
  android: phone('android'),
  ios: phone('ios'),
});

/** The native plugin on a phone; the browser's stand-in elsewhere. */
export const nativeBridge: NativeBridge = bridgeFromPlugin(plugin);
