import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { confirmDialog, RIDER_SPOT, screen, signIn, startJourney, type Journey } from './support';

describe('sign in and grab an order', () => {
  let j: Journey;
  before(async () => {
    j = await startJourney('fresh');
  });
  after(async () => j?.close());

  it('signs in, lists the waiting orders near the rider, grabs one, and skips the form on the next start', async () => {
    const { page } = j;
    await signIn(page, j.sandbox.url);
    const hall = screen(page, 'pages/index');
    const rows = hall.locator('[data-list="orders"] [data-row]');
    await rows.first().waitFor();
    await j.shot('hall');
    // A page of ten; the list holds them all, the document those near the view.
    assert.equal(await hall.locator('[data-list="orders"] [data-count]').getAttribute('data-count'), '10');
    // The nearest shop comes first, a short walk from the granted position.
    assert.match((await rows.first().innerText()).replace(/\s+/g, ''), /距离店铺\d+m/);

    const shell = screen(page, 'index');
    const mallBadge = shell.locator('[data-tab="pages/shangcheng"] [data-badge]');
    assert.equal(await mallBadge.count(), 0);

    await rows.first().getByRole('button', { name: '抢单' }).click();
    await confirmDialog(page, '是否确认抢单');
    await hall.locator('[data-panel="success"]').getByText('恭喜抢单成功!').waitFor();
    await j.shot('grabbed');
    await mallBadge.getByText('1').waitFor();

    // The reported position reached the platform.
    const rider = j.sandbox.db.prepare('select latitude, longitude from riders where phone = ?').get('13900000001') as
      | { latitude: string; longitude: string }
      | undefined;
    // The browser's WGS-84 fix arrives in the platform's datum.
    const off = [Number(rider?.latitude) - RIDER_SPOT.latitude, Number(rider?.longitude) - RIDER_SPOT.longitude];
    assert.ok(off.every((d) => Math.abs(d) < 1e-5), `stored ${rider?.latitude},${rider?.longitude}`);

    await hall.getByRole('button', { name: '继续抢单' }).click();
    await page.reload();
    await screen(page, 'index').waitFor();
    await hall.locator('[data-row]').first().waitFor();
    // The sign-in screen passes straight through to the shell and closes itself.
    assert.equal(await screen(page, 'pages/wode/login').getByPlaceholder('请输入手机号').isVisible(), false);
    await screen(page, 'pages/wode/login').waitFor({ state: 'detached' });
  });
});
