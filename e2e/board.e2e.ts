/*
 * Drives the info board through a browser against the sandbox server, once as a reader and once as
 * an author. Both tests enter through openBoard, which leaves the hub loaded, and both check that
 * a change made deeper in shows on the hub after going back. They share one journey and must run
 * in order: the first signs in, and the second relies on that session.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { screen, signIn, startJourney, type Journey } from '../test-support/journey';

const HUB = 'pages/fabu';
const LIST = 'pages/xinxi/fu_fenlei';
const DETAIL = 'pages/xinxi/tiezi_xiangqing';

/** Signs in on the rider app, then opens the board's own page with the same store. */
async function openBoard(j: Journey, signedIn = false): Promise<Locator> {
  if (!signedIn) {
    await signIn(j.page, j.sandbox.url);
    await screen(j.page, 'index').waitFor();
  }
  // A full page load, not a move inside the app: what was in memory is gone, and the sign-in
  // carries over only through what the browser stored for this origin.
  await j.page.goto(j.sandbox.url + '/board.html');
  const hub = screen(j.page, HUB);
  // Callers read the first row straight away, so the hub is handed back only once a row is there.
  await hub.locator('[data-row]').first().waitFor();
  return hub;
}

/**
 * Reads the row once, without waiting for a value to change, so callers first wait for the state
 * they expect. liked is the attribute's text, 'true' or 'false', not a boolean.
 */
const counts = async (row: Locator) => ({
  replies: Number((await row.locator('[data-replies]').innerText()).trim()),
  likes: Number((await row.locator('[data-likes]').innerText()).trim()),
  liked: await row.locator('[data-likes]').getAttribute('data-liked'),
});

/**
 * Limited to the named screen, since screens beneath it may still be in the page with a back
 * button of their own.
 */
const back = (page: Page, id: string) => screen(page, id).getByRole('button', { name: '返回' }).click();

/** A photo-sized picture drawn here, so that the upload carries a real image. */
function photo(): Buffer {
  const png = new PNG({ width: 640, height: 480 });
  // Four bytes make a pixel, so i / 4 is the pixel's number. Red climbs from 0 to 255 and starts
  // over: pixel 300 gets 44, and the second row, starting at pixel 640, begins at 128. Alpha is
  // 255, fully opaque.
  for (let i = 0; i < png.data.length; i += 4) {
    png.data[i] = (i / 4) % 256;
    png.data[i + 1] = 120;
    png.data[i + 2] = 200;
    png.data[i + 3] = 255;
  }
  return PNG.sync.write(png);
}

