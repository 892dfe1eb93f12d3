import { inject, type InjectionKey } from 'vue';
import type { ScreenContext, ScreenHost } from '@/core/host';
import type { ScreenId } from '@/core/screen-ids';

export const SCREEN_CONTEXT: InjectionKey<ScreenContext> = Symbol('screen');
export const SCREEN_HOST: InjectionKey<ScreenHost> = Symbol('host');

/**
 * The context of the screen this component belongs to, with its parameters typed by its id. The
 * id is checked: a component registered under one id that reads another's parameters fails at once.
 */
export function useScreen<K extends ScreenId>(id: K | readonly K[]): ScreenContext<K> {
  const ctx = inject(SCREEN_CONTEXT);
  if (!ctx) throw new Error('useScreen() outside a screen');
  const ids: readonly ScreenId[] = typeof id === 'string' ? [id] : id;
  if (!ids.includes(ctx.id)) throw new Error(`useScreen(${ids.join(', ')}) inside screen ${ctx.id}`);
  return ctx as unknown as ScreenContext<K>;
}

/** The context of the screen around a shared part of the frame (no parameters). */
export function useEnclosingScreen(): ScreenContext {
  const ctx = inject(SCREEN_CONTEXT);
  if (!ctx) throw new Error('useEnclosingScreen() outside a screen');
  return ctx;
}
