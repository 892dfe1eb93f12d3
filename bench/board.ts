// The board hub with 500 posts of three pictures each, in the system Chromium with a phone
// profile and 4x CPU throttling, against a scripted server. Prints figures; never fails on them.
//
//   nodes       DOM nodes of the document with all 500 posts loaded, against the same page with
//               its first 20 posts (goal at most 1.5x)
//   appending   scripting time of each load-more page as it is appended
//   scrolling   frames longer than 50 ms while flinging from the top through all 500 rows (goal 0),
//               in a page of its own on the real clock, and the pictures the fling fetched
//   pictures    thumbnail requests for rows that never came into view while the pages were
//               appended (goal 0)
//
// The files, the replies and the pictures come from a loopback HTTP server, pictures with the
// long cache lifetime the platform gives them, so that the browser's cache answers a picture asked
// for again as a phone's would; picture requests are counted where they arrive, at the server.
//
// BENCH_TRACE=<dir> keeps a trace of the fling there, to open in the browser's performance panel.
import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { devices, type Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { chromiumPath, launchChromium } from '../test-support/chromium';
import { DIST, serveDir } from './support';

const POSTS = 500;
const PER_POST = 3;
const HUB = '[data-screen="pages/fabu"]';
/** The reference: the hub with this many posts loaded. */
const REFERENCE_POSTS = 20;

function thumb(): Buffer {
  const png = new PNG({ width: 240, height: 240 });
  for (let i = 0; i < png.data.length; i += 4) {
    png.data[i] = 90;
    png.data[i + 1] = (i / 960) % 256;
    png.data[i + 2] = 160;
    png.data[i + 3] = 255;
  }
  return PNG.sync.write(png);
}

const post = (i: number) => ({
  info_id: i,
  userName: `用户${i % 37}`,
  userPhoto: i % 3 === 0 ? '' : `upload/a${i % 37}.png`,
  info_title: `第${i}条信息：出售二手物品`,
  info_desc: '九成新，价格面议，欢迎来电。\n城关镇可看。',
  info_img: Array.from({ length: PER_POST }, (_, k) => `upload/p${i}_${k}.png`),
  add_time: '3小时前',
  comNum: i % 7,
  likeNum: i % 11,
  type: i % 5 === 0 ? 1 : 0,
});

function reply(action: string, fields: URLSearchParams): unknown {
  switch (action) {
    case 'bannerList':
      return { status: 1, msg: '', data: [] };
    case 'ServeType':
      return { status: 1, msg: '', data: { list: [[1, 6, 7, 8, 10].map((id) => ({ type_id: id, type_name: `类别${id}`, type_icon: '' }))] } };
    case 'LookAround': {
      const p = Number(fields.get('p'));
      const num = Number(fields.get('num'));
      const from = (p - 1) * num;
      const rows = Array.from({ length: Math.max(0, Math.min(num, POSTS - from)) }, (_, k) => post(from + k + 1));
      return { status: 1, msg: '', count: POSTS, data: rows };
    }
    default:
      return { status: 0, msg: '' };
  }
}

/** The parts of a long animation frame's timing the figures use. */
interface FrameTiming {
  duration: number;
  startTime: number;
  renderStart: number;
  styleAndLayoutStart: number;
  scripts: { invoker: string; duration: number; forcedStyleAndLayoutDuration: number }[];
}

interface LongFrame {
  duration: number;
  scriptMs: number;
  forcedLayoutMs: number;
  styleAndLayoutMs: number;
  renderMs: number;
  scripts: string[];
}

async function scripting(page: Page): Promise<() => Promise<number>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  return async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0;
  };
}

const pct = (xs: number[], q: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))] ?? 0;
};

/** What the list holds, in the document or not (a windowed list says so), else its rows. */
const rowsHeld = (page: Page) =>
  page.evaluate((hub) => {
    const list = document.querySelector(`${hub} [data-list]`);
    const count = list?.querySelector('[data-count]')?.getAttribute('data-count');
    return count != null ? Number(count) : (list?.querySelectorAll('[data-row]').length ?? 0);
  }, HUB);

/** Scrolls the hub to within the load-more control's trigger distance of its end, as a rider's scroll would leave it. */
const nearTheEnd = (page: Page) =>
  page.evaluate((sel) => {
    const el = document.querySelector<HTMLElement>(sel)!;
    el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 4000);
    el.dispatchEvent(new WheelEvent('wheel', { deltaY: 120 }));
  }, `${HUB} [data-paged-list]`);

