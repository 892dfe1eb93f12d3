// Operations of grabbing and carrying out mall and takeaway orders.
import { dataRec, noPayload, op, paged } from '@/core/op';
import { distance, isRec, num, optNum, rows, text, type Rec } from '@/core/read';

/** A waiting order (mall or takeaway) or a waiting errand of the grab hall. */
export interface WaitingRow {
  orderId: string;
  shopDistance: string;
  needPay: string;
  shopName: string;
  bournDistance: string;
  createTime: string;
  userAddress: string;
  entrustId: string;
  entrust_desc: string;
  add_time: string;
  departure: string;
  destination: string;
}

/**
 * One reader serves orders and errands alike: a field the row lacks becomes empty text, so a row
 * never fails for belonging to the other kind. The two distances arrive in snake case and are
 * renamed here.
 */
const waitingRow = (r: Rec): WaitingRow => ({
  orderId: text(r.orderId),
  shopDistance: distance(r.shop_distance),
  needPay: text(r.needPay),
  shopName: text(r.shopName),
  bournDistance: distance(r.bourn_distance),
  createTime: text(r.createTime),
  userAddress: text(r.userAddress),
  entrustId: text(r.entrustId),
  entrust_desc: text(r.entrust_desc),
  add_time: text(r.add_time),
  departure: text(r.departure),
  destination: text(r.destination),
});

/** A grabbed order on a delivery board; mall and takeaway rows name two fields differently. */
export interface BoardRow {
  /**
   * The id that `PickGoods`, `DeliveryGoods` and `OrderDetails` take, so it has to be kept as it
   * came.
   */
  rider_order_id: string;
  /** Deadline in Unix seconds; absent when empty or not a number. */
  deliveryTime: number | undefined;
  pickup_code: string;
  shopName: string;
  /**
   * Read separately from `address`, with no fallback between them; code that shows a row has to
   * pick the one that is filled. The same goes for `createTime` and `create_time`.
   */
  userAddress: string;
  address: string;
  bournDistance: string;
  createTime: string;
  create_time: string;
  userName: string;
  userPhone: string;
  /** 0 = handed over in time. */
  on_time: number | undefined;
  end_time: string;
}

/**
 * `optNum` keeps a missing number apart from 0, and both uses depend on it: an `on_time` of 0
 * means handed over in time, and a deadline of 0 would be a moment in 1970.
 */
const boardRow = (r: Rec): BoardRow => ({
  rider_order_id: text(r.rider_order_id),
  deliveryTime: optNum(r.delivery_time),
  pickup_code: text(r.pickup_code),
  shopName: text(r.shopName),
  userAddress: text(r.userAddress),
  address: text(r.address),
  bournDistance: distance(r.bourn_distance),
  createTime: text(r.createTime),
  create_time: text(r.create_time),
  userName: text(r.userName),
  userPhone: text(r.userPhone),
  on_time: optNum(r.on_time),
  end_time: text(r.end_time),
});

export interface StateCounts {
  pickup: number;
  served: number;
  completed: number;
}

/**
 * Shared by `orderShow` and `orderShows`, so a change to these fields affects both boards' counts.
 */
const stateCounts = dataRec<StateCounts>((d) => ({
  pickup: num(d.pickup),
  served: num(d.served),
  completed: num(d.completed),
}));

export interface GoodsLine {
  goodsName: string;
  goodsNums: string;
  goodsPrice: string;
}

export interface OrderDetail {
  order_type: number | undefined;
  rider_status: number | undefined;
  on_time: number | undefined;
  pickup_code: string;
  shopName: string;
  shopTel: string;
  shopAddress: string;
  latitude: string;
  longitude: string;
  or_latitude: string;
  or_longitude: string;
  /**
   * Kept as text here, while `BoardRow` holds its `deliveryTime` as a number of seconds; the two
   * can't be swapped without converting.
   */
  delivery_time: string;
  goods_list: GoodsLine[];
  totalMoney: string;
  /** Packaging fee; undefined when the reply has none. */
  canhe_price: string | undefined;
  deliverMoney: string;
  userName: string;
  userPhone: string;
  userAddress: string;
  orderNo: string;
  createTime: string;
}

