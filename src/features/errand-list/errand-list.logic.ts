/*
 * Runs an errand list for one rider: it loads pages, asks before completing or returning an
 * errand, and loads the list again after a success. The rider id is read when a request is built,
 * so page loads and actions follow the session's current id.
 */
import { commissionList, complete, singleBack, type ErrandRow } from '@/core/catalog';
import type { ScreenContext } from '@/core/host';
import { usePagedList } from '@/core/paged/paged-list';
import { riderSession } from '@/core/rider-session';
import { address } from '@/core/screen-ids';
import { CONFIRM_TEXT, type ErrandAction, type ErrandListParams } from '@/features/errand-list/errand-list.rules';

export function useErrandList(ctx: ScreenContext<ErrandListParams['id']>, params: ErrandListParams) {
  // The callback uses `list` before its declaration, so it must not run until `usePagedList` has
  // returned.
  const rider = riderSession(ctx, params.reloadOn, () => list.reload());

  const list = usePagedList<ErrandRow, 'errands'>({
    ctx,
    keys: ['errands'],
    key: () => 'errands',
    rowKey: (r) => r.id,
    // The server's own page size applies: none is sent.
    request: (page) => ctx.api.call(commissionList, { rider_id: rider.id(), currPage: page }),
  });
  list.reload();

  async function act(row: ErrandRow, action: ErrandAction): Promise<void> {
    if (!(await ctx.dialogs.confirm('', CONFIRM_TEXT[action]))) return;
    const r = await ctx.api.call(action === 'complete' ? complete : singleBack, {
      rider_id: rider.id(),
      rider_order_id: row.id,
    });
    ctx.dialogs.toast(r.msg);
    // A refusal has shown its message by now; the list and the shell stay untouched.
    if (!r.ok) return;
    // Must come before the reload, whose page 1 request takes its id from `rider`.
    rider.reread();
    list.reload();
    if (action === 'complete' && params.notifiesShell) ctx.notices.send('peisong', ['index']);
  }

  return {
    params,
    list,
    complete: (row: ErrandRow) => void act(row, 'complete'),
    giveBack: (row: ErrandRow) => void act(row, 'return'),
    openDetail: (row: ErrandRow) => ctx.host.open(address('pages/wode/daiban-xiangqing', { id: row.id })),
  };
}
