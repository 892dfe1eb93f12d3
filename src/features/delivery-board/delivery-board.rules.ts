// The two delivery boards differ only in these values; everything else is one implementation.
import { orderShow, orderShows, RiderOrder, RiderOrders, type BoardRow } from '@/core/catalog';

export interface BoardParams {
  id: 'pages/shangcheng' | 'pages/waimai';
  counts: typeof orderShow;
  list: typeof RiderOrder;
  /** The time the order was placed, shown after "下单时间：". */
  orderTime: (r: BoardRow) => string;
  /** The delivery address. */
  address: (r: BoardRow) => string;
  /** Label on the left of a delivered row's header. */
  doneLabel: string;
  /** Whether each list shows "暂无订单" before its first reply. */
  emptyAtStart: boolean;
}

export const MALL_BOARD: BoardParams = {
  id: 'pages/shangcheng',
  counts: orderShow,
  list: RiderOrder,
  orderTime: (r) => r.createTime,
  address: (r) => r.userAddress,
  doneLabel: '商城配送',
  emptyAtStart: false,
};

export const TAKEAWAY_BOARD: BoardParams = {
  id: 'pages/waimai',
  counts: orderShows,
  list: RiderOrders,
  orderTime: (r) => r.create_time,
  address: (r) => r.address,
  doneLabel: '外卖配送',
  emptyAtStart: true,
};

export type DeliveryState = 0 | 1 | 2;
/** Each state's list, named like its count field. */
export type StateKey = 'pickup' | 'served' | 'completed';

export const STATES: readonly { code: DeliveryState; key: StateKey; label: string }[] = [
  { code: 0, key: 'pickup', label: '待取货' },
  { code: 1, key: 'served', label: '待送达' },
  { code: 2, key: 'completed', label: '已完成' },
];

export const STATE_KEYS: readonly StateKey[] = STATES.map((s) => s.key);

export const stateOf = (key: StateKey): DeliveryState => (key === 'pickup' ? 0 : key === 'served' ? 1 : 2);
export const keyOf = (code: DeliveryState): StateKey => STATE_KEYS[code] ?? 'pickup';
