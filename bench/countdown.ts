// What the rider feels on the busiest screens: main-thread task time (all of it: script, style,
// layout, paint), script time alone, and tasks long enough to drop frames, in the system Chromium
// with a phone profile and 4x CPU throttling. Prints figures; never fails on them.
//
//   board       the mall delivery board with 1000 and 5000 rows, counting down ("待取货") and
//               not counting ("已完成"): steady state (task and script time over an untraced
//               30 s, long tasks over a traced 10 s right after it), and the longest task of
//               the first render of the rows (one reply), and apart from it the task in which
//               that reply arrived (see `mainThreadTasks`);
//   hall        the grab hall's refresh every 10 s, each figure against its reference in the
//               same run: a refresh that brings the same 100 orders against an idle hall (100
//               orders shown, refreshes unanswered), and refreshes that change every order with
//               100 rows against the same with 10 rows.
//
// The app and the scripted server's replies come over loopback HTTP, as a phone reaches the
// platform, not through the driver's request routing. Screens are found by their `data-screen`
// ids and the texts the rider sees.
// BENCH_TRACE=<dir> keeps each trace there, to open in the browser's performance panel;
// BENCH_PROFILE=<dir> keeps a script profile of each window there (.cpuprofile).
// `npm run bench -- countdown board` or `npm run bench -- countdown hall` runs one part only; `npm run bench -- countdown board 1000`
// one board size; `npm run bench -- countdown board 5000 first 3` the first render alone, of 3 boards each.
import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { devices, type Browser, type Locator, type Page } from 'playwright-core';
import { chromiumPath, launchChromium } from '../test-support/chromium';
import { DIST, serveDir } from './support';

const BOARD_ROWS = [1000, 5000] as const;
const HALL_ROWS = 100;
const HALL_REFERENCE_ROWS = 10;
/** Task time is counted over three of the app's 10-second rounds, long tasks traced over one. */
const BOARD_WINDOW_MS = 30_000;
const TRACED_WINDOW_MS = 10_000;
/** Two refreshes of the hall. */
const HALL_WINDOW_MS = 20_000;
const LONG_TASK_MS = 50;
const BOARD_SCREEN = '[data-screen="pages/shangcheng"]';
const HALL_SCREEN = '[data-screen="pages/index"]';
const HERE = { latitude: 45.8, longitude: 126.53 };

