import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { pullDown, screen, signIn, startJourney, tab, type Journey } from '../test-support/journey';

const BOARD = 'pages/shangcheng';
const COPIES = 5;

/** Holds every waiting mall order, and copies of them, for the rider: a long 待取货 list. */
function holdMany(j: Journey): Map<string, number> {
  const db = j.sandbox.db;
  const rider = db.prepare('SELECT id FROM riders WHERE phone = ?').pluck().get('13900000001') as number;
  const now = Math.floor(Date.now() / 1000);
  const cols = (db.prepare("SELECT name FROM pragma_table_info('orders') WHERE name NOT IN ('id', 'order_no', 'pickup_code', 'rider_id')").pluck().all() as string[]).join(', ');
  db.exec(
    `WITH RECURSIVE n(k) AS (SELECT 1 UNION ALL SELECT k + 1 FROM n WHERE k < ${COPIES - 1})
     INSERT INTO orders (${cols}, order_no, pickup_code, rider_id)
     SELECT ${cols}, order_no || '-' || k, pickup_code || 'x' || k, NULL FROM orders, n WHERE kind = 1 AND rider_id IS NULL`,
  );
  const ids = db.prepare('SELECT id FROM orders WHERE kind = 1 AND rider_id IS NULL ORDER BY id').pluck().all() as number[];
  const hold = db.prepare('INSERT INTO rider_orders (order_id, rider_id, status, grabbed_at, deadline) VALUES (?, ?, 0, ?, ?)');
  const take = db.prepare('UPDATE orders SET rider_id = ? WHERE id = ?');
  // Deadlines a few seconds apart, so that some minute changes every few seconds.
  ids.forEach((id, i) => {
    hold.run(id, rider, now, now + 20 * 60 + i * 7);
    take.run(rider, id);
  });
  return new Map(
    (db.prepare('SELECT o.pickup_code AS code, r.deadline AS deadline FROM rider_orders r JOIN orders o ON o.id = r.order_id WHERE r.rider_id = ? AND r.status = 0').all(rider) as { code: string; deadline: number }[]).map((r) => [r.code, r.deadline]),
  );
}

interface Seen {
  code: string;
  text: string;
  top: number;
}

/** The 待取货 rows the rider sees, read once the rows the list scrolled by `by` brings are drawn. */
const seenAfterScroll = (page: Page, by: number): Promise<Seen[]> =>
  page.evaluate(async (by) => {
    const sc = document.querySelector<HTMLElement>('[data-screen="pages/shangcheng"] [data-paged-list]')!;
    sc.scrollTop += by;
    // Rows that enter are mounted in the frame of the scroll and drawn in the next one.
    for (let i = 0; i < 2; i++) await new Promise((r) => requestAnimationFrame(r));
    const view = sc.getBoundingClientRect();
    return [...sc.querySelectorAll<HTMLElement>('[data-list="pickup"] [data-row]')]
      .map((row) => ({ row, box: row.getBoundingClientRect() }))
      .filter(({ box }) => box.height > 0 && box.bottom > view.top && box.top < view.bottom)
      .map(({ row, box }) => ({
        code: /取货号: #(\S+)/.exec(row.textContent ?? '')?.[1] ?? '',
        text: row.querySelector('[data-countdown]')?.textContent ?? '',
        top: box.top,
      }));
  }, by);

/** What a countdown reads at `at` (ms). */
const reading = (deadline: number, at: number): string => {
  const m = Math.floor((deadline * 1000 - at) / 60_000);
  return `还剩${String(Math.floor(m / 60)).padStart(2, '0')}时${String(m % 60).padStart(2, '0')}分钟超时`;
};

/** Every row seen shows its countdown as of the last second: none blank, none behind. */
function assertCurrent(seen: Seen[], deadlines: Map<string, number>): void {
  const now = Date.now();
  assert.ok(seen.length > 0, 'rows in view');
  for (const s of seen) {
    const d = deadlines.get(s.code);
    assert.ok(d !== undefined, `row ${s.code} is one of the rider's`);
    const ok = [now, now - 1000, now - 2000].map((t) => reading(d, t));
    assert.ok(ok.includes(s.text), `row ${s.code} reads "${s.text}", expected one of ${ok.join(', ')}`);
  }
}

/** Rows the list holds, in the document or not. */
const rowCount = async (list: Locator) => Number(await list.locator('[data-list="pickup"] [data-count]').getAttribute('data-count'));
const rowsInDocument = (list: Locator) => list.locator('[data-list="pickup"] [data-row]').count();

describe('a long delivery board', () => {
  let j: Journey;
  before(async () => {
    j = await startJourney('fresh');
  });
  after(async () => j?.close());

  it('scrolls through a hundred orders with current countdowns, keeps its place, loads more and pulls down', async () => {
    const { page } = j;
    await signIn(page, j.sandbox.url);
    await screen(page, 'pages/index').waitFor();
    const deadlines = holdMany(j);
    assert.ok(deadlines.size >= 100, `${deadlines.size} orders held`);
    await page.reload();
    await tab(page, BOARD).click();
    const board = screen(page, BOARD);
    const list = board.locator('[data-paged-list]');
    await list.locator('[data-list="pickup"] [data-countdown]').first().filter({ hasText: /还剩/ }).waitFor();

    // Scrolling to the end again and again loads page after page.
    await list.hover();
    for (let i = 0; i < 120 && (await rowCount(board)) < deadlines.size; i++) {
      await page.mouse.wheel(0, 1500);
      await page.waitForTimeout(250);
    }
    assert.equal(await rowCount(board), deadlines.size);
    const inDocument = await rowsInDocument(board);
    assert.ok(inDocument > 0 && inDocument < 40, `only the rows near the view are in the document (${inDocument})`);

    // Back up and down through the list in long jumps: rows come into view already counting (past
    // the first update of the last page, before which a new row shows no countdown yet).
    await page.waitForTimeout(1500);
    await seenAfterScroll(page, -1e6);
    for (const by of [4000, 2500, 6000, -3000, -1e6, 9000]) {
      const seen = await seenAfterScroll(page, by);
      assertCurrent(seen, deadlines);
    }

    // Counting on does not move the rows under the rider's finger.
    const still = await seenAfterScroll(page, 0);
    await page.waitForTimeout(2500);
    const later = await seenAfterScroll(page, 0);
    assert.deepEqual(later.map((s) => [s.code, Math.round(s.top)]), still.map((s) => [s.code, Math.round(s.top)]));
    assertCurrent(later, deadlines);
    await j.shot('long-board');

    // At the top, a pull-down starts again from the first page.
    await seenAfterScroll(page, -1e6);
    const first = page.waitForResponse((r) => r.url().includes('a=RiderOrder') && /currPage=1(&|$)/.test(r.request().postData() ?? ''));
    await pullDown(page, list);
    await first;
    await page.waitForFunction(() => document.querySelector('[data-screen="pages/shangcheng"] [data-list="pickup"] [data-count]')?.getAttribute('data-count') === '10');
    // The new rows count from their first update, a second after they are drawn.
    await page.waitForTimeout(1200);
    assertCurrent(await seenAfterScroll(page, 0), deadlines);
  });
});
