/*
 * Drives the built app in a browser to check that its content security policy is served with each
 * page and refuses nothing the app does, and that sign-in still works once local storage is full.
 * The pages to visit come from the build on disk, the screens from the screen table narrowed to
 * what the running app has registered. Refusals are gathered in two lists, one in node and one in
 * the page, and are compared with an empty list at the end. The gathering must be set up before
 * the first navigation, because init scripts run only in documents loaded afterwards.
 */
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, relative } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { screenTable } from '../fuzz/screen-table';
import { confirmDialog, RIDER_SPOT, screen, signIn, startJourney, type Journey } from './support';

const DIST = join(import.meta.dirname, '..', 'dist');

/** Every page of the build, found on disk, so that new entries are covered when they are built. */
function builtPages(dir = DIST): string[] {
  // The order of the cases matters: dot entries are dropped first, then folders are descended
  // into, and only then is the `.html` ending tested. Paths come back joined to `dir`, so callers
  // turn them into URL paths with `relative(DIST, file)`.
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.name.startsWith('.') ? [] : e.isDirectory() ? builtPages(join(dir, e.name)) : e.name.endsWith('.html') ? [join(dir, e.name)] : [],
  );
}

const isLoopback = (url: string) => {
  // Addresses of other schemes, such as `data:` or `blob:`, count as loopback because they need no
  // outside network. The address must be absolute, or `new URL` throws.
  const { protocol, hostname } = new URL(url);
  return !/^https?:$/.test(protocol) || hostname === '127.0.0.1' || hostname === 'localhost';
};

/** A screen's address with its parameters: a real place for the map, an id of 1 for the rest. */
function addressOf(id: string): string {
  const params = screenTable().get(id) ?? [];
  // The endings are matched without regard to case, so a parameter `toLat` would get "45.8" and
  // `toLng` "126.53". Values are encoded below because the `mudi` text is not ASCII. A screen
  // without parameters keeps its bare id, with no question mark.
  const value = (p: string) => (/lat$/i.test(p) ? String(RIDER_SPOT.latitude) : /lng$/i.test(p) ? String(RIDER_SPOT.longitude) : p === 'mudi' ? '澄岭县中央大街1号' : '1');
  return params.length ? `${id}?${params.map((p) => `${p}=${encodeURIComponent(value(p))}`).join('&')}` : id;
}

// In the page: the screen host the app mounted (the root component's props), on the window for
// the journey's own calls.
declare global {
  // Types only, so that callbacks given to `page.evaluate` compile. The function itself exists in
  // the page once `APP_HOST` has been injected.
  function appHost(): Promise<{
    registry(id: string): unknown;
    open(a: string): void;
    close(id?: string): void;
    stack: { id: string }[];
    services: { dialogs: { dismiss(): boolean } };
  }>;
}
/**
 * Asks up to 100 times, 50 ms apart, so about five seconds pass before it gives up. A missing
 * element or an app not yet mounted reads as undefined through the optional chaining and leads to
 * another try.
 */
const APP_HOST = `globalThis.appHost = async () => {
  for (let i = 0; i < 100; i++) {
    const host = document.getElementById('app')?.__vue_app__?._props?.host;
    if (host) return host;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error('the app has not mounted its screen host');
};`;

/** Closes the dialogs and screens open over the shell and opens `address`. */
const openOverShell = (page: Page, address: string) =>
  page.evaluate(async (a) => {
    // Dialogs go first, until `dismiss` returns false. Then screens are closed down to the bottom
    // one, the shell: a stack of three is closed twice. Both loops count on the host changing its
    // state before the call returns.
    const host = await appHost();
    while (host.services.dialogs.dismiss()) {
      // one dialog or sheet after the other
    }
    while (host.stack.length > 1) host.close();
    host.open(a);
  }, address);

/** A small photo-like picture. */
function picture(): Buffer {
  const png = new PNG({ width: 400, height: 300 });
  // Four bytes make one pixel, so `i / 4` is the pixel's index and its red value wraps at 256.
  // Pixel 400, the first of the second row, gets 400 % 256 = 144, which gives the picture a
  // slanting pattern.
  for (let i = 0; i < png.data.length; i += 4) png.data.set([(i / 4) % 256, 120, 200, 255], i);
  return PNG.sync.write(png);
}

