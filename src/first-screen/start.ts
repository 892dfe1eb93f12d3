// The app's start from the sign-in page's entry: the app comes up on the sign-in screen and, once
// that screen is drawn, takes over the page's first paint of it.
import { nextTick } from 'vue';
import { boot } from '@/boot';
import { address } from '@/core/screen-ids';
import type { FirstScreen } from './parts';
import { takeOver } from './take-over';

/** `touched`: the rider has used the page already (the dialogs are wanted soon). */
export async function start(first: FirstScreen | null, touched: boolean): Promise<void> {
  await boot(address('pages/wode/login'), { touched });
  if (!first) return;
  // The host draws the screen on Vue's next update; the first paint goes in the same task, so no
  // frame shows both or neither.
  await nextTick();
  const screen = document.querySelector<HTMLElement>('#app [data-screen="pages/wode/login"]');
  if (screen) await takeOver(first, screen);
  else first.remove();
}
