// The grab hall: what waits for a rider, and the grab itself.
import { formatDateTime } from '../clock.js';
import { formatDistance, haversineMetres, parsePosition, type Box, type Point } from '../geo.js';
import { formatCents } from '../money.js';
import { nearestPage, type NearestSource, type Spot } from '../nearest.js';
import { intField, ok, pagedData, paging, refuse, riderOp, Serialised, type OpDef } from '../protocol.js';
import { joinBytes, type Piece } from '../reply-bytes.js';
import type { Database } from '../db/database.js';
import {
  errandHolder, holdErrand, newestWaitingErrands, waitingErrandsAmong, waitingErrandSpots, type SpotRow, type WaitingErrand,
} from '../store/errands.js';
import {
  holdOrder, keptShopSpots, newestWaitingOrders, orderHolder, waitingAtShop, waitingCounts, waitingOfKind, waitingShopSpots, type WaitingOrder,
} from '../store/orders.js';

/** Shown when the rider has no usable position: the row still lists, without the distance. */
const NO_DISTANCE = { range: '', unit: '' } as const;
const NO_DISTANCE_JSON = JSON.stringify(NO_DISTANCE);

const orderKind = (v: string | undefined): 1 | 2 | 3 | undefined => intField(v, 1, 3) as 1 | 2 | 3 | undefined;

/** The distance as JSON, written as JSON.stringify would write it. */
function distanceJson(metres: number | undefined): string {
  if (metres === undefined) return NO_DISTANCE_JSON;
  const d = formatDistance(metres);
  return `{"range":${d.range},"unit":"${d.unit}"}`;
}

/**
 * A waiting order's row as JSON bytes, but for the distance to the rider: the part before it and
 * the part after. The rows come from reads kept while nothing changes, so the same row object
 * is met again and again: it is written once.
 */
const written = new WeakMap<WaitingOrder, { head: Buffer; tail: Buffer }>();
function orderRow(o: WaitingOrder): { head: Buffer; tail: Buffer } {
  let row = written.get(o);
  if (row === undefined) {
    const shop: Point = { latitude: o.shopLat, longitude: o.shopLng };
    const fields = JSON.stringify({
      needPay: formatCents(o.payCents),
      shopName: o.shopName,
      bourn_distance: formatDistance(haversineMetres(shop, { latitude: o.destLat, longitude: o.destLng })),
      createTime: formatDateTime(o.createdAt),
      userAddress: o.userAddress,
    });
    row = { head: Buffer.from(`{"orderId":"${o.id}","shop_distance":`), tail: Buffer.from(`,${fields.slice(1)}`) };
    written.set(o, row);
  }
  return row;
}

const PAGE_HEAD = Buffer.from('{"status":1,"msg":"操作成功","data":{"totalPage":');
const PAGE_TAIL = Buffer.from(']}}');

const boxArgs = (b: Box): [number, number, number, number] => [b.minLat, b.maxLat, b.minLng, b.maxLng];
const spot = (r: SpotRow): Spot => ({ key: r.key, point: { latitude: r.lat, longitude: r.lng }, n: r.n });

/** The kept spot rows, as spots: made once for each kept list. */
const spotsOfKept = new WeakMap<readonly SpotRow[], readonly Spot[]>();
function keptSpots(rows: readonly SpotRow[]): readonly Spot[] {
  let spots = spotsOfKept.get(rows);
  if (spots === undefined) {
    spots = rows.map(spot);
    spotsOfKept.set(rows, spots);
  }
  return spots;
}

// The sources are classes rather than literals of closures: a request then makes one object,
// not a handful of functions.

/** Where the waiting orders of one kind are, shop by shop. */
class WaitingOrders implements NearestSource<WaitingOrder> {
  constructor(
    private readonly db: Database,
    private readonly kind: 1 | 2,
    readonly total: number,
  ) {}

  everySpot(): readonly Spot[] | undefined {
    const kept = keptShopSpots(this.db, this.kind);
    return kept && keptSpots(kept);
  }

  spotsIn(box: Box): Spot[] {
    return waitingShopSpots(this.db, this.kind, boxArgs(box)).map(spot);
  }