/** Waits until the hub holds more than `n` posts. */
async function moreThan(page: Page, n: number): Promise<number> {
  for (let tries = 0; ; tries++) {
    const now = await rowsHeld(page);
    if (now > n) return now;
    if (tries > 600) throw new Error(`no page came after ${n} posts`);
    await page.waitForTimeout(50);
  }
}

async function main(): Promise<void> {
  if (!existsSync(join(DIST, 'board.html'))) throw new Error('no build in dist/: run npm run bench -- board');
  console.log(`Chromium: ${chromiumPath()}; profile Pixel 7; CPU throttling 4x; ${POSTS} posts of ${PER_POST} pictures, 2 a page`);
  const browser = await launchChromium();
  let closeServer = () => Promise.resolve();
  try {
    const png = thumb();
    const requested = new Set<number>();
    let pictureRequests = 0;
    /** Posts in a reply whatever the app asks for (0: as it asks). */
    let pageRows = 0;
    const { server, origin } = await serveDir(DIST, (req, res, url) => {
      const m = /^\/upload\/p(\d+)_\d+\.png$/.exec(url.pathname);
      if (m) {
        pictureRequests++;
        requested.add(Number(m[1]));
      }
      if (url.pathname.startsWith('/upload/')) {
        req.resume();
        res.writeHead(200, { 'content-type': 'image/png', 'cache-control': 'public, max-age=2592000' }).end(png);
        return true;
      }
      if (url.pathname !== '/index.php') return false;
      const body: Buffer[] = [];
      req.on('data', (b: Buffer) => body.push(b));
      req.on('end', () => {
        const fields = new URLSearchParams(Buffer.concat(body).toString());
        if (pageRows > 0) fields.set('num', String(pageRows));
        res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(reply(url.searchParams.get('a') ?? '', fields)));
      });
      return true;
    });
    closeServer = () => new Promise((ok) => server.close(() => ok()));

    /** The hub in a context of its own (its own cache), showing its first posts. */
    const openHub = async (clocked: boolean, watchRows: boolean) => {
      // The app on a phone has no service worker; one here would only add its own fetches.
      const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' });
      // The long frames, and which rows have been in view at all (watched only where that is counted:
      // watching costs the page a little with every row drawn).
      await context.addInitScript((watchRows) => {
        const w = window as unknown as { seen: Set<string>; longFrames: LongFrame[] };
        w.seen = new Set();
        w.longFrames = [];
        if (watchRows) {
          const io = new IntersectionObserver((entries) => {
            for (const e of entries) if (e.isIntersecting) w.seen.add((e.target as HTMLElement).dataset.infoId ?? '');
          });
          new MutationObserver(() => {
            for (const el of document.querySelectorAll('[data-row]:not([data-watched])')) {
              el.setAttribute('data-watched', '');
              io.observe(el);
            }
          }).observe(document, { subtree: true, childList: true });
        }
        try {
          new PerformanceObserver((list) => {
            for (const entry of list.getEntries()) {
              const e = entry as PerformanceEntry & FrameTiming;
              if (e.duration <= 50) continue;
              const end = e.startTime + e.duration;
              w.longFrames.push({
                duration: e.duration,
                scriptMs: e.scripts.reduce((sum, sc) => sum + sc.duration, 0),
                forcedLayoutMs: e.scripts.reduce((sum, sc) => sum + sc.forcedStyleAndLayoutDuration, 0),
                styleAndLayoutMs: end - e.styleAndLayoutStart,
                renderMs: e.renderStart > 0 ? end - e.renderStart : 0,
                scripts: e.scripts.map((sc) => `${sc.invoker} ${sc.duration.toFixed(0)} ms`),
              });
            }
          }).observe({ type: 'long-animation-frame', buffered: false });
        } catch {
          // An older Chromium: no frame figures.
        }
      }, watchRows);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      if (clocked) await page.clock.install();
      await page.goto(`${origin}/board.html`);
      await page.locator(`${HUB} [data-row]`).first().waitFor({ timeout: 60_000 });
      return page;
    };

    // Pages of two appended one by one. The load-more delay runs on the page's clock, moved on by
    // hand.
    const page = await openHub(true, true);
    // Counted once the rows have settled: the list draws towards the view over a few frames,
    // which here come with the page's clock.
    const nodes = async () => {
      let last = -1;
      for (let i = 0; i < 20; i++) {
        await page.clock.runFor(100);
        await page.waitForTimeout(50);
        const now = await page.evaluate(() => document.getElementsByTagName('*').length);
        if (now === last) break;
        last = now;
      }
      return last;
    };
    let referenceNodes = 0;
    const script = await scripting(page);
    const perPage: number[] = [];
    for (let n = await rowsHeld(page); n < POSTS; ) {
      const before = await script();
      await nearTheEnd(page);
      await page.clock.runFor(1000);
      n = await moreThan(page, n);
      perPage.push((await script()) - before);
      if (referenceNodes === 0 && n >= REFERENCE_POSTS) referenceNodes = await nodes();
    }
    const allNodes = await nodes();
    const seen = new Set((await page.evaluate(() => [...(window as unknown as { seen: Set<string> }).seen])).map(Number));
    const neverShown = [...requested].filter((id) => !seen.has(id));
    const ms = perPage.map((s) => s * 1000);
    console.log(`  nodes       ${allNodes} DOM nodes with ${POSTS} posts, ${referenceNodes} with ${REFERENCE_POSTS}: ${(allNodes / referenceNodes).toFixed(2)}x (goal at most 1.5x)`);
    console.log(`  appending   ${perPage.length} pages: scripting per appended page median ${pct(ms, 0.5).toFixed(2)} ms, p95 ${pct(ms, 0.95).toFixed(2)} ms, max ${Math.max(...ms).toFixed(2)} ms; last page ${ms.at(-1)?.toFixed(2)} ms`);
    console.log(`  pictures    ${pictureRequests} thumbnail requests for ${requested.size} of ${POSTS} posts; rows in view ${seen.size}; posts never in view with pictures requested: ${neverShown.length} (goal 0)`);
    await page.context().close();

    // The fling, in a page of its own on the real clock (timers and frames as on a phone), its rows
    // unwatched: its posts come in pages of a hundred, with the app's own load-more delay, then the
    // fling runs from the top to the end. Its cache holds the pictures of the rows shown while they
    // came.
    pageRows = 100;
    pictureRequests = 0;
    const fling = await openHub(false, false);
    for (let n = await rowsHeld(fling); n < POSTS; ) {
      await nearTheEnd(fling);
      n = await moreThan(fling, n);
    }
    const scroller = `${HUB} [data-paged-list]`;
    await fling.evaluate((sel) => {
      (window as unknown as { longFrames: LongFrame[] }).longFrames.length = 0;
      document.querySelector<HTMLElement>(sel)!.scrollTop = 0;
    }, scroller);
    await fling.waitForTimeout(1000);
    const before = pictureRequests;
    const tracing = process.env.BENCH_TRACE;
    if (tracing) await browser.startTracing(fling, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-v8.cpu_profiler'] });
    const started = Date.now();
    const height = await fling.evaluate((sel) => document.querySelector<HTMLElement>(sel)!.scrollHeight, scroller);
    for (let y = 0; y < height; y += 600) {
      await fling.mouse.move(200, 400);
      await fling.mouse.wheel(0, 600);
      await fling.waitForTimeout(50);
    }
    const frames = await fling.evaluate(() => (window as unknown as { longFrames: LongFrame[] }).longFrames);
    const long = frames.map((f) => f.duration);
    if (tracing) writeFileSync(join(tracing, `fling-${Date.now()}.json`), await browser.stopTracing());
    console.log(
      `  scrolling   ${height} px in ${((Date.now() - started) / 1000).toFixed(1)} s: ${long.length} frames over 50 ms (goal 0)` +
        `${long.length ? ` (longest ${Math.max(...long).toFixed(0)} ms, median ${pct(long, 0.5).toFixed(0)} ms)` : ''}; pictures fetched during the fling ${pictureRequests - before}`,
    );
    // What the longest frames did: script (with the layout it forced), then the frame's own style,
    // layout and painting.
    for (const f of [...frames].sort((a, b) => b.duration - a.duration).slice(0, 3)) {
      console.log(
        `              frame ${f.duration.toFixed(0)} ms: scripts ${f.scriptMs.toFixed(0)} ms (forced style and layout ${f.forcedLayoutMs.toFixed(0)} ms), ` +
          `rendering ${f.renderMs.toFixed(0)} ms (style and layout ${f.styleAndLayoutMs.toFixed(0)} ms); ${f.scripts.join(', ')}`,
      );
    }
  } finally {
    await browser.close();
    await closeServer();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
