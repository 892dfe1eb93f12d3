import type { ScreenContext } from '@/core/host';
import type { Signals } from '@/core/services';
import { riderSession } from '@/core/rider-session';
import { alertOn, risen } from '@/features/new-order-alert/new-order-alert.rules';

interface Watch {
  last: number | null;
}

// The shell and the grab hall both receive the waiting count (the shell's 抢单 badge, the hall's
// kind counts); the last count seen is the app's, so one new order is told once whichever screen
// hears of it first. Kept per app: one signals service per app.
const watches = new WeakMap<Signals, Watch>();

/**
 * Vibrates and plays a tone when a waiting count rises above the last one seen, while a rider is
 * signed in and has not switched the alert off. `restart` (the shell, on opening and on each
 * sign-in) forgets the last count, so the first reply after it is never told; so does a count that
 * arrives while nobody is signed in.
 */
export function useNewOrderAlert(ctx: Pick<ScreenContext, 'store' | 'signals' | 'on'>, o: { restart?: boolean } = {}) {
  const rider = riderSession(ctx);
  if (o.restart || !watches.has(ctx.signals)) watches.set(ctx.signals, { last: null });

  function seen(count: number): void {
    const w = watches.get(ctx.signals);
    if (!w) return;
    // Whoever is signed in now: the count may come long after the screen started.
    rider.reread();
    if (rider.id() === undefined) {
      w.last = null;
      return;
    }
    const rise = risen(w.last, count);
    // Counts are remembered while the alert is off, so switching it on tells of nothing old.
    w.last = count;
    if (rise && alertOn(ctx.store.get('new_order_alert'))) {
      ctx.signals.vibrate();
      ctx.signals.tone();
    }
  }

  return { seen, restart: () => void watches.set(ctx.signals, { last: null }) };
}
