import { ref } from 'vue';
import { GrabOrder, OrderList, OrderTips, type WaitingRow } from '@/core/catalog';
import type { ScreenContext } from '@/core/host';
import { usePagedList } from '@/core/paged/paged-list';
import { address } from '@/core/screen-ids';
import type { Position } from '@/core/services';

export const HALL_REFRESH_MS = 10000;

export type Kind = 1 | 2 | 3;

export const KINDS: readonly { kind: Kind; label: string; badge: 'shop_num' | 'ele_num' | 'dban_num' }[] = [
  { kind: 1, label: '商城', badge: 'shop_num' },
  { kind: 2, label: '外卖', badge: 'ele_num' },
  { kind: 3, label: '代办', badge: 'dban_num' },
];

/** Mall and takeaway orders share one list; errands have their own. */
export type HallList = 'orders' | 'errands';
export const listOf = (kind: Kind): HallList => (kind === 3 ? 'errands' : 'orders');

export function useGrabHall(ctx: ScreenContext) {
  let riderId: string | undefined;
  let position: Position | undefined;
  let lastGrabbed = '';
  const kind = ref<Kind>(1);
  /** Kind counts; null until the first reply, when every badge reads 0. */
  const counts = ref<Record<'shop_num' | 'ele_num' | 'dban_num', number> | null>(null);
  const overlay = ref<'success' | 'failure' | null>(null);

  const list = usePagedList<WaitingRow, HallList>({
    ctx,
    keys: ['orders', 'errands'],
    key: () => listOf(kind.value),
    // No waiting orders can be asked for before the position is known.
    request: (page) =>
      position &&
      ctx.api.call(OrderList, {
        rider_id: riderId,
        type: kind.value,
        currPage: page,
        pageSize: 10,
        latitude: position.latitude,
        longitude: position.longitude,
      }),
    onPull: () => refreshCounts(),
  });

  function refreshCounts(): void {
    ctx.then(ctx.api.call(OrderTips, { rider_id: riderId }), (r) => {
      if (r.ok) counts.value = { ...r.data };
    });
  }

  ctx.then(ctx.locate(), (p) => {
    position = p;
    list.reload();
  });
  riderId = ctx.store.get('rider_id');
  const onSession = () => {
    riderId = ctx.store.get('rider_id');
    list.reload();
  };
  ctx.on('login', onSession);
  ctx.on('logout', onSession);
  ctx.every(HALL_REFRESH_MS, () => {
    list.reload();
    refreshCounts();
  });
  refreshCounts();
  ctx.onReady(() => ctx.bridge.PluginTestFunction('updata', '', '100', '90', () => {}, () => {}));

  function selectKind(k: Kind): void {
    kind.value = k;
    list.reload();
  }

  async function grab(row: WaitingRow): Promise<void> {
    if (!(await ctx.dialogs.confirm('提示', '是否确认抢单')) || !ctx.alive()) return;
    const type = kind.value;
    ctx.then(
      ctx.api.call(GrabOrder, { type, rider_id: riderId, orderId: type === 3 ? row.entrustId : row.orderId }),
      (r) => {
        if (!r.ok) {
          overlay.value = 'failure';
          return;
        }
        overlay.value = 'success';
        ctx.notices.send('order', ['pages/shangcheng', 'pages/waimai', 'index']);
        lastGrabbed = r.data;
        list.reload();
      },
    );
  }

  function showDetail(): void {
    overlay.value = null;
    ctx.host.open(
      kind.value === 3
        ? address('pages/wode/daiban-xiangqing', { id: lastGrabbed })
        : address('pages/shangcheng/quhuo-xiangqing', { rider_order_id: lastGrabbed }),
    );
  }

  /** A badge shows 0 before the first reply; afterwards a count of 0 hides it. */
  function badge(k: 'shop_num' | 'ele_num' | 'dban_num'): string | null {
    if (counts.value === null) return '0';
    const n = counts.value[k];
    return n > 0 ? String(n) : null;
  }

  return { kind, list, overlay, badge, selectKind, grab, showDetail, closeOverlay: () => (overlay.value = null) };
}
