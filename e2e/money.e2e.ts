/*
 * Follows money through the app on one shared journey: a delivery raises the wallet's balance, a
 * payment code is stored as a receipt account, and part of the balance is withdrawn to it. The
 * tests depend on their order, because the withdrawal needs both the earned balance and the
 * account saved before it. Each test closes the screens it opened, so the next one starts from the
 * Me screen. Amounts are read from the screen as text and compared as numbers.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { PNG } from 'pngjs';
import type { Page } from 'playwright-core';
import { deliverFirstHallOrder, type Journey, screen, signIn, startJourney, tab } from '../test-support/journey';

const me = (page: Page) => screen(page, 'pages/not_login');
const WALLET = 'pages/wode/my-wallet';

/** A small photo of a payment code, as the rider's gallery would hold it. */
function codePicture(): Buffer {
  // The pixel data is one flat run of RGBA bytes, row after row, which is why the loop steps by 4.
  const png = new PNG({ width: 60, height: 40 });
  for (let i = 0; i < png.data.length; i += 4) {
    // i / 4 is the pixel's index and % 60 its column, so the shift by 2 groups columns in fours:
    // columns 0–3 give 0 and are dark, 4–7 give 1 and are light. The result is vertical stripes;
    // the 60 must stay equal to the width above.
    const dark = ((i / 4) % 60 >> 2) % 2 === 0;
    png.data[i] = png.data[i + 1] = png.data[i + 2] = dark ? 20 : 235;
    // Full opacity; new pixel data may not be relied on to be opaque.
    png.data[i + 3] = 255;
  }
  return PNG.sync.write(png);
}

async function openWallet(page: Page) {
  await me(page).locator('[data-menu="我的钱包"]').click();
  const wallet = screen(page, WALLET);
  // Waits for a digit after the sign, so that balanceOf never reads a balance that has not loaded
  // yet.
  await wallet.locator('[data-balance]').getByText(/￥\d/).waitFor();
  return wallet;
}
async function closeScreen(page: Page, id: string) {
  await screen(page, id).getByRole('button', { name: '返回' }).click();
  // Waiting for removal keeps a later openWallet from finding the old screen and its old balance.
  await screen(page, id).waitFor({ state: 'detached' });
}
/**
 * Expects the wallet to be open and loaded: "￥12.50" becomes 12.5, while any other extra character
 * would give NaN.
 */
const balanceOf = async (page: Page) => Number((await screen(page, WALLET).locator('[data-balance]').innerText()).replace('￥', ''));

describe('money: earn, keep a receipt account, withdraw', () => {
  let j: Journey;
  before(async () => {
    j = await startJourney('fresh');
    // One delivery's fee is below the platform's usual minimum; this platform pays out from 1 yuan.
    j.sandbox.db.prepare("UPDATE meta SET value = '100' WHERE key = 'withdraw_min_cents'").run();
  });
  after(async () => j?.close());

  it('a delivery grows the balance and the ledger', async () => {
    const { page } = j;
    await signIn(page, j.sandbox.url);
    await tab(page, 'pages/not_login').click();
    await me(page).locator('[data-name]').getByText(/\S/).waitFor();
    let wallet = await openWallet(page);
    const before = { balance: await balanceOf(page), rows: await wallet.locator('[data-row]').count() };
    await closeScreen(page, WALLET);

    await deliverFirstHallOrder(page);
    await tab(page, 'pages/not_login').click();
    wallet = await openWallet(page);
    // nth counts from zero, so with 3 rows before, nth(3) is the fourth row: the wait ends once
    // the ledger has grown.
    await wallet.locator('[data-row]').nth(before.rows).waitFor();
    assert.ok((await balanceOf(page)) > before.balance);
    assert.match(await wallet.locator('[data-row] [data-line="amount"]').first().innerText(), /^\+￥\d+\.\d{2}$/);
    await j.shot('wallet');
    await closeScreen(page, WALLET);
  });

  it('adds an Alipay payment code through the file chooser', async () => {
    const { page } = j;
    await me(page).locator('[data-menu="收款账号"]').click();
    const overview = screen(page, 'pages/wode/shoukuan-zhanghao');
    const alipay = overview.locator('[data-section="alipay"]');
    await alipay.getByText('您还没有添加信息，赶快添加吧~').waitFor();
    await alipay.getByRole('button', { name: '添加' }).click();

    const form = screen(page, 'pages/wode/up-code_zhi');
    await form.getByPlaceholder('请输入支付包账号').fill('rider@example.cn');
    await form.getByRole('button', { name: '添加图片' }).click();
    // The wait is set up before the click that opens the chooser and awaited after it; started
    // later, it could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('.van-action-sheet').getByRole('button', { name: '相册' }).click();
    await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: codePicture() });
    const filled = form.getByRole('button', { name: '更换图片' });
    await filled.waitFor();
    // The uploaded picture's address is kept to prove below that the overview shows the same
    // stored file after saving.
    const address = await filled.locator('img').getAttribute('src');
    assert.match(address ?? '', /^http:\/\/127\.0\.0\.1:\d+\/upload\//);
    await form.getByRole('button', { name: '保存' }).click();
    await page.getByText('上传成功').waitFor();
    await form.waitFor({ state: 'detached' });

    await alipay.getByRole('button', { name: '修改' }).waitFor();
    assert.match(await alipay.innerText(), /账号 rider@example\.cn/);
    assert.equal(await alipay.locator('img').getAttribute('src'), address);
    await j.shot('receipt-accounts');
    await closeScreen(page, 'pages/wode/shoukuan-zhanghao');
  });

  it('withdraws to Alipay once, and finds the pending row on reopening the wallet', async () => {
    const { page } = j;
    const wallet = await openWallet(page);
    const balance = await balanceOf(page);
    await wallet.getByRole('button', { name: '提现 >' }).click();
    const form = screen(page, 'pages/wode/tixian');
    await form.getByText('提现金额≥1.00元').waitFor();
    // The dot is escaped so that it matches only itself: a balance of 6.5 is looked for as 6\.50.
    assert.match(await form.locator('[data-total]').innerText(), new RegExp(`总金额: ${balance.toFixed(2).replace('.', '\\.')}元`));
    await form.getByPlaceholder('请输入提现金额').fill('1.00');
    // Listening starts before the tap, or a quick answer could be missed.
    const submitted = page.waitForResponse((r) => r.url().includes('a=cashSubmit'));
    // A double tap moves the money once.
    await form.getByRole('button', { name: '提现' }).dblclick();
    await submitted;
    await page.getByText('提现成功，3个工作内到账').waitFor();
    assert.equal(await form.getByPlaceholder('请输入提现金额').inputValue(), '1.00');
    await j.shot('withdrawal');

    await closeScreen(page, 'pages/wode/tixian');
    // The wallet loads once per opening: the balance it shows is still the one before.
    assert.equal(await balanceOf(page), balance);
    await closeScreen(page, WALLET);
    const reopened = await openWallet(page);
    const pending = reopened.locator('[data-row]').first();
    await pending.getByText('（处理中）').waitFor();
    assert.equal(await pending.locator('[data-line="amount"]').innerText(), '-￥1.00');
    // A second withdrawal from the double tap would show up here as a second pending row.
    assert.equal(await reopened.locator('[data-row]').filter({ hasText: '（处理中）' }).count(), 1);
    // Compared in whole cents because yuan fractions are not exact in floating point: 5.30 before
    // gives 530 - 100 = 430, which 4.30 must match.
    assert.equal(Math.round((await balanceOf(page)) * 100), Math.round(balance * 100) - 100);
  });
});
