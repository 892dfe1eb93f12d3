/*
 * Signs in on a fresh sandbox, reads the rider's figures, delivers one hall order and checks that
 * the figures move on their own. The numbers read before the delivery are the baseline for each
 * later comparison. The same shop name is then followed from the figures into today's list, the
 * history list and the order detail. The whole run shares one journey, opened before the test and
 * closed after it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { deliverFirstHallOrder, type Journey, screen, signIn, startJourney, tab } from '../test-support/journey';

const figure = (page: Page, field: string) => screen(page, 'pages/not_login').locator(`[data-figure="${field}"] b`);

describe('the Me screen follows the deliveries', () => {
  let j: Journey;
  before(async () => {
    j = await startJourney('fresh');
  });
  after(async () => j?.close());

  it('delivers a mall order and sees the figures change without a refresh; the order is in today and history', async () => {
    const { page } = j;
    await signIn(page, j.sandbox.url);
    await tab(page, 'pages/not_login').click();
    const me = screen(page, 'pages/not_login');
    // A non-blank name shows that the rider's data has arrived; figures read earlier could be
    // placeholders and spoil the baseline.
    await me.locator('[data-name]').getByText(/\S/).waitFor();
    const before = {
      shipping: Number(await figure(page, 'today_shipping').innerText()),
      income: Number(await figure(page, 'today_income').innerText()),
      history: Number(await figure(page, 'history_order').innerText()),
    };

    const shop = await deliverFirstHallOrder(page);

    // The board's notice reloads the hidden Me screen, well before its next poll.
    await tab(page, 'pages/not_login').click();
    // The exact match matters: with a baseline of 1 the wait is for "2", and a loose match would
    // also accept "12". The figures below are read once without waiting, so this wait has to come
    // first.
    await figure(page, 'today_shipping').getByText(String(before.shipping + 1), { exact: true }).waitFor({ timeout: 5000 });
    assert.equal(Number(await figure(page, 'history_order').innerText()), before.history + 1);
    assert.ok(Number(await figure(page, 'today_income').innerText()) > before.income);
    await page.waitForTimeout(400); // the tab's fade-in, for the picture only
    await j.shot('me-after-delivery');

    await me.locator('[data-figure="today_shipping"]').click();
    const today = screen(page, 'pages/wode/order_today');
    await today.locator('[data-row]').filter({ hasText: shop }).waitFor();
    await today.getByRole('button', { name: '返回' }).click();
    // The screen must be gone before the next figure is clicked, since it lies over the Me screen.
    await today.waitFor({ state: 'detached' });
    await me.locator('[data-figure="history_order"]').click();
    const history = screen(page, 'pages/wode/order_history');
    const done = history.locator('[data-row]').filter({ hasText: shop }).first();
    await done.waitFor();
    assert.match(await done.innerText(), /收件人：/);
    await done.click();
    await screen(page, 'pages/shangcheng/quhuo-xiangqing').getByText('配送信息').waitFor();
  });
});
