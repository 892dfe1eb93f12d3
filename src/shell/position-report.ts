import { editLatlongs } from '@/core/catalog';
import type { ScreenContext } from '@/core/host';
import { text } from '@/core/read';

/** Latitude before the first comma, longitude between the first and the second; used unchanged. */
export function splitPosition(result: unknown): { latitude: string; longitude: string | undefined } {
  const parts = text(result).split(',');
  return { latitude: parts[0] ?? '', longitude: parts[1] };
}

/**
 * Asks the native side for the position and sends whatever it gave; a failure's text is sent the
 * same way. The reply is not read.
 */
export function reportPosition(ctx: Pick<ScreenContext, 'bridge' | 'api'>, riderId: () => string | undefined): void {
  const send = (result: unknown) => {
    const { latitude, longitude } = splitPosition(result);
    void ctx.api.call(editLatlongs, { rider_id: riderId(), latitude, longitude });
  };
  ctx.bridge.PluginTestFunction('getLocation', '', '100', '90', send, send);
}
