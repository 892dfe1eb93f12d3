/*
 * Follows a web app on one device through its first start, a start without network, an update to a
 * newer build and a look at its caches. The sandbox serves a temporary copy of the build, and
 * `deploy` later swaps the copy's content for a second build made beforehand. The tests share one
 * page and must run in order: the offline start needs the page opened by the first test, the
 * update needs the worker installed by then, and the cache check compares with the build deployed
 * last.
 */
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { build } from 'vite';
import { DIST, screen, signIn, startJourney, type Journey } from '../test-support/journey';

const ROOT = join(import.meta.dirname, '..');

/** Replaces what the sandbox serves with another build, as a deployment does. */
function deploy(from: string, to: string): void {
  // Only the content is removed, since the sandbox was started with this directory. Without the
  // clearing, old files with other names would stay reachable beside the new ones.
  for (const name of readdirSync(to)) rmSync(join(to, name), { recursive: true, force: true });
  cpSync(from, to, { recursive: true });
}

describe('the installed web app', () => {
  let j: Journey;
  let served: string;
  let next: string;
  before(async () => {
    const work = mkdtempSync(join(tmpdir(), 'rider-web-app-'));
    served = join(work, 'served');
    next = join(work, 'next');
    // A copy is served so that the later deployment leaves `DIST` as it was.
    cpSync(DIST, served, { recursive: true });
    // The next version: the same sources with another version name make other files.
    await build({
      root: ROOT,
      configFile: join(ROOT, 'vite.config.ts'),
      logLevel: 'silent',
      define: { __VERSION_NAME__: JSON.stringify('1.4.10') },
      build: { outDir: next, emptyOutDir: true },
    });
    j = await startJourney('fresh', { staticDir: served });
  });
  after(async () => {
    // `served` lies directly in the temporary directory, so its parent is the whole of it, both
    // builds included. The check covers a setup that failed before the path was set.
    await j?.close();
    if (served) rmSync(join(served, '..'), { recursive: true, force: true });
  });

  // Reads the mark of whichever build the page currently shows; the underscore keeps the name
  // apart from Vite's `build`.
  const build_ = () => j.page.locator('meta[name="app-build"]').getAttribute('content');
  const login = () => screen(j.page, 'pages/wode/login').getByPlaceholder('请输入手机号');
  /** The rider's first touch: the page loads the app, which registers the worker and takes the form over. */
  const touch = async () => {
    await login().focus();
    await j.page.locator('[data-first-screen]').waitFor({ state: 'detached' });
  };

  it('links its manifest, with the logo icons and a standalone display', async () => {
    const { page } = j;
    await page.goto(j.sandbox.url + '/');
    await login().waitFor();
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    assert.ok(href);
    const res = await page.request.get(new URL(href, page.url()).href);
    assert.equal(res.status(), 200);
    const manifest = (await res.json()) as { name: string; display: string; theme_color: string; icons: { src: string; sizes: string }[] };
    assert.equal(manifest.name, '澄岭县骑手');
    assert.equal(manifest.display, 'standalone');
    assert.ok(manifest.theme_color);
    assert.ok(manifest.icons.some((i) => i.sizes === '512x512'));
    // Icon addresses in a manifest are relative to the manifest itself, hence `res.url()` as the
    // base and not the page's address.
    for (const icon of manifest.icons) {
      assert.equal((await page.request.get(new URL(icon.src, res.url()).href)).status(), 200, icon.src);
    }
  });

  it('a second start without network shows the sign-in screen', async () => {
    const { page, context } = j;
    await touch();
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // `ready` only says that a worker is active. It may not control this page yet, and the offline
    // steps below count on a page whose requests go through the worker.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await context.setOffline(true);
    try {
      // Confirms that the network is really cut, and that the worker does not answer for the
      // server's own path either.
      assert.equal(await page.evaluate(() => fetch('/index.php').then(() => 'reached', () => 'offline')), 'offline');
      await page.reload();
      await login().waitFor();
      await screen(page, 'pages/wode/login').getByRole('button', { name: '立即登录' }).waitFor();
      // The app's files come from the worker.
      await touch();
    } finally {
      // The context is shared with the tests that follow, so it goes back online even when a check
      // above fails.
      await context.setOffline(false);
    }
    // The first build on this device says nothing.
    assert.equal(await page.getByText('已更新').count(), 0);
  });

  it('a new build replaces the old one on the next start, told once', async () => {
    const { page } = j;
    const old = await build_();
    deploy(next, served);
    await page.reload();
    await touch();
    const fresh = await build_();
    assert.ok(fresh && fresh !== old, 'the page is the new build');
    await page.getByText('已更新').waitFor();
    // The new build's worker takes over and drops the old build's files.
    await until(() => page.evaluate(() => caches.keys()), (names) => names.length === 1 && names[0] === `app-${fresh}`);
    await page.reload();
    await touch();
    // Leaves the notice time to appear; counting at once could find none merely because it was
    // early.
    await page.waitForTimeout(500);
    assert.equal(await page.getByText('已更新').count(), 0, 'told only once');
    assert.equal(await build_(), fresh);
  });

  it('keeps only the app\'s own files, never server replies', async () => {
    const { page } = j;
    await signIn(page, j.sandbox.url);
    await screen(page, 'index').waitFor();
    await page.waitForLoadState('networkidle');
    const kept = await page.evaluate(async () => {
      const out: string[] = [];
      for (const name of await caches.keys()) {
        for (const r of await (await caches.open(name)).keys()) out.push(new URL(r.url).pathname);
      }
      return out;
    });
    // `served` holds the second build by now. Cached paths start with a slash and listed ones do
    // not, so `/index.html` is looked up as `index.html`.
    const built = new Set(listed(served));
    assert.ok(kept.includes('/index.html'));
    for (const path of kept) assert.ok(built.has(path.slice(1)), `${path} is a file of the build`);
    assert.ok(!kept.some((p) => /index\.php|^\/(uploads|map|down)\//.test(p)));
  });
});

/** Polls `read` until its value passes `ok`, failing with the last value after 10 s. */
async function until<T>(read: () => Promise<T>, ok: (v: T) => boolean): Promise<void> {
  let last: T | undefined;
  // The pause sits in the loop's update step, so the first read happens at once and a value that
  // already fits costs no waiting.
  for (const end = Date.now() + 10000; Date.now() < end; await new Promise((r) => setTimeout(r, 100))) {
    last = await read();
    if (ok(last)) return;
  }
  assert.fail(`still ${JSON.stringify(last)}`);
}

/**
 * Lists files only, with paths relative to the starting directory: `boot.js` inside `assets` comes
 * out as `assets/boot.js`. The separator is a plain slash on every system, so the result can be
 * compared with URL paths.
 */
function listed(dir: string, prefix = ''): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? listed(join(dir, e.name), `${prefix}${e.name}/`) : [`${prefix}${e.name}`],
  );
}
