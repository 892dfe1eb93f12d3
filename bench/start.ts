// Cold start on a slow phone network: when the sign-in input can take focus (also without the
// network throttling); a sign-in typed at once and submitted while the app is still on its way, so
// that the app takes the page's form over and carries the tap out (when its request is sent); and,
// with a stored rider, when the grab hall sends its list request. Against a bare Vite + Vue page
// (one input) built in the same run, in the system Chromium with a phone profile, the browser's
// "Fast 3G" network and 4x CPU throttling. Prints figures; never fails on them.
//
// The pages are served over loopback HTTP so that the network throttling applies to every file.
// `npm run bench -- start -- 7` takes the median of 7 loads of each (default 5).
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { devices, type Browser } from 'playwright-core';
import { chromiumPath, launchChromium } from '../test-support/chromium';
import { buildBarePage } from './bare-page';
import { DIST, serveDir } from './support';

const HERE = { latitude: 45.8, longitude: 126.53 };
// The browser's own "Fast 3G" preset.
const FAST_3G = { offline: false, latency: 562.5, downloadThroughput: 180_000, uploadThroughput: 84_375 };

/** A waiting order of the hall's first page. */
const hallRow = (i: number) => ({
  orderId: String(5000 + i),
  shop_distance: { range: 100 + i * 37, unit: 'm' },
  needPay: '20.00',
  shopName: `店铺${i}`,
  bourn_distance: { range: 1.2, unit: 'km' },
  createTime: '2026-01-01 08:00',
  userAddress: `幸福路${i}号`,
});

/** The scripted server: the hall's first page, counts of nothing, a refusal for anything else. */
function reply(action: string): unknown {
  switch (action) {
    case 'OrderList':
      return { status: 1, msg: '', data: { totalPage: 1, root: Array.from({ length: 10 }, (_, i) => hallRow(i)) } };
    case 'bottomTips':
      return { status: 1, msg: '', data: { grab_num: 10, shop_num: 0, ele_num: 0, dban_num: 0 } };
    case 'OrderTips':
      return { status: 1, msg: '', data: { shop_num: 10, ele_num: 0, dban_num: 0 } };
    default:
      return { status: 0, msg: '' };
  }
}

/** The built files of `dir` and the scripted server, over loopback HTTP. */
const serve = (dir: string) =>
  serveDir(dir, (req, res, url) => {
    if (url.pathname !== '/index.php') return false;
    req.resume();
    req.on('end', () => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify(reply(url.searchParams.get('a') ?? '')));
    });
    return true;
  });

interface Load {
  /** ms from navigation start until the first input takes focus. */
  input: number;
  /** A sign-in typed and tapped as soon as the input took focus: ms from navigation start until the tap, and until its request was sent. */
  signIn?: { tap: number; sent: number };
  /** ms from navigation start until the hall's list request was sent, when one was. */
  list?: number;
  /** Script files fetched one after another before the list request, past the first bundle. */
  waits?: number;
}

/**
 * How many script fetches in a row, each begun only once an earlier one was in, the page went
 * through before the list request (those it was waiting on: all in by then): the first bundle is
 * round 1, files fetched together share a round.
 */
function lazyRounds(): number {
  const all = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
  const list = all.find((e) => e.name.includes('a=OrderList'));
  const scripts = all
    // A worker's script (the reply parser's) loads beside the requests, none of which waits on it.
    .filter((e) => /\.js(\?|$)/.test(e.name) && !/\.worker-/.test(e.name) && (!list || e.responseEnd <= list.startTime))
    .sort((a, b) => a.startTime - b.startTime);
  const round = new Map<PerformanceResourceTiming, number>();
  for (const s of scripts) {
    let r = 1;
    for (const [q, n] of round) if (q.responseEnd <= s.startTime) r = Math.max(r, n + 1);
    round.set(s, r);
  }
  return Math.max(1, ...round.values()) - 1;
}

