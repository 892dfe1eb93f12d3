/*
 * Follows a single errand from the grab hall through its detail, the board and the records until
 * it is deleted. The description read from the hall row before the grab identifies the errand on
 * each later screen. Waits for list replies are set up before the action that causes them, so that
 * later checks look at reloaded lists rather than old rows.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { confirmDialog, type Journey, pullDown, screen, signIn, startJourney, tab } from '../test-support/journey';

const listed = (page: Page) => page.waitForResponse((r) => r.url().includes('a=commissionList'));

describe('an errand from the grab hall to its deletion', () => {
  let j: Journey;
  before(async () => {
    j = await startJourney('fresh');
  });
  after(async () => j?.close());

  it('grabs an errand, opens its detail, completes it on the board and deletes it from the records', async () => {
    const { page } = j;
    await signIn(page, j.sandbox.url);
    const hall = screen(page, 'pages/index');
    // Both conditions are needed: the body's type tells the errands' list from the replies for
    // other kinds, which come from the same OrderList action.
    const errands = page.waitForResponse((r) => r.url().includes('a=OrderList') && (r.request().postData() ?? '').includes('type=3'));
    await hall.getByRole('tab', { name: '代办' }).click();
    await errands;
    const waiting = hall.locator('[data-list="errands"] [data-row]').first();
    await waiting.waitFor();
    const desc = (await waiting.locator('[data-line="name"]').innerText()).trim();
    await waiting.getByRole('button', { name: '抢单' }).click();
    await confirmDialog(page, '是否确认抢单');
    await hall.getByRole('button', { name: '查看详情' }).click();

    const detail = screen(page, 'pages/wode/daiban-xiangqing');
    await detail.locator('[data-block="errand"]').getByText(desc).waitFor();
    await detail.getByText('接单信息').waitFor();
    await j.shot('errand-detail');
    await detail.getByRole('button', { name: '返回' }).click();
    await detail.waitFor({ state: 'detached' });

    // The board was loaded when the shell started, before the grab: a pull-down brings the errand.
    await tab(page, 'pages/daiban').click();
    const board = screen(page, 'pages/daiban');
    const boardRow = board.locator('[data-row]').filter({ hasText: desc });
    // count() looks once without waiting, so the pull-down is made only when the errand is not on
    // the board yet; a needless one is skipped.
    if (!(await boardRow.count())) {
      const reloaded = listed(page);
      await pullDown(page, board.locator('[data-paged-list]'));
      await reloaded;
    }
    await boardRow.waitFor();
    await boardRow.getByRole('button', { name: '完成' }).click();
    await confirmDialog(page, '是否确认已完成');
    // With .first(), "detached" is reached only when no action is left in the row, not as soon as
    // one of several disappears.
    await boardRow.locator('[data-action]').first().waitFor({ state: 'detached' });
    await j.shot('errand-completed');

    // From the Me screen to the records, and from there to the detail, which deletes it.
    await tab(page, 'pages/not_login').click();
    await screen(page, 'pages/not_login').getByRole('button', { name: '跑腿代买' }).click();
    const records = screen(page, 'pages/wode/daiban');
    const recordRow = records.locator('[data-row]').filter({ hasText: desc });
    await recordRow.waitFor();
    assert.equal(await recordRow.locator('[data-action]').count(), 0);
    await recordRow.locator('[data-line="desc"]').click();
    // The same locator as for the first visit: it is resolved anew on each use, and the earlier
    // detail was already waited out of the page.
    await detail.locator('[data-block="errand"]').getByText(desc).waitFor();

    // Both lists, the records and the board, load their first page again.
    let seen = 0;
    // The counter rises only for commissionList replies, because && stops at other addresses. The
    // first such reply makes it 1 and does not match; the second makes it 2 and ends the wait. It
    // must be running before the deletion is confirmed.
    const bothReloaded = page.waitForResponse((r) => r.url().includes('a=commissionList') && ++seen === 2);
    await detail.getByRole('button', { name: '删除' }).click();
    await confirmDialog(page, '是否确认删除');
    await page.getByText('删除成功').waitFor();
    await detail.waitFor({ state: 'detached' });
    await bothReloaded;
    await recordRow.waitFor({ state: 'detached' });
    await records.getByRole('button', { name: '返回' }).click();
    await records.waitFor({ state: 'detached' });
    await tab(page, 'pages/daiban').click();
    // Looks once without waiting, which is enough because both list replies were awaited above.
    assert.equal(await boardRow.count(), 0);
    await j.shot('errand-deleted');
  });
});
