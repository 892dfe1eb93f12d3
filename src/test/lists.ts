import type { Harness } from '@/test/harness';
import { textOf } from '@/test/harness';
import PullDown from '@/ui/PullDown.vue';

/** Scrolls the paged list of a screen towards its end, as the rider's finger would. */
export function scrollDown(h: Harness, screenId: string): void {
  const el = h.screen(screenId).querySelector('[data-paged-list]');
  if (!el) throw new Error('no paged list');
  el.dispatchEvent(new WheelEvent('wheel', { deltaY: 120 }));
}

/** Pulls the list down and lets go: the pull control reports its refresh as its gesture ends. */
export function pullDown(h: Harness, screenId: string): void {
  const screen = h.screen(screenId);
  const pull = h.wrapper
    .findAllComponents(PullDown)
    .find((c) => screen.contains(c.element as Node));
  if (!pull) throw new Error('no pull-down control');
  pull.vm.$emit('refresh');
}

export function loadMoreText(h: Harness, screenId: string): string {
  return textOf(h.screen(screenId).querySelector('[data-more]'));
}