async function load(browser: Browser, origin: string, storedRider: boolean, network = true, signIn = false): Promise<Load> {
  const context = await browser.newContext({ ...devices['Pixel 7'], geolocation: HERE, permissions: ['geolocation'] });
  try {
    // A text, not a function: the script runner's helpers would not exist in the page.
    await context.addInitScript(`
      ${storedRider ? "localStorage.setItem('CapacitorStorage.rider_id', '7');" : ''}
      new MutationObserver(function () {
        if (window.__inputAt !== undefined) return;
        var input = document.querySelector('input');
        if (!input) return;
        input.focus();
        if (document.activeElement === input) window.__inputAt = performance.now();
      }).observe(document, { childList: true, subtree: true });
    `);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    if (network) await cdp.send('Network.emulateNetworkConditions', FAST_3G);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as unknown as { __inputAt?: number }).__inputAt !== undefined, null, { timeout: 60_000, polling: 100 });
    const input = await page.evaluate(() => (window as unknown as { __inputAt: number }).__inputAt);
    if (signIn) {
      // The first input has the focus: the phone number, then the password, then the tap.
      await page.keyboard.type('13900000001');
      await page.getByPlaceholder('请输入8-12位含字母的密码').fill('demo1234');
      await page.getByRole('button', { name: '立即登录' }).click();
      const tap = await page.evaluate(() => performance.now());
      const sent = await page.waitForFunction(
        () => performance.getEntriesByType('resource').find((e) => e.name.includes('a=RiderLogin'))?.startTime,
        null,
        { timeout: 60_000, polling: 50 },
      );
      return { input, signIn: { tap, sent: (await sent.jsonValue()) as number } };
    }
    if (!storedRider) return { input };
    const handle = await page.waitForFunction(
      () => performance.getEntriesByType('resource').find((e) => e.name.includes('a=OrderList'))?.startTime,
      null,
      { timeout: 60_000, polling: 100 },
    );
    return { input, list: (await handle.jsonValue()) as number, waits: await page.evaluate(lazyRounds) };
  } finally {
    await context.close();
  }
}

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};
const ms = (n: number) => `${n.toFixed(0).padStart(5)} ms`;

async function main(): Promise<void> {
  if (!existsSync(join(DIST, 'index.html'))) throw new Error('no build in dist/: run npm run bench -- start');
  const runs = Number(process.argv[2] ?? 5);
  const tmp = mkdtempSync(join(tmpdir(), 'bench-start-'));
  const bareDir = await buildBarePage(tmp);
  const bare = await serve(bareDir);
  const app = await serve(DIST);
  const browser = await launchChromium();
  console.log(`Chromium: ${chromiumPath()}; profile Pixel 7; Fast 3G; CPU throttling 4x; median of ${runs} cold loads`);
  try {
    const ref: number[] = [];
    const signIn: number[] = [];
    const refFast: number[] = [];
    const signInFast: number[] = [];
    const hall: number[] = [];
    const waits: number[] = [];
    const tapped: number[] = [];
    const sent: number[] = [];
    // Interleaved, so that a busy moment of the machine falls on all three alike.
    for (let i = 0; i < runs; i++) {
      ref.push((await load(browser, bare.origin, false)).input);
      signIn.push((await load(browser, app.origin, false)).input);
      refFast.push((await load(browser, bare.origin, false, false)).input);
      signInFast.push((await load(browser, app.origin, false, false)).input);
      const typed = (await load(browser, app.origin, false, true, true)).signIn!;
      tapped.push(typed.tap);
      sent.push(typed.sent);
      const stored = await load(browser, app.origin, true);
      hall.push(stored.list!);
      waits.push(stored.waits!);
    }
    const r = median(ref);
    const s = median(signIn);
    const h = median(hall);
    const rf = median(refFast);
    const sf = median(signInFast);
    console.log(`  bare Vite + Vue page, input focusable        ${ms(r)}`);
    const t = median(tapped);
    const q = median(sent);
    console.log(`  sign-in input focusable                      ${ms(s)}   ${(s / r).toFixed(2)}x the bare page (goal at most 1.3x)`);
    console.log(`  sign-in typed at once and tapped             ${ms(t)}`);
    console.log(`    its request sent, through the take-over    ${ms(q)}   ${(q / r).toFixed(2)}x the bare page's input, ${ms(q - t)} after the tap`);
    console.log(`  without network throttling (CPU still 4x):`);
    console.log(`  bare Vite + Vue page, input focusable        ${ms(rf)}`);
    console.log(`  sign-in input focusable                      ${ms(sf)}   ${(sf / rf).toFixed(2)}x the bare page (goal at most 1.15x)`);
    console.log(`  stored rider: the hall's list request sent   ${ms(h)}   ${(h / r).toFixed(2)}x the bare page's input`);
    console.log(`  stored rider: script fetches in sequence before it, past the first bundle: ${median(waits)} (goal 0)`);
  } finally {
    await browser.close();
    bare.server.close();
    app.server.close();
    rmSync(tmp, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
