// The rest of the start, loaded after the sign-in screen's first paint (at once when a rider is
// stored, together with the first bundle): the phone runtime and the services built on it.
import { createApi, fetchTransport } from '@/core/api';
import type { Lanpu } from '@/core/lanpu';
import type { Dialogs } from '@/core/services';
import type { Store } from '@/core/store';
import { nativeBridge } from '@/platform/bridge';
import type { Runtime } from '@/platform/late-runtime';
import { locate, locateEarly } from '@/platform/locate';
import { outside } from '@/platform/outside';
import { capacitorPlatform } from '@/platform/runtime';
import { createSignals } from '@/platform/signals';
import { startWebApp } from '@/platform/web-app';

export function startRuntime(opts: {
  lanpu: Lanpu;
  store: Store;
  dialogs: Dialogs;
  /** The grab hall is about to want a position. */
  locateNow: boolean;
  /** Ends the app in a browser, which cannot close itself. */
  onQuit: () => void;
}): Runtime {
  if (opts.locateNow) locateEarly();
  const platform = capacitorPlatform(opts.onQuit);
  startWebApp(opts.store, opts.dialogs);
  return {
    api: createApi(fetchTransport, opts.lanpu),
    platform,
    bridge: nativeBridge,
    locate,
    signals: createSignals(),
    outside,
    // Loaded with the first picture a rider sends.
    upload: (picture, o) => import('@/core/upload').then((m) => m.createUpload(fetchTransport, opts.lanpu)(picture, o)),
    loaders: {
      dialogs: () => import('@/platform/dialogs').then((m) => m.vantDialogs()),
      pictures: () => import('@/platform/pictures').then((m) => m.pictures),
      // Only the invitation screen saves a picture.
      saver: () => import('@/platform/save-picture').then((m) => m.pictureSaver),
      map: () => import('@/platform/map/service').then((m) => m.mapService),
      crop: () => import('@/platform/crop/cropper-view').then((m) => m.cropService),
      packageFiles: () => import('@/platform/package-files').then((m) => m.packageFiles()),
    },
  };
}
