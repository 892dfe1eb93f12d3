import { registerPlugin } from '@capacitor/core';
import { bridgeFromPlugin, type NativeBridge, type NativeBridgePlugin } from '@/core/bridge';
import { settings } from '@/core/settings';
import { NativeBridgeWeb } from '@/platform/bridge-web';

// The browser's stand-in is small and wanted right after start (the hall and the shell call it
// at once), so it ships with the first bundle rather than loading on first use. The phones'
// implementation comes with its plugins when first called.
const phone = (system: 'android' | 'ios') => () =>
  import('@/platform/bridge-phone').then(
    (m) =>
      new m.NativeBridgePhone({
        system,
        geolocation: () => import('@capacitor/geolocation').then((g) => g.Geolocation),
        push: settings.pushEnabled ? () => import('@capacitor/push-notifications').then((p) => p.PushNotifications) : null,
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
