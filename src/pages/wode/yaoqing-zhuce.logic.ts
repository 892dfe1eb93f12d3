import type { ScreenContext } from '@/core/host';
import type { OnceTimer } from '@/core/scope';
import invitePicture from '@/assets/invite-qr.placeholder.svg';

/** How long a finger rests on the code before it counts as a long press. */
export const LONG_PRESS_MS = 600;
const SAVED_NAME = '邀请注册二维码';

export function useInvitation(ctx: ScreenContext<'pages/wode/yaoqing-zhuce'>) {
  let hold: OnceTimer | null = null;
  let touching = false;
  /** Whether the touch under way has saved already: its timer and the browser's menu may both fire. */
  let saved = false;

  function save(): void {
    hold?.cancel();
    hold = null;
    if (saved) return;
    saved = true;
    void ctx.saver.save(invitePicture, SAVED_NAME);
  }

  return {
    picture: invitePicture,
    press(): void {
      hold?.cancel();
      touching = true;
      saved = false;
      hold = ctx.after(LONG_PRESS_MS, save);
    },
    release(): void {
      touching = false;
      hold?.cancel();
      hold = null;
    },
    /** The browser's own long press (or a right click): save instead of its menu. */
    menu(): void {
      if (!touching) saved = false;
      save();
    },
  };
}
