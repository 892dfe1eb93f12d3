import { createApp } from 'vue';
import App from '@/App.vue';
import { createApi, fetchTransport } from '@/core/api';
import { ScreenHost } from '@/core/host';
import { makeLanpu } from '@/core/lanpu';
import { NoticeBus } from '@/core/notices';
import { settings } from '@/core/settings';
import { loadStore } from '@/core/store';
import { vantDialogs } from '@/platform/dialogs';
import { locate, locateEarly } from '@/platform/locate';
import { phone } from '@/platform/phone';
import { preferences } from '@/platform/preferences';
import { nativeBridge } from '@/platform/bridge';
import { capacitorPlatform } from '@/platform/runtime';
import { preloadScreens, registry } from '@/screens';

async function boot(): Promise<void> {
  const store = await loadStore(preferences);
  // A stored rider goes straight on to the tab shell and the grab hall, which wants a position.
  if (store.get('rider_id') !== undefined) {
    locateEarly();
    preloadScreens(['index', 'pages/index']);
  }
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
      clock: { now: () => Date.now() },
    },
    registry,
  );
  platform.onBackKey(() => host.back());
  mounted.app = createApp(App, { host });
  mounted.app.mount('#app');
  host.open('pages/wode/login');
}

void boot();
