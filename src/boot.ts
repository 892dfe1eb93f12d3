// The app's start, shared by its entries: the rider app (index.html) and the info board
// (board.html) run the same host, registry, store and services and differ in the first screen.
import { createApp } from 'vue';
import App from '@/App.vue';
import { createApi, fetchTransport } from '@/core/api';
import { ScreenHost } from '@/core/host';
import { makeLanpu } from '@/core/lanpu';
import { NoticeBus } from '@/core/notices';
import { settings } from '@/core/settings';
import { loadStore } from '@/core/store';
import { lazyDialogs } from '@/platform/lazy-dialogs';
import { locate, locateEarly } from '@/platform/locate';
import { phone } from '@/platform/phone';
import { lazyPictures } from '@/platform/pictures/lazy';
import { preferences } from '@/platform/preferences';
import { nativeBridge } from '@/platform/bridge';
import { capacitorPlatform } from '@/platform/runtime';
import { createSignals } from '@/platform/signals';
import { startWebApp } from '@/platform/web-app';
import { outside } from '@/platform/outside';
import { browserNetwork } from '@/platform/network';
import { createUpdates } from '@/update/updates';
import { address, type ScreenAddress } from '@/core/screen-ids';
import { preloadScreens, registry } from '@/screens';

export async function boot(first: ScreenAddress): Promise<void> {
  const store = await loadStore(preferences);
  // The sign-in sends a stored rider straight on to the tab shell and the grab hall, which wants a
  // position: their code and the position are asked for now, together, not one after another.
  if (first === address('pages/wode/login') && store.get('rider_id') !== undefined) {
    locateEarly();
    preloadScreens(['index', 'pages/index']);
  }
  const pictures = lazyPictures(() => import('@/platform/pictures').then((m) => m.pictures));
  const lanpu = makeLanpu(settings.serverBase);
  const dialogs = lazyDialogs(() => import('@/platform/dialogs').then((m) => m.vantDialogs()));
  const mounted: { app?: ReturnType<typeof createApp> } = {};
  const platform = capacitorPlatform(() => {
    // A browser cannot end itself: the app stops and leaves an empty page.
    mounted.app?.unmount();
    document.documentElement.dataset.quit = 'true';
    window.close();
  });
  const host = new ScreenHost(
    {
      api: createApi(fetchTransport, lanpu),
      lanpu,
      store,
      notices: new NoticeBus(),
      dialogs,
      platform,
      bridge: nativeBridge,
      locate,
      phone,
      signals: createSignals(),
      // Loaded with the first picture saved: only the invitation screen saves one.
      saver: { save: (url, name) => import('@/platform/save-picture').then((m) => m.pictureSaver.save(url, name)) },
      map: () => import('@/platform/map/service').then((m) => m.mapService),
      pictures,
      crop: () => import('@/platform/crop/cropper-view').then((m) => m.cropService),
      clock: { now: () => Date.now() },
      network: browserNetwork(),
      outside,
      updates: createUpdates(dialogs, () => import('@/platform/package-files').then((m) => m.packageFiles())),
      // Loaded with the first picture a rider sends.
      upload: (picture, opts) => import('@/core/upload').then((m) => m.createUpload(fetchTransport, lanpu)(picture, opts)),
    },
    registry,
  );
  platform.onBackKey(() => host.back());
  mounted.app = createApp(App, { host });
  mounted.app.mount('#app');
  host.open(first);
  startWebApp(store, dialogs);
  setTimeout(() => pictures.warm(), 2000);
  // The first touch or key starts fetching the dialogs: they are there by the time its reply needs a
  // toast, and a rider who only looks at the first screen never downloads them.
  for (const type of ['pointerdown', 'keydown'] as const) {
    window.addEventListener(type, () => dialogs.preload(), { once: true, capture: true, passive: true });
  }
}
