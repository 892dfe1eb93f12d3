// The wallet with 100 and with 10,000 ledger entries, in the system Chromium with a phone profile
// and 4x CPU throttling. Prints figures; never fails on them.
//
// For each size, against a scripted server:
//   reply to first rows   from the end of the ledger reply to the frame after the first rows are in
//                         the page (the rows have been painted by then);
//   fling to the end      scripting time while the list is scrolled from its top to its end over
//                         120 frames, as a hard fling would, and the longest frame meanwhile.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { devices, type Page } from 'playwright-core';
import { chromiumPath, launchChromium } from '../test-support/chromium';
import { DIST, serveFile } from './support';

const ORIGIN = 'http://bench.test';
const WALLET = '[data-screen="pages/wode/my-wallet"]';
const FLING_FRAMES = 120;

function ledger(n: number) {
  const list = Array.from({ length: n }, (_, i) => ({
    acco_desc: i % 7 === 0 ? '提现（已到账）' : `配送费收入 订单${100000 + i}`,
    acco_time: `2026-01-${String(1 + (i % 28)).padStart(2, '0')} 08:${String(i % 60).padStart(2, '0')}:00`,
    acco_num: `${(i % 90) + 1}.50`,
    acco_status: i % 7 === 0 ? 1 : 0,
  }));
  return { status: 1, msg: '', data: { rider_balance: '1234.50', list } };
}

async function scriptSeconds(page: Page, during: () => Promise<unknown>): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const read = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0;
  const before = await read();
  await during();
  const after = await read();
  await cdp.detach();
  return after - before;
}

interface Result {
  firstRowsMs: number;
  flingScriptMs: number;
  longestFrameMs: number;
  rowsDrawn: number;
}

async function run(entries: number): Promise<Result> {
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'] });
    await context.addInitScript(() => localStorage.setItem('CapacitorStorage.rider_id', '7'));
    const body = JSON.stringify(ledger(entries));
    await context.route(`${ORIGIN}/**`, (route) => {
      const url = new URL(route.request().url());
      if (url.pathname !== '/index.php') return serveFile(route, url.pathname);
      const action = url.searchParams.get('a');
      return route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: action === 'particulars' ? body : JSON.stringify({ status: 0, msg: '' }),
      });
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(`${ORIGIN}/`);
    await page.locator('[data-tab="pages/not_login"]').tap();
    const row = page.locator('[data-menu="我的钱包"]');
    await row.waitFor();

    // Watches from before the tap: the first frame after rows exist, against the reply's arrival.
    // Sent as text: the bundler that runs this script would wrap named functions in helpers the
    // page does not have.
    const painted = page.evaluate<{ painted: number; replied: number }>(`new Promise((done) => {
      function check() {
        if (!document.querySelector(${JSON.stringify(WALLET + ' [data-row]')})) return void requestAnimationFrame(check);
        requestAnimationFrame(() => {
          const e = performance.getEntriesByType('resource').find((r) => r.name.includes('a=particulars'));
          done({ painted: performance.now(), replied: e ? e.responseEnd : NaN });
        });
      }
      requestAnimationFrame(check);
    })`);
    await row.tap();
    const first = await painted;
    await page.waitForTimeout(1000);

    let longest = 0;
    const script = await scriptSeconds(page, async () => {
      longest = await page.evaluate<number>(`new Promise((done) => {
        const el = document.querySelector(${JSON.stringify(WALLET + ' [data-scroller]')});
        const frames = ${FLING_FRAMES};
        const end = el.scrollHeight - el.clientHeight;
        let i = 0;
        let last = performance.now();
        let worst = 0;
        function step() {
          const now = performance.now();
          worst = Math.max(worst, now - last);
          last = now;
          i++;
          // Eased like a fling: fast at first, slowing towards the end.
          el.scrollTop = end * (1 - (1 - i / frames) ** 3);
          if (i < frames) requestAnimationFrame(step);
          else requestAnimationFrame(() => done(worst));
        }
        requestAnimationFrame(step);
      })`);
    });
    const rowsDrawn = await page.locator(`${WALLET} [data-row]`).count();
    const lastText = await page.locator(`${WALLET} [data-row]`).last().innerText();
    if (!lastText.includes(`订单${100000 + entries - 1}`) && !lastText.includes('提现')) console.warn('  (the last entry is not drawn at the end)');
    return { firstRowsMs: first.painted - first.replied, flingScriptMs: script * 1000, longestFrameMs: longest, rowsDrawn };
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  if (!existsSync(join(DIST, 'index.html'))) throw new Error('no build in dist/: run npm run bench -- wallet');
  console.log(`Chromium: ${chromiumPath()}; profile Pixel 7; CPU throttling 4x; fling over ${FLING_FRAMES} frames`);
  for (const n of [100, 10_000]) {
    const r = await run(n);
    console.log(
      `  ${String(n).padStart(6)} entries: reply to first rows painted ${r.firstRowsMs.toFixed(1)} ms; ` +
        `fling to the end: scripting ${r.flingScriptMs.toFixed(1)} ms, longest frame ${r.longestFrameMs.toFixed(1)} ms; ` +
        `rows in the page ${r.rowsDrawn}`,
    );
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
