/*
 * Runs the hall where a rider grabs waiting orders: a paged list for the chosen kind, count badges
 * and a result overlay. The counts are asked for during setup, while list requests wait for the
 * position; a timer then renews both, as does a successful grab. kind.value ties the parts
 * together, since it picks the list to fill, the id to send and the detail screen to open.
 */
import { ref } from 'vue';
import { GrabOrder, OrderList, OrderTips, type WaitingRow } from '@/core/catalog';
import type { ScreenContext } from '@/core/host';
import { usePagedList } from '@/core/paged/paged-list';
import { riderSession } from '@/core/rider-session';
import { address } from '@/core/screen-ids';
import type { Position } from '@/core/services';
import { badgeText, nonZeroBadge } from '@/features/counts/badge';
import { useCounts } from '@/features/counts/use-counts';
import { useNewOrderAlert } from '@/features/new-order-alert/new-order-alert';
import { HALL_REFRESH_MS, listOf, type HallList, type Kind, type KindBadge } from '@/pages/index.rules';

export function useGrabHall(ctx: ScreenContext<'pages/index'>) {
  let position: Position | undefined;
  let lastGrabbed = '';
  const kind = ref<Kind>(1);
  const overlay = ref<'success' | 'failure' | null>(null);
  // list is declared further down, so this callback must not run before setup has passed that
  // line; reading it earlier would throw. The same holds for kinds in onPull.
  const rider = riderSession(ctx, ['login', 'logout'], () => list.reload());

  const list = usePagedList<WaitingRow, HallList>({
    ctx,
    keys: ['orders', 'errands'],
    key: () => listOf(kind.value),
    // Errand rows carry entrustId instead of orderId, so the key falls through to it.
    rowKey: (r) => r.orderId || r.entrustId,
    // No waiting orders can be asked for before the position is known.
    request: (page) =>
      position &&
      ctx.api.call(OrderList, {
        rider_id: rider.id(),
        type: kind.value,
        currPage: page,
        pageSize: 10,
        latitude: position.latitude,
        longitude: position.longitude,
      }),
    onPull: () => kinds.refresh(),
  });

  const newOrders = useNewOrderAlert(ctx);
  const kinds = useCounts({
    api: ctx.api,
    op: OrderTips,
    fields: () => ({ rider_id: rider.id() }),
    // The orders waiting in all three lists: the count the shell's 抢单 badge shows.
    received: (d) => newOrders.seen(d.shop_num + d.ele_num + d.dban_num),
  });

  void ctx.locate().then((p) => {
    position = p;
    list.reload();
  });
  // What the timer renews is also renewed after a grab, so the kinds' badges move with the list.
  const renew = () => {
    list.reload();
    kinds.refresh();
  };
  ctx.every(HALL_REFRESH_MS, renew);
  kinds.refresh();
  ctx.onReady(() => ctx.bridge.update());

  function selectKind(k: Kind): void {
    // The kind must change before the reload, because key and request both read it. Kinds 1 and 2
    // fill the same list, so without the reload a switch between them would go on showing the
    // other kind's rows.
    kind.value = k;
    list.reload();
  }

  async function grab(row: WaitingRow): Promise<void> {
    if (!(await ctx.dialogs.confirm('提示', '是否确认抢单'))) return;
    const type = kind.value;
    const r = await ctx.api.call(GrabOrder, { type, rider_id: rider.id(), orderId: type === 3 ? row.entrustId : row.orderId });
    if (!r.ok) {
      // A refused grab changes nothing but the overlay: the list, the counts and lastGrabbed stay
      // as they were.
      overlay.value = 'failure';
      return;
    }
    overlay.value = 'success';
    ctx.notices.send('order', ['pages/shangcheng', 'pages/waimai', 'index']);
    // The id comes from the server's reply and not from the row; showDetail passes it on to the
    // detail screen.
    lastGrabbed = r.data;
    renew();
  }

  function showDetail(): void {
    overlay.value = null;
    ctx.host.open(
      kind.value === 3
        ? address('pages/wode/daiban-xiangqing', { id: lastGrabbed })
        : address('pages/shangcheng/quhuo-xiangqing', { rider_order_id: lastGrabbed }),
    );
  }

  /** "0" before the first count reply; afterwards a count of 0 hides the badge. */
  const badge = (k: KindBadge): string | null => badgeText(kinds.counts.value, k, nonZeroBadge);

  return { kind, list, overlay, badge, selectKind, grab, showDetail, closeOverlay: () => (overlay.value = null) };
}
