/*
 * Loads one agreement text by the type in the screen's address and hands the screen its title,
 * body and actions. The title is worked out locally, so it is there before the reply.
 */
import { ref } from 'vue';
import { articleShow } from '@/core/catalog';
import type { ScreenContext } from '@/core/host';
import { agreementTitle } from '@/pages/wode/xieyi.rules';

export function useAgreement(ctx: ScreenContext<'pages/wode/xieyi'>) {
  const title = agreementTitle(ctx.params.type);
  // Stays empty until the article arrives, and also after a refusal, which is not reported here.
  const content = ref('');

  void ctx.api.call(articleShow, { type: ctx.params.type }).then((r) => {
    if (r.ok) content.value = r.data.articleContent;
  });

  return {
    title,
    content,
    base: ctx.lanpu.url1,
    open: (address: string) => ctx.outside.open(address),
    back: () => ctx.host.closeSelf(),
  };
}