  rowsAt(keys: number[], limit: number, from: number): WaitingOrder[] {
    if (keys.length === 1) return waitingAtShop(this.db, this.kind, keys[0] as number, limit, from);
    // Shops just as far from the rider (rare): each shop's newest rows, merged.
    return keys
      .flatMap((shop) => waitingAtShop(this.db, this.kind, shop, from + limit, 0))
      .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
      .slice(from, from + limit);
  }
}

/** Where the waiting errands set off. */
class WaitingErrands implements NearestSource<WaitingErrand> {
  constructor(
    private readonly db: Database,
    readonly total: number,
  ) {}

  spotsIn(box: Box): Spot[] {
    return waitingErrandSpots(this.db, boxArgs(box)).map(spot);
  }

  rowsAt(keys: number[], limit: number, from: number): WaitingErrand[] {
    return waitingErrandsAmong(this.db, keys, limit, from);
  }
}

/** A page of waiting rows: nearest first when the rider's position is known, otherwise newest first. */
function waitingPage<R>(here: Point | undefined, offset: number, size: number, newest: () => R[], near: NearestSource<R>): { row: R; metres: number | undefined }[] {
  if (!here) return newest().map((row) => ({ row, metres: undefined }));
  return nearestPage(here, offset, size, near);
}

export const riderGrabOps: OpDef[] = [
  riderOp('Rider', 'OrderTips', 'POST', ({ db }) => {
    const c = waitingCounts(db);
    return ok({ shop_num: c.mall, ele_num: c.takeaway, dban_num: c.errand });
  }),

  riderOp('Rider', 'OrderList', 'POST', ({ db, fields }) => {
    const kind = orderKind(fields.type);
    if (kind === undefined) return refuse('订单类型错误');
    const { offset, size } = paging(fields);
    const here = parsePosition(fields.latitude, fields.longitude);
    const total = waitingOfKind(db, kind);

    if (kind === 3) {
      const rows = waitingPage(here, offset, size, () => newestWaitingErrands(db, size, offset), new WaitingErrands(db, total));
      const root = rows.map(({ row }) => ({
        entrustId: String(row.id),
        entrust_desc: row.desc,
        add_time: formatDateTime(row.createdAt),
        departure: row.departure,
        destination: row.destination,
      }));
      return ok(pagedData(total, size, root));
    }

    const rows = waitingPage(here, offset, size, () => newestWaitingOrders(db, kind, size, offset), new WaitingOrders(db, kind, total));
    // Only the distance to the rider differs between riders: the rest of each row is written once.
    const pieces: Piece[] = [PAGE_HEAD, `${Math.ceil(total / size)},"root":[`];
    rows.forEach(({ row, metres }, i) => {
      const { head, tail } = orderRow(row);
      if (i > 0) pieces.push(',');
      pieces.push(head, distanceJson(metres), tail);
    });
    pieces.push(PAGE_TAIL);
    return new Serialised(joinBytes(pieces));
  }),

  // Many riders may grab one order at once: the conditional update decides, and only the rider
  // whose update changed the row gets it.
  riderOp('Rider', 'GrabOrder', 'POST', ({ db, fields, riderId, now }) => {
    const kind = orderKind(fields.type);
    if (kind === undefined) return refuse('订单类型错误');
    const orderId = intField(fields.orderId, 1, Number.MAX_SAFE_INTEGER);
    if (orderId === undefined) return refuse('订单不存在');

    if (kind === 3) {
      const riderErrandId = db.transaction(() => holdErrand(db, orderId, riderId, now)).immediate();
      if (riderErrandId !== undefined) return ok(String(riderErrandId), '抢单成功');
      return lost(errandHolder(db, orderId), riderId);
    }

    const riderOrderId = db.transaction(() => holdOrder(db, orderId, kind, riderId, now)).immediate();
    if (riderOrderId !== undefined) return ok(String(riderOrderId), '抢单成功');
    return lost(orderHolder(db, orderId, kind), riderId);
  }),
];

function lost(holder: { riderId: number | null } | undefined, riderId: number) {
  if (!holder) return refuse('订单不存在');
  if (holder.riderId === riderId) return refuse('您已抢到该订单');
  return refuse('订单已被抢走');
}
