// The rider app's screens beside the sign-in, found by their files (a screen's file is named after
// its id: `pages/wode/fankui` is `pages/wode/fankui.vue`, the tab shell `index` is
// `shell/index.vue`). This loader comes after the first paint, so the first bundle carries neither
// it nor the list of files each screen needs. Which screens there are is said by `screens.ts`.
import type { Component } from 'vue';
import type { ScreenId } from '@/core/screen-ids';

const FILES = import.meta.glob<{ default: Component }>([
  './pages/**/*.vue',
  './shell/index.vue',
  // In the first bundle.
  '!./pages/wode/login.vue',
  // The info board's: board-screens.ts.
  '!./pages/fabu.vue',
  '!./pages/xinxi/**',
]);

export function loadAppScreen(id: ScreenId): Promise<{ default: Component }> {
  const load = FILES[id === 'index' ? './shell/index.vue' : `./${id}.vue`];
  if (!load) throw new Error(`${id} is not a screen of the app`);
  return load();
}
