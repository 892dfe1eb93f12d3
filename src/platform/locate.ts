import { Capacitor } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import type { Locate, Position } from '@/core/services';

/** How long a position asked for at start stays good for the first screen that wants one. */
const EARLY_FOR_MS = 10_000;
const HIGH_ACCURACY = { enableHighAccuracy: true, timeout: 20000 };

const never = () => new Promise<never>(() => {});

type Fix = { coords: { latitude: number; longitude: number } };

// In a browser the page's own geolocation answers directly, with no plugin code to load first.
function platformFix(): Promise<Fix> {
  if (Capacitor.isNativePlatform()) return Geolocation.getCurrentPosition(HIGH_ACCURACY);
  return new Promise<Fix>((resolve, reject) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      reject(new Error('geolocation unavailable'));
      return;
    }
    navigator.geolocation.getCurrentPosition(resolve, reject, HIGH_ACCURACY);
  });
}

/**
 * The platform gives WGS-84; the server and every screen speak BD-09. The conversion loads beside
 * the fix, so it costs the first screen nothing.
 */
function request(): Promise<Position> {
  return Promise.all([platformFix(), import('@/platform/map/coords')]).then(([p, c]) => {
    const q = c.wgs84ToBd09({ lat: p.coords.latitude, lng: p.coords.longitude });
    return { latitude: q.lat, longitude: q.lng };
  }, never);
}

let early: { at: number; position: Promise<Position> } | undefined;

/**
 * Starts finding the position before any screen asks, when one is about to (a stored rider goes
 * straight to the grab hall); the first `locate` soon after takes this answer.
 */
export function locateEarly(): void {
  early = { at: Date.now(), position: request() };
}

/** The current position in BD-09 with high accuracy; never settles when none can be had. */
export const locate: Locate = () => {
  const e = early;
  early = undefined;
  return e && Date.now() - e.at <= EARLY_FOR_MS ? e.position : request();
};
