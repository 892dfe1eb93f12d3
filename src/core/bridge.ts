import { registerPlugin } from '@capacitor/core';

/** The app's own native plugin as the runtime exposes it. */
export interface NativeBridgePlugin {
  PluginTestFunction(options: { action: string; args: [string, string, string] }): Promise<{ result: unknown }>;
}

export type BridgeAction = 'getLocation' | 'registrationID' | 'updata';

/**
 * The one entry operation: an action, the three fixed texts, and two callbacks, one of which runs
 * later with the result.
 */
export interface NativeBridge {
  PluginTestFunction(
    action: BridgeAction,
    a: '',
    b: '100',
    c: '90',
    success: (result: unknown) => void,
    failure: (result: unknown) => void,
  ): void;
}

export function bridgeFromPlugin(plugin: NativeBridgePlugin): NativeBridge {
  return {
    PluginTestFunction(action, a, b, c, success, failure) {
      plugin.PluginTestFunction({ action, args: [a, b, c] }).then(
        (r) => success(r.result),
        (e: unknown) => failure(e instanceof Error ? e.message : e),
      );
    },
  };
}

export const NativeBridgeCap = registerPlugin<NativeBridgePlugin>('NativeBridge', {
  web: () => import('@/platform/bridge-web').then((m) => new m.NativeBridgeWeb()),
});
