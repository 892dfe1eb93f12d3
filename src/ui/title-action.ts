import { inject, watchEffect, type InjectionKey, type ShallowRef } from 'vue';

/** A text control at the right end of a screen's title bar. */
export interface TitleAction {
  label: string;
  run(): void;
}

export const TITLE_ACTION: InjectionKey<ShallowRef<TitleAction | null>> = Symbol('title-action');

/**
 * Puts an action into the title bar of the screen this component belongs to; with `shown`, only
 * while it answers true.
 */
export function useTitleAction(label: string, run: () => void, shown?: () => boolean): void {
  const slot = inject(TITLE_ACTION);
  if (!slot) throw new Error('useTitleAction() outside a screen frame');
  const action = { label, run };
  if (!shown) slot.value = action;
  else watchEffect(() => (slot.value = shown() ? action : null));
}
