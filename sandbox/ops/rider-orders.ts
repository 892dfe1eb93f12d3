// Grabbed mall and takeaway orders: the two delivery boards, pick-up, hand-over and the detail.
import { formatDateTime, formatDateTimeMinutes } from '../clock.js';
import type { Database } from '../db/database.js';
import { formatDistance, haversineMetres } from '../geo.js';
import { formatCents } from '../money.js';
import { intField, ok, pagedData, paging, refuse, riderOp, type ApiReply, type Fields, type OpDef } from '../protocol.js';
import { boardCount, boardRecords, holding, markDelivered, markPicked, orderDetail, orderGoods, stateCounts } from '../store/orders.js';
import { creditDelivery } from '../store/wallet.js';

/** The two boards show the same rows under different field names. */
const BOARD_NAMES = {
  1: { createTime: 'createTime', address: 'userAddress' },
  2: { createTime: 'create_time', address: 'address' },
} as const;

/**
 * Counts all rows of the state but fetches one page of them, then renames two fields according to
 * kind. Both boards go through here, so a change to the row reaches RiderOrder and RiderOrders
 * alike.
 */
function board(db: Database, riderId: number, kind: 1 | 2, fields: Fields): ApiReply {
  const state = intField(fields.status, 0, 2);
  // Compared with undefined because 0 is a valid state and would fail a plain truth test.
  if (state === undefined) return refuse('订单状态错误');
  const { size, offset } = paging(fields);
  const n = boardCount(db, riderId, kind, state);
  const records = boardRecords(db, riderId, kind, state, size, offset);
  const names = BOARD_NAMES[kind];
  const root = records.map((r) => {
    const row: Record<string, unknown> = {
      rider_order_id: String(r.id),
      delivery_time: r.deadline,
      pickup_code: r.pickupCode,
      shopName: r.shopName,
      [names.address]: r.userAddress,
      bourn_distance: formatDistance(
        haversineMetres({ latitude: r.shopLat, longitude: r.shopLng }, { latitude: r.destLat, longitude: r.destLng }),
      ),
      [names.createTime]: formatDateTime(r.createdAt),
    };
    // The customer's name and phone go out only while the order is picked up and not yet
    // delivered.
    if (state === 1) Object.assign(row, { userName: r.userName, userPhone: r.userPhone });
    // Both keys are present on each completed row: a missing onTime counts as late, and a missing
    // delivery time becomes empty text.
    if (state === 2) Object.assign(row, { on_time: r.onTime ?? 1, end_time: r.deliveredAt === null ? '' : formatDateTime(r.deliveredAt) });
    return row;
  });
  // pagedData needs the full count n, not the length of root, to work out the pages: 11 rows at
  // size 10 make 2.
  return ok(pagedData(n, size, root));
}

/**
 * Gives undefined for a missing or malformed id, which the operations answer just like an id
 * without a row. The upper bound keeps ids within what a number holds exactly.
 */
const riderOrderIdOf = (fields: Fields): number | undefined => intField(fields.rider_order_id, 1, Number.MAX_SAFE_INTEGER);

/**
 * Fixed at six decimals, so 45.8 is sent as '45.800000'.
 */
const degrees = (v: number): string => v.toFixed(6);

export const riderOrderOps: OpDef[] = [
  riderOp('Rider', 'orderShow', 'POST', ({ db, riderId }) => ok(stateCounts(db, riderId, 1))),
  riderOp('Rider', 'orderShows', 'POST', ({ db, riderId }) => ok(stateCounts(db, riderId, 2))),
  riderOp('Rider', 'RiderOrder', 'POST', ({ db, riderId, fields }) => board(db, riderId, 1, fields)),
  riderOp('Rider', 'RiderOrders', 'POST', ({ db, riderId, fields }) => board(db, riderId, 2, fields)),

  riderOp('Rider', 'PickGoods', 'POST', ({ db, riderId, fields, now }) => {
    const id = riderOrderIdOf(fields);
    const held = id === undefined ? undefined : holding(db, id);
    if (id === undefined || !held) return refuse('订单不存在');
    // Ownership is checked before state, so a rider who does not hold the order gets the same
    // answer whatever state it is in.
    if (held.riderId !== riderId) return refuse('无权操作该订单');
    if (held.status !== 0) return refuse('该订单已取货');
    // A false result from markPicked means that nothing was changed, and gets the same reply as
    // the check above.
    return markPicked(db, id, now) ? ok(null, '取货成功') : refuse('该订单已取货');
  }),

  // The state change and the credit of the fee happen together or not at all.
  riderOp('Rider', 'DeliveryGoods', 'POST', ({ db, riderId, fields, now }) => {
    const id = riderOrderIdOf(fields);
    // Run as immediate, the transaction takes SQLite's write lock before holding reads the state,
    // so no other connection can change the order between the checks and the update. Refusals are
    // returned, not thrown; an exception from creditDelivery rolls the state change back.
    return db
      .transaction((): ApiReply => {
        const held = id === undefined ? undefined : holding(db, id);
        if (id === undefined || !held) return refuse('订单不存在');
        if (held.riderId !== riderId) return refuse('无权操作该订单');
        if (held.status === 0) return refuse('请先确认取货');
        if (held.status === 2) return refuse('该订单已送达');
        // The deadline itself is still in time: with a deadline of 1000, handing over at 1000
        // gives 0 and at 1001 gives 1.
        const onTime = now <= held.deadline ? 0 : 1;
        // The credit below is reached only once the order has really changed state, which keeps a
        // repeated hand-over from paying the fee twice.
        if (!markDelivered(db, id, now, onTime)) return refuse('该订单已送达');
        creditDelivery(db, riderId, id, held.feeCents, now);
        return ok(null, '送达成功');
      })
      .immediate();
  }),

  riderOp('Rider', 'OrderDetails', 'POST', ({ db, riderId, fields }) => {
    const id = riderOrderIdOf(fields);
    const held = id === undefined ? undefined : holding(db, id);
    if (id === undefined || !held) return refuse('订单不存在');
    if (held.riderId !== riderId) return refuse('无权查看该订单');
    // The result is used unchecked, which relies on holding having just found this id.
    const r = orderDetail(db, id);
    // Goods belong to the order, so they are looked up by orderId and not by the rider order's id.
    const goods = orderGoods(db, r.orderId);
    const detail: Record<string, unknown> = {
      order_type: r.kind,
      rider_status: r.status,
      on_time: r.onTime,
      pickup_code: r.pickupCode,
      shopName: r.shopName,
      shopTel: r.shopTel,
      shopAddress: r.shopAddress,
      latitude: degrees(r.shopLat),
      longitude: degrees(r.shopLng),
      or_latitude: degrees(r.destLat),
      or_longitude: degrees(r.destLng),
      delivery_time: formatDateTimeMinutes(r.deadline),
      goods_list: goods.map((g) => ({ goodsName: g.name, goodsNums: g.quantity, goodsPrice: formatCents(g.priceCents) })),
      totalMoney: formatCents(r.goodsCents + (r.packagingCents ?? 0) + r.feeCents),
      deliverMoney: formatCents(r.feeCents),
      userName: r.userName,
      userPhone: r.userPhone,
      userAddress: r.userAddress,
      orderNo: r.orderNo,
      createTime: formatDateTime(r.createdAt),
    };
    // A shop without a packaging line sends no such field at all.
    if (r.packagingCents !== null) detail.canhe_price = formatCents(r.packagingCents);
    // The record travels as a list of one, and callers unpack its first element.
    return ok([detail]);
  }),
];
