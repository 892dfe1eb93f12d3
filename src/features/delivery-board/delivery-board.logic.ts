import { ref, watch } from 'vue';
import { DeliveryGoods, PickGoods, type BoardRow } from '@/core/catalog';
import type { ScreenContext } from '@/core/host';
import { usePagedList, type Item } from '@/core/paged/paged-list';
import { riderSession } from '@/core/rider-session';
import { address } from '@/core/screen-ids';
import { badgeText, nonZeroBadge } from '@/features/counts/badge.rules';
import { useCounts } from '@/features/counts/counts.logic';
import { keyOf, STATE_KEYS, stateOf, type BoardParams, type DeliveryState, type StateKey } from '@/features/delivery-board/delivery-board.rules';
import { countdownBatches, countdownDirective, type Steps } from '@/features/delivery-board/countdown-batches';
import { TEXT_PENDING } from '@/features/delivery-board/countdown';
import { boardSample } from '@/features/delivery-board/board-sample';

export function useDeliveryBoard(ctx: ScreenContext<BoardParams['id']>, board: BoardParams) {
  const rider = riderSession(ctx, ['login', 'logout', 'order'], () => reload());
  const selected = ref<DeliveryState>(0);
  /** The state whose list is on show: the selected one, from the task after its tab's tap. */
  const shown = ref<DeliveryState>(0);

  // Told to assistive technology only when a row becomes overdue, never each minute; rows that
  // turn in the same update are told together. Written straight into the live region: a reactive
  // text would re-render the whole board for it.
  let announcer: HTMLElement | null = null;
  let turned: string[] = [];
  const overdue = (label: string) => {
    if (turned.length === 0) {
      void Promise.resolve().then(() => {
        if (announcer) announcer.textContent = `${turned.join('，')} 已超时`;
        turned = [];
      });
    }
    turned.push(label);
  };
  const countdowns = countdownBatches({ after: (ms, fn) => ctx.after(ms, fn), clock: ctx.clock, overdue });
  const vCountdown = countdownDirective(countdowns);
  // Orders under way count down, from the lists' rows: as soon as a reply is keyed, before any
  // of its rows is drawn (for a long reply over tasks of their own), and whenever a list's rows
  // change otherwise (a refused first page empties it).
  const tracked: Partial<Record<StateKey, readonly Item<BoardRow>[]>> = {};
  function track(state: StateKey, items: readonly Item<BoardRow>[]): Steps | undefined {
    if (state === 'completed' || tracked[state] === items) return undefined;
    tracked[state] = items;
    // Each row's countdown is made as its share is reached, not all of them at once.
    return countdowns.tracking(state, items, (it) => ({
      key: it.key,
      deadline: it.row.deliveryTime,
      before: state === 'served' ? TEXT_PENDING : '',
      label: `取货号 #${it.row.pickup_code}`,
    }));
  }

  const list = usePagedList<BoardRow, StateKey>({
    ctx,
    keys: STATE_KEYS,
    key: () => keyOf(selected.value),
    // The state sent is the list the reply is drawn into: both come from the same key.
    request: (page, key) =>
      ctx.api.call(board.list, { rider_id: rider.id(), status: stateOf(key), currPage: page, pageSize: 10 }),
    refusedKeys: () => STATE_KEYS,
    rowKey: (r) => r.rider_order_id,
    emptyAtStart: board.emptyAtStart,
    onPull: () => counts.refresh(),
    prepare: track,
  });

  const counts = useCounts({ api: ctx.api, op: board.counts, fields: () => ({ rider_id: rider.id() }) });

  for (const state of ['pickup', 'served'] as const) {
    watch(() => list.views[state].items, (items) => void track(state, items)?.step(Infinity), { flush: 'sync', immediate: true });
  }

  function reload(): void {
    list.reload();
    counts.refresh();
  }
  reload();

  /**
   * Shows state `code` and asks for its first page. The tap's own task marks the tab only; the
   * list is switched and the request sent in the next one. In one task with the browser's own
   * work for a tap (hit tests, focus, and styles and layout again after the click), the switch
   * would hold a slow phone's main thread too long.
   */
  function select(code: DeliveryState): void {
    selected.value = code;
    ctx.after(0, () => {
      shown.value = selected.value;
      list.reload();
    });
  }

  async function act(row: BoardRow, step: 'pick' | 'deliver'): Promise<void> {
    const yes =
      step === 'pick'
        ? await ctx.dialogs.confirm('取货完成', '是否已取货')
        : await ctx.dialogs.confirm('确认送达', '是否已送达');
    if (!yes) return;
    const o = step === 'pick' ? PickGoods : DeliveryGoods;
    const r = await ctx.api.call(o, { rider_id: rider.id(), rider_order_id: row.rider_order_id });
    ctx.dialogs.toast(r.msg);
    if (!r.ok) return;
    select(step === 'pick' ? 1 : 2);
    counts.refresh();
    if (step === 'deliver') ctx.notices.send('peisong', ['pages/not_login', 'index']);
  }

  /** "0" before the first count reply; afterwards a count of 0 hides the badge. */
  const badge = (key: StateKey): string | null => badgeText<StateKey>(counts.counts.value, key, nonZeroBadge);

  return {
    board,
    selected,
    shown,
    list,
    badge,
    select,
    vCountdown,
    sample: boardSample((ms, fn) => ctx.after(ms, fn)),
    /** The template's live region. */
    announceInto: (el: unknown) => void (announcer = el instanceof HTMLElement ? el : null),
    pick: (row: BoardRow) => void act(row, 'pick'),
    deliver: (row: BoardRow) => void act(row, 'deliver'),
    openPlan: () => ctx.host.open(address('pages/shangcheng/luxian-guihua')),
    openDetail: (row: BoardRow) =>
      ctx.host.open(address('pages/shangcheng/quhuo-xiangqing', { rider_order_id: row.rider_order_id })),
  };
}
