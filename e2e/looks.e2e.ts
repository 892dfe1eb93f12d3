// What a rider sees that no rule of the page can judge: text on pictures and gradients keeps its
// contrast, measured on the rendered pixels; rows keep their icons on the line of their text;
// names stay on one line; the carousel shows one banner; a toggle shows only where it opens
// something. Each screen is pictured for review.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { svgSource, textsInPicture, textsOnPictures, type Spot } from './contrast';
import { backKey, openAddress } from './host';
import { deliverFirstHallOrder, screen, signIn, startJourney, type Journey } from './support';

/**
 * Returns the texts below their needed contrast, in words, so an assertion against an empty list
 * names the culprits: a ratio of 4.2 where 4.5 is needed reads "4.20 < 4.5". No spots at all also
 * give an empty list, which is why some callers check what was found as well.
 */
const failing = (spots: Spot[]) => spots.filter((s) => s.ratio < s.needed).map((s) => `${s.name} ${s.ratio.toFixed(2)} < ${s.needed}`);

async function opened(page: Page, addr: string): Promise<Locator> {
  await openAddress(page, addr);
  // The screen's name is the address without its query: `pages/wode/setting?x=1` would be waited
  // for as `pages/wode/setting`.
  const s = screen(page, addr.split('?')[0]!);
  await s.waitFor();
  await page.waitForLoadState('networkidle');
  // Past the screen's fade-in.
  await page.waitForTimeout(400);
  return s;
}

/**
 * `id` has to be the screen on top with no dialog open, because the back key acts on whatever is
 * in front. Waiting until it is detached keeps the next step from meeting a screen that is still
 * leaving.
 */
async function closed(page: Page, id: string): Promise<void> {
  await backKey(page);
  await screen(page, id).waitFor({ state: 'detached' });
}

/** Vertical middles of two boxes, for "on one line". */
const middle = (b: { y: number; height: number }) => b.y + b.height / 2;

