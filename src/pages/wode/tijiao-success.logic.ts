import type { ScreenContext } from '@/core/host';

export function useSubmitted(ctx: ScreenContext<'pages/wode/tijiao-success'>): void {
  // Going back passes over the sent form, to the screen that opened it.
  ctx.host.setBackRule(() => {
    ctx.host.find('pages/wode/shenqing')?.close();
    ctx.host.closeSelf();
  });
}
