/*
 * Holds one order's record and derives from it what the detail screen shows. The record is
 * requested at setup and again after a successful action, and the computed values follow it. The
 * derived action in turn decides which request the button sends. A refused load leaves the last
 * record standing.
 */
import { computed, shallowRef } from 'vue';
import { DeliveryGoods, OrderDetails, orderDetail, PickGoods, type OrderDetail } from '@/core/catalog';
import type { ScreenContext } from '@/core/host';
import { riderSession } from '@/core/rider-session';
import { goodsSummary, mapAddress, visibility } from '@/pages/shangcheng/quhuo-xiangqing.rules';

/** The frame shown before the first reply: every value empty. */
const BLANK: OrderDetail = orderDetail({});

export function useOrderDetail(ctx: ScreenContext<'pages/shangcheng/quhuo-xiangqing'>) {
  const riderId = riderSession(ctx).id();
  const orderId = ctx.params.rider_order_id;
  /** The last record shown; null until a reply arrives. */
  const record = shallowRef<OrderDetail | null>(null);

  const shown = computed(() => record.value ?? BLANK);
  const view = computed(() => visibility(record.value));
  const goods = computed(() => goodsSummary(record.value));

  function load(): void {
    void ctx.api.call(OrderDetails, { rider_id: riderId, rider_order_id: orderId }).then((r) => {
      if (r.ok) record.value = r.data;
    });
  }
  load();

  function act(): void {
    const action = view.value.action;
    if (action === null) return;
    // The label doubles as the switch between the two requests, so it must match the one
    // visibility returns to the letter: state 0 leads to PickGoods, state 1 to DeliveryGoods.
    const pick = action === '取货完成';
    void ctx.api.call(pick ? PickGoods : DeliveryGoods, { rider_id: riderId, rider_order_id: orderId }).then((r) => {
      ctx.dialogs.toast(r.msg);
      if (!r.ok) return;
      load();
      ctx.notices.send(
        'order',
        pick ? ['pages/shangcheng', 'pages/waimai'] : ['pages/shangcheng', 'pages/not_login', 'pages/waimai'],
      );
    });
  }

  function route(): void {
    // Before the first reply there are no coordinates to pass on, so the tap does nothing.
    if (record.value) ctx.host.open(mapAddress(record.value));
  }

  function call(number: string): void {
    if (number !== '') ctx.phone.call(number);
  }

  return { shown, view, goods, act, route, call };
}
