import type { ScreenContext } from '@/core/host';

export const QUIT_WINDOW_MS = 1000;
export const QUIT_HINT = '再按一次退出应用';

/**
 * The two-press quit: the first press shows the hint and opens a window of 1000 ms; a press
 * inside it quits the app.
 */
export function installQuitRule(
  ctx: Pick<ScreenContext, 'host' | 'dialogs' | 'platform' | 'after'>,
  hooks: { opened?: () => void; closed?: () => void } = {},
): void {
  let open = false;
  ctx.host.setBackRule(() => {
    if (open) {
      ctx.platform.quit();
      return;
    }
    open = true;
    hooks.opened?.();
    ctx.dialogs.toast(QUIT_HINT);
    ctx.after(QUIT_WINDOW_MS, () => {
      open = false;
      hooks.closed?.();
    });
  });
}
