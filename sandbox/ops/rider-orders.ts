// Grabbed mall and takeaway orders: the two delivery boards, pick-up, hand-over and the detail.
import { formatDateTime, formatDateTimeMinutes } from '../clock.js';
import type { Database } from '../db/database.js';
import { formatDistance, haversineMetres } from '../geo.js';
import { formatCents } from '../money.js';
import { intField, ok, pagedData, paging, refuse, riderOp, type ApiReply, type Fields, type OpDef } from '../protocol.js';
import { creditDelivery } from '../wallet.js';
import { stateCounts } from './counts.js';

/** The two boards show the same rows under different field names. */
const BOARD_NAMES = {
  1: { createTime: 'createTime', address: 'userAddress' },
  2: { createTime: 'create_time', address: 'address' },
} as const;

interface BoardRecord {
  id: number;
  deadline: number;
  deliveredAt: number | null;
  onTime: number | null;
  pickupCode: string;
  userName: string;
  userPhone: string;
  userAddress: string;
  createdAt: number;
  destLat: number;
  destLng: number;
  shopName: string;
  shopLat: number;
  shopLng: number;
}

const BOARD_SELECT = `
  SELECT ro.id, ro.deadline, ro.delivered_at AS deliveredAt, ro.on_time AS onTime,
         o.pickup_code AS pickupCode, o.user_name AS userName, o.user_phone AS userPhone, o.user_address AS userAddress,
         o.created_at AS createdAt, o.dest_latitude AS destLat, o.dest_longitude AS destLng,
         s.name AS shopName, s.latitude AS shopLat, s.longitude AS shopLng
  FROM rider_orders ro JOIN orders o ON o.id = ro.order_id JOIN shops s ON s.id = o.shop_id
  WHERE ro.rider_id = ? AND o.kind = ? AND ro.status = ?`;

// Orders under way come most urgent first; completed ones latest first.
const BOARD_ORDER = {
  open: ' ORDER BY ro.deadline ASC, ro.id ASC LIMIT ? OFFSET ?',
  done: ' ORDER BY ro.delivered_at DESC, ro.id DESC LIMIT ? OFFSET ?',
} as const;

function board(db: Database, riderId: number, kind: 1 | 2, fields: Fields): ApiReply {
  const state = intField(fields.status, 0, 2);
  if (state === undefined) return refuse('订单状态错误');
  const { size, offset } = paging(fields);
  const { n } = db.prepare(`SELECT count(*) AS n FROM (${BOARD_SELECT})`).get(riderId, kind, state) as { n: number };
  const records = db
    .prepare(BOARD_SELECT + (state === 2 ? BOARD_ORDER.done : BOARD_ORDER.open))
    .all(riderId, kind, state, size, offset) as BoardRecord[];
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
    if (state === 1) Object.assign(row, { userName: r.userName, userPhone: r.userPhone });
    if (state === 2) Object.assign(row, { on_time: r.onTime ?? 1, end_time: r.deliveredAt === null ? '' : formatDateTime(r.deliveredAt) });
    return row;
  });
  return ok(pagedData(n, size, root));
}

interface Holding {
  riderId: number;
  status: number;
  deadline: number;
  feeCents: number;
}

function holding(db: Database, riderOrderId: number | undefined): Holding | undefined {
  if (riderOrderId === undefined) return undefined;
  return db
    .prepare(
      `SELECT ro.rider_id AS riderId, ro.status, ro.deadline, o.delivery_fee_cents AS feeCents
       FROM rider_orders ro JOIN orders o ON o.id = ro.order_id WHERE ro.id = ?`,
    )
    .get(riderOrderId) as Holding | undefined;
}

const riderOrderIdOf = (fields: Fields): number | undefined => intField(fields.rider_order_id, 1, Number.MAX_SAFE_INTEGER);

