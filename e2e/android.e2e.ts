// The built app as the Android app runs it: the Capacitor runtime says "android" and a stand-in
// for the native side answers the plugins. Sign-in with the push id, the position report and the
// hall's list in the platform's datum, the hand-off to an installed map app, and the update's
// download all go through the plugins, with the app's own bridge written over them.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import gcoord from 'gcoord';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { androidStandIn } from './android-stand-in';
import { POSITION, RIDER_SPOT, screen, signIn, startJourney, tab, type Journey } from './support';

const ROOT = join(import.meta.dirname, '..');
const PUSH_TOKEN = 'fcm-token-journey';
const AMAP = 'com.autonavi.minimap';

type Call = { plugin: string; method: string; options: Record<string, unknown> };
/**
 * The filter runs inside the page, where variables of this process do not exist, so plugin and
 * method travel as arguments. The log lives on window: it covers the calls since the last full
 * page load, across tests.
 */
const calls = (page: Page, plugin: string, method: string) =>
  page.evaluate(([p, m]) => ((window as unknown as { __nativeCalls: Call[] }).__nativeCalls ?? []).filter((c) => c.plugin === p && c.method === m), [plugin, method]);
/**
 * A missing body gives an empty object, so a comparison fails on undefined instead of throwing
 * here.
 */
const fields = (body: string | null) => Object.fromEntries(new URLSearchParams(body ?? ''));
/**
 * In degrees: 0.00001 of latitude is about 1.1 m. That absorbs rounding, yet GCJ-02 and BD-09 lie
 * hundreds of metres apart, so a point left in the wrong datum does not pass.
 */
const near = (a: number, b: number) => Math.abs(a - b) < 1e-5;

