import { ref } from 'vue';
import { DeliveryGoods, PickGoods, type BoardRow, type StateCounts } from '@/core/catalog';
import type { ScreenContext } from '@/core/host';
import { usePagedList } from '@/core/paged/paged-list';
import { address } from '@/core/screen-ids';
import { keyOf, STATE_KEYS, stateOf, type BoardParams, type DeliveryState, type StateKey } from '@/features/delivery-board/delivery-board.rules';
import { countdownBatches, countdownDirective } from '@/features/delivery-board/countdown-batches';

export function useDeliveryBoard(ctx: ScreenContext, board: BoardParams) {
  let riderId = ctx.store.get('rider_id');
  const selected = ref<DeliveryState>(0);
  /** Null until the first count reply, when every badge reads "0". */
  const counts = ref<StateCounts | null>(null);

  const list = usePagedList<BoardRow, StateKey>({
    ctx,
    keys: STATE_KEYS,
    key: () => keyOf(selected.value),
    // The state sent is the list the reply is drawn into: both come from the same key.
    request: (page, key) =>
      ctx.api.call(board.list, { rider_id: riderId, status: stateOf(key), currPage: page, pageSize: 10 }),
    refusedKeys: () => STATE_KEYS,
    emptyAtStart: board.emptyAtStart,
    onPull: () => refreshCounts(),
  });

  const vCountdown = countdownDirective(countdownBatches(ctx));

  function refreshCounts(): void {
    ctx.then(ctx.api.call(board.counts, { rider_id: riderId }), (r) => {
      if (r.ok) counts.value = { ...r.data };
    });
  }

  function reload(): void {
    riderId = ctx.store.get('rider_id');
    list.reload();
    refreshCounts();
  }
  ctx.on('login', reload);
  ctx.on('logout', reload);
  ctx.on('order', reload);

  refreshCounts();
  list.reload();

  function select(code: DeliveryState): void {
    selected.value = code;
    list.reload();
  }

  async function act(row: BoardRow, step: 'pick' | 'deliver'): Promise<void> {
    const yes =
      step === 'pick'
        ? await ctx.dialogs.confirm('取货完成', '是否已取货')
        : await ctx.dialogs.confirm('确认送达', '是否已送达');
    if (!yes || !ctx.alive()) return;
    const o = step === 'pick' ? PickGoods : DeliveryGoods;
    ctx.then(ctx.api.call(o, { rider_id: riderId, rider_order_id: row.rider_order_id }), (r) => {
      ctx.dialogs.toast(r.msg);
      if (!r.ok) return;
      select(step === 'pick' ? 1 : 2);
      refreshCounts();
      if (step === 'deliver') ctx.notices.send('peisong', ['pages/not_login', 'index']);
    });
  }

  /** A badge shows "0" before the first reply; afterwards a count of 0 hides it. */
  function badge(key: StateKey): string | null {
    if (counts.value === null) return '0';
    const n = counts.value[key];
    return n !== 0 ? String(n) : null;
  }

  return {
    board,
    selected,
    list,
    badge,
    select,
    vCountdown,
    pick: (row: BoardRow) => void act(row, 'pick'),
    deliver: (row: BoardRow) => void act(row, 'deliver'),
    openDetail: (row: BoardRow) =>
      ctx.host.open(address('pages/shangcheng/quhuo-xiangqing', { rider_order_id: row.rider_order_id })),
  };
}
