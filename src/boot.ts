// The app's start, shared by its entries: the rider app (index.html) and the info board
// (board.html) run the same host, registry, store and services and differ in the first screen.
// This is all of the first bundle besides the first screen: the phone runtime and the services
// built on it load right after the first paint (src/boot-runtime.ts).
import { createApp } from 'vue';
import App from '@/App.vue';
// The UI kit's base (its variables and reset set the page's and the controls' fonts) from the start,
// after the app's own page styles as the screens' kit parts bring it: otherwise the first screen's
// text would change when the first kit part loads.
import 'vant/es/style/base.css';
import { ScreenHost } from '@/core/host';
import { makeLanpu } from '@/core/lanpu';
import { NoticeBus } from '@/core/notices';
import { settings } from '@/core/settings';
import { loadStore } from '@/core/store';
import { lazyDialogs } from '@/platform/lazy-dialogs';
import { lateRuntime, type Runtime } from '@/platform/late-runtime';
import { phone } from '@/platform/phone';
import { lazyPictures } from '@/platform/pictures/lazy';
import { inPhoneApp, webStorage } from '@/platform/web-storage';
import { browserNetwork } from '@/platform/network';
import { createUpdates } from '@/update/updates';
import { address, type ScreenAddress } from '@/core/screen-ids';
import { preloadScreenLoader, preloadScreens, registry } from '@/screens';

/** `touched`: started by the rider's first touch, key or focus, which the listeners below missed. */
export async function boot(first: ScreenAddress, o: { touched?: boolean } = {}): Promise<void> {
  // In the phone app the preferences are native, and their code comes from the device.
  const backend = inPhoneApp() ? (await import('@/platform/preferences')).preferences : webStorage();
  const store = await loadStore(backend);
  // The sign-in sends a stored rider straight on to the tab shell and the grab hall, which wants a
  // position: their code, the runtime's and the position are asked for now, together.
  const storedRider = first === address('pages/wode/login') && store.get('rider_id') !== undefined;
  if (storedRider) preloadScreens(['index', 'pages/index']);
  const lanpu = makeLanpu(settings.serverBase);
  // Every loader goes through the runtime's chunk, so that the first bundle does not list the files
  // of each: the runtime is there by the first touch anyway.
  const later = <T>(pick: (r: Runtime) => Promise<T>): Promise<T> => runtime.load().then(pick);
  const dialogs = lazyDialogs(() => later((r) => r.loaders.dialogs()));
  const pictures = lazyPictures(() => later((r) => r.loaders.pictures()));
  const mounted: { app?: ReturnType<typeof createApp> } = {};
  const runtime = lateRuntime(() =>
    import('@/boot-runtime').then((m) =>
      m.startRuntime({
        lanpu,
        store,
        dialogs,
        locateNow: storedRider,
        onQuit: () => {
          // A browser cannot end itself: the app stops and leaves an empty page.
          mounted.app?.unmount();
          document.documentElement.dataset.quit = 'true';
          window.close();
        },
      }),
    ),
  );
  if (storedRider) void runtime.load().catch(() => {});
  const host = new ScreenHost(
    {
      api: runtime.api,
      lanpu,
      store,
      notices: new NoticeBus(),
      dialogs,
      platform: runtime.platform,
      bridge: runtime.bridge,
      locate: runtime.locate,
      phone,
      signals: runtime.signals,
      saver: { save: (url, name) => later((r) => r.loaders.saver()).then((s) => s.save(url, name)) },
      map: () => later((r) => r.loaders.map()),
      pictures,
      crop: () => later((r) => r.loaders.crop()),
      clock: { now: () => Date.now() },
      network: browserNetwork(),
      outside: runtime.outside,
      updates: createUpdates(dialogs, () => later((r) => r.loaders.packageFiles())),
      upload: runtime.upload,
    },
    registry,
  );
  runtime.platform.onBackKey(() => host.back());
  mounted.app = createApp(App, { host });
  mounted.app.mount('#app');
  host.open(first);
  // The runtime and the screens' loader once the first screen is on view; the pickers once the app
  // is idle.
  requestAnimationFrame(() =>
    setTimeout(() => {
      void runtime.load().catch(() => {});
      preloadScreenLoader();
    }, 0),
  );
  setTimeout(() => pictures.warm(), 2000);
  // The first touch or key starts fetching the dialogs: they are there by the time its reply needs a
  // toast, and a rider who only looks at the first screen never downloads them.
  if (o.touched) {
    dialogs.preload();
    void runtime.load().catch(() => {});
  }
  for (const type of ['pointerdown', 'keydown'] as const) {
    window.addEventListener(
      type,
      () => {
        dialogs.preload();
        void runtime.load().catch(() => {});
      },
      { once: true, capture: true, passive: true },
    );
  }
}
