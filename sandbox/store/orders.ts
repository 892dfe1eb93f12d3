// Queries of the mall and takeaway orders (orders, order_goods, shops) and of the riders' holds of
// them (rider_orders), with the tally of waiting orders and the shops' spots that the database's
// triggers keep in step.
import type { Database } from '../db/database.js';
import { preparedOnce } from '../db/prepared.js';
import { keptRead } from '../db/read-cache.js';
import { errandsUnderWay, type SpotRow } from './errands.js';

export interface KindCounts {
  mall: number;
  takeaway: number;
  errand: number;
}

/** A waiting order as the grab hall lists it. */
export interface WaitingOrder {
  id: number;
  createdAt: number;
  userAddress: string;
  destLat: number;
  destLng: number;
  payCents: number;
  shopName: string;
  shopLat: number;
  shopLng: number;
}

export interface BoardRecord {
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

export interface Holding {
  riderId: number;
  status: number;
  deadline: number;
  feeCents: number;
}

export interface DetailRecord {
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

export interface GoodsLine {
  name: string;
  quantity: number;
  priceCents: number;
}

export interface DeliveredRecord {
  id: number;
  createdAt: number;
  userName: string;
  userPhone: string;
  userAddress: string;
  destLat: number;
  destLng: number;
  shopName: string;
  shopLat: number;
  shopLng: number;
}

const WAITING_COLUMNS = `o.id, o.created_at AS createdAt, o.user_address AS userAddress, o.dest_latitude AS destLat, o.dest_longitude AS destLng,
  o.goods_cents + coalesce(o.packaging_cents, 0) + o.delivery_fee_cents AS payCents,
  s.name AS shopName, s.latitude AS shopLat, s.longitude AS shopLng
  FROM orders o JOIN shops s ON s.id = o.shop_id`;
const NEWEST_ORDERS = 'ORDER BY o.created_at DESC, o.id DESC LIMIT ? OFFSET ?';
const IN_BOX = 'g.max_lat >= ? AND g.min_lat <= ? AND g.max_lng >= ? AND g.min_lng <= ?';

const BOARD_SELECT = `
  SELECT ro.id, ro.deadline, ro.delivered_at AS deliveredAt, ro.on_time AS onTime,
         o.pickup_code AS pickupCode, o.user_name AS userName, o.user_phone AS userPhone, o.user_address AS userAddress,
         o.created_at AS createdAt, o.dest_latitude AS destLat, o.dest_longitude AS destLng,
         s.name AS shopName, s.latitude AS shopLat, s.longitude AS shopLng
  FROM rider_orders ro JOIN orders o ON o.id = ro.order_id JOIN shops s ON s.id = o.shop_id
  WHERE ro.rider_id = ? AND o.kind = ? AND ro.status = ?`;

/** Handed-over orders of the rider, only those handed over within [from, to). */
const DELIVERED = `
  FROM rider_orders ro JOIN orders o ON o.id = ro.order_id JOIN shops s ON s.id = o.shop_id
  WHERE ro.rider_id = ? AND ro.status = 2 AND ro.delivered_at >= ? AND ro.delivered_at < ?`;

/** Up to this many shops with waiting orders are kept in memory and searched there. */
const SPOTS_KEPT = 2000;

const statements = preparedOnce((db) => ({
  waiting: db.prepare('SELECT kind, sum(n) AS n FROM waiting_tally GROUP BY kind'),
  waitingOfKind: db.prepare('SELECT coalesce(sum(n), 0) AS n FROM waiting_tally WHERE kind = ?').pluck(),
  riderOrders: db.prepare(
    `SELECT o.kind, count(*) AS n FROM rider_orders ro JOIN orders o ON o.id = ro.order_id
     WHERE ro.rider_id = ? AND ro.status < 2 GROUP BY o.kind`,
  ),
  states: db.prepare(
    `SELECT ro.status, count(*) AS n FROM rider_orders ro JOIN orders o ON o.id = ro.order_id
     WHERE ro.rider_id = ? AND o.kind = ? GROUP BY ro.status`,
  ),
  spots: db.prepare(
    `SELECT s.id AS key, s.latitude AS lat, s.longitude AS lng, t.n
     FROM shop_spots g CROSS JOIN waiting_tally t ON t.kind = ? AND t.shop_id = g.id JOIN shops s ON s.id = g.id
     WHERE ${IN_BOX} AND t.n > 0`,
  ),
  allSpots: db.prepare(
    `SELECT s.id AS key, s.latitude AS lat, s.longitude AS lng, t.n
     FROM waiting_tally t JOIN shops s ON s.id = t.shop_id WHERE t.kind = ? AND t.n > 0 LIMIT ${SPOTS_KEPT + 1}`,
  ),
  waitingAtShop: db.prepare(`SELECT ${WAITING_COLUMNS} WHERE o.kind = ? AND o.shop_id = ? AND o.rider_id IS NULL ${NEWEST_ORDERS}`),
  newestWaiting: db.prepare(`SELECT ${WAITING_COLUMNS} WHERE o.kind = ? AND o.rider_id IS NULL ${NEWEST_ORDERS}`),
  grab: db.prepare('UPDATE orders SET rider_id = ? WHERE id = ? AND kind = ? AND rider_id IS NULL'),
  promised: db.prepare('SELECT promised_minutes AS minutes FROM orders WHERE id = ?').pluck(),
  hold: db.prepare('INSERT INTO rider_orders (order_id, rider_id, status, grabbed_at, deadline) VALUES (?, ?, 0, ?, ?)'),
  holder: db.prepare('SELECT rider_id AS riderId FROM orders WHERE id = ? AND kind = ?'),
  boardCount: db.prepare(`SELECT count(*) AS n FROM (${BOARD_SELECT})`).pluck(),
  // Orders under way come most urgent first; completed ones latest first.
  boardOpen: db.prepare(`${BOARD_SELECT} ORDER BY ro.deadline ASC, ro.id ASC LIMIT ? OFFSET ?`),
  boardDone: db.prepare(`${BOARD_SELECT} ORDER BY ro.delivered_at DESC, ro.id DESC LIMIT ? OFFSET ?`),
  holding: db.prepare(
    `SELECT ro.rider_id AS riderId, ro.status, ro.deadline, o.delivery_fee_cents AS feeCents
     FROM rider_orders ro JOIN orders o ON o.id = ro.order_id WHERE ro.id = ?`,
  ),
  pick: db.prepare('UPDATE rider_orders SET status = 1, picked_at = ? WHERE id = ? AND status = 0'),
  deliver: db.prepare('UPDATE rider_orders SET status = 2, delivered_at = ?, on_time = ? WHERE id = ? AND status = 1'),
  detail: db.prepare(
    `SELECT o.kind, ro.status, ro.on_time AS onTime, ro.deadline, o.id AS orderId, o.order_no AS orderNo, o.pickup_code AS pickupCode,
            o.user_name AS userName, o.user_phone AS userPhone, o.user_address AS userAddress,
            o.dest_latitude AS destLat, o.dest_longitude AS destLng, o.goods_cents AS goodsCents,
            o.packaging_cents AS packagingCents, o.delivery_fee_cents AS feeCents, o.created_at AS createdAt,
            s.name AS shopName, s.tel AS shopTel, s.address AS shopAddress, s.latitude AS shopLat, s.longitude AS shopLng
     FROM rider_orders ro JOIN orders o ON o.id = ro.order_id JOIN shops s ON s.id = o.shop_id WHERE ro.id = ?`,
  ),
  goods: db.prepare('SELECT name, quantity, price_cents AS priceCents FROM order_goods WHERE order_id = ? ORDER BY line_no'),
  deliveredCount: db.prepare(`SELECT count(*) AS n ${DELIVERED}`).pluck(),
  delivered: db.prepare(
    `SELECT ro.id, o.created_at AS createdAt, o.user_name AS userName, o.user_phone AS userPhone, o.user_address AS userAddress,
            o.dest_latitude AS destLat, o.dest_longitude AS destLng, s.name AS shopName, s.latitude AS shopLat, s.longitude AS shopLng
     ${DELIVERED} ORDER BY ro.delivered_at DESC, ro.id DESC LIMIT ? OFFSET ?`,
  ),
  deliveredFees: db.prepare(
    `SELECT count(*) AS n, coalesce(sum(o.delivery_fee_cents), 0) AS cents
     FROM rider_orders ro JOIN orders o ON o.id = ro.order_id
     WHERE ro.rider_id = ? AND ro.status = 2 AND ro.delivered_at >= ? AND ro.delivered_at < ?`,
  ),
  deliveredEver: db.prepare('SELECT count(*) AS n FROM rider_orders WHERE rider_id = ? AND status = 2').pluck(),
}));

/** Waiting orders of each kind, from the tally the database keeps (errands: kind 3). */
export function waitingCounts(db: Database): KindCounts {
  const rows = statements(db).waiting.all() as { kind: number; n: number }[];
  const of = (kind: number): number => rows.find((r) => r.kind === kind)?.n ?? 0;
  return { mall: of(1), takeaway: of(2), errand: of(3) };
}

/** Waiting orders of one kind (errands: kind 3). */
export const waitingOfKind = (db: Database, kind: 1 | 2 | 3): number =>
  keptRead(db, `waiting ${kind}`, () => statements(db).waitingOfKind.get(kind) as number);

/** The rider's orders of each kind that are not completed yet. */
export function riderCounts(db: Database, riderId: number): KindCounts {
  const orders = statements(db).riderOrders.all(riderId) as { kind: number; n: number }[];
  return {
    mall: orders.find((r) => r.kind === 1)?.n ?? 0,
    takeaway: orders.find((r) => r.kind === 2)?.n ?? 0,
    errand: errandsUnderWay(db, riderId),
  };
}

/** The rider's orders of one kind in delivery states 0, 1 and 2. */
export function stateCounts(db: Database, riderId: number, kind: 1 | 2): { pickup: number; served: number; completed: number } {
  const rows = statements(db).states.all(riderId, kind) as { status: number; n: number }[];
  const of = (s: number): number => rows.find((r) => r.status === s)?.n ?? 0;
  return { pickup: of(0), served: of(1), completed: of(2) };
}

/**
 * Every shop with waiting orders of the kind, with how many wait there, kept while no order
 * changes; undefined when there are more than a county has (then the spot index answers).
 */
export function keptShopSpots(db: Database, kind: 1 | 2): readonly SpotRow[] | undefined {
  const all = keptRead(db, `spots ${kind}`, () => statements(db).allSpots.all(kind) as SpotRow[]);
  return all.length > SPOTS_KEPT ? undefined : all;
}

/** Shops with waiting orders of the kind within the box, with how many wait there. */
export const waitingShopSpots = (db: Database, kind: 1 | 2, box: readonly [number, number, number, number]): SpotRow[] =>
  statements(db).spots.all(kind, ...box) as SpotRow[];

/** The grab hall's pages come from here: kept while no order changes, as most polls find them. */
export const waitingAtShop = (db: Database, kind: 1 | 2, shopId: number, limit: number, offset: number): WaitingOrder[] =>
  keptRead(db, `at shop ${kind} ${shopId} ${limit} ${offset}`, () => statements(db).waitingAtShop.all(kind, shopId, limit, offset) as WaitingOrder[]);

export const newestWaitingOrders = (db: Database, kind: 1 | 2, limit: number, offset: number): WaitingOrder[] =>
  statements(db).newestWaiting.all(kind, limit, offset) as WaitingOrder[];

/**
 * Gives a waiting order to the rider, with the deadline its promise sets; must run inside a
 * transaction. Answers the rider's order id, or undefined when the order was not waiting any more.
 */
export function holdOrder(db: Database, orderId: number, kind: 1 | 2, riderId: number, now: number): number | undefined {
  const st = statements(db);
  if (st.grab.run(riderId, orderId, kind).changes !== 1) return undefined;
  const minutes = st.promised.get(orderId) as number;
  return Number(st.hold.run(orderId, riderId, now, now + minutes * 60).lastInsertRowid);
}

/** Who holds the order: a rider id, null while it waits, undefined when there is no such order. */
export const orderHolder = (db: Database, orderId: number, kind: 1 | 2): { riderId: number | null } | undefined =>
  statements(db).holder.get(orderId, kind) as { riderId: number | null } | undefined;

export const boardCount = (db: Database, riderId: number, kind: 1 | 2, state: number): number =>
  statements(db).boardCount.get(riderId, kind, state) as number;

export const boardRecords = (db: Database, riderId: number, kind: 1 | 2, state: number, size: number, offset: number): BoardRecord[] =>
  (state === 2 ? statements(db).boardDone : statements(db).boardOpen).all(riderId, kind, state, size, offset) as BoardRecord[];

export const holding = (db: Database, riderOrderId: number): Holding | undefined =>
  statements(db).holding.get(riderOrderId) as Holding | undefined;

/** Marks the order picked up; false when it was not waiting for pick-up. */
export const markPicked = (db: Database, riderOrderId: number, now: number): boolean => statements(db).pick.run(now, riderOrderId).changes === 1;

/** Marks the order handed over; false when it was not on its way. */
export const markDelivered = (db: Database, riderOrderId: number, now: number, onTime: 0 | 1): boolean =>
  statements(db).deliver.run(now, onTime, riderOrderId).changes === 1;

export const orderDetail = (db: Database, riderOrderId: number): DetailRecord => statements(db).detail.get(riderOrderId) as DetailRecord;

export const orderGoods = (db: Database, orderId: number): GoodsLine[] => statements(db).goods.all(orderId) as GoodsLine[];

export const deliveredCount = (db: Database, riderId: number, from: number, to: number): number =>
  statements(db).deliveredCount.get(riderId, from, to) as number;

export const deliveredRecords = (db: Database, riderId: number, from: number, to: number, size: number, offset: number): DeliveredRecord[] =>
  statements(db).delivered.all(riderId, from, to, size, offset) as DeliveredRecord[];

/** Orders handed over within [from, to) and their delivery fees. */
export const deliveredFees = (db: Database, riderId: number, from: number, to: number): { n: number; cents: number } =>
  statements(db).deliveredFees.get(riderId, from, to) as { n: number; cents: number };

export const deliveredEver = (db: Database, riderId: number): number => statements(db).deliveredEver.get(riderId) as number;
