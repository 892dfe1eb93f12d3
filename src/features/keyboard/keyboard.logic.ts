import { onScopeDispose, ref, type Ref } from 'vue';

/**
 * Whether the on-screen keyboard is up: the visible height is below what it was when the screen
 * opened. Falls back to the window's height where the browser has no visual viewport.
 */
export function useKeyboardUp(): Ref<boolean> {
  const vv = window.visualViewport;
  const height = () => (vv ? vv.height : window.innerHeight);
  const opened = height();
  const up = ref(false);
  const update = () => {
    up.value = height() < opened;
  };
  const target: EventTarget = vv ?? window;
  target.addEventListener('resize', update);
  onScopeDispose(() => target.removeEventListener('resize', update));
  return up;
}
