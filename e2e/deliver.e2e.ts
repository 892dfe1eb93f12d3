/*
 * Takes one mall order and one takeaway order from the grab hall through pick-up and delivery to
 * the completed list. Both tests share a single journey and must run in order: the second relies
 * on the first one's sign-in, and its final count includes the first one's delivery. Each test
 * grabs an order through the same helper and then uses the shop name it returns to find that
 * order's row in each list.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { confirmDialog, type Journey, screen, signIn, startJourney, tab } from '../test-support/journey';

/** Grabs the first waiting order of a kind tab in the hall; answers with its shop's name. */
async function grabFirst(page: Page, kindLabel: string): Promise<string> {
  const hall = screen(page, 'pages/index');
  // Matches the type field in the request's body: 外卖 waits for type=2, and any other label, such
  // as 商城, for type=1.
  const type = kindLabel === '外卖' ? 2 : 1;
  // The rows of the kind shown before stay until the new kind's page arrives.
  const listed = page.waitForResponse((r) => r.url().includes('a=OrderList') && (r.request().postData() ?? '').includes(`type=${type}`));
  await hall.getByRole('tab', { name: kindLabel }).click();
  await listed;
  const row = hall.locator('[data-list="orders"] [data-row]').first();
  await row.waitFor();
  // Read before the grab, because the locator is looked up again on each use and .first() may
  // point to a different order once this one has left the list.
  const shop = (await row.locator('[data-line="name"]').innerText()).trim();
  await row.getByRole('button', { name: '抢单' }).click();
  await confirmDialog(page, '是否确认抢单');
  await hall.locator('[data-panel="success"]').waitFor();
  await hall.getByRole('button', { name: '继续抢单' }).click();
  return shop;
}


describe('carry out mall and takeaway orders', () => {
  let j: Journey;
  before(async () => {
    j = await startJourney('fresh');
  });
  // The journey is unset if starting it failed; the optional call keeps this hook from adding a
  // second error.
  after(async () => j?.close());

  it('mall: picks up on the board, delivers on the detail, finds it under 已完成', async () => {
    const { page } = j;
    await signIn(page, j.sandbox.url);
    const shop = await grabFirst(page, '商城');

    await tab(page, 'pages/shangcheng').click();
    const board = screen(page, 'pages/shangcheng');
    const row = board.locator('[data-list="pickup"] [data-row]').filter({ hasText: shop });
    await row.waitFor();
    // The countdown shows within a second of the row being shown.
    await row.getByText(/还剩\d{2,}时\d{2}分钟超时/).waitFor();
    await j.shot('mall-board');
    await row.getByRole('button', { name: '取货完成' }).click();
    await confirmDialog(page, '是否已取货');
    // No tab is clicked here: the board has to switch to this list by itself after the pick-up,
    // and the next assertion checks that the selected tab followed.
    const served = board.locator('[data-list="served"] [data-row]').filter({ hasText: shop });
    await served.waitFor();
    assert.equal(await board.locator('[role="tab"][aria-selected="true"]').innerText().then((t) => t.includes('待送达')), true);
    // The list left behind keeps its row until it is shown again, out of sight: it takes no room,
    // and its row is neither seen, focused nor read out.
    const away = await board.locator('[data-list="pickup"]').evaluate((list) => {
      // Focusing an element that is not rendered has no effect, so the active element stays a
      // different one. The null check alone would let a missing button pass as unfocused; the row
      // count of 1 shows that the row is still there.
      const button = list.querySelector<HTMLElement>('[data-row] button');
      button?.focus();
      return {
        rows: list.querySelectorAll('[data-row]').length,
        height: list.getBoundingClientRect().height,
        seen: [...list.querySelectorAll('[data-row]')].some((r) => r.checkVisibility()),
        focused: button !== null && document.activeElement === button,
      };
    });
    assert.deepEqual(away, { rows: 1, height: 0, seen: false, focused: false });
    // Role lookups skip hidden elements, so the button still in the DOM of the pick-up list is not
    // counted.
    assert.equal(await board.getByRole('button', { name: '取货完成' }).count(), 0);

    await served.locator('[data-line="name"]').click();
    const detail = screen(page, 'pages/shangcheng/quhuo-xiangqing');
    await detail.getByText('配送信息').waitFor();
    await detail.locator('[data-action-bar]').getByRole('button', { name: '确认送达' }).waitFor();
    await j.shot('detail');
    await detail.locator('[data-action-bar]').getByRole('button', { name: '确认送达' }).click();
    await detail.locator('[data-banner]').waitFor();
    // count() answers at once without waiting, so this check is meaningful only after the banner
    // has appeared.
    assert.equal(await detail.locator('[data-action-bar]').count(), 0);
    await j.shot('detail-delivered');

    await detail.getByRole('button', { name: '返回' }).click();
    // The detail has to be gone before the board's tabs are used again.
    await detail.waitFor({ state: 'detached' });
    await board.getByRole('tab', { name: '已完成' }).click();
    const done = board.locator('[data-list="completed"] [data-row]').filter({ hasText: shop });
    await done.waitFor();
    assert.match(await done.innerText(), /准时达/);
  });

  it('takeaway: picks up and delivers on the board, which then shows 已完成', async () => {
    const { page } = j;
    // Continues on the page the first test left, already signed in, so it goes back to the hall
    // first.
    await tab(page, 'pages/index').click();
    const shop = await grabFirst(page, '外卖');

    await tab(page, 'pages/waimai').click();
    const board = screen(page, 'pages/waimai');
    const row = board.locator('[data-list="pickup"] [data-row]').filter({ hasText: shop });
    await row.waitFor();
    await row.getByRole('button', { name: '取货完成' }).click();
    await confirmDialog(page, '是否已取货');
    const served = board.locator('[data-list="served"] [data-row]').filter({ hasText: shop });
    await served.getByRole('button', { name: '确认送达' }).click();
    await confirmDialog(page, '是否已送达');
    // Again no tab is clicked: waitFor needs a visible row, so it passes only if the board has
    // moved on to the completed list by itself.
    const done = board.locator('[data-list="completed"] [data-row]').filter({ hasText: shop });
    await done.waitFor();
    assert.match(await done.innerText(), /外卖配送/);
    await j.shot('takeaway-done');

    // The fee of both hand-overs reached the rider's balance.
    const credited = j.sandbox.db.prepare('select count(*) as n from wallet_ledger').get() as { n: number };
    // Counts the whole table: one entry from the mall order of the first test and one from this
    // takeaway order make 2.
    assert.equal(credited.n, 2);
  });
});
