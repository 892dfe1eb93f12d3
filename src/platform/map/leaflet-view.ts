// The map view on Leaflet. Screens hand in BD-09 points; the view converts them to the datum of
// its tiles and converts taps back. Markers, taps and controls do not depend on tiles: without
// network the map is grey and still works.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import './map-bar.css';
import type { MapPoint, MapView, MarkerPicture } from '@/core/services';
import { fromTiles, toTiles, type TileDatum } from '@/platform/map/coords';

export interface TileSource {
  template: string;
  datum: TileDatum;
  attribution: string;
  key: string;
}

const MAX_ZOOM = 19;

// Drawn, not typed: the phone's fonts may lack these symbols.
const CROSSHAIR =
  '<svg width="18" height="18" viewBox="0 0 18 18" fill="none" stroke="currentColor" stroke-width="2"><circle cx="9" cy="9" r="5"/><path d="M9 0v4M9 14v4M0 9h4M14 9h4"/></svg>';
const TARGET =
  '<svg width="18" height="18" viewBox="0 0 18 18" fill="currentColor"><circle cx="9" cy="9" r="3"/><circle cx="9" cy="9" r="7" fill="none" stroke="currentColor" stroke-width="2"/></svg>';

/** A bar of buttons as one Leaflet control. */
function buttonBar(position: L.ControlPosition, buttons: { label: string; title: string; cls: string; act: () => void; svg?: string }[]): L.Control {
  const control = new L.Control({ position });
  control.onAdd = () => {
    const bar = L.DomUtil.create('div', 'leaflet-bar map-bar');
    for (const b of buttons) {
      const a = L.DomUtil.create('a', b.cls, bar);
      a.href = '#';
      a.setAttribute('role', 'button');
      a.title = b.title;
      a.setAttribute('aria-label', b.title);
      if (b.svg) a.innerHTML = b.svg;
      else a.textContent = b.label;
      L.DomEvent.on(a, 'click', (e) => {
        L.DomEvent.stop(e);
        b.act();
      });
    }
    L.DomEvent.disableClickPropagation(bar);
    return bar;
  };
  return control;
}

export function leafletView(
  el: HTMLElement,
  centre: MapPoint,
  zoom: number,
  tiles: TileSource,
  locate: () => Promise<MapPoint | null>,
): MapView {
  const onMap = (p: MapPoint): L.LatLngExpression => {
    const t = toTiles(p, tiles.datum);
    return [t.lat, t.lng];
  };
  const map = L.map(el, { zoomControl: false, maxZoom: MAX_ZOOM, center: onMap(centre), zoom });
  map.attributionControl.setPrefix(false);
  // `{key}` in the template is filled from the option of that name.
  const tileOptions: L.TileLayerOptions & { key: string } = { maxZoom: MAX_ZOOM, attribution: tiles.attribution, key: tiles.key };
  L.tileLayer(tiles.template, tileOptions).addTo(map);
  const markers = L.layerGroup().addTo(map);
  // The screen's layout may settle after the map is drawn.
  const resize = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(() => map.invalidateSize()) : null;
  resize?.observe(el);
  let gone = false;

  return {
    centerAndZoom: (p, z) => map.setView(onMap(p), z),
    panTo: (p) => map.panTo(onMap(p)),
    addMarker(p, picture: MarkerPicture) {
      const icon = L.icon({
        iconUrl: picture.url,
        iconSize: [picture.width, picture.height],
        iconAnchor: [picture.width / 2, picture.height],
      });
      // Not interactive: a tap on a marker is a tap on the map.
      L.marker(onMap(p), { icon, interactive: false, keyboard: false }).addTo(markers);
    },
    addLabelMarker(p, label, tone) {
      const html = document.createElement('span');
      html.className = `map-label map-label-${tone}`;
      html.textContent = label;
      const icon = L.divIcon({ html, className: 'map-label-icon', iconSize: [28, 28], iconAnchor: [14, 14] });
      L.marker(onMap(p), { icon, interactive: false, keyboard: false }).addTo(markers);
    },
    clearMarkers: () => markers.clearLayers(),
    fitPoints(points) {
      if (points.length === 0) return;
      const bounds = L.latLngBounds(points.map(onMap));
      map.fitBounds(bounds, { padding: [32, 32], maxZoom: 17, animate: false });
    },
    onTap(fn) {
      map.on('click', (e: L.LeafletMouseEvent) => fn(fromTiles({ lat: e.latlng.lat, lng: e.latlng.lng }, tiles.datum)));
    },
    addNavigationControl() {
      buttonBar('bottomright', [
        { label: '+', title: '放大', cls: 'map-zoom-in', act: () => map.zoomIn() },
        { label: '−', title: '缩小', cls: 'map-zoom-out', act: () => map.zoomOut() },
        {
          label: '',
          svg: TARGET,
          title: '定位',
          cls: 'map-locate',
          act: () => void locate().then((p) => !gone && p && map.panTo(onMap(p))),
        },
      ]).addTo(map);
    },
    addLocateControl(found) {
      buttonBar('topright', [
        { label: '', svg: CROSSHAIR, title: '我的位置', cls: 'map-locate-me', act: () => void locate().then((p) => !gone && p && found(p)) },
      ]).addTo(map);
    },
    destroy() {
      if (gone) return;
      gone = true;
      resize?.disconnect();
      // A zoom animation ends in a timer that moves the map's panes; the map does not cancel it
      // when removed, so a screen closed within a zoom would leave it to throw. Marked as over, it
      // finds nothing to do.
      (map as unknown as { _animatingZoom?: boolean })._animatingZoom = false;
      map.remove();
    },
  };
}
