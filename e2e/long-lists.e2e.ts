/*
 * Fills a rider's wallet with thousands of entries straight in the database, then opens the wallet
 * and checks that the list knows its full length while the document holds only a few dozen rows.
 * The same must hold after scrolling to the oldest entry.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { screen, signIn, startJourney, tab, type Journey } from './support';

const WALLET = 'pages/wode/my-wallet';
const ENTRIES = 3000;

describe('a long wallet ledger', () => {
  let j: Journey;
  before(async () => {
    j = await startJourney('fresh');
  });
  after(async () => j?.close());

  it('keeps only the rows near the view in the document, down to the oldest entry', async () => {
    const { page } = j;
    const db = j.sandbox.db;
    const rider = db.prepare('SELECT id FROM riders WHERE phone = ?').pluck().get('13900000001') as number;
    const add = db.prepare(
      "INSERT INTO wallet_ledger (rider_id, amount_cents, balance_after_cents, kind, note, created_at) VALUES (?, 100, 0, 'adjust', ?, ?)",
    );
    // Entries lie one minute apart and end a minute before now, so entry 0 is the oldest and entry
    // 2999 the newest.
    const t0 = Math.floor(Date.now() / 1000) - ENTRIES * 60;
    // One transaction for all inserts spares a commit for each row.
    db.transaction(() => {
      for (let i = 0; i < ENTRIES; i++) add.run(rider, `记账${i}`, t0 + i * 60);
    })();
    await signIn(page, j.sandbox.url);
    await tab(page, 'pages/not_login').click();
    await screen(page, 'pages/not_login').locator('[data-menu="我的钱包"]').click();
    const wallet = screen(page, WALLET);
    const rows = wallet.locator('[data-row]');
    await rows.first().waitFor();
    assert.equal(await wallet.locator('[data-count]').getAttribute('data-count'), String(await db.prepare('SELECT COUNT(*) FROM wallet_ledger WHERE rider_id = ?').pluck().get(rider)));
    const few = await rows.count();
    assert.ok(few > 3 && few < 60, `${few} rows in the document`);

    // Flung to the end: the oldest entry shows, and still only a few rows are in the document.
    const scroller = wallet.locator('[data-scroller]');
    await scroller.hover();
    // `scrollHeight` is read anew in each round, so the jump still reaches the end if the list has
    // grown meanwhile.
    for (let i = 0; i < 20; i++) {
      await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
      await page.waitForTimeout(100);
    }
    // The filter matches part of a text, yet it finds entry 0 alone among those added: the numbers
    // have no leading zeros, so 记账10 does not contain 记账0.
    await rows.filter({ hasText: '记账0' }).first().waitFor();
    assert.ok((await rows.count()) < 60, 'rows far above are gone from the document');
  });
});
