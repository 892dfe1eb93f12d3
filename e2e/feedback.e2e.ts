/*
 * Sends one feedback with a picture through the settings screen, double-clicking the submit
 * button, and checks that a single request left the page and a single row was added. The requests
 * are counted in the browser and the rows in the sandbox's database, so both sides are covered.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { PNG } from 'pngjs';
import { screen, signIn, startJourney, type Journey } from './support';

const FEEDBACK = 'pages/wode/fankui';

/** A small screenshot-like picture to go with the remark. */
function picture(): Buffer {
  const png = new PNG({ width: 80, height: 60 });
  for (let i = 0; i < png.data.length; i += 4) {
    png.data[i] = 200;
    // Green rises with the column, (i / 4) % 80: pixel 85 is column 5 and gets 15, and the last
    // column, 79, gets 237, still within a byte.
    png.data[i + 1] = ((i / 4) % 80) * 3;
    png.data[i + 2] = 90;
    png.data[i + 3] = 255;
  }
  return PNG.sync.write(png);
}

describe('feedback', () => {
  let j: Journey;
  before(async () => {
    j = await startJourney('fresh');
  });
  after(async () => j?.close());

  it('a double tap on "提交" stores one feedback; the screen closes back to the settings', async () => {
    const { page } = j;
    await signIn(page, j.sandbox.url);
    await screen(page, 'index').locator('[data-tab="pages/not_login"]').click();
    await screen(page, 'pages/not_login').getByRole('button', { name: '设置' }).click();
    await screen(page, 'pages/wode/setting').getByText('意见反馈').click();
    const form = screen(page, FEEDBACK);
    await form.locator('[data-chip]').first().waitFor();
    // Taken before submitting, so the later check compares growth and does not depend on an empty
    // table.
    const before = (j.sandbox.db.prepare('SELECT COUNT(*) AS n FROM feedback').get() as { n: number }).n;

    await form.getByPlaceholder('您的意见，是我们前进的动力').fill('抢单大厅的距离偶尔不准');
    await form.getByRole('button', { name: '添加图片' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.locator('.van-action-sheet').getByRole('button', { name: '相册' }).click();
    await (await chooser).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: picture() });
    await form.locator('[data-picture-slot] img').first().waitFor();

    let sent = 0;
    // Attached before the double click so that neither request could be missed; && raises the
    // counter only for feedbackSub addresses.
    page.on('request', (r) => void (r.url().includes('a=feedbackSub') && sent++));
    await form.locator('[data-submit]').dblclick();
    await form.waitFor({ state: 'detached' });
    assert.equal(sent, 1);
    // Newest first, so rows[0] is the feedback just sent.
    const rows = j.sandbox.db.prepare('SELECT content FROM feedback ORDER BY rowid DESC').all() as { content: string }[];
    assert.equal(rows.length, before + 1);
    assert.equal(rows[0]?.content, '抢单大厅的距离偶尔不准');
    await screen(page, 'pages/wode/setting').waitFor();
  });
});
