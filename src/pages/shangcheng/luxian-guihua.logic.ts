import { computed, onBeforeUnmount, onMounted, ref, shallowReactive, shallowRef, watch, type Ref } from 'vue';
import { OrderDetails, RiderOrder, RiderOrders, type BoardRow } from '@/core/catalog';
import type { ScreenContext } from '@/core/host';
import { riderSession } from '@/core/rider-session';
import type { MapPoint, MapView } from '@/core/services';
import { settings } from '@/core/settings';
import { handOffLeg } from '@/platform/map/hand-off';
import locationPicture from '@/assets/map-location.svg';
import { planRoute } from '@/pages/shangcheng/luxian-guihua.plan';
import {
  detailState,
  estimateLine,
  heldOrders,
  loadOf,
  metresPerSecond,
  planOrders,
  stopRows,
  type DetailState,
  type StopRow,
} from '@/pages/shangcheng/luxian-guihua.rules';

/** The lists of orders under way: both kinds, to pick up and to hand over. */
const LISTS = [
  { op: RiderOrder, status: 0, picked: false },
  { op: RiderOrder, status: 1, picked: true },
  { op: RiderOrders, status: 0, picked: false },
  { op: RiderOrders, status: 1, picked: true },
] as const;
/** Pages read of each list at most: 100 orders is more than a rider carries. */
const MAX_PAGES = 10;
/** Arrivals are estimated from the present; they are brought up to date this often. */
const REPLAN_MS = 60_000;
/** Details asked at most: a reply listing thousands of orders must not send thousands of requests. */
const MAX_DETAILS = 200;
const LOCATION_PICTURE = { url: locationPicture, width: 22, height: 28 } as const;

export function useRoutePlan(ctx: ScreenContext<'pages/shangcheng/luxian-guihua'>, mapEl: Ref<HTMLElement | null>) {
  const rider = riderSession(ctx, ['login', 'logout', 'order'], () => loadLists());
  const lists = shallowRef<BoardRow[][]>(LISTS.map(() => []));
  /** Each order's detail, asked once and kept while the screen is open. */
  const details = shallowReactive(new Map<string, DetailState>());
  /** The rider's position: undefined until the request answers, null when it gave none. */
  const position = ref<MapPoint | null | undefined>(undefined);
  const now = ref(ctx.clock.now());

  let round = 0;
  function loadLists(): void {
    const r = ++round;
    LISTS.forEach((_l, i) => loadPage(i, 1, r));
  }
  /** Whether any list has answered, so that an empty load is not told before it is known. */
  const answered = ref(false);
  function loadPage(i: number, page: number, r: number): void {
    const l = LISTS[i]!;
    void ctx.api.call(l.op, { rider_id: rider.id(), status: l.status, currPage: page, pageSize: 10 }).then((reply) => {
      // A reload replaces what an older round would still add.
      if (r !== round) return;
      answered.value = true;
      const next = [...lists.value];
      if (!reply.ok) {
        if (page === 1) next[i] = [];
        lists.value = next;
        return;
      }
      next[i] = page === 1 ? reply.data.rows : [...next[i]!, ...reply.data.rows];
      lists.value = next;
      if (page < reply.data.total && page < MAX_PAGES) loadPage(i, page + 1, r);
    });
  }

  const held = computed(() => heldOrders(LISTS.map((l, i) => ({ picked: l.picked, rows: lists.value[i]! }))));

  watch(held, (orders) => {
    for (const o of orders.slice(0, MAX_DETAILS)) {
      if (details.has(o.id)) continue;
      details.set(o.id, { status: 'pending' });
      void ctx.api.call(OrderDetails, { rider_id: rider.id(), rider_order_id: o.id }).then((reply) => {
        details.set(o.id, reply.ok ? detailState(reply.data) : { status: 'failed' });
      });
    }
  });

  const load = computed(() => loadOf(held.value, details));
  const travel = { detour: settings.routeDetour, speedMps: metresPerSecond(settings.routeSpeedKmh) };
  const plan = computed(() => {
    const located = load.value.located;
    const start = position.value ?? null;
    return { located, fromPosition: start !== null, plan: planRoute(planOrders(located, now.value), start, now.value, travel) };
  });
  const stops = computed<StopRow[]>(() => stopRows(plan.value.plan, plan.value.located, plan.value.fromPosition));

  const positionNote = computed(() =>
    position.value === undefined
      ? '正在获取当前位置…'
      : position.value === null && stops.value.length > 0
        ? '未能获取当前位置，路线从第一个取货点开始'
        : '',
  );

  // The map: the position and the numbered stops, all in view whenever the stops change.
  let view: MapView | null = null;
  let unmounted = false;
  let fittedFor = '';
  function draw(): void {
    const v = view;
    if (!v) return;
    v.clearMarkers();
    const p = position.value;
    if (p) v.addMarker(p, LOCATION_PICTURE);
    for (const s of stops.value) v.addLabelMarker(s.point, String(s.number), s.kind);
    const points = [...(p ? [p] : []), ...stops.value.map((s) => s.point)];
    const key = JSON.stringify(points);
    if (key !== fittedFor && points.length > 0) {
      fittedFor = key;
      v.fitPoints(points);
    }
  }
  watch(stops, draw);

  onMounted(() => {
    const el = mapEl.value;
    void ctx.map().then((map) => {
      void map.currentPosition().then((fix) => {
        position.value = fix.point;
      });
      if (!el) return;
      void map.createView(el, { lng: 0, lat: 0 }, 2).then((v) => {
        if (unmounted) {
          v.destroy();
          return;
        }
        view = v;
        draw();
      });
    });
  });
  onBeforeUnmount(() => {
    unmounted = true;
    view?.destroy();
  });

  ctx.every(REPLAN_MS, () => (now.value = ctx.clock.now()));
  loadLists();

  /** Hands the leg that ends at stop `i` to the phone's map application, as the route map does. */
  function navigate(i: number): void {
    const stop = stops.value[i];
    if (!stop) return;
    const prev = stops.value[i - 1];
    const start = prev ? prev.point : (position.value ?? null);
    const leg = handOffLeg(start, prev?.address, stop.point, stop.address);
    void ctx.map().then((map) => map.handOff(leg));
  }

  return {
    stops,
    unknown: computed(() => load.value.unknown),
    beyond: computed(() => load.value.beyond),
    pending: computed(() => load.value.pending),
    /** Nothing held at all, once the lists have answered. */
    empty: computed(() => answered.value && held.value.length === 0),
    positionNote,
    estimate: estimateLine(settings.routeDetour, settings.routeSpeedKmh),
    navigate,
  };
}
