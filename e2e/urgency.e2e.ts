/*
 * Takes one order through both urgency marks by grabbing it in the hall, moving its deadline close
 * and then watching the board in real time. The countdown text, the icon, the row's shadow and the
 * announcement are checked at each stage where they matter. The `soon` checks must finish before
 * the deadline passes, so their order and speed count.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { confirmDialog, screen, signIn, startJourney, type Journey } from '../test-support/journey';

describe('urgency on the delivery board', () => {
  let j: Journey;
  before(async () => {
    j = await startJourney('fresh');
  });
  after(async () => j?.close());

  it('marks an order close to its deadline, then overdue, beside its countdown, and tells it once', async () => {
    const { page, sandbox } = j;
    await signIn(page, sandbox.url);
    const hall = screen(page, 'pages/index');
    const waiting = hall.locator('[data-list="orders"] [data-row]').first();
    await waiting.waitFor();
    await waiting.getByRole('button', { name: '抢单' }).click();
    await confirmDialog(page, '是否确认抢单');
    await hall.getByRole('button', { name: '继续抢单' }).click();

    // The platform moves the order's deadline to a few seconds from now.
    const riderId = sandbox.db.prepare('SELECT id FROM riders WHERE phone = ?').pluck().get('13900000001');
    // Deadlines are in whole seconds, hence the division. Twenty seconds leave time for the reload
    // and the `soon` checks. The update touches every order of this rider.
    sandbox.db.prepare('UPDATE rider_orders SET deadline = ? WHERE rider_id = ?').run(Math.floor(Date.now() / 1000) + 20, riderId);
    // The page is loaded again so that the app fetches the changed deadline.
    await page.reload();
    await screen(page, 'index').locator('[data-tab="pages/shangcheng"]').click();
    const board = screen(page, 'pages/shangcheng');
    const row = board.locator('[data-list="pickup"] [data-row]').first();
    const countdown = row.locator('[data-countdown]');
    /** The icon drawn before the countdown, with the name it is read by. */
    const icon = () => countdown.evaluate((el) => getComputedStyle(el, '::before').content);

    await board.locator('[data-row][data-urgency="soon"]').waitFor();
    assert.match(await icon(), /即将超时/);
    // With less than a minute left, both hours and minutes read 00 although the order is not
    // overdue.
    assert.equal((await countdown.innerText()).trim(), '还剩00时00分钟超时');
    assert.match(await row.evaluate((el) => getComputedStyle(el).boxShadow), /inset/);
    // Nothing is announced at the `soon` stage; the announcement belongs to the overdue one.
    assert.equal(await board.locator('[data-announce]').innerText(), '');

    // The wait is longer than the 20 seconds given to the deadline, so the change falls within it.
    await board.locator('[data-row][data-urgency="overdue"]').waitFor({ timeout: 30_000 });
    assert.match(await icon(), /超时警告/);
    assert.equal((await countdown.innerText()).trim(), '已超时');
    // Takes the characters after `#` up to the next space: "#12 " would give 12. Without a match
    // the text expected below would contain "undefined" and the check would fail.
    const code = (await row.innerText()).match(/取货号: #(\S+)/)?.[1];
    const live = board.locator('[aria-live="polite"][data-announce]');
    // The whole text must equal one message, so an announcement repeated in this region fails.
    assert.equal((await live.textContent())?.trim(), `取货号 #${code} 已超时`);
    await j.shot('urgency');
  });
});
