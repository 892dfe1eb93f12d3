/*
 * Runs the app against a fake server and a fake clock and reads which signals are given as waiting
 * counts arrive. The hall is fed through its timed `OrderTips` refresh, the shell through
 * `bottomTips` after an `order` notice. Both helpers return just the signals added since they
 * began, so a step is judged alone, although the alert's last count carries over from step to step
 * within a test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HOLD, ok, refused } from '@/test/fake-server';
import { startApp, type Harness } from '@/test/harness';
import type { StoreKey } from '@/core/store';

let h: Harness;
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  h?.unmount();
  vi.useRealTimers();
});

const ALERT = ['vibrate', 'tone'];
/** The grab hall's refresh period. */
const HALL_REFRESH_MS = 10_000;
const hallCounts = (n: number) => ok({ shop_num: n, ele_num: 0, dban_num: 0 });

async function openHall(store: Partial<Record<StoreKey, string>> = {}) {
  h = await startApp({ open: 'pages/index', store: { rider_id: '7', ...store } });
  await h.settle();
}

/** The hall's next refresh answers with `n` waiting orders; the signals given for it. */
async function hallSees(reply: unknown): Promise<string[]> {
  const before = h.signals.given.length;
  // The reply has to be in place before the clock moves, since the refresh that fetches it falls
  // due during the wait.
  h.server.on('OrderTips', reply);
  await h.settle(HALL_REFRESH_MS);
  return h.signals.given.slice(before);
}

describe('new-order alert in the grab hall', () => {
  it('tells each rise once: never the first reply, a steady or falling count, or a lost or refused reply', async () => {
    // Opened by hand instead of through `openHall`, so that the count of 3 is registered before
    // the hall's first request and becomes the mark.
    h = await startApp({ open: null, store: { rider_id: '7' } });
    h.server.on('OrderTips', hallCounts(3));
    h.host.open('pages/index');
    await h.settle();
    expect(h.signals.given).toEqual([]);
    // The mark starts at 3 and runs 3, 4, 4, 2, 2, 2, 3. In the second step 1 + 2 + 1 makes 4, a
    // rise although `shop_num` fell. The lost and the refused reply leave the mark at 2, so the
    // closing 3 is a rise again.
    const steps: [unknown, string[]][] = [
      [hallCounts(3), []],
      [ok({ shop_num: 1, ele_num: 2, dban_num: 1 }), ALERT],
      [hallCounts(4), []],
      [hallCounts(2), []],
      [(r: { fail(): void }) => (r.fail(), HOLD), []],
      [refused(), []],
      [hallCounts(3), ALERT],
    ];
    for (const [reply, given] of steps) expect(await hallSees(reply)).toEqual(given);
  });

  it('stays quiet while switched off and, switched on again, tells only rises after that', async () => {
    await openHall({ new_order_alert: '0' });
    expect(await hallSees(hallCounts(1))).toEqual([]);
    expect(await hallSees(hallCounts(5))).toEqual([]);
    h.store.set('new_order_alert', '1');
    // The 5 was remembered while the alert was off, so the same 5 is steady now and 6 is the first
    // rise told.
    expect(await hallSees(hallCounts(5))).toEqual([]);
    expect(await hallSees(hallCounts(6))).toEqual(ALERT);
  });

  it('tells nothing while nobody is signed in, and starts over after it', async () => {
    await openHall();
    await hallSees(hallCounts(1));
    h.store.remove('rider_id');
    // The 4 arrives with no rider and clears the mark, so rider 8's 9 merely sets it anew and 10
    // is the first rise.
    expect(await hallSees(hallCounts(4))).toEqual([]);
    h.store.set('rider_id', '8');
    expect(await hallSees(hallCounts(9))).toEqual([]);
    expect(await hallSees(hallCounts(10))).toEqual(ALERT);
  });
});

describe('new-order alert in the shell', () => {
  async function openShell() {
    h = await startApp({ open: null, store: { rider_id: '7' } });
    // Both sources start at 2, so whichever reply comes second is no rise over the first.
    h.server.on('bottomTips', ok({ grab_num: 2, shop_num: 0, ele_num: 0, dban_num: 0 }));
    h.server.on('OrderTips', hallCounts(2));
    h.host.open('index');
    await h.settle();
  }
  const shellSees = async (grab: number) => {
    const before = h.signals.given.length;
    h.server.on('bottomTips', ok({ grab_num: grab, shop_num: 0, ele_num: 0, dban_num: 0 }));
    // The notice makes the shell ask for its counts again, so the new reply is registered ahead of
    // it.
    h.notices.send('order', ['index']);
    await h.settle();
    return h.signals.given.slice(before);
  };

  it('shares the last count with the hall, so one new order is told once', async () => {
    await openShell();
    expect(h.signals.given).toEqual([]);
    // The hall's 3 moves the shared mark, which leaves the shell's 3 steady; the shell's 4 then
    // silences the hall's 4 in the same way.
    expect(await hallSees(hallCounts(3))).toEqual(ALERT);
    expect(await shellSees(3)).toEqual([]);
    expect(await shellSees(4)).toEqual(ALERT);
    expect(await hallSees(hallCounts(4))).toEqual([]);
  });

  it('starts over on a sign-in: the first count after it is not told', async () => {
    await openShell();
    await shellSees(2);
    h.store.set('rider_id', '9');
    // From 2 to 8 would be a rise, but the `login` notice clears the mark before this reply is
    // counted.
    h.server.on('bottomTips', ok({ grab_num: 8, shop_num: 0, ele_num: 0, dban_num: 0 }));
    h.notices.send('login', ['index']);
    await h.settle();
    expect(h.signals.given).toEqual([]);
    expect(await shellSees(9)).toEqual(ALERT);
  });
});
