// The services of the phone runtime as the host gets them before their code has loaded: the
// sign-in screen draws without it, and it loads right after the first paint. A call made meanwhile
// is made once it is there; the few answers wanted at once are the browser's (a phone app loads
// the runtime at start, from the device).
import type { Api } from '@/core/api';
import type { NativeBridge } from '@/core/bridge';
import type { Upload } from '@/core/upload';
import type { CropService, Dialogs, Locate, MapService, Outside, PackageFiles, PictureSaver, Pictures, Platform, Signals } from '@/core/services';
import { systemFromUserAgent } from '@/platform/user-agent';
import { settings } from '@/core/settings';

/** What the runtime's code builds once loaded. */
export interface Runtime {
  api: Api;
  platform: Platform;
  bridge: NativeBridge;
  locate: Locate;
  signals: Signals;
  outside: Outside;
  upload: Upload;
  /** The parts loaded on first use, each from its own chunk. */
  loaders: {
    dialogs(): Promise<Dialogs>;
    pictures(): Promise<Pictures>;
    saver(): Promise<PictureSaver>;
    map(): Promise<MapService>;
    crop(): Promise<CropService>;
    packageFiles(): Promise<PackageFiles>;
  };
}

export interface LateRuntime {
  api: Api;
  platform: Platform;
  bridge: NativeBridge;
  locate: Locate;
  signals: Signals;
  outside: Outside;
  upload: Upload;
  /** Starts loading, if it has not started yet. */
  load(): Promise<Runtime>;
}

export function lateRuntime(load: () => Promise<Runtime>): LateRuntime {
  let real: Runtime | null = null;
  let loading: Promise<Runtime> | null = null;
  let arrived!: (r: Runtime) => void;
  const there = new Promise<Runtime>((resolve) => (arrived = resolve));
  const get = (): Promise<Runtime> =>
    (loading ??= load().then(
      (r) => {
        real = r;
        arrived(r);
        return r;
      },
      (e: unknown) => {
        // No network for the chunk: the next call tries again.
        loading = null;
        throw e;
      },
    ));
  /**
   * A call the first screen makes as it starts (the status bar, the back key, the splash, the ready
   * moment): made once the runtime is there, without fetching it ahead of the first paint.
   */
  const run = (fn: (r: Runtime) => void): void => {
    if (real) fn(real);
    else void there.then(fn);
  };
  /** A call the rider's action asks for: fetches the runtime if need be. */
  const ask = <T>(fn: (r: Runtime) => Promise<T>): Promise<T> => (real ? fn(real) : get().then(fn));

  return {
    api: { call: (op, fields, opts) => ask((r) => r.api.call(op, fields, opts)) },
    platform: {
      ready: () => (real ? real.platform.ready() : there.then((r) => r.platform.ready())),
      system: () => (real ? real.platform.system() : systemFromUserAgent(navigator.userAgent, settings.desktopPlatform)),
      closeSplash: () => run((r) => r.platform.closeSplash()),
      quit: () => run((r) => r.platform.quit()),
      setStatusBar: (color) => run((r) => r.platform.setStatusBar(color)),
      versionName: () => ask((r) => r.platform.versionName()),
      // Only the tab shell asks, and it opens once the platform is ready.
      safeAreaBottom: () => real?.platform.safeAreaBottom() ?? 0,
      onBackKey: (handler) => run((r) => r.platform.onBackKey(handler)),
    },
    bridge: { PluginTestFunction: (...args) => run((r) => r.bridge.PluginTestFunction(...args)) },
    locate: () => ask((r) => r.locate()),
    signals: { vibrate: () => run((r) => r.signals.vibrate()), tone: () => run((r) => r.signals.tone()) },
    outside: { open: (address) => run((r) => r.outside.open(address)) },
    upload: (picture, opts) => ask((r) => r.upload(picture, opts)),
    load: get,
  };
}