interface DetailRecord {
  kind: number;
  status: number;
  onTime: number | null;
  deadline: number;
  orderId: number;
  orderNo: string;
  pickupCode: string;
  userName: string;
  userPhone: string;
  userAddress: string;
  destLat: number;
  destLng: number;
  goodsCents: number;
  packagingCents: number | null;
  feeCents: number;
  createdAt: number;
  shopName: string;
  shopTel: string;
  shopAddress: string;
  shopLat: number;
  shopLng: number;
}

const degrees = (v: number): string => v.toFixed(6);

export const riderOrderOps: OpDef[] = [
  riderOp('Rider', 'orderShow', 'POST', ({ db, riderId }) => ok(stateCounts(db, riderId, 1))),
  riderOp('Rider', 'orderShows', 'POST', ({ db, riderId }) => ok(stateCounts(db, riderId, 2))),
  riderOp('Rider', 'RiderOrder', 'POST', ({ db, riderId, fields }) => board(db, riderId, 1, fields)),
  riderOp('Rider', 'RiderOrders', 'POST', ({ db, riderId, fields }) => board(db, riderId, 2, fields)),

  riderOp('Rider', 'PickGoods', 'POST', ({ db, riderId, fields, now }) => {
    const id = riderOrderIdOf(fields);
    const held = holding(db, id);
    if (id === undefined || !held) return refuse('订单不存在');
    if (held.riderId !== riderId) return refuse('无权操作该订单');
    if (held.status !== 0) return refuse('该订单已取货');
    const changed = db.prepare('UPDATE rider_orders SET status = 1, picked_at = ? WHERE id = ? AND status = 0').run(now, id).changes;
    return changed === 1 ? ok(null, '取货成功') : refuse('该订单已取货');
  }),

  // The state change and the credit of the fee happen together or not at all.
  riderOp('Rider', 'DeliveryGoods', 'POST', ({ db, riderId, fields, now }) => {
    const id = riderOrderIdOf(fields);
    return db
      .transaction((): ApiReply => {
        const held = holding(db, id);
        if (id === undefined || !held) return refuse('订单不存在');
        if (held.riderId !== riderId) return refuse('无权操作该订单');
        if (held.status === 0) return refuse('请先确认取货');
        if (held.status === 2) return refuse('该订单已送达');
        const onTime = now <= held.deadline ? 0 : 1;
        const changed = db
          .prepare('UPDATE rider_orders SET status = 2, delivered_at = ?, on_time = ? WHERE id = ? AND status = 1')
          .run(now, onTime, id).changes;
        if (changed !== 1) return refuse('该订单已送达');
        creditDelivery(db, riderId, id, held.feeCents, now);
        return ok(null, '送达成功');
      })
      .immediate();
  }),

  riderOp('Rider', 'OrderDetails', 'POST', ({ db, riderId, fields }) => {
    const id = riderOrderIdOf(fields);
    const held = holding(db, id);
    if (id === undefined || !held) return refuse('订单不存在');
    if (held.riderId !== riderId) return refuse('无权查看该订单');
    const r = db
      .prepare(
        `SELECT o.kind, ro.status, ro.on_time AS onTime, ro.deadline, o.id AS orderId, o.order_no AS orderNo, o.pickup_code AS pickupCode,
                o.user_name AS userName, o.user_phone AS userPhone, o.user_address AS userAddress,
                o.dest_latitude AS destLat, o.dest_longitude AS destLng, o.goods_cents AS goodsCents,
                o.packaging_cents AS packagingCents, o.delivery_fee_cents AS feeCents, o.created_at AS createdAt,
                s.name AS shopName, s.tel AS shopTel, s.address AS shopAddress, s.latitude AS shopLat, s.longitude AS shopLng
         FROM rider_orders ro JOIN orders o ON o.id = ro.order_id JOIN shops s ON s.id = o.shop_id WHERE ro.id = ?`,
      )
      .get(id) as DetailRecord;
    const goods = db
      .prepare('SELECT name, quantity, price_cents AS priceCents FROM order_goods WHERE order_id = ? ORDER BY line_no')
      .all(r.orderId) as { name: string; quantity: number; priceCents: number }[];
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
    return ok([detail]);
  }),
];
