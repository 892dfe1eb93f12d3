import { editLatlongs } from '@/core/catalog';
import type { ScreenContext } from '@/core/host';
import { text } from '@/core/read';

/** Latitude before the first comma, longitude between the first and the second; used unchanged. */
export function splitPosition(result: unknown): { latitude: string; longitude: string | undefined } {
  const parts = text(result).split(',');
  return { latitude: parts[0] ?? '', longitude: parts[1] };
}

const DECIMAL = /^\s*[-+]?(\d+(\.\d*)?|\.\d+)\s*$/;

/**
 * The position to report, or null when the phone's answer holds no two numbers: a failure's text
 * ("User denied Geolocation", no fix yet) would otherwise overwrite the rider's last good position
 * on the server.
 */
export function reportablePosition(result: unknown): { latitude: string; longitude: string } | null {
  const { latitude, longitude } = splitPosition(result);
  return longitude !== undefined && DECIMAL.test(latitude) && DECIMAL.test(longitude) ? { latitude, longitude } : null;
}

/**
 * Asks the native side for the position and sends it as it came; an answer without a position
 * sends nothing, and the next tick tries again. The reply is not read.
 */
export function reportPosition(ctx: Pick<ScreenContext, 'bridge' | 'api'>, riderId: () => string | undefined): void {
  void ctx.bridge.location().then(({ result }) => {
    const position = reportablePosition(result);
    if (position) void ctx.api.call(editLatlongs, { rider_id: riderId(), ...position });
  });
}
