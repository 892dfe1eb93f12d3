// The app on one origin and the server on another, as on a phone, where the pages come from the
// app itself: sign-in, the session cookie, the hall's list, an upload and its picture, all across
// origins; a page of an origin the server does not know gets nothing to read.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { PNG } from 'pngjs';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { launchChromium } from '../scripts/chromium';
import { startSandbox, type Sandbox } from '../sandbox/server';
import { DEMO, PHONE, screen, tab } from './support';

/**
 * Taken from this module's own location, so the build below finds the project whatever directory
 * the tests are run from.
 */
const ROOT = join(import.meta.dirname, '..');

/**
 * Pixels are four bytes each, so i / 4 is the pixel's number: even pixels get grey 20, odd ones
 * 235. The width of 40 is even, so every row starts dark and the result is vertical stripes: pixel
 * 41, at i = 164, is column 1 of the second row and gets 235.
 */
function picture(): Buffer {
  const png = new PNG({ width: 40, height: 40 });
  for (let i = 0; i < png.data.length; i += 4) {
    png.data[i] = png.data[i + 1] = png.data[i + 2] = (i / 4) % 2 === 0 ? 20 : 235;
    png.data[i + 3] = 255;
  }
  return PNG.sync.write(png);
}

/**
 * Port 0 lets the system pick a free port, so the address is known only once listen has resolved.
 * Two calls on the same directory give two origins, because the port is part of an origin. The
 * caller has to close the returned app.
 */
async function staticServer(dir: string): Promise<{ app: FastifyInstance; url: string }> {
  const app = Fastify();
  await app.register(fastifyStatic, { root: dir });
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  return { app, url };
}

describe('the app and the server on two origins', () => {
  let work: string;
  let pages: { app: FastifyInstance; url: string };
  let stranger: { app: FastifyInstance; url: string };
  let sandbox: Sandbox;
  let browser: Browser;
  let page: Page;
  // Filled by the console listener set in the before hook and checked at the end of the first
  // test. The second test opens a page of its own without that listener, so the error its refused
  // request logs does not land here.
  const problems: string[] = [];

  before(async () => {
    work = mkdtempSync(join(tmpdir(), 'rider-cross-origin-'));
    // Only a path at this point: the build at the end of this hook fills it, after both static
    // servers have been set up on it.
    const dist = join(work, 'dist');
    // The page server first, so that the sandbox can be told its origin; the build last, pointed at the sandbox.
    pages = await staticServer(dist);
    // Serves the same files as the first server and differs only in its port; its address is not
    // put into APP_ORIGINS.
    stranger = await staticServer(dist);
    const saved = process.env.APP_ORIGINS;
    process.env.APP_ORIGINS = pages.url;
    try {
      sandbox = await startSandbox({ port: 0, dbPath: ':memory:', scenario: 'fresh', staticDir: join(work, 'none'), demoPhone: DEMO.phone, demoPassword: DEMO.password });
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was not set before has to be deleted.
      if (saved === undefined) delete process.env.APP_ORIGINS;
      else process.env.APP_ORIGINS = saved;
    }
    // Vite reads variables with this prefix while building, so the address must be set before the
    // build starts, and the sandbox must already be listening for its port to be known.
    process.env.VITE_SERVER_BASE = sandbox.url;
    try {
      await build({ root: ROOT, configFile: join(ROOT, 'vite.config.ts'), logLevel: 'silent', build: { outDir: dist, emptyOutDir: true } });
    } finally {
      delete process.env.VITE_SERVER_BASE;
    }
    browser = await launchChromium();
    page = await (await browser.newContext(PHONE)).newPage();
    page.on('console', (m) => {
      if (m.type() === 'error') problems.push(m.text());
    });
  });
  after(async () => {
    // The hook also runs when the setup failed halfway, and then the later variables are still
    // unset; hence the optional calls. The directory goes last, once the servers reading from it
    // are closed.
    await browser?.close();
    await sandbox?.close();
    await pages?.app.close();
    await stranger?.app.close();
    if (work) rmSync(work, { recursive: true, force: true });
  });

  it('signs in, lists the hall and uploads a picture across origins, the session cookie going along', async () => {
    assert.notEqual(new URL(pages.url).origin, new URL(sandbox.url).origin);
    await page.goto(pages.url + '/');
    const login = screen(page, 'pages/wode/login');
    await login.getByPlaceholder('请输入手机号').fill(DEMO.phone);
    await login.getByPlaceholder('请输入8-12位含字母的密码').fill(DEMO.password);
    // The wait is set up before the click, since a reply that arrived earlier would be missed.
    const signedIn = page.waitForResponse((r) => r.url().includes('a=RiderLogin'));
    await login.getByRole('button', { name: '立即登录' }).click();
    // For a request with cookies the browser does not accept "*" here; the header has to name the
    // page's exact origin.
    assert.equal((await signedIn).headers()['access-control-allow-origin'], pages.url);
    // The hall's list needs the session: it comes only with the cookie the sign-in set.
    await screen(page, 'pages/index').getByRole('button', { name: '抢单' }).first().waitFor();

    await tab(page, 'pages/not_login').click();
    await screen(page, 'pages/not_login').locator('[data-menu="收款账号"]').click();
    const alipay = screen(page, 'pages/wode/shoukuan-zhanghao').locator('[data-section="alipay"]');
    await alipay.getByRole('button', { name: '添加' }).click();
    const form = screen(page, 'pages/wode/up-code_zhi');
    await form.getByPlaceholder('请输入支付包账号').fill('rider@example.cn');
    await form.getByRole('button', { name: '添加图片' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.locator('.van-action-sheet').getByRole('button', { name: '相册' }).click();
    await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: picture() });
    const filled = form.getByRole('button', { name: '更换图片' });
    await filled.waitFor();
    // A missing src becomes an empty string, which fails the prefix check below with a message
    // instead of throwing on null.
    const address = (await filled.locator('img').getAttribute('src')) ?? '';
    assert.ok(address.startsWith(sandbox.url + '/upload/'), address);
    // The picture comes from the server's origin and is drawn.
    assert.ok(await filled.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0));
    await form.getByRole('button', { name: '保存' }).click();
    await page.getByText('上传成功').waitFor();
    // Checked last, so it covers everything from the first page load to the saved account.
    assert.deepEqual(problems, []);
  });

  it('a page of an origin the server does not know cannot read its replies', async () => {
    const other = await (await browser.newContext(PHONE)).newPage();
    await other.goto(stranger.url + '/');
    // The function runs inside the browser and cannot see this module's variables, so the server's
    // address is passed in as an argument.
    const read = await other.evaluate(async (base) => {
      try {
        // A reply without permission for this origin makes fetch reject, which leads to "blocked";
        // "read" is returned only after the whole body has been read.
        await (await fetch(`${base}/index.php?m=WebApp&c=Rider&a=bottomTips&rider_id=1`, { credentials: 'include' })).text();
        return 'read';
      } catch {
        return 'blocked';
      }
    }, sandbox.url);
    assert.equal(read, 'blocked');
    await other.context().close();
  });
});