describe('info board', () => {
  let j: Journey;
  before(async () => {
    j = await startJourney('fresh');
  });
  after(async () => j?.close());

  it('filters a category, replies to a post, likes and unlikes it; the hub follows', async () => {
    const { page } = j;
    const hub = await openBoard(j);
    await j.shot('board-hub');

    await hub.locator('[data-category="7"]').click();
    const list = screen(page, LIST);
    await list.getByRole('heading', { name: '发布二手车' }).waitFor();
    await list.locator('[data-row]').first().waitFor();
    // The wait is set up before the click that causes the request, and it looks for street= in the
    // posted fields so that an earlier, unfiltered listing does not satisfy it.
    let listed = page.waitForResponse((r) => r.url().includes('a=InfoList') && (r.request().postData() ?? '').includes('street=') );
    await list.locator('[data-filter="region"]').click();
    const streets = list.locator('[data-panel="region"] li[role="button"]');
    await streets.nth(1).waitFor();
    const street = (await streets.nth(1).innerText()).trim();
    await streets.nth(1).click();
    await listed;
    // The filter's label takes on the chosen street's name, which is why the name was read before
    // the click closed the panel.
    assert.equal((await list.locator('[data-filter="region"]').innerText()).trim(), street);
    listed = page.waitForResponse((r) => r.url().includes('a=InfoList') && (r.request().postData() ?? '').includes('newhot=2'));
    await list.locator('[data-filter="sort"]').click();
    await list.locator('[data-panel="sort"] li').filter({ hasText: '最新' }).click();
    await listed;
    await j.shot('board-listing');
    await back(page, LIST);

    const row = hub.locator('[data-row]').first();
    // The id finds the same post again after going back, whatever its place in the list by then.
    const id = await row.getAttribute('data-info-id');
    const before = await counts(row);
    await row.click();
    const detail = screen(page, DETAIL);
    await detail.locator('[data-heading]').getByText(/全部回复\(\d+回复\)/).waitFor();
    await detail.getByRole('button', { name: '添加回复' }).click();
    await detail.getByPlaceholder('写下你的评论').fill('还在吗？\n想看看');
    // Counted before sending. Since nth starts at 0, nth(replies) exists only once a reply has
    // been added: with 4 replies, nth(4) is the fifth.
    const replies = await detail.locator('[data-reply]').count();
    await detail.getByRole('button', { name: '发送' }).click();
    await detail.locator('[data-reply]').nth(replies).waitFor();
    assert.equal(await detail.getByPlaceholder('写下你的评论').inputValue(), '');

    const like = detail.getByRole('button', { name: '点赞' });
    assert.equal(await like.getAttribute('aria-pressed'), before.liked === 'true' ? 'true' : 'false');
    // The steps below expect one like more and then one fewer, which holds only when the post
    // starts out unliked. Stopping here names the cause instead of failing later on a number.
    if (before.liked === 'true') throw new Error('the demo rider has not liked the newest post');
    await like.click();
    await detail.locator('button[aria-label="点赞"][aria-pressed="true"]').waitFor();
    // The exact match matters: a count of 3 would otherwise also be found in 13.
    await detail.locator('[data-like-count]').getByText(String(before.likes + 1), { exact: true }).waitFor();
    await j.shot('board-detail');
    await back(page, DETAIL);

    const same = hub.locator(`[data-row][data-info-id="${id}"]`);
    // The hub may update a moment after the detail closes, so the liked mark is awaited before the
    // numbers are read.
    await same.locator('[data-likes][data-liked="true"]').waitFor();
    assert.deepEqual(await counts(same), { replies: before.replies + 1, likes: before.likes + 1, liked: 'true' });

    await same.click();
    await detail.locator('button[aria-label="点赞"][aria-pressed="true"]').waitFor();
    await detail.getByRole('button', { name: '点赞' }).click();
    await detail.locator('button[aria-label="点赞"][aria-pressed="false"]').waitFor();
    await back(page, DETAIL);
    await same.locator('[data-likes][data-liked="false"]').waitFor();
    // Taking the like back restores the old count, while the reply stays: a post with 2 replies
    // and 5 likes goes to 3 and 6, then to 3 and 5.
    assert.deepEqual(await counts(same), { replies: before.replies + 1, likes: before.likes, liked: 'false' });
  });

  it('publishes a used car with an uploaded photo, seen first on the hub and in its category', async () => {
    const { page } = j;
    const hub = await openBoard(j, true);
    await hub.getByRole('button', { name: '发布信息' }).click();
    const chooser = screen(page, 'pages/xinxi/xinxi_fabu');
    await chooser.locator('[data-category="7"]').click();
    const form = screen(page, 'pages/xinxi/fabu_content3');
    await form.locator('[data-row="sub"]').getByText('我要卖车').waitFor();
    // The remainder, 0 to 99999, tells this post from those of earlier runs; it repeats every 100
    // seconds.
    const title = `旅程轿车 ${Date.now() % 100000}`;
    await form.getByPlaceholder('请输入车型，年限').fill(title);
    await form.getByPlaceholder('请输入车辆的详细描述').fill('一手车\n无事故');

    await form.getByRole('button', { name: '添加图片' }).click();
    // Set up before the click on 相册, because the file chooser's event is not repeated for a late
    // listener.
    const chooserOpened = page.waitForEvent('filechooser');
    await page.locator('.van-action-sheet').getByText('相册').click();
    await (await chooserOpened).setFiles({ name: 'car.png', mimeType: 'image/png', buffer: photo() });
    // The button's changed name is the sign that the form has taken the picture; publishing
    // earlier could send the post without it.
    await form.getByRole('button', { name: '更换图片' }).waitFor();

    await form.getByPlaceholder('请输入联系人').fill('王先生');
    await form.getByPlaceholder('请输入联系电话').fill('16612345678');
    await form.locator('[data-row="region"]').click();
    await page.locator('[data-region-picker]').getByRole('button', { name: '确认' }).click();
    // Waits until the row no longer shows its 请选择 prompt, so the picked region is in the form
    // before it is sent.
    await form.locator('[data-row="region"]').filter({ hasNotText: '请选择' }).waitFor();
    await form.getByPlaceholder('请填写详细地址').fill('城关镇幸福路1号');
    await j.shot('board-form');
    await form.getByRole('button', { name: '发布', exact: true }).click();

    const detail = screen(page, DETAIL);
    await detail.locator('[data-title]').getByText(title).waitFor();
    const img = await detail.locator('[data-img]').first().getAttribute('src');
    // An address under /upload/ shows that the post uses the stored copy, not a preview held in
    // the page.
    assert.match(img ?? '', /\/upload\//);
    // The form must be gone once the post is published, so that going back from the detail leads
    // to the category chooser and from there to the hub.
    await form.waitFor({ state: 'detached' });
    await back(page, DETAIL);
    await back(page, 'pages/xinxi/xinxi_fabu');

    await hub.locator('[data-row]').first().locator('[data-title]').getByText(title).waitFor();
    await hub.locator('[data-category="7"]').click();
    const list = screen(page, LIST);
    // A new post is sure to come first only when sorted by newest, so the order is set before the
    // first row is checked.
    await list.locator('[data-filter="sort"]').click();
    await list.locator('[data-panel="sort"] li').filter({ hasText: '最新' }).click();
    await list.locator('[data-row]').first().locator('[data-title]').getByText(title).waitFor();
    await j.shot('board-new-post');
  });
});
