import { inject, type InjectionKey, type ShallowRef } from 'vue';

/** A text control at the right end of a screen's title bar. */
export interface TitleAction {
  label: string;
  run(): void;
}

export const TITLE_ACTION: InjectionKey<ShallowRef<TitleAction | null>> = Symbol('title-action');

/** Puts an action into the title bar of the screen this component belongs to. */
export function useTitleAction(label: string, run: () => void): void {
  const slot = inject(TITLE_ACTION);
  if (!slot) throw new Error('useTitleAction() outside a screen frame');
  slot.value = { label, run };
}
