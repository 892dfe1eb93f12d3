import { registerPlugin } from '@capacitor/core';
import { bridgeFromPlugin, type NativeBridge, type NativeBridgePlugin } from '@/core/bridge';

const plugin = registerPlugin<NativeBridgePlugin>('NativeBridge', {
  web: () => import('@/platform/bridge-web').then((m) => new m.NativeBridgeWeb()),
});

/** The native plugin on a phone; the browser's stand-in elsewhere. */
export const nativeBridge: NativeBridge = bridgeFromPlugin(plugin);
