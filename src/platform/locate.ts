import { Capacitor } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import type { Locate, Position } from '@/core/services';

/** How long a position asked for at start stays good for the first screen that wants one. */
const EARLY_FOR_MS = 10_000;
const HIGH_ACCURACY = { enableHighAccuracy: true, timeout: 20000 };

const never = () => new Promise<never>(() => {});

// In a browser the page's own geolocation answers directly, with no plugin code to load first.
function request(): Promise<Position> {
  if (Capacitor.isNativePlatform()) {
    return Geolocation.getCurrentPosition(HIGH_ACCURACY).then((p) => ({ latitude: p.coords.latitude, longitude: p.coords.longitude }), never);
  }
  return new Promise<Position>((resolve, reject) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      reject(new Error('geolocation unavailable'));
      return;
    }
    navigator.geolocation.getCurrentPosition((p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }), reject, HIGH_ACCURACY);
  }).catch(never);
}

let early: { at: number; position: Promise<Position> } | undefined;

/**
 * Starts finding the position before any screen asks, when one is about to (a stored rider goes
 * straight to the grab hall); the first `locate` soon after takes this answer.
 */
export function locateEarly(): void {
  early = { at: Date.now(), position: request() };
}

/** The current position with high accuracy; never settles when none can be had. */
export const locate: Locate = () => {
  const e = early;
  early = undefined;
  return e && Date.now() - e.at <= EARLY_FOR_MS ? e.position : request();
};