/**
 * Takes the detail record itself, not the whole reply; `OrderDetails` unwraps it first.
 * `canhe_price` is tested before `text` runs because `text` turns a missing value into empty text,
 * and a reply without the fee could then not be told from one with an empty fee.
 */
export const orderDetail = (r: Rec): OrderDetail => ({
  order_type: optNum(r.order_type),
  rider_status: optNum(r.rider_status),
  on_time: optNum(r.on_time),
  pickup_code: text(r.pickup_code),
  shopName: text(r.shopName),
  shopTel: text(r.shopTel),
  shopAddress: text(r.shopAddress),
  latitude: text(r.latitude),
  longitude: text(r.longitude),
  or_latitude: text(r.or_latitude),
  or_longitude: text(r.or_longitude),
  delivery_time: text(r.delivery_time),
  goods_list: rows(r.goods_list, (g) => ({
    goodsName: text(g.goodsName),
    goodsNums: text(g.goodsNums),
    goodsPrice: text(g.goodsPrice),
  })),
  totalMoney: text(r.totalMoney),
  canhe_price: r.canhe_price === undefined || r.canhe_price === null ? undefined : text(r.canhe_price),
  deliverMoney: text(r.deliverMoney),
  userName: text(r.userName),
  userPhone: text(r.userPhone),
  userAddress: text(r.userAddress),
  orderNo: text(r.orderNo),
  createTime: text(r.createTime),
});

export const OrderTips = op('WebApp', 'Rider', 'OrderTips', 'POST', ['rider_id'], dataRec((d) => ({
  shop_num: num(d.shop_num),
  ele_num: num(d.ele_num),
  dban_num: num(d.dban_num),
})));

/**
 * The names are sent in this order. A `latitude` or `longitude` given as null still goes out, as
 * an empty value, because `encodeFields` leaves no name out.
 */
export const OrderList = op(
  'WebApp', 'Rider', 'OrderList', 'POST',
  ['rider_id', 'type', 'currPage', 'pageSize', 'latitude', 'longitude'],
  paged(waitingRow),
);

/** `data` is the id of the rider's new order (an errand's id for kind 3). */
export const GrabOrder = op('WebApp', 'Rider', 'GrabOrder', 'POST', ['type', 'rider_id', 'orderId'], (r) => text(r.data));

export const orderShow = op('WebApp', 'Rider', 'orderShow', 'POST', ['rider_id'], stateCounts);
export const orderShows = op('WebApp', 'Rider', 'orderShows', 'POST', ['rider_id'], stateCounts);

/**
 * Takes the same fields and row reader as `RiderOrders`; only the action differs. That is why
 * `boardRow` has to accept both ways of naming the fields.
 */
export const RiderOrder = op('WebApp', 'Rider', 'RiderOrder', 'POST', ['rider_id', 'status', 'currPage', 'pageSize'], paged(boardRow));
export const RiderOrders = op('WebApp', 'Rider', 'RiderOrders', 'POST', ['rider_id', 'status', 'currPage', 'pageSize'], paged(boardRow));

/**
 * Nothing is read from the reply beyond its outcome, so new counts or rows have to be asked for
 * separately.
 */
export const PickGoods = op('WebApp', 'Rider', 'PickGoods', 'POST', ['rider_id', 'rider_order_id'], noPayload);
export const DeliveryGoods = op('WebApp', 'Rider', 'DeliveryGoods', 'POST', ['rider_id', 'rider_order_id'], noPayload);

/** The detail record is the first element of the list `data`; a reply without one is unusable. */
export const OrderDetails = op('WebApp', 'Rider', 'OrderDetails', 'POST', ['rider_id', 'rider_order_id'], (r) => {
  // An empty list gives `undefined` here, as does `data` that is a plain object instead of a list.
  const first: unknown = Array.isArray(r.data) ? r.data[0] : undefined;
  // The check also stops a first element such as null, on which `orderDetail` would throw. With
  // `undefined` returned, a reply that says success leaves the call pending, and only the `ended`
  // callback tells the caller that the request is over.
  return isRec(first) ? orderDetail(first) : undefined;
});
