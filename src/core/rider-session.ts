import type { ScreenContext } from '@/core/host';
import type { NoticeName } from '@/core/notices';

/**
 * The signed-in rider as a screen knows it: `rider_id` copied from the store when the screen
 * starts, and again only on the notices the screen names (and wherever it calls `reread`).
 */
export function riderSession(
  ctx: Pick<ScreenContext, 'store' | 'on'>,
  notices: readonly NoticeName[] = [],
  afterReread: (name: NoticeName) => void = () => {},
) {
  let id = ctx.store.get('rider_id');
  const reread = () => {
    id = ctx.store.get('rider_id');
  };
  for (const name of notices) {
    ctx.on(name, () => {
      reread();
      afterReread(name);
    });
  }
  return { id: () => id, reread };
}
