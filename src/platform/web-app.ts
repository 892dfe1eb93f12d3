// The browser build as an installed app: its service worker keeps this build's files so that the
// app starts without network, and a rider who starts a new build is told so once.
import { Capacitor } from '@capacitor/core';
import type { Dialogs } from '@/core/services';
import type { Store } from '@/core/store';

export const UPDATED_TEXT = '已更新';

/** The id the build stamped into its page; none in a development server. */
export function pageBuild(doc: Document = document): string | null {
  return doc.querySelector<HTMLMetaElement>('meta[name="app-build"]')?.content || null;
}

/**
 * Tells the rider once when this start runs another build than the last one. The first start on
 * a device has nothing to compare with and says nothing.
 */
export function noteBuild(build: string, store: Store, dialogs: Dialogs): void {
  const last = store.get('web_build');
  if (last === build) return;
  store.set('web_build', build);
  if (last !== undefined) dialogs.toast(UPDATED_TEXT);
}

/** Only a web build served over http(s) installs the worker; the phone app ships its files. */
export function startWebApp(store: Store, dialogs: Dialogs): void {
  const build = pageBuild();
  if (!build || Capacitor.isNativePlatform() || !/^https?:$/.test(location.protocol)) return;
  noteBuild(build, store, dialogs);
  if (!('serviceWorker' in navigator)) return;
  // After the first screen has loaded, so that keeping the files does not slow it. Every start
  // asks for the worker again, so that a new build's files are kept before the next start.
  const register = () =>
    void navigator.serviceWorker
      .register('./sw.js', { updateViaCache: 'none' })
      .then((r) => r.update())
      .catch(() => {});
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