// The tests share one page and build on each other: the first signs in and delivers an order, and
// the order detail test reads that order back from the database.
describe('looks', () => {
  let j: Journey;
  before(async () => {
    j = await startJourney('fresh');
  });
  after(async () => j?.close());

  it('text on pictures and gradients keeps 4.5:1 (3:1 when large): sign-in, wallet card, order banner, invitation, hub', async () => {
    const { page } = j;
    await page.goto(j.sandbox.url + '/');
    const login = screen(page, 'pages/wode/login');
    await login.getByRole('button', { name: '立即登录' }).waitFor();
    assert.deepEqual(failing(await textsOnPictures(page, login)), []);
    // Words inside an image are not elements of the page, so they are measured from the picture's
    // SVG source in a step of their own.
    assert.deepEqual(failing(await textsInPicture(page, await svgSource(login.locator('img').first()), 88)), []);

    await signIn(page, j.sandbox.url);
    await screen(page, 'pages/index').waitFor();
    // The returned text is kept to find this very order again in the completed list below.
    const shop = await deliverFirstHallOrder(page);

    const wallet = await opened(page, 'pages/wode/my-wallet');
    const card = await textsOnPictures(page, wallet.locator('[data-card]'));
    // Both texts of the card are seen as standing on it.
    assert.deepEqual(card.map((s) => s.name.slice(0, 2)).sort(), ['"提', '"￥']);
    assert.deepEqual(failing(card), []);
    await j.shot('looks-wallet');
    await closed(page, 'pages/wode/my-wallet');

    // The delivered order's banner, a picture with its words drawn in it.
    const board = screen(page, 'pages/shangcheng');
    await board.locator('[data-list="completed"] [data-row]').filter({ hasText: shop }).locator('[data-line="name"]').click();
    const detail = screen(page, 'pages/shangcheng/quhuo-xiangqing');
    const banner = detail.locator('[data-banner]');
    await banner.waitFor();
    // Measured while this banner is on screen, because the other one is judged at the same width
    // without being shown.
    const bannerWidth = (await banner.boundingBox())!.width;
    const words = await textsInPicture(page, await svgSource(banner), bannerWidth);
    // A banner in which no words were found would pass the contrast check unnoticed, so the number
    // is fixed first.
    assert.equal(words.length, 1);
    assert.deepEqual(failing(words), []);
    assert.deepEqual(failing(await textsOnPictures(page, detail)), []);
    // The other banner is drawn the same way, at the same width.
    const other = (await banner.getAttribute('data-banner')) === 'in-time' ? 'banner-late' : 'banner-in-time';
    // The path is resolved from this module's own address, so it does not depend on the directory
    // the tests are started in.
    const otherSvg = readFileSync(new URL(`../src/assets/${other}.svg`, import.meta.url), 'utf8');
    assert.deepEqual(failing(await textsInPicture(page, otherSvg, bannerWidth)), []);
    await j.shot('looks-detail-delivered');
    await closed(page, 'pages/shangcheng/quhuo-xiangqing');

    const invite = await opened(page, 'pages/wode/yaoqing-zhuce');
    const code = invite.locator('[data-invite-code]');
    const marks = await textsInPicture(page, await svgSource(code), (await code.boundingBox())!.width);
    assert.deepEqual(failing(marks), []);
    // Contrast alone would miss a text that runs over the edge of its box, so the names of such
    // texts are collected and must be none.
    assert.deepEqual(marks.filter((m) => !m.inside).map((m) => m.name), [], 'each text lies within its box');
    assert.deepEqual(failing(await textsOnPictures(page, invite)), []);
    await j.shot('looks-invitation');
    await closed(page, 'pages/wode/yaoqing-zhuce');

    const hub = await opened(page, 'pages/fabu');
    await hub.locator('[data-banner]').first().waitFor();
    assert.deepEqual(failing(await textsOnPictures(page, hub)), []);
  });

  it('order detail: the pick-up code stands on the line of its heading', async () => {
    const { page } = j;
    const db = j.sandbox.db;
    // Takes the lowest id, which exists once the first test has grabbed an order.
    const order = db.prepare('SELECT id FROM rider_orders ORDER BY id LIMIT 1').pluck().get() as number;
    const detail = await opened(page, `pages/shangcheng/quhuo-xiangqing?rider_order_id=${order}`);
    await detail.getByText('取货信息').waitFor();
    // Where each part's text sits on its line: a zero-size box at its end rests on the baseline.
    const baselines = await detail.locator('[data-block="pickup"] [data-head] > span').evaluateAll((spans) =>
      spans.map((s) => {
        const mark = document.createElement('span');
        mark.style.cssText = 'display:inline-block;width:0;height:0';
        // The mark is appended inside the span, so it takes part in that span's line. It is
        // removed again after the reading, which leaves the layout unchanged for the next span and
        // for the picture.
        s.append(mark);
        const y = mark.getBoundingClientRect().bottom;
        mark.remove();
        return y;
      }),
    );
    assert.equal(baselines.length, 2);
    assert.ok(Math.abs(baselines[0]! - baselines[1]!) < 0.5, `baselines ${baselines}`);
    await j.shot('looks-detail');
    await closed(page, 'pages/shangcheng/quhuo-xiangqing');
  });

  it('settings and password rows: chevrons and icons sit on the line of their text', async () => {
    const { page } = j;
    const settings = await opened(page, 'pages/wode/setting');
    const rows = await settings.locator('[data-entry] .van-cell__right-icon').evaluateAll((icons) =>
      icons.map((i) => {
        const box = i.getBoundingClientRect();
        // The glyph is centred in the icon's line box.
        const line = parseFloat(getComputedStyle(i).lineHeight);
        const title = i.closest('.van-cell')!.querySelector('.van-cell__title')!.getBoundingClientRect();
        // Compares the middle of the icon's first line, not of its whole box: with the top at 100
        // and a line height of 24 the icon counts as standing at 112, even if its box is 40 high.
        return { line: box.top + line / 2, title: title.top + title.height / 2 };
      }),
    );
    // The loop below would pass on an empty list, so the number of entries is checked before it.
    assert.equal(rows.length, 5);
    for (const r of rows) assert.ok(Math.abs(r.line - r.title) < 1, `chevron at ${r.line}, text at ${r.title}`);
    await j.shot('looks-settings');

    await settings.locator('[data-entry="edit_pwd"]').click();
    const form = screen(page, 'pages/wode/edit_pwd');
    await form.getByPlaceholder('请输入8-12位含字母的密码').waitFor();
    // Glyph and input are looked up within the same field, so each icon is held against its own
    // text. The middles may differ by less than one pixel.
    for (const field of ['phone', 'code', 'password']) {
      const glyph = (await form.locator(`[data-field="${field}"] .form-glyph`).boundingBox())!;
      const input = (await form.locator(`[data-field="${field}"] input`).boundingBox())!;
      assert.ok(Math.abs(middle(glyph) - middle(input)) < 1, `${field}: icon at ${middle(glyph)}, text at ${middle(input)}`);
    }
    await j.shot('looks-password');
    // The password screen was opened from the settings and lies above them, so it has to be closed
    // first.
    await closed(page, 'pages/wode/edit_pwd');
    await closed(page, 'pages/wode/setting');
  });

  it('messages: "展开" only on a message longer than its one line', async () => {
    const { page } = j;
    const messages = await opened(page, 'pages/wode/xiaoxi');
    await messages.locator('[data-message]').first().waitFor();
    const cards = await messages.locator('[data-message]').evaluateAll((cs) =>
      cs.map((c) => ({
        height: (c.querySelector('[data-body] > *') as HTMLElement).getBoundingClientRect().height,
        toggle: c.querySelector('[data-toggle]') !== null,
      })),
    );
    // Works in both directions: a body 30 px high must have no toggle, and one of 60 px must have
    // one.
    assert.deepEqual(cards.map((c) => c.toggle), cards.map((c) => c.height > 30.5));
    // Requires a short and a long message in the list; with one sort alone, the comparison above
    // would say nothing about the other.
    assert.ok(cards.some((c) => c.toggle) && cards.some((c) => !c.toggle), JSON.stringify(cards));
    await j.shot('looks-messages');
    await closed(page, 'pages/wode/xiaoxi');
  });

  it('board hub: category names on one line; the carousel shows one banner at rest, also on a screen of 411.43 px', async () => {
    const { page } = j;
    // Used for the signed-in page and again for the narrow one. The hub passed in decides which
    // page is examined; `page` serves only as a timer here.
    const check = async (hub: Locator) => {
      await hub.locator('[data-category]').first().waitFor();
      const lines = await hub.locator('[data-category] span').evaluateAll((spans) =>
        spans.map((s) => {
          // A range over the text gives boxes for each line it is broken into. Counting their
          // distinct tops counts the lines: a name wrapped once has two tops, while several boxes
          // on one line share a single one.
          const range = document.createRange();
          range.selectNodeContents(s);
          return [s.textContent, new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size];
        }),
      );
      assert.deepEqual(lines.filter(([, n]) => n !== 1), []);
      let atRest = 0;
      // Ten looks 300 ms apart cover about three seconds, so the carousel is seen at several
      // moments instead of one.
      for (let k = 0; k < 10; k++) {
        await page.waitForTimeout(300);
        const s = await hub.locator('[data-banners]').evaluate((box) => {
          const track = box.querySelector<HTMLElement>('.van-swipe__track')!;
          // The inline style holds the position the track is heading for, the computed matrix the
          // one it has now. With a target of -360 and a current -180 the slide is half done; at
          // rest both agree. Without a readable target the look does not count as being at rest.
          const target = /translateX\((-?[\d.]+)px\)/.exec(track.style.transform)?.[1];
          const now = new DOMMatrix(getComputedStyle(track).transform).m41;
          const b = box.getBoundingClientRect();
          // The width of each banner that lies within the box. A neighbour that just touches the
          // edge gives 0 and one further off a negative number; both are filtered out.
          const shown = [...box.querySelectorAll('.van-swipe-item')]
            .map((i) => i.getBoundingClientRect())
            .map((r) => Math.min(r.right, b.right) - Math.max(r.left, b.left))
            .filter((w) => w > 0.01);
          return { rest: target !== undefined && Math.abs(now - Number(target)) < 0.01, shown, width: b.width };
        });
        // During a slide two banners are rightly in view, so such a look is skipped. The count of
        // the others is checked at the end, since skipping all ten would otherwise pass.
        if (!s.rest) continue;
        atRest++;
        assert.equal(s.shown.length, 1, `banners in view: ${JSON.stringify(s)}`);
        // The tolerance is far below a pixel on purpose: a banner 411 px wide in a box of 411.43
        // would leave a strip of 0.43 px for its neighbour.
        assert.ok(Math.abs(s.shown[0]! - s.width) < 0.01, JSON.stringify(s));
      }
      assert.ok(atRest > 0);
    };
    await check(await opened(page, 'pages/fabu'));
    await j.shot('looks-hub');

    // A phone whose screen is not a whole number of CSS pixels wide (1080 device pixels at 2.625).
    const narrow = await j.context.newPage();
    // The width is put on the root element once the document is parsed, before the hub is
    // measured. The page comes from the same context as the first one and so shares its stored
    // data.
    await narrow.addInitScript(() => document.addEventListener('DOMContentLoaded', () => (document.documentElement.style.width = '411.43px')));
    await narrow.goto(j.sandbox.url + '/board.html');
    await check(screen(narrow, 'pages/fabu'));
    await narrow.close();
  });
});
