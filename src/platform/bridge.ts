import { registerPlugin } from '@capacitor/core';
import { bridgeFromPlugin, type NativeBridge, type NativeBridgePlugin } from '@/core/bridge';
import { NativeBridgeWeb } from '@/platform/bridge-web';

// The browser's stand-in is small and wanted right after start (the hall and the shell call it
// at once), so it ships with the first bundle rather than loading on first use.
const plugin = registerPlugin<NativeBridgePlugin>('NativeBridge', { web: () => new NativeBridgeWeb() });

/** The native plugin on a phone; the browser's stand-in elsewhere. */
export const nativeBridge: NativeBridge = bridgeFromPlugin(plugin);
