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

export interface BridgeResult {
  ok: boolean;
  result: unknown;
}

/** What screens call: the entry operation behind one name per action. */
export interface Bridge {
  /** The push registration id as the phone gives it (Android a text, iOS a list). */
  registrationId(): Promise<BridgeResult>;
  /** "lat,lng" from the phone on success; the failure's text otherwise. */
  location(): Promise<BridgeResult>;
  /** Tells the native side the app is up; nothing comes back. */
  update(): void;
}

// The entry operation always takes these three texts.
const ARGS = ['', '100', '90'] as const;

export function namedBridge(raw: NativeBridge): Bridge {
  const ask = (action: BridgeAction) =>
    new Promise<BridgeResult>((resolve) =>
      raw.PluginTestFunction(action, ...ARGS, (result) => resolve({ ok: true, result }), (result) => resolve({ ok: false, result })),
    );
  return {
    registrationId: () => ask('registrationID'),
    location: () => ask('getLocation'),
    update: () => raw.PluginTestFunction('updata', ...ARGS, () => {}, () => {}),
  };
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
