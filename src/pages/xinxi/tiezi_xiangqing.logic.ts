import { ref, shallowRef } from 'vue';
import { AddLike, AddReply, DelLike, InfoDetails, ReplyMessage, type PostDetail, type PostReplies } from '@/core/catalog';
import type { ScreenContext } from '@/core/host';
import { riderSession } from '@/core/rider-session';
import { submitGuard } from '@/features/submit-guard/submit-guard';

/**
 * The server keeps replies of at most this many characters. The reply travels in the address, so
 * a much longer one would not even reach it whole: it is refused here, before anything is sent.
 */
export const REPLY_MAX_CHARS = 500;

export function useTieziXiangqing(ctx: ScreenContext<'pages/xinxi/tiezi_xiangqing'>) {
  const infoId = ctx.params.info_id ?? '';
  const rider = riderSession(ctx);
  const post = shallowRef<PostDetail | null>(null);
  const replies = shallowRef<PostReplies | null>(null);
  const liked = ref(false);
  const replying = ref(false);
  const text = ref('');
  // A reply or like sent twice would count twice: one request at a time for each.
  const sending = submitGuard();
  const liking = submitGuard();

  function loadDetail(): void {
    void ctx.api.call(InfoDetails, { info_id: infoId, userId: rider.id() }).then((r) => {
      if (!r.ok) return;
      post.value = r.data;
      liked.value = r.data.type === 1;
    });
  }

  function loadReplies(): void {
    void ctx.api.call(ReplyMessage, { serve_id: infoId }).then((r) => {
      if (r.ok) replies.value = r.data;
    });
  }

  loadDetail();
  loadReplies();

  function send(): void {
    if (text.value === '') {
      ctx.dialogs.toast('请输入回复内容');
      return;
    }
    if ([...text.value].length > REPLY_MAX_CHARS) {
      ctx.dialogs.toast(`回复内容不能超过${REPLY_MAX_CHARS}个字`);
      return;
    }
    const content = text.value;
    sending.run((opts) => {
      void ctx.api.call(AddReply, { serve_id: infoId, content, userId: rider.id(), type: 2 }, opts).then((r) => {
        ctx.dialogs.toast(r.msg);
        if (!r.ok) return;
        text.value = '';
        loadReplies();
        ctx.notices.send('detail', ['pages/fabu']);
      });
    });
  }

  function toggleLike(): void {
    const unlike = liked.value;
    liking.run((opts) => {
      void ctx.api.call(unlike ? DelLike : AddLike, { infoId, userId: rider.id() }, opts).then((r) => {
        ctx.dialogs.toast(r.msg);
        if (!r.ok) return;
        liked.value = !unlike;
        loadDetail();
        ctx.notices.send('fabu', ['pages/fabu']);
      });
    });
  }

  return {
    post,
    replies,
    liked,
    replying,
    text,
    send,
    toggleLike,
    startReply: () => {
      replying.value = true;
    },
  };
}
