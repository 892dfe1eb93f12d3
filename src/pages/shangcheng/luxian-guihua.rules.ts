// Rules of the route planning screen: which orders can be planned, and how the stops read.
import type { BoardRow, OrderDetail } from '@/core/catalog';
import type { MapPoint } from '@/core/services';
import { URGENT_MS } from '@/features/delivery-board/countdown';
import { parsePoint } from '@/platform/map/coords';
import type { Plan, PlanOrder, StopKind } from '@/pages/shangcheng/luxian-guihua.plan';

/** An order the rider holds, as a board lists it. */
export interface HeldOrder {
  id: string;
  /** Picked up (待送达) rather than still to pick up (待取货). */
  picked: boolean;
  row: BoardRow;
}

/** What the order's detail told of its two ends; `failed` when it could not be had. */
export type DetailState =
  | { status: 'pending' }
  | { status: 'failed' }
  | { status: 'ok'; shop: MapPoint | null; dropoff: MapPoint | null; shopName: string; shopAddress: string; userName: string; userAddress: string };

export function detailState(d: OrderDetail | undefined): DetailState {
  if (!d) return { status: 'failed' };
  return {
    status: 'ok',
    shop: parsePoint(d.latitude, d.longitude),
    dropoff: parsePoint(d.or_latitude, d.or_longitude),
    shopName: d.shopName,
    shopAddress: d.shopAddress,
    userName: d.userName,
    userAddress: d.userAddress,
  };
}

/** The same order in two lists (its state changed between the replies) counts once, as picked up. */
export function heldOrders(lists: readonly { picked: boolean; rows: readonly BoardRow[] }[]): HeldOrder[] {
  const byId = new Map<string, HeldOrder>();
  for (const l of lists) {
    for (const row of l.rows) {
      if (row.rider_order_id === '') continue;
      const had = byId.get(row.rider_order_id);
      if (!had || (l.picked && !had.picked)) byId.set(row.rider_order_id, { id: row.rider_order_id, picked: l.picked, row });
    }
  }
  return [...byId.values()];
}

export interface Located {
  order: HeldOrder;
  shop: MapPoint | null;
  dropoff: MapPoint;
  shopName: string;
  shopAddress: string;
  userName: string;
  userAddress: string;
}

/** Orders planned at most; a load beyond this is no rider's, and the rest are listed apart. */
export const MAX_PLANNED = 30;

export interface Load {
  /** The orders planned: those with every point they need, earliest deadline first up to the limit. */
  located: Located[];
  /** Located, but beyond the limit of the plan. */
  beyond: HeldOrder[];
  /** Orders whose detail failed or lacks a point the plan needs: left out, never guessed. */
  unknown: HeldOrder[];
  /** Orders whose detail has not come yet. */
  pending: HeldOrder[];
}

export function loadOf(held: readonly HeldOrder[], details: ReadonlyMap<string, DetailState>): Load {
  const load: Load = { located: [], beyond: [], unknown: [], pending: [] };
  for (const order of held) {
    const d = details.get(order.id) ?? { status: 'pending' };
    if (d.status === 'pending') load.pending.push(order);
    else if (d.status === 'failed' || !d.dropoff || (!order.picked && !d.shop)) load.unknown.push(order);
    else load.located.push({ order, ...d, shop: order.picked ? null : d.shop, dropoff: d.dropoff });
  }
  if (load.located.length > MAX_PLANNED) {
    const due = (l: Located) => l.order.row.deliveryTime ?? -Infinity;
    const sorted = [...load.located].sort((a, b) => due(a) - due(b));
    load.located = sorted.slice(0, MAX_PLANNED);
    load.beyond = sorted.slice(MAX_PLANNED).map((l) => l.order);
  }
  return load;
}

/** The planner's orders; an order without a usable deadline is due now, as its board row reads 已超时. */
export function planOrders(located: readonly Located[], now: number): PlanOrder[] {
  return located.map((l) => {
    const t = l.order.row.deliveryTime;
    return { id: l.order.id, pickup: l.shop, dropoff: l.dropoff, deadline: t !== undefined && Number.isFinite(t) ? t * 1000 : now };
  });
}

export type StopUrgency = 'soon' | 'overdue' | null;

export interface StopRow {
  number: number;
  kind: StopKind;
  /** 取 or 送. */
  mark: string;
  name: string;
  address: string;
  arrival: string;
  deadline: string;
  urgency: StopUrgency;
  /** Distance from the previous stop, or from the position for the first. */
  leg: string;
  point: MapPoint;
}

const two = (n: number) => String(n).padStart(2, '0');
/** A time of day on the phone's clock. */
export const clockText = (ms: number): string => {
  const d = new Date(ms);
  return `${two(d.getHours())}:${two(d.getMinutes())}`;
};

export const distanceText = (m: number): string => (Math.round(m) < 1000 ? `${Math.round(m)}米` : `${(m / 1000).toFixed(1)}公里`);

/** Late on arrival, or arriving within 10 minutes of the deadline: the boards' urgency. */
export function stopUrgency(arrival: number, deadlineSec: number | undefined): StopUrgency {
  if (deadlineSec === undefined || !Number.isFinite(deadlineSec)) return 'overdue';
  const left = deadlineSec * 1000 - arrival;
  if (left < 0) return 'overdue';
  return left < URGENT_MS ? 'soon' : null;
}

export const URGENCY_TEXT: Record<'soon' | 'overdue', string> = { soon: '即将超时', overdue: '预计超时' };

export function stopRows(plan: Plan, located: readonly Located[], fromPosition: boolean): StopRow[] {
  return plan.stops.map((s, i) => {
    const l = located[s.order]!;
    const deadline = l.order.row.deliveryTime;
    const pickup = s.kind === 'pickup';
    return {
      number: i + 1,
      kind: s.kind,
      mark: pickup ? '取' : '送',
      name: pickup ? l.shopName : l.userName,
      address: pickup ? l.shopAddress : l.userAddress,
      arrival: clockText(s.arrival),
      deadline: deadline !== undefined && Number.isFinite(deadline) ? clockText(deadline * 1000) : '--:--',
      urgency: stopUrgency(s.arrival, deadline),
      leg: i === 0 ? (fromPosition ? `距当前位置${distanceText(s.legMetres)}` : '起点') : `距上一站${distanceText(s.legMetres)}`,
      point: s.point,
    };
  });
}

/** The one line that says how arrivals are estimated. */
export const estimateLine = (detour: number, speedKmh: number): string =>
  `到达时间按直线距离×${detour}（绕行系数）、骑行${speedKmh}公里/小时估算`;

/** Kilometres per hour in metres per second. */
export const metresPerSecond = (kmh: number): number => kmh / 3.6;