/** A grabbed order; `round` gives each reply orders of its own. */
function boardRow(i: number, state: number, deadlineSec: number, round: number) {
  return {
    rider_order_id: String(100000 + round * 100_000 + i),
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

/** A waiting order; `round` shifts the ids so that each refresh brings a few new orders. */
function hallRow(i: number, round: number) {
  const id = 5000 + round * 3 + i;
  return {
    orderId: String(id),
    shop_distance: { range: 100 + i * 37, unit: 'm' },
    needPay: `${(20 + (id % 30)).toFixed(2)}`,
    shopName: `店铺${id % 40}`,
    bourn_distance: { range: (id % 50) / 10, unit: 'km' },
    createTime: '2026-01-01 08:00',
    userAddress: `幸福路${id}号`,
  };
}

/** What the hall's refreshes after the first reply bring: new orders, the same ones, or no answer. */
type HallRefresh = 'changing' | 'same' | 'unanswered';

interface Scripted {
  boardRows: number;
  boardState: 0 | 2;
  hallRows: number;
  hallRefresh?: HallRefresh;
}

/** The scripted server drops the request: the app hears nothing. */
const DROP = Symbol('drop');

/** The scripted server: just enough for the shell, the hall and the mall board. */
function reply(s: Scripted, action: string, fields: URLSearchParams, hallRound: () => number, boardRound: () => number): unknown {
  const nowSec = Math.floor(Date.now() / 1000);
  const empty = { status: 1, msg: '', data: { totalPage: 1, root: [] } };
  switch (action) {
    case 'bottomTips':
      return { status: 1, msg: '', data: { grab_num: s.hallRows, shop_num: 0, ele_num: 0, dban_num: 0 } };
    case 'OrderTips':
      return { status: 1, msg: '', data: { shop_num: s.hallRows, ele_num: 0, dban_num: 0 } };
    case 'orderShow':
    case 'orderShows':
      return { status: 1, msg: '', data: { pickup: s.boardRows, served: 0, completed: s.boardRows } };
    case 'OrderList': {
      if (fields.get('currPage') !== '1' || fields.get('type') !== '1') return empty;
      const round = hallRound();
      if (round > 0 && s.hallRefresh === 'unanswered') return DROP;
      return { status: 1, msg: '', data: { totalPage: 1, root: Array.from({ length: s.hallRows }, (_, i) => hallRow(i, round)) } };
    }
    case 'RiderOrder': {
      const state = Number(fields.get('status'));
      if (state !== s.boardState || fields.get('currPage') !== '1') return empty;
      // Spread over the seconds of a minute and a few hours, some already past: a tick rewrites
      // only the few texts whose minute changed.
      const round = boardRound();
      const root = Array.from({ length: s.boardRows }, (_, i) =>
        boardRow(i, state, nowSec + (i % 10 === 0 ? -60 : (i * 37) % 18_000), round),
      );
      return { status: 1, msg: '', data: { totalPage: 1, root } };
    }
    default:
      return { status: 0, msg: '' };
  }
}

interface Figures {
  /** Main-thread task time per second of the window. */
  taskMsPerS: number;
  scriptMsPerS: number;
  /** Over 50 ms, and the longest, leaving out the arrivals of replies (see `mainThreadTasks`). */
  longTasks: number;
  longestMs: number;
  /** The longest task in which a reply arrived and no script ran. */
  arrivalMs: number;
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string; data?: { requestId?: string; url?: string } };
}

interface Task {
  ms: number;
  /** Takes in the body of a reply of the scripted server, and runs no script. */
  arrival: boolean;
}

/** Events of a trace that run the page's script. */
const SCRIPT_EVENTS = new Set(['FunctionCall', 'EvaluateScript', 'TimerFire', 'EventDispatch', 'FireAnimationFrame', 'RunMicrotasks']);

/**
 * Top-level tasks of the renderers' main threads in a trace. A task in which a reply's body
 * arrives and no script runs is told apart: the developer tools that drive the page keep every
 * body for their network panel, which lengthens that task by 15-25 ms. Measured without them (the
 * page driven over the bare protocol, network tracking off), taking in a 1.2 MB reply is a task
 * of 11-24 ms at 4x CPU slowdown whole, and 10-16 ms for the last piece when it comes in pieces;
 * with their tracking on, 34-39 ms whole and still 28-31 ms for the last piece. What a rider pays is thus the
 * other tasks, and the arrival at most as long as printed.
 */
function mainThreadTasks(trace: Buffer): Task[] {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const main = new Set(
    events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`),
  );
  const onMain = events.filter((e) => main.has(`${e.pid}:${e.tid}`));
  const replies = new Set(onMain.filter((e) => e.name === 'ResourceSendRequest' && e.args?.data?.url?.includes('/index.php')).map((e) => e.args?.data?.requestId));
  const tasks = onMain.filter((e) => e.name === 'RunTask' && e.ph === 'X' && e.dur !== undefined).sort((a, b) => a.ts - b.ts);
  const byThread = new Map<string, TraceEvent[]>();
  for (const t of tasks) {
    const thread = `${t.pid}:${t.tid}`;
    if (!byThread.has(thread)) byThread.set(thread, []);
    byThread.get(thread)!.push(t);
  }
  /** The task that `e` happened in. */
  const taskOf = (e: TraceEvent): TraceEvent | undefined => {
    const own = byThread.get(`${e.pid}:${e.tid}`) ?? [];
    let lo = 0;
    let hi = own.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (own[mid]!.ts <= e.ts) lo = mid + 1;
      else hi = mid;
    }
    const t = own[lo - 1];
    return t && e.ts <= t.ts + t.dur! ? t : undefined;
  };
  const arrivals = new Set(onMain.filter((e) => e.name === 'ResourceFinish' && replies.has(e.args?.data?.requestId)).map(taskOf));
  for (const e of onMain) if (SCRIPT_EVENTS.has(e.name)) arrivals.delete(taskOf(e));
  return tasks.map((t) => ({ ms: t.dur! / 1000, arrival: arrivals.has(t) }));
}

/**
 * Task and script time from the page's own counters over `during`, and the tasks of a trace taken
 * at the same time when `traced` (one-off windows such as a first render). A trace is not free: with
 * it, every frame also counts the whole document for the trace's own statistics, a cost that grows
 * with the number of rows, laid out or not, and that no rider pays.
 */
async function measure(browser: Browser, page: Page, windowMs: number, during: () => Promise<void>, traced = true): Promise<Figures> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const read = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    const of = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
    return { task: of('TaskDuration'), script: of('ScriptDuration') };
  };
  const profiling = process.env.BENCH_PROFILE;
  if (profiling) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
  }
  // BENCH_TRACE_CATEGORIES=a,b,c traces more than the timeline (what a task without events did).
  const categories = ['devtools.timeline', 'disabled-by-default-devtools.timeline', ...(process.env.BENCH_TRACE_CATEGORIES?.split(',') ?? [])];
  if (traced) await browser.startTracing(page, { categories });
  const before = await read();
  const t0 = Date.now();
  await during();
  const after = await read();
  const seconds = (Date.now() - t0) / 1000 || windowMs / 1000;
  let tasks: Task[] = [];
  if (traced) {
    const trace = await browser.stopTracing();
    if (process.env.BENCH_TRACE) writeFileSync(join(process.env.BENCH_TRACE, `trace-${Date.now()}.json`), trace);
    tasks = mainThreadTasks(trace);
  }
  if (profiling) {
    const { profile } = await cdp.send('Profiler.stop');
    writeFileSync(join(profiling, `profile-${Date.now()}.cpuprofile`), JSON.stringify(profile));
  }
  await cdp.detach();
  return {
    taskMsPerS: ((after.task - before.task) * 1000) / seconds,
    scriptMsPerS: ((after.script - before.script) * 1000) / seconds,
    longTasks: tasks.filter((t) => !t.arrival && t.ms > LONG_TASK_MS).length,
    longestMs: tasks.reduce((m, t) => (t.arrival ? m : Math.max(m, t.ms)), 0),
    arrivalMs: tasks.reduce((m, t) => (t.arrival ? Math.max(m, t.ms) : m), 0),
  };
}

async function collectGarbage(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.detach();
  await page.waitForTimeout(1000);
}

/**
 * A steady state: task and script time over an untraced window, then the long tasks of a traced
 * window (of `tracedMs`) right after it.
 */
async function measureSteady(browser: Browser, page: Page, windowMs: number, tracedMs = windowMs): Promise<Figures> {
  const counted = await measure(browser, page, windowMs, () => page.waitForTimeout(windowMs), false);
  const traced = await measure(browser, page, tracedMs, () => page.waitForTimeout(tracedMs));
  return { ...counted, longTasks: traced.longTasks, longestMs: traced.longestMs, arrivalMs: traced.arrivalMs };
}

/**
 * The rows of the lists on show (not hidden by their tab). Read from the document alone: a
 * visibility test per row would force the layout of every row off screen, which the app itself
 * never does, and that forced layout would be the longest task measured.
 */
const shownRows = (screen: Locator): Promise<string[]> =>
  screen.evaluate((el) =>
    [...el.querySelectorAll<HTMLElement>('[data-list]')]
      .filter((list) => list.style.display !== 'none' && list.getAttribute('aria-hidden') !== 'true')
      .flatMap((list) => [...list.querySelectorAll('[data-row]')].map((row) => row.textContent ?? '')),
  );

/** Waits until the screen shows rows and their number has held for a second. */
async function rowsSettled(screen: Locator, timeoutMs = 180_000): Promise<number> {
  const end = Date.now() + timeoutMs;
  let last = -1;
  let since = Date.now();
  for (;;) {
    // What the list holds, in the document or not (a windowed list says so), else its rows.
    const n = await screen.evaluate((el) =>
      [...el.querySelectorAll<HTMLElement>('[data-list]')]
        .filter((list) => list.style.display !== 'none' && list.getAttribute('aria-hidden') !== 'true')
        .reduce((sum, list) => {
          const count = list.querySelector('[data-count]')?.getAttribute('data-count');
          return sum + (count != null ? Number(count) : list.querySelectorAll('[data-row]').length);
        }, 0),
    );
    if (n !== last) {
      last = n;
      since = Date.now();
    } else if (n > 0 && Date.now() - since >= 1000) return n;
    if (Date.now() > end) throw new Error(`rows did not settle (last count ${n})`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

/**
 * The app's files and the scripted server, over loopback HTTP as a rider's phone reaches the
 * platform (loopback counts as a secure origin: the browser gives the hall its position).
 */
async function openApp(s: Scripted): Promise<{ browser: Browser; page: Page; close: () => Promise<void> }> {
  let round = 0;
  let boardRound = 0;
  const { server, origin } = await serveDir(DIST, (req, res, url) => {
    if (url.pathname !== '/index.php') return false;
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const fields = new URLSearchParams(Buffer.concat(chunks).toString('utf8'));
      const body = reply(s, url.searchParams.get('a') ?? '', fields, () => {
        const r = round++;
        return s.hallRefresh === 'same' ? 0 : r;
      }, () => boardRound++);
      if (body === DROP) {
        res.destroy();
        return;
      }
      // Not typed as JSON: the developer tools through which the page is driven decode every text
      // reply on the page's main thread to keep it for their network panel (a task of 60-70 ms
      // for a board of 5000 rows), a cost no rider pays. The app reads the bytes whatever the type.
      res.writeHead(200, { 'content-type': 'application/octet-stream', 'cache-control': 'no-store' }).end(JSON.stringify(body));
    });
    return true;
  });
  const browser = await launchChromium();
  const context = await browser.newContext({ ...devices['Pixel 7'], geolocation: HERE, permissions: ['geolocation'] });
  // A stored rider goes straight to the tab shell.
  await context.addInitScript(() => localStorage.setItem('CapacitorStorage.rider_id', '7'));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(`${origin}/`);
  const close = async () => {
    await browser.close();
    await new Promise((ok) => server.close(ok));
  };
  return { browser, page, close };
}

const tab = (within: Page | Locator, label: string): Locator => within.locator('button:visible', { hasText: label }).first();

/** How long a finger rests on the glass in a tap. */
const TAP_MS = 60;

/**
 * A tap on `target` as a finger makes it: pressed, then released a moment later, so press and
 * release come in tasks of their own. Driven straight through the mouse: a locator's click would
 * press and release at once, in one task, and run the driver's own checks in the page before it.
 */
async function fingerOn(target: Locator): Promise<() => Promise<void>> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  const page = target.page();
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  return async () => {
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.waitForTimeout(TAP_MS);
    await page.mouse.up();
  };
}

interface BoardRun {
  steady: Figures;
  firstRender: Figures;
  shown: number;
  changed: number;
}

async function runBoard(rows: number, counting: boolean, firstOnly = false): Promise<BoardRun> {
  const { browser, page, close } = await openApp({ boardRows: rows, boardState: counting ? 0 : 2, hallRows: 0 });
  try {
    await page.locator(HALL_SCREEN).waitFor({ state: 'attached', timeout: 60_000 });
    const board = page.locator(BOARD_SCREEN);
    let shown = 0;
    // The page's first tap makes its sound ready (an audio context, costly on a slow phone),
    // which is no part of drawing rows: it comes before, on the hall.
    await page.locator(HALL_SCREEN).tap();
    await tab(page, '商城配送').tap();
    await board.waitFor({ state: 'visible', timeout: 60_000 });
    if (counting) await rowsSettled(board);
    // The driver's own scripts, compiled in the page at their first use, are no part of the
    // render: their first use comes before it.
    await board.evaluate(() => 0);
    await tab(board, counting ? '待取货' : '已完成').waitFor();
    // The first render of one reply on the board in view: from the tap on "已完成", or from the
    // tap back to "待取货" (a reply of other orders), to settled rows.
    const other = counting ? await fingerOn(tab(board, '待送达')) : null;
    const shownTab = await fingerOn(tab(board, counting ? '待取货' : '已完成'));
    const firstRender = await measure(browser, page, 0, async () => {
      const replied = page.waitForResponse((r) => r.url().includes('a=RiderOrder') && r.request().postData()?.includes(`status=${counting ? 0 : 2}`) === true);
      if (other) await other();
      await shownTab();
      await replied;
      shown = await rowsSettled(board);
    });
    if (firstOnly) return { steady: firstRender, firstRender, shown, changed: 0 };
    // Past the first update, which fills every text once, and past any layout of the new rows;
    // then the garbage of drawing them is collected, or its collection would land in one window
    // or the other by chance.
    await page.waitForTimeout(3000);
    await collectGarbage(page);
    const start = await shownRows(board);
    const steady = await measureSteady(browser, page, BOARD_WINDOW_MS, TRACED_WINDOW_MS);
    const end = await shownRows(board);
    const changed = end.filter((t, i) => t !== start[i]).length;
    return { steady, firstRender, shown, changed };
  } finally {
    await close();
  }
}

async function runHall(rows: number, hallRefresh: HallRefresh): Promise<{ steady: Figures; shown: number }> {
  const { browser, page, close } = await openApp({ boardRows: 0, boardState: 0, hallRows: rows, hallRefresh });
  try {
    const hall = page.locator(HALL_SCREEN);
    const shown = await rowsSettled(hall);
    await collectGarbage(page);
    const steady = await measureSteady(browser, page, HALL_WINDOW_MS);
    return { steady, shown };
  } finally {
    await close();
  }
}

const ratio = (a: number, b: number): string => (b > 0 ? `${(a / b).toFixed(2)}x` : 'n/a');
const fig = (f: Figures): string =>
  `task ${f.taskMsPerS.toFixed(1).padStart(6)} ms/s, script ${f.scriptMsPerS.toFixed(1).padStart(6)} ms/s, ` +
  `tasks > ${LONG_TASK_MS} ms: ${String(f.longTasks).padStart(3)}, longest ${f.longestMs.toFixed(0).padStart(5)} ms`;

async function main(): Promise<void> {
  if (!existsSync(join(DIST, 'index.html'))) throw new Error('no build in dist/: run npm run bench -- countdown');
  const only = process.argv[2];
  const sizes = process.argv[3] ? [Number(process.argv[3])] : BOARD_ROWS;
  if (only !== undefined && only !== 'board' && only !== 'hall') throw new Error(`unknown part "${only}": board or hall`);
  console.log(`Chromium: ${chromiumPath()}; profile Pixel 7; CPU throttling 4x`);

  if (process.argv[4] === 'first') {
    // The first render alone, of a few boards, counting and not in turn.
    const times = Number(process.argv[5] ?? 3);
    for (const rows of sizes) {
      const figures: { counting: number[]; done: number[]; tasks: number[]; arrivals: number[] } = { counting: [], done: [], tasks: [], arrivals: [] };
      for (let i = 0; i < times; i++) {
        for (const counting of [false, true]) {
          const run = await runBoard(rows, counting, true);
          (counting ? figures.counting : figures.done).push(run.firstRender.longestMs);
          figures.tasks.push(run.firstRender.longTasks);
          figures.arrivals.push(run.firstRender.arrivalMs);
        }
      }
      const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
      const all = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(', ');
      console.log(`\nMall delivery board, ${rows} rows, first render of one reply, ${times} boards each:`);
      console.log(`  longest task counting: median ${median(figures.counting).toFixed(0)} ms (${all(figures.counting)}); not counting: median ${median(figures.done).toFixed(0)} ms (${all(figures.done)}) (goal under ${LONG_TASK_MS} ms)`);
      console.log(`  tasks over ${LONG_TASK_MS} ms in each: ${figures.tasks.join(', ')} (goal 0)`);
      console.log(`  apart from them, the reply's arrival (no script; the driver's network tracking adds 15-25 ms to it): ${all(figures.arrivals)} ms`);
    }
    return;
  }

  for (const rows of only === 'hall' ? [] : sizes) {
    const done = await runBoard(rows, false);
    const counting = await runBoard(rows, true);
    console.log(`\nMall delivery board, ${rows} rows, steady state over ${BOARD_WINDOW_MS / 1000} s (long tasks over the next ${TRACED_WINDOW_MS / 1000} s, traced):`);
    console.log(`  "已完成" (no countdown)  ${fig(done.steady)}   [${done.shown} rows shown]`);
    console.log(`  "待取货" (counting)      ${fig(counting.steady)}   [${counting.shown} rows shown, ${counting.changed} changed text in both windows]`);
    console.log(
      `  counting / not counting: task time ${ratio(counting.steady.taskMsPerS, done.steady.taskMsPerS)} (goal within 1.5x), ` +
        `script time ${ratio(counting.steady.scriptMsPerS, done.steady.scriptMsPerS)}; ` +
        `tasks over ${LONG_TASK_MS} ms while counting: ${counting.steady.longTasks} (goal 0)`,
    );
    console.log(
      `  first render of the rows (one reply): longest task ${counting.firstRender.longestMs.toFixed(0)} ms counting, ` +
        `${done.firstRender.longestMs.toFixed(0)} ms not counting (goal under ${LONG_TASK_MS} ms); ` +
        `apart from them the reply's arrival ${counting.firstRender.arrivalMs.toFixed(0)} and ${done.firstRender.arrivalMs.toFixed(0)} ms (the driver's network tracking adds 15-25 ms to it)`,
    );
  }

  if (only === 'board') return;
  const idle = await runHall(HALL_ROWS, 'unanswered');
  const same = await runHall(HALL_ROWS, 'same');
  const reference = await runHall(HALL_REFERENCE_ROWS, 'changing');
  const hall = await runHall(HALL_ROWS, 'changing');
  const noLong = (...fs: Figures[]) => `tasks over ${LONG_TASK_MS} ms: ${fs.map((f) => f.longTasks).join(', ')} (goal 0)`;
  console.log(`\nGrab hall, refreshing every 10 s, over ${HALL_WINDOW_MS / 1000} s (two refreshes):`);
  console.log(`  idle (${HALL_ROWS} shown, unanswered)   ${fig(idle.steady)}   [${idle.shown} rows shown]`);
  console.log(`  the same ${HALL_ROWS} orders          ${fig(same.steady)}   [${same.shown} rows shown]`);
  console.log(`  ${String(HALL_REFERENCE_ROWS).padStart(3)} new rows a refresh     ${fig(reference.steady)}   [${reference.shown} rows shown]`);
  console.log(`  ${String(HALL_ROWS).padStart(3)} new rows a refresh     ${fig(hall.steady)}   [${hall.shown} rows shown]`);
  console.log(
    `  the same ${HALL_ROWS} / idle: task time ${ratio(same.steady.taskMsPerS, idle.steady.taskMsPerS)} (goal at most 1.3x), ` +
      `script time ${ratio(same.steady.scriptMsPerS, idle.steady.scriptMsPerS)}`,
  );
  console.log(
    `  ${HALL_ROWS} / ${HALL_REFERENCE_ROWS} rows: task time ${ratio(hall.steady.taskMsPerS, reference.steady.taskMsPerS)} (goal at most 1.3x), ` +
      `script time ${ratio(hall.steady.scriptMsPerS, reference.steady.scriptMsPerS)}`,
  );
  console.log(`  ${noLong(idle.steady, same.steady, reference.steady, hall.steady)}`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
