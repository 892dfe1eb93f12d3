import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import gcoord from 'gcoord';
import { screen, signIn, startJourney, type Journey } from '../test-support/journey';
import { firstHandOff, recordHandOffs } from '../test-support/hand-offs';

/** The shop the rider stands at, in the platform's BD-09 (a seeded place). */
const SHOP = { name: '澄岭百货大楼', address: '澄岭县中央大街1号', latitude: 45.8012, longitude: 126.5315 };
const [shopLng, shopLat] = gcoord.transform<[number, number]>([SHOP.longitude, SHOP.latitude], gcoord.BD09, gcoord.WGS84);
const isLoopback = (url: string) => {
  const { protocol, hostname } = new URL(url);
  return !/^https?:$/.test(protocol) || hostname === '127.0.0.1' || hostname === 'localhost' || hostname === '[::1]';
};

describe('route map', () => {
  let j: Journey;
  const blocked: string[] = [];
  before(async () => {
    j = await startJourney('demo');
    // No outside network: tiles fail, and everything else must work without them.
    await j.page.route('**/*', (route) => {
      const url = route.request().url();
      if (isLoopback(url)) return route.continue();
      blocked.push(url);
      return route.abort('internetdisconnected');
    });
    // The browser's geolocation gives WGS-84: put the rider at the shop's door.
    await j.context.setGeolocation({ latitude: shopLat, longitude: shopLng });
    await recordHandOffs(j.page);
  });
  after(async () => j?.close());

  it('from the order detail to the map; a tap names the place from the lookup; the route is handed over', async () => {
    const { page } = j;
    await signIn(page, j.sandbox.url);
    await screen(page, 'index').locator('[data-tab="pages/shangcheng"]').click();
    const board = screen(page, 'pages/shangcheng');
    await board.locator('[data-list="pickup"] [data-row]').first().locator('[data-line="name"]').click();
    const detail = screen(page, 'pages/shangcheng/quhuo-xiangqing');
    await detail.getByText('配送信息').waitFor();
    const userAddress = (await detail.locator('[data-block="delivery"] p').nth(2).innerText()).replace(/^收货地址：/, '').trim();
    await detail.getByRole('button', { name: '查看路线' }).click();

    const map = screen(page, 'pages/shangcheng/map');
    await map.locator('.title-bar, header').getByText('路线').waitFor();
    const destination = map.locator('[data-destination]');
    assert.equal((await destination.innerText()).trim(), userAddress);
    // The rider's position arrives: one marker on it, 22 × 28, and the controls.
    const markers = map.locator('.leaflet-marker-icon');
    await markers.first().waitFor();
    assert.equal(await markers.count(), 1);
    const box = await markers.first().boundingBox();
    assert.deepEqual([box?.width, box?.height], [22, 28]);
    await map.getByRole('button', { name: '我的位置' }).waitFor();
    await j.shot('map');

    // Let the move to zoom 19 finish, then tap the middle of the map: the rider's own spot.
    await page.waitForTimeout(800);
    const view = map.locator('[data-map-view]');
    const vb = (await view.boundingBox())!;
    await page.mouse.click(vb.x + vb.width / 2, vb.y + vb.height / 2);
    await map.locator('[data-destination]', { hasText: SHOP.address }).waitFor();
    assert.equal(await markers.count(), 1);
    const store = await page.evaluate(() => ({ status: localStorage.getItem('CapacitorStorage.status'), mPoint: localStorage.getItem('CapacitorStorage.mPoint') }));
    assert.equal(store.status, '1');
    const tapped = JSON.parse(store.mPoint ?? '{}') as { lng: number; lat: number };
    assert.ok(Math.abs(tapped.lat - SHOP.latitude) < 0.0005 && Math.abs(tapped.lng - SHOP.longitude) < 0.0005, store.mPoint ?? '');
    await j.shot('map-tapped');

    await map.locator('[data-navigate]').click();
    const handOff = await firstHandOff(page);
    // A phone browser on Android: a geo: address with the tapped point (WGS-84) and the detail's address.
    const m = /^geo:(-?[\d.]+),(-?[\d.]+)\?q=[\d.,-]+\((.*)\)$/.exec(handOff ?? '');
    assert.ok(m, handOff);
    assert.ok(Math.abs(Number(m[1]) - shopLat) < 0.0005 && Math.abs(Number(m[2]) - shopLng) < 0.0005, handOff);
    assert.equal(decodeURIComponent(m[3]!), userAddress);

    // Tiles were asked for and refused; nothing reached the outside.
    assert.ok(blocked.some((u) => u.includes('tile')), blocked.join('\n'));
  });

  it('closed in the middle of a zoom, leaves no error behind', async () => {
    const { page } = j;
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const map = screen(page, 'pages/shangcheng/map');
    await map.locator('.map-zoom-out').waitFor();
    // Back a frame after the zoom has started, well within its quarter of a second.
    await page.evaluate(async () => {
      const root = document.querySelector('[data-screen="pages/shangcheng/map"]');
      root?.querySelector<HTMLElement>('.map-zoom-out')?.click();
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      root?.querySelector<HTMLElement>('.title-bar-back')?.click();
    });
    await map.waitFor({ state: 'detached' });
    await page.waitForTimeout(600);
    assert.deepEqual(errors, []);
  });
});
