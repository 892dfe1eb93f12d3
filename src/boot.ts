// The app's start, shared by its entries: the rider app (index.html) and the info board
// (board.html) run the same host, registry, store and services and differ in the first screen.
import { createApp } from 'vue';
import { Preferences } from '@capacitor/preferences';
import App from '@/App.vue';
import { createApi, fetchTransport } from '@/core/api';
import { ScreenHost } from '@/core/host';
import { makeLanpu } from '@/core/lanpu';
import { NoticeBus } from '@/core/notices';
import type { ScreenAddress } from '@/core/screen-ids';
import { settings } from '@/core/settings';
import { loadStore, type StoreBackend } from '@/core/store';
import { createUpload } from '@/core/upload';
import { vantDialogs } from '@/platform/dialogs';
import { locate } from '@/platform/locate';
import { phone } from '@/platform/phone';
import { lazyPictures } from '@/platform/pictures/lazy';
import { nativeBridge } from '@/platform/bridge';
import { capacitorPlatform } from '@/platform/runtime';
import { registry } from '@/screens';

const preferences: StoreBackend = {
  keys: async () => (await Preferences.keys()).keys,
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

export async function boot(first: ScreenAddress): Promise<void> {
  const store = await loadStore(preferences);
  const pictures = lazyPictures(() => import('@/platform/pictures').then((m) => m.pictures));
  const lanpu = makeLanpu(settings.serverBase);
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
      dialogs: vantDialogs(),
      platform,
      bridge: nativeBridge,
      locate,
      phone,
      map: () => import('@/platform/map/service').then((m) => m.mapService),
      pictures,
      clock: { now: () => Date.now() },
      upload: createUpload(fetchTransport, lanpu),
    },
    registry,
  );
  platform.onBackKey(() => host.back());
  mounted.app = createApp(App, { host });
  mounted.app.mount('#app');
  host.open(first);
  setTimeout(() => pictures.warm(), 2000);
}
