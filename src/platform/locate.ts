import { Geolocation } from '@capacitor/geolocation';
import type { Locate } from '@/core/services';

/** The current position with high accuracy; never settles when none can be had. */
export const locate: Locate = () =>
  Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: 20000 }).then(
    (p) => ({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
    () => new Promise<never>(() => {}),
  );
