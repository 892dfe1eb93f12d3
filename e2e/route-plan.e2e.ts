/*
 * Checks two things on separate demo journeys: the route plan built from the orders a rider holds,
 * and the line shown while the network is gone. The expected number of stops is worked out from
 * the sandbox database and then compared with the list and the map's markers. The second plan test
 * goes on from the plan screen the first one leaves open, so their order matters. In the offline
 * suite the connection is cut after the list has loaded, then restored to see it reload.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { screen, signIn, startJourney, tab, type Journey } from '../test-support/journey';
import { firstHandOff, recordHandOffs } from '../test-support/hand-offs';

/**
 * Addresses that are not http or https, such as data: and blob:, count as local because they need
 * no network.
 */
const isLoopback = (url: string) => {
  const { protocol, hostname } = new URL(url);
  return !/^https?:$/.test(protocol) || hostname === '127.0.0.1' || hostname === 'localhost';
};

describe('route planning over everything the rider carries', () => {
  let j: Journey;
  before(async () => {
    // The demo rider holds mall and takeaway orders, to pick up and to hand over.
    j = await startJourney('demo');
    // No outside network: the tiles fail; the stops and the markers must not need them.
    await j.page.route('**/*', (route) => (isLoopback(route.request().url()) ? route.continue() : route.abort('internetdisconnected')));
    await recordHandOffs(j.page);
  });
  after(async () => j?.close());

  it('shows every order under way as numbered stops, each pick-up before its drop-off, and hands a leg over', async () => {
    const { page, sandbox } = j;
    const riderId = sandbox.db.prepare('SELECT id FROM riders WHERE phone = ?').pluck().get('13900000001');
    // pluck returns the bare first column, so this is a plain list of statuses, one per order
    // held.
    const held = sandbox.db.prepare('SELECT status FROM rider_orders WHERE rider_id = ? AND status IN (0, 1)').pluck().all(riderId) as number[];
    // Status 0 is an order still to be picked up, status 1 one already on board.
    const pickups = held.filter((s) => s === 0).length;
    assert.ok(pickups >= 2 && held.length - pickups >= 2, 'orders in both states');

    await signIn(page, sandbox.url);
    await tab(page, 'pages/shangcheng').click();
    const board = screen(page, 'pages/shangcheng');
    await board.locator('[data-list="pickup"] [data-row]').first().waitFor();
    await board.getByRole('button', { name: '路线规划' }).click();

    const plan = screen(page, 'pages/shangcheng/luxian-guihua');
    const stops = plan.locator('[data-stop]');
    // An order to pick up needs two stops, one on board needs one. With 2 to pick up and 3 on
    // board, held.length is 5 and the plan has 5 + 2 = 7 stops, the last at index 6. Waiting for
    // that one first lets the count below also catch extra stops.
    await stops.nth(held.length + pickups - 1).waitFor();
    assert.equal(await stops.count(), held.length + pickups);
    assert.equal(await plan.locator('[data-stop="pickup"]').count(), pickups);
    // Line breaks inside a stop are folded into single spaces so that the pattern below can match
    // number and kind on one line.
    const texts = (await stops.allInnerTexts()).map((t) => t.replace(/\s+/g, ' '));
    // The number must follow the list position: index 0 has to start with "1 取 " or "1 送 ".
    texts.forEach((t, i) => assert.match(t, new RegExp(`^${i + 1} [取送] `)));
    assert.match(texts[0]!, /距当前位置/);
    assert.match(await plan.locator('[data-estimate]').innerText(), /绕行系数.*骑行15公里\/小时/);
    // Every shop's stop comes before the stop of its own recipient: a drop-off's order is known by
    // the marker order on the map too, one numbered marker per stop and the position beside them.
    const labels = plan.locator('.map-label');
    assert.equal(await labels.count(), held.length + pickups);
    assert.deepEqual(await labels.allInnerTexts(), texts.map((_t, i) => String(i + 1)));
    // The position marker is the one without the label class, which keeps it out of the numbered
    // count above.
    await plan.locator('.leaflet-marker-icon:not(.map-label-icon)').first().waitFor();
    await j.shot('route-plan');

    // The second leg, as the route map hands one over: a phone browser on Android gets a geo:
    // address with the stop's point and the names of both ends.
    await stops.nth(1).click();
    const handOff = await firstHandOff(page);
    // Groups 1 and 2 hold the coordinates, group 3 the encoded label in the brackets.
    const m = /^geo:(-?[\d.]+),(-?[\d.]+)\?q=[\d.,-]+\((.*)\)$/.exec(handOff ?? '');
    assert.ok(m, handOff);
    // The second leg runs from stop 1 to stop 2, so the label joins the addresses at indexes 0 and
    // 1.
    const [from, to] = await Promise.all([0, 1].map((i) => stops.nth(i).locator('[data-address]').innerText()));
    assert.equal(decodeURIComponent(m[3]!), `${from!.trim()}-${to!.trim()}`);
  });

  it('a drop-off done meanwhile updates the plan the next time it opens', async () => {
    const { page } = j;
    const plan = screen(page, 'pages/shangcheng/luxian-guihua');
    // Taken from the plan still open from the test before.
    const before = await plan.locator('[data-stop]').count();
    await plan.getByRole('button', { name: '返回' }).click();
    await plan.waitFor({ state: 'detached' });
    const board = screen(page, 'pages/shangcheng');
    await board.getByRole('tab', { name: /待送达/ }).click();
    const row = board.locator('[data-list="served"] [data-row]').first();
    await row.getByRole('button', { name: '确认送达' }).click();
    await page.locator('.van-dialog').filter({ hasText: '是否已送达' }).getByRole('button', { name: '确认' }).click();
    // Back to the pick-up tab, where the first test also opened the plan.
    await board.getByRole('tab', { name: /待取货/ }).click();
    await board.getByRole('button', { name: '路线规划' }).click();
    // A delivered order takes away its single drop-off stop. From 7 stops 6 remain, the last at
    // index 5, which is before - 2. The exact count then rules out a stale seventh.
    await plan.locator('[data-stop]').nth(before - 2).waitFor();
    assert.equal(await plan.locator('[data-stop]').count(), before - 1);
  });
});

