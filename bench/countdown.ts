// Scripting cost of the delivery board's deadline countdowns with 1000 shown rows, in the
// system Chromium with a phone profile and 4x CPU throttling. Prints figures; never fails on them.
//
// Three runs of the built app against a scripted server:
//   countdown   1000 "待取货" rows, deadlines spread over the seconds of a minute, so a tick
//               rewrites only the few texts whose minute changed;
//   rollover    1000 "待取货" rows whose deadlines share one second, so one tick in the window
//               rewrites every row's text (the worst tick);
//   baseline    the same board with 1000 "已完成" rows, which have no countdown.
import { existsSync, readFileSync } from 'node:fs';
import { extname, join, normalize, resolve } from 'node:path';
import { devices, type Page, type Route } from 'playwright-core';
import { chromiumPath, launchChromium } from '../scripts/chromium';

const ORIGIN = 'http://bench.test';
const DIST = resolve(import.meta.dirname, '..', 'dist');
const ROWS = 1000;
const WINDOW_MS = 10_000;
const FRAME_MS = 1000 / 60;
const BOARD = '[data-screen="pages/shangcheng"]';

type Mode = 'countdown' | 'rollover' | 'baseline';

/** When the rollover rows all change their minute (ms since the epoch). */
let rolloverAt = 0;

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
};

function serveFile(route: Route, pathname: string): Promise<void> {
  const rel = normalize(decodeURIComponent(pathname === '/' ? '/index.html' : pathname)).replace(/^([/\\])+/, '');
  const file = join(DIST, rel);
  if (!file.startsWith(DIST) || !existsSync(file)) return route.fulfill({ status: 404, body: '' });
  return route.fulfill({
    status: 200,
    contentType: TYPES[extname(file)] ?? 'application/octet-stream',
    body: readFileSync(file),
  });
}

function boardRow(i: number, state: number, deadlineSec: number) {
  return {
    rider_order_id: String(100000 + i),
    delivery_time: deadlineSec,
    pickup_code: `A${i}`,
    shopName: `店铺${i}`,
    userAddress: `幸福路${i}号`,
    bourn_distance: { range: (i % 50) / 10, unit: 'km' },
    createTime: '2026-01-01 08:00',
    userName: '张三',
    userPhone: '13900000000',
    on_time: state === 2 ? i % 2 : undefined,
    end_time: state === 2 ? '2026-01-01 09:00' : undefined,
  };
}

/** The scripted server: just enough for the shell and the mall board. */
function reply(mode: Mode, action: string, fields: URLSearchParams): unknown {
  const nowSec = Math.floor(Date.now() / 1000);
  switch (action) {
    case 'bottomTips':
      return { status: 1, msg: '', data: { grab_num: 0, shop_num: 0, ele_num: 0, dban_num: 0 } };
    case 'OrderTips':
      return { status: 1, msg: '', data: { shop_num: 0, ele_num: 0, dban_num: 0 } };
    case 'orderShow':
    case 'orderShows':
      return { status: 1, msg: '', data: { pickup: ROWS, served: 0, completed: ROWS } };
    case 'RiderOrder': {
      const state = Number(fields.get('status'));
      const wanted = mode === 'baseline' ? 2 : 0;
      if (state !== wanted || fields.get('currPage') !== '1') return { status: 1, msg: '', data: { totalPage: 1, root: [] } };
      // All on one second: every row's minute changes 20 s after this reply.
      const shared = nowSec + 2 * 60 + 20;
      rolloverAt = (shared - 2 * 60) * 1000;
      const root = Array.from({ length: ROWS }, (_, i) =>
        boardRow(
          i,
          state,
          mode === 'rollover'
            ? shared
            : // Spread over the seconds of a minute and a few hours; some already past.
              nowSec + (i % 10 === 0 ? -60 : (i * 37) % 18_000),
        ),
      );
      return { status: 1, msg: '', data: { totalPage: 1, root } };
    }
    default:
      return { status: 0, msg: '' };
  }
}

async function scriptSeconds(page: Page, ms: number): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const read = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0;
  };
  const before = await read();
  await page.waitForTimeout(ms);
  const after = await read();
  await cdp.detach();
  return after - before;
}

async function run(mode: Mode): Promise<{ perSecondMs: number; rows: number; counting: number }> {
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'] });
    // A stored rider goes straight to the tab shell.
    await context.addInitScript(() => localStorage.setItem('CapacitorStorage.rider_id', '7'));
    await context.route(`${ORIGIN}/**`, (route) => {
      const url = new URL(route.request().url());
      if (url.pathname !== '/index.php') return serveFile(route, url.pathname);
      const fields = new URLSearchParams(route.request().postData() ?? '');
      return route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify(reply(mode, url.searchParams.get('a') ?? '', fields)),
      });
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    await page.goto(`${ORIGIN}/`);
    await page.locator('[data-tab="pages/shangcheng"]').tap();
    const list = mode === 'baseline' ? 'completed' : 'pickup';
    if (mode === 'baseline') await page.locator(`${BOARD} .badge-tab[data-tab-key="2"]`).tap();
    await page.waitForFunction(
      ([sel, n]) => document.querySelectorAll(sel).length === n,
      [`${BOARD} [data-list="${list}"] [data-row]`, ROWS] as const,
      { timeout: 120_000 },
    );
    // Past the first update, which fills every text once, and past any layout of the new rows.
    await page.waitForTimeout(3000);
    if (mode === 'rollover') {
      const wait = rolloverAt - 4000 - Date.now();
      if (wait > 0) await page.waitForTimeout(wait);
      else console.warn('  (the rows took too long to show: the rollover may fall outside the window)');
    }
    const seconds = await scriptSeconds(page, WINDOW_MS);
    const counting = await page.evaluate(
      (sel) => [...document.querySelectorAll(sel)].filter((e) => (e.textContent ?? '') !== '').length,
      `${BOARD} [data-list="pickup"] .countdown`,
    );
    const rows = await page.locator(`${BOARD} [data-list="${list}"] [data-row]`).count();
    return { perSecondMs: (seconds * 1000) / (WINDOW_MS / 1000), rows, counting };
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  if (!existsSync(join(DIST, 'index.html'))) throw new Error('no build in dist/: run npm run bench');
  const exe = chromiumPath();
  console.log(`Chromium: ${exe}; profile Pixel 7; CPU throttling 4x; ${ROWS} rows; window ${WINDOW_MS / 1000} s`);
  const results = {} as Record<Mode, Awaited<ReturnType<typeof run>>>;
  for (const mode of ['baseline', 'countdown', 'rollover'] as const) {
    results[mode] = await run(mode);
    const r = results[mode];
    console.log(`  ${mode.padEnd(10)} rows ${r.rows}, texts counting ${r.counting}: scripting ${r.perSecondMs.toFixed(2)} ms per second`);
  }
  const base = results.baseline.perSecondMs;
  const fmt = (mode: 'countdown' | 'rollover') => {
    const r = results[mode].perSecondMs;
    const extra = r - base;
    const ratio = base > 0 ? (r / base).toFixed(2) + 'x' : 'n/a';
    return `${mode}: ${r.toFixed(2)} ms/s vs ${base.toFixed(2)} ms/s without countdowns (ratio ${ratio}); countdown work ${extra.toFixed(2)} ms per second = ${((extra / FRAME_MS) * 100).toFixed(1)}% of one ${FRAME_MS.toFixed(1)} ms frame (one tick per second)`;
  };
  console.log(fmt('countdown'));
  // The rollover window holds one tick that rewrites all texts and nine that write none.
  console.log(fmt('rollover') + '; the whole-list tick is one of 10 in the window');
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
