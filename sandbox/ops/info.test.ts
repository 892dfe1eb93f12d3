/*
 * Checks the public articles and feedback categories, and the sending of feedback by a signed-in
 * rider. One sandbox and one rider serve all tests, so rows pile up and the checks look at the
 * newest row or at another rider's rows. The valid case and the refusals go through `send`, which
 * fills in a complete form except for the picture.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { articleShow, feedbackCat } from '../../src/core/catalog/info';
import { bytesOf, PNG_3X2 } from '../fixtures/images.js';
import type { Sandbox } from '../server.js';
import { Browser, OTHER_PHONES, testSandbox } from '../testing.js';

let sb: Sandbox;
let rider: Browser;
beforeAll(async () => {
  sb = await testSandbox({ scenario: 'fresh' });
  rider = await new Browser(sb.url).login();
});
afterAll(() => sb.close());

describe('articles', () => {
  it.each([13, 14, 15])('type %i is there as markup', async (type) => {
    // The browser is not signed in, which shows that articles need no session.
    const read = articleShow.read((await new Browser(sb.url).call('articleShow', { type }, 'POST', 'Index')).body);
    expect(read?.articleContent).toMatch(/^<h3>/);
  });

  // `16` is a well-formed number without an article. The other two fail the digits pattern, so `13
  // OR 1=1` is not cut down to article 13.
  it.each(['16', '', '13 OR 1=1'])('type %j is refused', async (type) => {
    expect(await new Browser(sb.url).call('articleShow', { type }, 'POST', 'Index')).toMatchObject({ status: 0, msg: '文章不存在' });
  });
});

describe('feedback', () => {
  // `fields` is spread last so that a test can override any default, `userId` included.
  const send = (b: Browser, fields: Record<string, string | number>) =>
    b.call('feedbackSub', { type: 1, cat_id: 1, fb_Content: '希望增加夜间模式', fb_img: '', userId: b.riderId, ...fields }, 'GET', 'Index');
  const picture = async (b: Browser = rider): Promise<string> => (await b.uploadImg(bytesOf(PNG_3X2), 'p.png', 'image/png')).body.url as string;

  it('lists the categories in their order, each with the id it is sent back with', async () => {
    const cats = feedbackCat.read((await new Browser(sb.url).call('feedbackCat', {}, 'GET', 'Index')).body) ?? [];
    expect(cats[0]).toEqual({ catId: '1', cat_name: '功能建议' });
    expect(cats.length).toBeGreaterThan(2);
  });

  it('keeps a remark with the pictures in their order, blanks and all', async () => {
    const [a, b] = [await picture(), await picture()];
    expect(await send(rider, { fb_Content: '   ', fb_img: `${a},${b}`, cat_id: 3 })).toMatchObject({ status: 1 });
    // Newest first, because earlier tests may have left rows in the shared sandbox.
    const row = sb.db.prepare('SELECT rider_id AS riderId, category_id AS cat, content, images FROM feedback ORDER BY id DESC').get() as Record<string, unknown>;
    expect(row).toMatchObject({ riderId: Number(rider.riderId), cat: 3, content: '   ' });
    // Pictures are stored as paths without the host, joined by commas in the order sent.
    expect(row.images).toBe([a, b].map((u) => new URL(u).pathname).join(','));
  });

  it.each([
    [{ fb_Content: '' }, '请输入您的意见'],
    [{ fb_Content: '字'.repeat(501) }, '意见不能超过500字'],
    [{ cat_id: '' }, '请选择反馈类型'],
    [{ cat_id: 99 }, '请选择反馈类型'],
    [{ type: 2 }, '反馈类型错误'],
    [{ fb_img: '' }, '请至少上传一张图片'],
    [{ fb_img: 'https://example.invalid/a.png' }, '图片无效，请重新上传'],
  ])('refuses %j: %s', async (fields, msg) => {
    // The real picture comes before the spread, so each row has one wrong field, and the `fb_img`
    // rows can still replace it. 501 characters is one over the limit.
    expect(await send(rider, { fb_img: await picture(), ...fields })).toMatchObject({ status: 0, msg });
  });

  it("refuses another rider's picture, and a userId that is not the signed-in rider", async () => {
    const other = await new Browser(sb.url).login(OTHER_PHONES[2]);
    // One foreign picture refuses the whole remark, even beside an own one.
    expect(await send(rider, { fb_img: `${await picture()},${await picture(other)}` })).toMatchObject({ status: 0, msg: '图片无效，请重新上传' });
    expect(await send(rider, { userId: other.riderId, fb_img: await picture() })).toMatchObject({ status: 0, msg: '无权操作该骑手的数据' });
    // Naming a valid rider does not replace a session: without one the sender is told to sign in.
    expect(await send(new Browser(sb.url), { userId: rider.riderId, fb_img: await picture() })).toMatchObject({ status: 0, msg: '请先登录' });
    // Confirms that the refused `userId` wrote nothing in the other rider's name.
    expect(sb.db.prepare('SELECT count(*) AS n FROM feedback WHERE rider_id = ?').get(other.riderId)).toEqual({ n: 0 });
  });
});