/** Collects what the policy refused, both as events and as console reports. */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  // This list lives in node and survives navigation, so it carries refusals seen on earlier pages
  // through to the end of the walk.
  const reported: string[] = [];
  page.on('console', (m) => {
    if (/Content.Security.Policy/i.test(m.text())) reported.push(m.text());
  });
  await page.addInitScript({ content: APP_HOST });
  await page.addInitScript(() => {
    const w = window as unknown as { __violations: string[] };
    // Each new document starts with an empty list, filled before the page's own scripts can lose
    // an event.
    w.__violations = [];
    document.addEventListener('securitypolicyviolation', (e) => w.__violations.push(`${e.violatedDirective} ${e.blockedURI}`));
  });
  // The page's list is read at the moment of the call and covers only the document then loaded.
  // One refusal may show up in both lists, which does no harm when the expected result is none.
  return async () => [...reported, ...(await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations))];
}

describe('content security policy', () => {
  let j: Journey;
  before(async () => {
    j = await startJourney('demo');
  });
  // If `startJourney` threw, `j` is still undefined, and the optional call keeps the clean-up from
  // hiding the first error.
  after(async () => j?.close());

  it('every built page carries the policy in its markup and as a header', async () => {
    const pages = builtPages();
    // Without this, an empty build would pass, as the loop would have nothing to check.
    assert.ok(pages.length > 0);
    for (const file of pages) {
      // Turns a file into its address: `dist/register/register.html` becomes
      // `/register/register.html`, also where the path separator is a backslash.
      const path = '/' + relative(DIST, file).split('\\').join('/');
      const res = await fetch(j.sandbox.url + path);
      // A missing header becomes an empty text, which fails the first match below and names the
      // page.
      const csp = res.headers.get('content-security-policy') ?? '';
      assert.match(csp, /object-src 'none'/, path);
      assert.match(csp, /base-uri 'none'/, path);
      // Browsers ignore `frame-ancestors` in a meta element, so this directive has effect only
      // through the header.
      assert.match(csp, /frame-ancestors 'none'/, path);
      assert.doesNotMatch(csp, /unsafe-eval/, path);
      assert.match(await res.text(), /<meta http-equiv="Content-Security-Policy"/, path);
      assert.equal(res.headers.get('x-frame-options'), 'DENY');
      assert.equal(res.headers.get('referrer-policy'), 'no-referrer');
    }
  });

  it('loads every page, walks every screen, the board, the sign-up page, the map and the avatar crop without one violation', async () => {
    const { page } = j;
    const violations = await watchViolations(page);
    // No outside network: map tiles fail as requests, which is no refusal of the policy.
    await page.route('**/*', (route) => (isLoopback(route.request().url()) ? route.continue() : route.abort('internetdisconnected')));
    for (const file of builtPages()) {
      await page.goto(j.sandbox.url + '/' + relative(DIST, file).split('\\').join('/'));
      // Waiting for the network to fall quiet lets late requests run, so that a refusal of one of
      // them is still recorded.
      await page.waitForLoadState('networkidle');
    }

    // The sign-up page and its region picker.
    await page.goto(j.sandbox.url + '/register/register.html');
    await page.getByPlaceholder('请选择所在地区').click();
    await page.locator('[data-region-picker]').getByRole('button', { name: '确认' }).click();

    // The rider app: a grab with its dialog, then every registered screen opened with its parameters.
    await signIn(page, j.sandbox.url);
    await screen(page, 'pages/index').locator('[data-row]').first().getByRole('button', { name: '抢单' }).click();
    await confirmDialog(page, '是否确认抢单');
    // The filter runs in the page because registry entries need not survive the trip back to node;
    // only ids cross over.
    const registered = await page.evaluate((ids) => appHost().then((host) => ids.filter((id) => host.registry(id) !== undefined)), [...screenTable().keys()]);
    // Two known ids guard against a short or empty list, with which the walk below would pass
    // without opening much.
    assert.ok(registered.includes('pages/shangcheng/map') && registered.includes('pages/fabu'), registered.join(', '));
    // `index` is left out because it is the shell that `openOverShell` keeps at the bottom of the
    // stack.
    for (const id of registered.filter((id) => id !== 'index' && id !== 'pages/wode/login')) {
      await openOverShell(page, addressOf(id));
      await screen(page, id).first().waitFor({ state: 'attached', timeout: 10_000 });
      // Tiles from outside are aborted, so the marker is the sign that the map has been drawn.
      if (id === 'pages/shangcheng/map') await screen(page, id).locator('.leaflet-marker-icon').first().waitFor();
      await page.waitForLoadState('networkidle');
    }

    // The avatar crop, from a picture chosen on the personal data screen.
    await openOverShell(page, 'pages/wode/preson');
    // An empty name field means the rider's data has not arrived yet; the picture is chosen only
    // after that.
    await page.waitForFunction(() => (document.querySelector<HTMLInputElement>('[data-screen="pages/wode/preson"] [data-row="name"] input')?.value ?? '') !== '');
    // The wait is set up before the click, or the event could fire with nobody listening.
    const chooser = page.waitForEvent('filechooser');
    await screen(page, 'pages/wode/preson').getByRole('button', { name: '更换头像' }).click();
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: picture() });
    await screen(page, 'pages/pic/demo/index').locator('[data-crop-area][data-ready]').waitFor();

    // The board's own page: its hub and a post.
    await page.goto(j.sandbox.url + '/board.html');
    const hub = screen(page, 'pages/fabu');
    await hub.locator('[data-row]').first().click();
    await screen(page, 'pages/xinxi/tiezi_xiangqing').locator('[data-heading]').waitFor();
    // Leaves half a second for reports still on their way before the lists are read.
    await page.waitForTimeout(500);
    assert.deepEqual(await violations(), []);
  });

  it('cannot be framed by another site', async () => {
    // Port 0 lets the system choose a free port, which is read back from `address()` for the
    // navigation.
    const framer: Server = createServer((_req, res) => {
      res.setHeader('content-type', 'text/html');
      res.end(`<!doctype html><iframe id="f" src="${j.sandbox.url}/"></iframe>`);
    });
    await new Promise<void>((r) => framer.listen(0, '127.0.0.1', r));
    try {
      const page = await j.context.newPage();
      // The other site is "localhost", the app 127.0.0.1: two origins.
      await page.goto(`http://localhost:${(framer.address() as AddressInfo).port}/`);
      // Absence has no event to wait for, so the frame gets a second in which the app could have
      // appeared.
      await page.waitForTimeout(1000);
      const frame = page.frames().find((f) => f !== page.mainFrame());
      // A refused frame holds no `#app`. A frame that is missing or cannot be queried counts as 0
      // too.
      const shown = frame ? await frame.locator('#app').count().catch(() => 0) : 0;
      assert.equal(shown, 0);
      await page.close();
    } finally {
      framer.close();
    }
  });
});