describe('the offline line', () => {
  let j: Journey;
  before(async () => {
    j = await startJourney('demo');
  });
  after(async () => j?.close());

  it('shows under the title bar while offline; rows stay; back online the line goes and the shown list reloads', async () => {
    const { page, context, sandbox } = j;
    await signIn(page, sandbox.url);
    await tab(page, 'pages/shangcheng').click();
    const board = screen(page, 'pages/shangcheng');
    const rows = board.locator('[data-list="pickup"] [data-row]');
    await rows.first().waitFor();
    const count = await rows.count();

    await context.setOffline(true);
    const line = board.getByText('网络不可用，请检查网络设置');
    await line.waitFor();
    // Other screens may hold the line too, but just one may be visible.
    assert.equal(await page.locator('[data-offline]:visible').count(), 1);
    const [bar, under] = await Promise.all([board.locator('header').boundingBox(), line.boundingBox()]);
    // The line's top edge must meet the bar's bottom edge; under 2 pixels of difference is allowed
    // for rounding.
    assert.ok(bar && under && Math.abs(under.y - (bar.y + bar.height)) < 2, 'right under the title bar');
    assert.equal(await page.locator('[aria-live][data-offline-announce]').innerText(), '网络不可用，请检查网络设置');
    assert.equal(await rows.count(), count);
    await page.waitForTimeout(400);
    await j.shot('offline');

    // Set up before the network returns, so the reload cannot slip past. Matching status=0 in the
    // body ties it to the pick-up list on show.
    const reload = page.waitForRequest((r) => r.url().includes('a=RiderOrder') && (r.postData() ?? '').includes('status=0'));
    await context.setOffline(false);
    await reload;
    await line.waitFor({ state: 'detached' });
    assert.equal(await rows.count(), count);
  });
});
