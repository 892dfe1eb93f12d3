/*
 * Counts the vibrations and notes the page asks for and checks them against orders put straight
 * into the sandbox database. The counters live in the page and add up over both tests, so the
 * second test expects the totals of the first to stand still. Answers to the hall's repeated count
 * request serve as the clock.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { addRandomOrder } from '../sandbox/simulate';
import { seededRng } from '../sandbox/seed/generate';
import { screen, signIn, startJourney, type Journey } from '../test-support/journey';

// What the page did to get the rider's attention: vibrations asked of the phone and notes started.
declare global {
  interface Window {
    signalsGiven: { vibrations: number; notes: number };
  }
}

describe('new-order alert', () => {
  let j: Journey;
  // A fixed seed makes the added orders the same in each run; both tests draw from this one
  // sequence.
  const rng = seededRng(14);
  before(async () => {
    j = await startJourney('fresh');
    // Init scripts run in each new document before the page's own code, so this has to be
    // registered before signIn opens the app. A reload would set the counters back to zero.
    await j.context.addInitScript(() => {
      window.signalsGiven = { vibrations: 0, notes: 0 };
      // Counts the call and returns true, as the real method does for an accepted request.
      navigator.vibrate = () => ++window.signalsGiven.vibrations > 0;
      const start = OscillatorNode.prototype.start;
      OscillatorNode.prototype.start = function (this: OscillatorNode, ...args: Parameters<OscillatorNode['start']>) {
        window.signalsGiven.notes++;
        // The real start still runs, with the oscillator as this, so counting does not change the
        // sound.
        return start.apply(this, args);
      };
    });
  });
  after(async () => j?.close());

  const given = () => j.page.evaluate(() => window.signalsGiven);
  /** The hall's next count of waiting orders, answered. */
  const nextCount = () => j.page.waitForResponse((r) => r.url().includes('a=OrderTips'), { timeout: 15_000 });

  it('vibrates and sounds when a new order arrives, not for the orders already waiting', async () => {
    const { page } = j;
    // The sign-in tap is the rider's first tap: from then on sound may play.
    await signIn(page, j.sandbox.url);
    await screen(page, 'pages/index').locator('[data-list="orders"] [data-row]').first().waitFor();
    await nextCount();
    assert.deepEqual(await given(), { vibrations: 0, notes: 0 });

    assert.ok(addRandomOrder(j.sandbox.db, rng));
    await nextCount();
    // The answer reaches the test before the page has necessarily acted on it, hence the wait for
    // the counter.
    await page.waitForFunction(() => window.signalsGiven.vibrations === 1);
    // The tone's two notes.
    assert.deepEqual(await given(), { vibrations: 1, notes: 2 });
    // One more count with the same order still waiting must not raise the alert again.
    await nextCount();
    assert.deepEqual(await given(), { vibrations: 1, notes: 2 });
  });

  it('stays quiet once switched off in the settings, and the switch is kept', async () => {
    const { page } = j;
    await screen(page, 'index').locator('[data-tab="pages/not_login"]').click();
    await screen(page, 'pages/not_login').getByRole('button', { name: '设置' }).click();
    const settings = screen(page, 'pages/wode/setting');
    const alertSwitch = settings.getByRole('switch', { name: '新单提醒' });
    assert.equal(await alertSwitch.getAttribute('aria-checked'), 'true');
    await alertSwitch.click();
    assert.equal(await alertSwitch.getAttribute('aria-checked'), 'false');
    assert.equal(await page.evaluate(() => localStorage.getItem('CapacitorStorage.new_order_alert')), '0');

    assert.ok(addRandomOrder(j.sandbox.db, rng));
    // The first answer may already have been under way when the order was added; the second also
    // leaves the page time to react to the first.
    await nextCount();
    await nextCount();
    assert.deepEqual(await given(), { vibrations: 1, notes: 2 });
  });
});