describe('a device whose storage refuses writes', () => {
  let j: Journey;
  before(async () => {
    j = await startJourney('fresh');
  });
  after(async () => j?.close());

  it('still signs in for this run, and says in the console which key was not kept', async () => {
    const { page } = j;
    const warnings: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'warning') warnings.push(m.text());
    });
    await page.goto(j.sandbox.url + '/');
    // Fill the origin's storage to the brim.
    await page.evaluate(() => {
      // Large chunks fill most of the quota, at most 100 of them. The second loop then fills the
      // rest, halving its text at each refusal: 1024, 512, down to 1, and 1 >> 1 is 0, which ends
      // it. After that not even a one-character value fits under a new `tail-` key.
      const chunk = 'x'.repeat(512 * 1024);
      try {
        for (let i = 0; i < 100; i++) localStorage.setItem(`filler-${i}`, chunk);
      } catch {
        // full
      }
      let small = 'x'.repeat(1024);
      for (let i = 0; small.length > 0; i++) {
        try {
          localStorage.setItem(`tail-${i}`, small);
        } catch {
          small = small.slice(0, small.length >> 1);
        }
      }
    });
    // Signing in loads the page again, but the filler stays, since storage belongs to the origin.
    await signIn(page, j.sandbox.url);
    await screen(page, 'pages/index').locator('[data-row]').first().waitFor();
    // Other warnings are allowed; exactly one must name this key, so a repeated report fails as
    // well.
    assert.equal(warnings.filter((w) => w.includes('"rider_id"')).length, 1, warnings.join('\n'));
  });
});
