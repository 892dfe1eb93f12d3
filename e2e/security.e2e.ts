import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, relative } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { confirmDialog, screen, signIn, startJourney, type Journey } from './support';

const DIST = join(import.meta.dirname, '..', 'dist');

/** Every page of the build, found on disk, so that new entries are covered when they are built. */
function builtPages(dir = DIST): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.name.startsWith('.') ? [] : e.isDirectory() ? builtPages(join(dir, e.name)) : e.name.endsWith('.html') ? [join(dir, e.name)] : [],
  );
}

/** Collects what the policy refused, both as events and as console reports. */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  const reported: string[] = [];
  page.on('console', (m) => {
    if (/Content.Security.Policy/i.test(m.text())) reported.push(m.text());
  });
  await page.addInitScript(() => {
    const w = window as unknown as { __violations: string[] };
    w.__violations = [];
    document.addEventListener('securitypolicyviolation', (e) => w.__violations.push(`${e.violatedDirective} ${e.blockedURI}`));
  });
  return async () => [...reported, ...(await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations))];
}

describe('content security policy', () => {
  let j: Journey;
  before(async () => {
    j = await startJourney('demo');
  });
  after(async () => j?.close());

  it('every built page carries the policy in its markup and as a header', async () => {
    const pages = builtPages();
    assert.ok(pages.length > 0);
    for (const file of pages) {
      const path = '/' + relative(DIST, file).split('\\').join('/');
      const res = await fetch(j.sandbox.url + path);
      const csp = res.headers.get('content-security-policy') ?? '';
      assert.match(csp, /object-src 'none'/, path);
      assert.match(csp, /base-uri 'none'/, path);
      assert.match(csp, /frame-ancestors 'none'/, path);
      assert.doesNotMatch(csp, /unsafe-eval/, path);
      assert.match(await res.text(), /<meta http-equiv="Content-Security-Policy"/, path);
      assert.equal(res.headers.get('x-frame-options'), 'DENY');
      assert.equal(res.headers.get('referrer-policy'), 'no-referrer');
    }
  });

  it('loads every page, signs in and walks the screens without one violation', async () => {
    const { page } = j;
    const violations = await watchViolations(page);
    for (const file of builtPages()) {
      await page.goto(j.sandbox.url + '/' + relative(DIST, file).split('\\').join('/'));
      await page.waitForLoadState('networkidle');
    }
    await signIn(page, j.sandbox.url);
    const shell = screen(page, 'index');
    await screen(page, 'pages/index').locator('[data-row]').first().waitFor();
    // Dialogs, toasts, boards with countdowns and the order detail use the kit's inline styles.
    await screen(page, 'pages/index').locator('[data-row]').first().getByRole('button', { name: '抢单' }).click();
    await confirmDialog(page, '是否确认抢单');
    await shell.locator('[data-tab="pages/shangcheng"]').click();
    const board = screen(page, 'pages/shangcheng');
    await board.locator('[data-row]').first().waitFor();
    await board.locator('[data-row] .card-line.strong').first().click();
    await screen(page, 'pages/shangcheng/quhuo-xiangqing').waitFor();
    await page.goBack();
    for (const tab of ['pages/waimai', 'pages/daiban', 'pages/not_login']) await shell.locator(`[data-tab="${tab}"]`).click();
    await page.waitForTimeout(500);
    assert.deepEqual(await violations(), []);
  });

  it('cannot be framed by another site', async () => {
    const framer: Server = createServer((_req, res) => {
      res.setHeader('content-type', 'text/html');
      res.end(`<!doctype html><iframe id="f" src="${j.sandbox.url}/"></iframe>`);
    });
    await new Promise<void>((r) => framer.listen(0, '127.0.0.1', r));
    try {
      const page = await j.context.newPage();
      // The other site is "localhost", the app 127.0.0.1: two origins.
      await page.goto(`http://localhost:${(framer.address() as AddressInfo).port}/`);
      await page.waitForTimeout(1000);
      const frame = page.frames().find((f) => f !== page.mainFrame());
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
    await signIn(page, j.sandbox.url);
    await screen(page, 'pages/index').locator('[data-row]').first().waitFor();
    assert.equal(warnings.filter((w) => w.includes('"rider_id"')).length, 1, warnings.join('\n'));
  });
});
