// Turns the county's tables into orders. A seeded generator keeps every reset identical.
import type { Database } from '../db/database.js';
import { compactDateTime } from '../clock.js';
import { haversineMetres } from '../geo.js';
import { preparedOnce } from '../db/prepared.js';
import { ERRAND_ID_START, ORDER_ID_START } from '../db/schema.js';
import { CUSTOMERS, ERRANDS, SHOPS, type ShopRow } from './places.js';

import { seededRng, type Rng } from './rng.js';

export { seededRng, type Rng };

/**
 * Both ends are included: as long as rng() stays below 1, randInt(rng, 1, 3) at 0.99 gives 1 +
 * floor(2.97) = 3. It takes one draw.
 */
export const randInt = (rng: Rng, min: number, max: number): number => min + Math.floor(rng() * (max - min + 1));

function pick<T>(rng: Rng, items: readonly T[]): T {
  const item = items[Math.floor(rng() * items.length)];
  // An empty table gives index 0 and undefined, so this stops the seed with a clear error instead
  // of passing on a missing row.
  if (item === undefined) throw new Error('pick from an empty table');
  return item;
}

function shuffled<T>(rng: Rng, items: readonly T[]): T[] {
  // Works on a copy, since the list passed in is the goods of a shared SHOPS row. The swaps run
  // from the end down and take length - 1 draws.
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(rng() * (i + 1));
    [out[i], out[j]] = [out[j] as T, out[i] as T];
  }
  return out;
}

/** Shop ids are their positions in SHOPS, counted from 1. */
export function insertShops(db: Database): void {
  const insert = db.prepare(
    'INSERT INTO shops (id, kind, name, tel, address, latitude, longitude) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  SHOPS.forEach((s, i) => insert.run(i + 1, s.kind, s.name, s.tel, s.address, s.latitude, s.longitude));
}

/**
 * The id is set before the filter, so it matches what insertShops writes: the first takeaway shop
 * is ninth in SHOPS and keeps id 9.
 */
const SHOPS_OF: Record<1 | 2, (ShopRow & { id: number })[]> = {
  1: SHOPS.map((s, i) => ({ ...s, id: i + 1 })).filter((s) => s.kind === 1),
  2: SHOPS.map((s, i) => ({ ...s, id: i + 1 })).filter((s) => s.kind === 2),
};

/** Base fee plus a rate per km of the shop-to-door distance, in steps of 0.50. */
function deliveryFeeCents(metres: number): number {
  // Rounds to the nearest half kilometre: 1234 m gives round(2.468) = 2 steps, so 400 + 100 = 500
  // cents. Below 250 m the fee stays at 400.
  return 400 + Math.round((metres / 1000) * 2) * 50;
}

export interface NewOrder {
  id: number;
  promisedMinutes: number;
  deliveryFeeCents: number;
}

/**
 * In nextId, max(id) is NULL on an empty table, so coalesce falls back to the bound start id;
 * later orders count up from the highest id.
 */
const orderStatements = preparedOnce((db) => ({
  nextId: db.prepare('SELECT coalesce(max(id) + 1, ?) AS id FROM orders'),
  insert: db.prepare(
    `INSERT INTO orders (id, kind, order_no, shop_id, user_name, user_phone, user_address, dest_latitude, dest_longitude,
       pickup_code, goods_cents, packaging_cents, delivery_fee_cents, promised_minutes, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ),
  line: db.prepare('INSERT INTO order_goods (order_id, line_no, name, quantity, price_cents) VALUES (?, ?, ?, ?, ?)'),
}));

// The id in full: cut to its last four digits it repeats every 10000 orders, and two orders placed
// in the same second would then share a number.
const orderNo = (id: number, createdAt: number): string => `CL${compactDateTime(createdAt)}${String(id).padStart(4, '0')}`;

/** Inserts one waiting mall (1) or takeaway (2) order placed at `createdAt`. */
export function insertOrder(db: Database, rng: Rng, kind: 1 | 2, createdAt: number): NewOrder {
  // The order of the draws from here down is part of the data: one more, or one moved, changes
  // what later orders get from the same seed.
  const shops = SHOPS_OF[kind];
  const shop: ShopRow & { id: number } = pick(rng, shops);
  const customer = pick(rng, CUSTOMERS);
  const lineCount = randInt(rng, 1, Math.min(4, shop.goods.length));
  // Shuffling before the cut keeps a goods row from appearing twice in one order.
  const goods = shuffled(rng, shop.goods).slice(0, lineCount).map((g) => ({ ...g, quantity: randInt(rng, 1, 3) }));
  const goodsCents = goods.reduce((sum, g) => sum + g.priceCents * g.quantity, 0);
  const fee = deliveryFeeCents(haversineMetres(shop, customer));
  // 30 to 90 minutes in steps of 5.
  const promisedMinutes = 30 + 5 * randInt(rng, 0, 12);
  const st = orderStatements(db);
  const { id } = st.nextId.get(ORDER_ID_START) as { id: number };
  // rider_id is left out, and an order without a rider counts as waiting. A shop without
  // packagingCents stores null, one with 0 stores 0.
  st.insert.run(
    id, kind, orderNo(id, createdAt), shop.id,
    customer.name, customer.phone, customer.address, customer.latitude, customer.longitude,
    String(randInt(rng, 1, 999)), goodsCents, shop.packagingCents ?? null, fee, promisedMinutes, createdAt,
  );
  goods.forEach((g, i) => st.line.run(id, i + 1, g.name, g.quantity, g.priceCents));
  return { id, promisedMinutes, deliveryFeeCents: fee };
}

/** Inserts one waiting errand from row `index` of ERRANDS. */
export function insertErrand(db: Database, index: number, createdAt: number): number {
  // The index wraps: with 12 rows, 12 gives row 0 again.
  const e = ERRANDS[index % ERRANDS.length];
  const customer = e && CUSTOMERS[e.customer];
  if (!e || !customer) throw new Error(`no errand ${index}`);
  const { id } = db.prepare('SELECT coalesce(max(id) + 1, ?) AS id FROM errands').get(ERRAND_ID_START) as { id: number };
  db.prepare(
    `INSERT INTO errands (id, entrust_desc, departure, destination, dep_latitude, dep_longitude, user_name, user_phone, fee_cents, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(id, e.desc, e.departure, e.destination, e.latitude, e.longitude, customer.name, customer.phone, e.feeCents, createdAt);
  return id;
}
