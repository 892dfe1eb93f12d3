/*
 * Walks the settings screen of a signed-in rider: first the version check with its download, then
 * sign-out and a second sign-in. Both tests share one journey and depend on their order, since the
 * second starts on the settings screen that the first left open. Sign-in state is judged by the
 * stored rider id as well as by the screens shown.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { confirmDialog, DEMO, screen, signIn, startJourney, type Journey } from '../test-support/journey';

/**
 * Matched as part of the dialog's text, which tells the update offer from other dialogs.
 */
const OFFER = '澄岭县骑手更新了，优化用户体验，请下载最新的';

describe('settings: update and sign-out', () => {
  let j: Journey;
  before(async () => {
    j = await startJourney('fresh');
  });
  after(async () => j?.close());

  // Needs the shell in view with nothing covering its tabs. The returned locator is looked up
  // afresh at each use, so it stays valid when the screen redraws.
  async function openSettings() {
    const { page } = j;
    await screen(page, 'index').locator('[data-tab="pages/not_login"]').click();
    await screen(page, 'pages/not_login').getByRole('button', { name: '设置' }).click();
    const settings = screen(page, 'pages/wode/setting');
    await settings.waitFor();
    return settings;
  }

  it('the version check offers the newer version and downloads the package', async () => {
    const { page } = j;
    await signIn(page, j.sandbox.url);
    await screen(page, 'index').waitFor();
    const settings = await openSettings();
    const row = settings.locator('[data-entry="version"]');
    // The version is awaited before the tap, so the check starts from a row that is already filled
    // in.
    await row.getByText('1.4.9').waitFor();
    await row.click();
    const offer = page.locator('.van-dialog').filter({ hasText: OFFER });
    await offer.waitFor();
    // Both start together so that the listener is in place before the click sets off the download.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      offer.getByRole('button', { name: '确认' }).click(),
    ]);
    assert.equal(download.suggestedFilename(), 'clx-rider.apk');
    // The stream is read to its end and joined, because a chunk may hold any part of the package.
    const bytes = await download.createReadStream().then(async (s) => {
      const parts: Buffer[] = [];
      for await (const c of s) parts.push(c as Buffer);
      return Buffer.concat(parts);
    });
    // The sandbox's package is a small ZIP.
    assert.equal(bytes.subarray(0, 2).toString('latin1'), 'PK');
    // Downloading installs nothing, so the row must still show the same version.
    await row.getByText('1.4.9').waitFor();
    await j.shot('settings-after-download');
  });

  it('sign-out returns to sign-in with no rider stored, and signing in again shows the shell', async () => {
    const { page } = j;
    const settings = screen(page, 'pages/wode/setting');
    await settings.getByRole('button', { name: '退出登录' }).click();
    await confirmDialog(page, '是否退出');
    await page.getByText('退出成功').waitFor();
    const login = screen(page, 'pages/wode/login');
    await login.waitFor();
    // `getItem` gives null only for an absent key; an id overwritten with an empty text would fail
    // here.
    assert.equal(await page.evaluate(() => localStorage.getItem('CapacitorStorage.rider_id')), null);
    await login.getByPlaceholder('请输入手机号').fill(DEMO.phone);
    await login.getByPlaceholder('请输入8-12位含字母的密码').fill(DEMO.password);
    await login.getByRole('button', { name: '立即登录' }).click();
    await screen(page, 'index').locator('[data-tab="pages/index"]').waitFor();
    // The sign-in screen must be gone from the document, not just covered, before storage is read
    // again.
    await login.waitFor({ state: 'detached' });
    assert.notEqual(await page.evaluate(() => localStorage.getItem('CapacitorStorage.rider_id')), null);
    await j.shot('signed-in-again');
  });
});
