/*
 * Walks a signed-in rider through a housing post with pictures from the album, from the board to
 * the finished post. Six generated photos are offered first and must be refused as a whole; then
 * two are accepted, the sub-category is switched, and the form is filled in and sent. The picture
 * row is gone from the form after the switch, so the detail screen is where the two pictures are
 * counted.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { PNG } from 'pngjs';
import { screen, signIn, startJourney, type Journey } from './support';

const FORM = 'pages/xinxi/fabu_content1';
const DETAIL = 'pages/xinxi/tiezi_xiangqing';

/** A room photo; `shade` tells the pictures apart. */
function photo(shade: number): Buffer {
  const png = new PNG({ width: 320, height: 240 });
  // Four bytes make one pixel, so `i / 4 % 320` is the column. Green follows it and starts over at
  // 256: column 300 gets 44.
  for (let i = 0; i < png.data.length; i += 4) {
    png.data[i] = shade;
    png.data[i + 1] = ((i / 4) % 320) % 256;
    png.data[i + 2] = 160;
    png.data[i + 3] = 255;
  }
  return PNG.sync.write(png);
}
/**
 * Six photos get shades 0 to 200 in steps of 40. From the eighth on the value passes 255 and wraps
 * in its byte, 280 becoming 24.
 */
const photos = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `room${i}.png`, mimeType: 'image/png', buffer: photo(40 * i) }));

describe('housing post with the album', () => {
  let j: Journey;
  before(async () => {
    j = await startJourney('fresh');
  });
  after(async () => j?.close());

  it('the sheet "请选择", too many refused with the alert, two kept through a switch of sub-category and posted', async () => {
    const { page } = j;
    await signIn(page, j.sandbox.url);
    await screen(page, 'index').waitFor();
    await page.goto(j.sandbox.url + '/board.html');
    const hub = screen(page, 'pages/fabu');
    await hub.getByRole('button', { name: '发布信息' }).click();
    await screen(page, 'pages/xinxi/xinxi_fabu').locator('[data-category="1"]').click();
    const form = screen(page, FORM);
    await form.locator('[data-row="sub"]').getByText('我要出租').waitFor();
    const add = form.locator('[data-row="pictures"]').getByRole('button', { name: '添加图片' });
    const sheet = page.locator('.van-action-sheet');

    await add.click();
    await sheet.getByText('请选择').waitFor();
    await j.shot('housing-album-sheet');
    // The wait is started before the click and awaited after it; started later, it could miss the
    // chooser.
    let chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: '相册' }).click();
    await (await chooser).setFiles(photos(6));
    const alert = page.locator('.van-dialog').filter({ hasText: '最多只能选择5张图片' });
    await alert.waitFor();
    // Lets every running animation finish, so the picture shows the dialog at rest.
    await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
    await j.shot('housing-album-too-many');
    await alert.getByRole('button', { name: '确认' }).click();
    await alert.waitFor({ state: 'hidden' });
    // Zero, not five: a selection over the limit is dropped entirely instead of being cut to fit.
    assert.equal(await form.locator('[data-picture]').count(), 0);

    await add.click();
    chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: '相册' }).click();
    await (await chooser).setFiles(photos(2));
    await form.locator('[data-picture]').nth(1).waitFor();

    await form.locator('[data-row="sub"]').click();
    await form.locator('[data-overlay] li').filter({ hasText: '我要求租' }).click();
    await form.locator('[data-row="pictures"]').waitFor({ state: 'detached' });
    // The clock's last digits make the title differ between runs, and the detail screen is
    // recognised by it.
    const title = `求租两室 ${Date.now() % 100000}`;
    await form.getByPlaceholder('请输入信息标题').fill(title);
    await form.getByPlaceholder(/^请输入位置/).fill('城关镇，两室一厅');
    await form.getByPlaceholder('请输入联系人').fill('王先生');
    await form.getByPlaceholder('请输入联系电话').fill('13912345678');
    await form.getByPlaceholder('请填入价格 或填面议 ').fill('面议');
    await form.getByPlaceholder('请填写详细地址').fill('城关镇幸福路1号');
    await form.getByRole('button', { name: '发布', exact: true }).click();

    const detail = screen(page, DETAIL);
    await detail.locator('[data-title]').getByText(title).waitFor();
    assert.equal(await detail.locator('[data-img]').count(), 2);
  });
});
