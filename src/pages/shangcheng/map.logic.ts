import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue';
import type { ScreenContext } from '@/core/host';
import type { MapPoint, MapService, MapView } from '@/core/services';
import locationPicture from '@/assets/map-location.svg';
import {
  handOffRoute,
  initialView,
  LOOKUP_MAX_PLACES,
  LOOKUP_RADIUS_M,
  parsePoint,
  placeText,
  pointText,
  POSITION_ZOOM,
  readRoute,
} from '@/pages/shangcheng/map.rules';

export const LOCATION_PICTURE = { url: locationPicture, width: 22, height: 28 } as const;

export function useRouteMap(ctx: ScreenContext<'pages/shangcheng/map'>, mapEl: Ref<HTMLElement | null>) {
  const route = readRoute(ctx.params);
  /** The panel's destination line: the detail's address until a lookup names the tapped place. */
  const destinationText = ref(route.mudi);
  /** The destination handed over: the detail's, until the rider taps the map. */
  let destination = route.destination;
  let taps = 0;
  let view: MapView | null = null;
  let unmounted = false;
  const store = ctx.store;

  const remembered = () => parsePoint(store.get('lat1'), store.get('lng1'));
  const remember = (p: MapPoint) => {
    store.set('lng1', String(p.lng));
    store.set('lat1', String(p.lat));
  };

  /** The view, once drawn; what the screen asks of it before then waits in order. */
  let drawn: Promise<MapView> | null = null;
  const withView = (fn: (v: MapView) => void) => {
    if (drawn) void drawn.then(fn);
  };

  function tapped(map: MapService, v: MapView, p: MapPoint): void {
    remember(p);
    store.set('status', '1');
    store.set('mPoint', pointText(p));
    destination = p;
    v.clearMarkers();
    v.addMarker(p, LOCATION_PICTURE);
    v.panTo(p);
    // Only the lookup of the latest tap may name the destination.
    const tap = ++taps;
    void map.reverseLookup(p, LOOKUP_RADIUS_M, LOOKUP_MAX_PLACES).then((places) => {
      const text = placeText(places);
      if (tap === taps && text !== null) destinationText.value = text;
    });
  }

  function located(p: MapPoint): void {
    withView((v) => {
      v.centerAndZoom(p, POSITION_ZOOM);
      v.addMarker(p, LOCATION_PICTURE);
      v.panTo(p);
    });
  }

  function start(map: MapService, el: HTMLElement): void {
    const first = initialView(route, remembered());
    drawn = map.createView(el, first.centre, first.zoom).then((v) => {
      if (unmounted) {
        v.destroy();
        return new Promise<never>(() => {});
      }
      view = v;
      // The view goes with the screen (below), and its taps with it.
      v.onTap((p) => tapped(map, v, p));
      return v;
    });
    void map.currentPosition().then((fix) => {
      const p = fix.point;
      if (!p) return;
      remember(p);
      withView((v) => {
        v.addMarker(p, LOCATION_PICTURE);
        v.panTo(p);
        v.addNavigationControl();
        v.addLocateControl((found) => located(found));
      });
      if (fix.ok) store.set('user_code', `${p.lng},${p.lat}`);
      const centre = remembered() ?? p;
      withView((v) => v.centerAndZoom(centre, POSITION_ZOOM));
    });
  }

  onMounted(() => {
    const close = ctx.dialogs.waiting();
    const el = mapEl.value;
    if (el) void ctx.map().then((map) => start(map, el));
    // The indicator does not wait for the map or the position.
    close();
  });

  onBeforeUnmount(() => {
    unmounted = true;
    view?.destroy();
  });

  function navigate(): void {
    const handed = handOffRoute(route, destination);
    void ctx.map().then((map) => map.handOff(handed));
  }

  return { destinationText, navigate };
}