describe('the app on Android (runtime faked)', () => {
  let j: Journey;
  let work: string;
  // Console errors gathered over the whole suite; the last test searches them for policy
  // complaints.
  const problems: string[] = [];

  before(async () => {
    work = mkdtempSync(join(tmpdir(), 'rider-android-'));
    const dist = join(work, 'dist');
    // A build set up for push, as the release build with the push service's configuration is.
    process.env.VITE_PUSH = 'on';
    // The variable is needed only while Vite reads it. The finally block takes it away even when
    // the build fails, so later code in this process does not inherit it.
    try {
      await build({ root: ROOT, configFile: join(ROOT, 'vite.config.ts'), logLevel: 'silent', build: { outDir: dist, emptyOutDir: true } });
    } finally {
      delete process.env.VITE_PUSH;
    }
    // The journey gets the fresh build as its static directory, so the build must be finished
    // first. No page is opened until signIn, which leaves time to install the route below.
    j = await startJourney('demo', { staticDir: dist });
    const standIn = androidStandIn({ position: POSITION, pushToken: PUSH_TOKEN, installed: [AMAP] });
    // The app's page as Capacitor serves it on a web view without document-start scripts: its
    // script inline right after <head>, and no policy header (the page's own <meta> holds).
    await j.context.route(
      (url) => url.origin === new URL(j.sandbox.url).origin && (url.pathname === '/' || url.pathname.endsWith('.html')),
      async (route) => {
        const res = await route.fetch();
        // Only the first <head> is replaced, which puts the script ahead of everything else in the
        // head, the app's own scripts and the <meta> policy included.
        const html = (await res.text()).replace('<head>', `<head>\n<script type="text/javascript">${standIn}</script>\n`);
        const headers = { ...res.headers() };
        // A policy sent as a header would already hold when the inline script is reached and would
        // block it. The headers are copied first, and Playwright gives their names in lower case.
        delete headers['content-security-policy'];
        // The status comes from the real response, while body and headers are replaced by the
        // changed ones.
        await route.fulfill({ response: res, body: html, headers });
      },
    );
    j.page.on('console', (m) => {
      if (m.type() === 'error') problems.push(m.text());
    });
  });
  // Both checks are for a before hook that failed halfway, when j or work may still be unset. The
  // journey closes before the directory it was given is deleted.
  after(async () => {
    await j?.close();
    if (work) rmSync(work, { recursive: true, force: true });
  });

  it('signs in with the push id and app_system 2; reports and lists in BD-09', async () => {
    const { page } = j;
    // The three waits are set up before signIn because waitForRequest sees only requests made
    // after it is called; set up later, they could miss one and time out.
    const login = page.waitForRequest((r) => r.url().includes('a=RiderLogin'));
    const report = page.waitForRequest((r) => r.url().includes('a=editLatlongs'));
    const list = page.waitForRequest((r) => r.url().includes('a=OrderList'));
    await signIn(page, j.sandbox.url);
    assert.equal(await page.evaluate(() => (window as unknown as { Capacitor: { getPlatform(): string } }).Capacitor.getPlatform()), 'android');
    assert.deepEqual(
      [fields((await login).postData()).app_system, fields((await login).postData()).registration_id],
      ['2', PUSH_TOKEN],
    );
    for (const r of [await report, await list]) {
      const f = fields(r.postData());
      assert.ok(near(Number(f.latitude), RIDER_SPOT.latitude) && near(Number(f.longitude), RIDER_SPOT.longitude), `${r.url()} ${r.postData()}`);
    }
    await screen(page, 'pages/index').locator('[data-list="orders"] [data-row]').first().waitFor();
    assert.equal((await calls(page, 'Geolocation', 'getCurrentPosition')).length > 0, true);
    // Exactly one registration is expected, whereas the position may be read any number of times
    // as long as it is read at all.
    assert.equal((await calls(page, 'PushNotifications', 'register')).length, 1);
  });

  it('hands the route to the installed map app with both points in its datum and both names', async () => {
    const { page } = j;
    await tab(page, 'pages/shangcheng').click();
    // The raw reply is kept because its coordinates are the source for the expected map address
    // further down.
    const details = page.waitForResponse((r) => r.url().includes('a=OrderDetails'));
    await screen(page, 'pages/shangcheng').locator('[data-list="pickup"] [data-row]').first().locator('[data-line="name"]').click();
    const order = ((await (await details).json()) as { data: Record<string, unknown>[] }).data[0]!;
    const detail = screen(page, 'pages/shangcheng/quhuo-xiangqing');
    await detail.getByText('配送信息').waitFor();
    // The third paragraph of the delivery block holds the address behind its label. The label is
    // cut off, as the map app should get the bare address as dname.
    const userAddress = (await detail.locator('[data-block="delivery"] p').nth(2).innerText()).replace(/^收货地址：/, '').trim();
    await detail.getByRole('button', { name: '查看路线' }).click();
    await screen(page, 'pages/shangcheng/map').locator('[data-navigate]').click();
    // Opening another app changes nothing on this page, so the call log is what tells when the
    // hand-off has happened.
    await page.waitForFunction(() => (window as unknown as { __nativeCalls: Call[] }).__nativeCalls.some((c) => c.plugin === 'AppLauncher' && c.method === 'openUrl'));
    assert.deepEqual((await calls(page, 'AppLauncher', 'canOpenUrl')).map((c) => c.options.url), [AMAP]);
    const [opened] = await calls(page, 'AppLauncher', 'openUrl');
    const address = String(opened?.options.url);
    assert.ok(address.startsWith('amapuri://route/plan/?'), address);
    // URLSearchParams does not split off a scheme and path, so the text up to and including the
    // question mark is removed first.
    const q = new URLSearchParams(address.slice(address.indexOf('?') + 1));
    assert.deepEqual([q.get('sname'), q.get('dname')], ['我的位置', userAddress]);
    // The detail's points are BD-09; this app takes GCJ-02.
    const gcj = (lat: unknown, lng: unknown) => gcoord.transform<[number, number]>([Number(lng), Number(lat)], gcoord.BD09, gcoord.GCJ02);
    // The helper takes latitude first but returns longitude first, the order gcoord works in. The
    // plain pair is the route's start and the or_ pair its destination.
    const [sLng, sLat] = gcj(order.latitude, order.longitude);
    const [dLng, dLat] = gcj(order.or_latitude, order.or_longitude);
    assert.ok([[q.get('slat'), sLat], [q.get('slon'), sLng], [q.get('dlat'), dLat], [q.get('dlon'), dLng]].every(([a, b]) => near(Number(a), Number(b))), address);
    // The tests share one page, so the screens are closed from the top down, map before detail, to
    // leave the tabs reachable for the next test.
    for (const id of ['pages/shangcheng/map', 'pages/shangcheng/quhuo-xiangqing']) {
      await screen(page, id).getByRole('button', { name: '返回' }).click();
      await screen(page, id).waitFor({ state: 'detached' });
    }
  });

  it('saves the invitation code through the app\'s cache and the share sheet', async () => {
    const { page } = j;
    await tab(page, 'pages/not_login').click();
    await screen(page, 'pages/not_login').locator('[data-menu="邀请注册"]').click();
    const invite = screen(page, 'pages/wode/yaoqing-zhuce');
    // A long press on Android raises contextmenu; sending the event directly spares the test from
    // holding a touch.
    await invite.locator('[data-invite-code]').dispatchEvent('contextmenu');
    // Sharing needs the file's address, so once Share is in the log the write can be read from it
    // too.
    await page.waitForFunction(() => (window as unknown as { __nativeCalls: Call[] }).__nativeCalls.some((c) => c.plugin === 'Share'));
    const [written] = await calls(page, 'Filesystem', 'writeFile');
    // A drawing goes to the gallery as a picture.
    assert.match(String(written?.options.path), /\.png$/);
    assert.equal(written?.options.directory, 'CACHE');
    assert.ok(String(written?.options.data).length > 100);
    const [shared] = await calls(page, 'Share', 'share');
    assert.deepEqual(shared?.options.files, [`file:///data/user/0/cn.chengling.rider/cache/${String(written?.options.path)}`]);
    await invite.getByRole('button', { name: '返回' }).click();
    await invite.waitFor({ state: 'detached' });
  });

  it('downloads the update through the file transfer and hands it to the installer', async () => {
    const { page } = j;
    await tab(page, 'pages/not_login').click();
    await screen(page, 'pages/not_login').getByRole('button', { name: '设置' }).click();
    const row = screen(page, 'pages/wode/setting').locator('[data-entry="version"]');
    await row.getByText('1.4.9').waitFor();
    await row.click();
    await page.locator('.van-dialog').getByRole('button', { name: '确认' }).click();
    // Opening the file is the last step of the update, so the download is already in the log when
    // this wait ends.
    await page.waitForFunction(() => (window as unknown as { __nativeCalls: Call[] }).__nativeCalls.some((c) => c.plugin === 'FileOpener'));
    const [download] = await calls(page, 'FileTransfer', 'downloadFile');
    assert.equal(download?.options.url, `${j.sandbox.url}/down/clx-rider.apk`);
    const [open] = await calls(page, 'FileOpener', 'open');
    assert.equal(open?.options.contentType, 'application/vnd.android.package-archive');
    // Capacitor's script ran under the page's policy without a complaint.
    assert.deepEqual(problems.filter((p) => /Content Security Policy/i.test(p)), []);
  });
});
