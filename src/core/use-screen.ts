import { inject, type InjectionKey } from 'vue';
import type { ScreenContext } from '@/core/host';

export const SCREEN_CONTEXT: InjectionKey<ScreenContext> = Symbol('screen');
export const SCREEN_HOST: InjectionKey<import('@/core/host').ScreenHost> = Symbol('host');

/** The context of the screen this component belongs to. */
export function useScreen(): ScreenContext {
  const ctx = inject(SCREEN_CONTEXT);
  if (!ctx) throw new Error('useScreen() outside a screen');
  return ctx;
}
