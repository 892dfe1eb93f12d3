// The info board's screens, found by their files (named after their ids), in a loader of their own:
// the rider app never opens them, so its first bundle carries a single loader for all of them.
// Which screens there are is said by `screens.ts`.
import type { Component } from 'vue';
import type { ScreenId } from '@/core/screen-ids';

const FILES = import.meta.glob<{ default: Component }>(['./pages/fabu.vue', './pages/xinxi/**/*.vue']);

export function loadBoardScreen(id: ScreenId): Promise<{ default: Component }> {
  const load = FILES[`./${id}.vue`];
  if (!load) throw new Error(`${id} is not a board screen`);
  return load();
}
