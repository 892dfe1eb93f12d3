import { computed, shallowRef } from 'vue';
import { commissionDelete, commissionDetail, type ErrandDetail } from '@/core/catalog';
import type { ScreenContext } from '@/core/host';
import { riderSession } from '@/core/rider-session';
import { avatarAddress } from '@/features/avatar/avatar.rules';

/** How long "删除成功" stays on the detail before it closes. */
export const CLOSE_DELAY_MS = 500;

/** What shows before a successful reply, and after a refused one: every value empty. */
const BLANK: ErrandDetail = {
  add_time: '', entrust_desc: '', departure: '', destination: '', username: '', mobile: '', userPhoto: '',
};

export function useErrandDetail(ctx: ScreenContext<'pages/wode/daiban-xiangqing'>) {
  const riderId = riderSession(ctx).id();
  const errandId = ctx.params.id;
  const shown = shallowRef<ErrandDetail>(BLANK);
  const picture = computed(() => avatarAddress(shown.value.userPhoto, ctx.lanpu));

  void ctx.api.call(commissionDetail, { rider_id: riderId, rider_order_id: errandId }).then((r) => {
    if (r.ok) shown.value = r.data;
  });

  function call(): void {
    if (shown.value.mobile !== '') ctx.phone.call(shown.value.mobile);
  }

  async function remove(): Promise<void> {
    if (!(await ctx.dialogs.confirm('提示', '是否确认删除'))) return;
    const r = await ctx.api.call(commissionDelete, { rider_id: riderId, rider_order_id: errandId });
    if (!r.ok) {
      ctx.dialogs.toast(r.msg);
      return;
    }
    ctx.dialogs.toast('删除成功');
    ctx.notices.send('del', ['pages/wode/daiban', 'pages/daiban']);
    // A timer of this screen: if the rider has gone back meanwhile, it never runs.
    ctx.after(CLOSE_DELAY_MS, () => ctx.host.closeSelf());
  }

  return { shown, picture, call, remove: () => void remove() };
}
