// The map service: map views on Leaflet, positions from the platform's geolocation, the reverse
// lookup over HTTP, and the hand-off to the phone's map application.
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import type { MapPlace, MapPoint, MapService, PositionFix } from '@/core/services';
import { handOff, type HandOffSystem } from '@/platform/map/hand-off';
import { wgs84ToBd09 } from '@/platform/map/coords';
import { leafletView } from '@/platform/map/leaflet-view';
import { mapSettings } from '@/platform/map/settings';

const FIX_TIMEOUT_MS = 15000;
/** A position the platform already holds, when no fresh one can be had. */
const LAST_KNOWN_MAX_AGE_MS = 10 * 60 * 1000;

const toPoint = (p: { coords: { latitude: number; longitude: number } }): MapPoint =>
  wgs84ToBd09({ lat: p.coords.latitude, lng: p.coords.longitude });

/**
 * A fresh, precise fix counts as success. Failing that, a recent position the platform still
 * holds is given as the point of a failed request; failing both, there is no point.
 */
export async function currentPosition(geo: Pick<typeof Geolocation, 'getCurrentPosition'> = Geolocation): Promise<PositionFix> {
  try {
    return { point: toPoint(await geo.getCurrentPosition({ enableHighAccuracy: true, timeout: FIX_TIMEOUT_MS })), ok: true };
  } catch {
    try {
      const p = await geo.getCurrentPosition({ enableHighAccuracy: false, timeout: 3000, maximumAge: LAST_KNOWN_MAX_AGE_MS });
      return { point: toPoint(p), ok: false };
    } catch {
      return { point: null, ok: false };
    }
  }
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** Places from a lookup reply `{ places: [{ name, address }] }`; anything else gives none. */
export function readPlaces(body: unknown): MapPlace[] {
  const list = (body as { places?: unknown } | null)?.places;
  if (!Array.isArray(list)) return [];
  return list
    .filter((p): p is Record<string, unknown> => typeof p === 'object' && p !== null)
    .map((p) => ({ name: text(p.name), address: text(p.address) }));
}

export async function reverseLookup(
  p: MapPoint,
  radius: number,
  max: number,
  fetchFn: typeof fetch = (...a) => fetch(...a),
): Promise<MapPlace[]> {
  const url = new URL(mapSettings.lookup, typeof location !== 'undefined' ? location.href : undefined);
  url.searchParams.set('lat', String(p.lat));
  url.searchParams.set('lng', String(p.lng));
  url.searchParams.set('radius', String(radius));
  url.searchParams.set('max', String(max));
  if (mapSettings.key !== '') url.searchParams.set('key', mapSettings.key);
  try {
    const res = await fetchFn(url.toString(), { headers: { accept: 'application/json' } });
    if (!res.ok) return [];
    return readPlaces(await res.json()).slice(0, max);
  } catch {
    return [];
  }
}

export function handOffTarget(platform = Capacitor.getPlatform(), ua = navigator.userAgent): HandOffSystem {
  if (platform === 'android' || platform === 'ios') return platform;
  if (/iPhone|iPad|iPod/i.test(ua)) return 'ios';
  if (/Android/i.test(ua)) return 'android';
  return 'web';
}

export const mapService: MapService = {
  async createView(el, centre, zoom) {
    const tiles = { template: mapSettings.tiles, datum: mapSettings.tilesDatum, attribution: mapSettings.attribution, key: mapSettings.key };
    return leafletView(el, centre, zoom, tiles, () => currentPosition().then((f) => f.point));
  },
  currentPosition: () => currentPosition(),
  reverseLookup: (p, radius, max) => reverseLookup(p, radius, max),
  handOff(route) {
    void handOff(route, handOffDevice());
  },
};

function handOffDevice() {
  const native = Capacitor.isNativePlatform();
  const browse = (address: string) => {
    if (native) void AppLauncher.openUrl({ url: address }).catch(() => {});
    else window.open(address, '_blank', 'noopener');
  };
  return {
    system: handOffTarget(),
    // A phone's browser cannot tell which apps are installed: it goes to the system's map.
    canOpen: async (target: string) => native && (await AppLauncher.canOpenUrl({ url: target })).value,
    async open(address: string) {
      if (native) return (await AppLauncher.openUrl({ url: address })).completed;
      // With noopener a browser does not say whether the window opened.
      window.open(address, '_blank', 'noopener');
      return true;
    },
    browse,
  };
}
