// Planning time of the route planner in the system Chromium at 4x CPU slowdown, for 5, 10 and 20
// orders, and how far its heuristic lands from the exact plan on loads where both run. Prints
// figures; never fails on them. Goals: under 16 ms for 10 orders, under 50 ms for 20.
import { join } from 'node:path';
import { build } from 'vite';
import { launchChromium } from '../scripts/chromium';

/**
 * Loads behind each printed row, and the denominator of its `exact` column. The page's `median`
 * takes index 15 of the 30 sorted times, the 16th smallest.
 */
const RUNS = 30;
const root = join(import.meta.dirname, '..');

/**
 * Bundles the page module in memory as an IIFE, which leaves its exports on the global
 * `RoutePlanBench` once the script tag runs. With `configFile: false` no project config is read,
 * so the `@` alias has to be given here.
 */
async function bundle(): Promise<string> {
  const out = await build({
    configFile: false,
    logLevel: 'warn',
    root,
    resolve: { alias: { '@': join(root, 'src') } },
    build: {
      write: false,
      minify: true,
      target: 'es2020',
      lib: { entry: join(import.meta.dirname, 'route-plan.page.ts'), formats: ['iife'], name: 'RoutePlanBench', fileName: 'bench' },
    },
  });
  // Vite's `build` may return one result, an array of them, or a watcher. The `'output' in o` test
  // below rules out the watcher, and the first chunk's code is taken.
  const outputs = Array.isArray(out) ? out : [out];
  for (const o of outputs) {
    if ('output' in o) for (const chunk of o.output) if (chunk.type === 'chunk') return chunk.code;
  }
  throw new Error('the planner did not bundle');
}

/**
 * Mirrors what `timePlanning` returns in the page. The casts on `window` are unchecked, so a field
 * renamed there must be renamed here by hand.
 */
interface Timing {
  median: number;
  worst: number;
  setup: number;
  exact: number;
}
interface Gap {
  compared: number;
  same: number;
  lateMore: number;
  worstLateMin: number;
  worstDistRatio: number;
  meanDistRatio: number;
}
type Bench = { timePlanning(orders: number, picked: number, runs: number): Timing; heuristicGap(loads: number): Gap };

async function main(): Promise<void> {
  const code = await bundle();
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><title>route plan</title>');
    // Must run before any `evaluate` below, since each of them reads the global this script
    // defines.
    await page.addScriptTag({ content: code });
    const cdp = await page.context().newCDPSession(page);
    // A first pass untimed, so that the timed runs meet compiled code as the app would after a while.
    await page.evaluate(() => {
      const b = (window as unknown as { RoutePlanBench: Bench }).RoutePlanBench;
      for (const o of [5, 10, 20]) b.timePlanning(o, 0.2, 5);
    });
    // Set after the warm-up, so that only the timed runs are slowed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    console.log(`Route planner at 4x CPU slowdown, ${RUNS} seeded loads each (ms; reference: the distance table alone)`);
    console.log('orders  load                      median   worst   reference  ratio  exact');
    for (const orders of [5, 10, 20]) {
      for (const [label, picked] of [['every order to pick up', 0], ['40% picked up', 0.4]] as const) {
        const t = await page.evaluate(
          ([o, p, r]) => (window as unknown as { RoutePlanBench: Bench }).RoutePlanBench.timePlanning(o, p, r),
          [orders, picked, RUNS] as const,
        );
        // Planning time in units of one distance table: a 2 ms median over a 0.01 ms setup prints
        // 200. A setup that measures as zero prints a dash instead of dividing.
        const ratio = t.setup > 0 ? (t.median / t.setup).toFixed(0) : '-';
        console.log(
          `${String(orders).padStart(6)}  ${label.padEnd(24)}  ${t.median.toFixed(2).padStart(6)}  ${t.worst.toFixed(2).padStart(6)}  ${t.setup.toFixed(3).padStart(9)}  ${ratio.padStart(5)}  ${t.exact}/${RUNS}`,
        );
      }
    }
    // Back to full speed, because the comparison below counts plan costs and not time.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const g = await page.evaluate(() => (window as unknown as { RoutePlanBench: Bench }).RoutePlanBench.heuristicGap(400));
    console.log(`\nHeuristic against the exact plan on ${g.compared} random loads of up to 12 stops:`);
    // The share is of the loads compared, not of the 400 asked for: `heuristicGap` skips those
    // above `EXACT_MAX_STOPS`.
    console.log(`  same plan cost: ${g.same} (${((100 * g.same) / g.compared).toFixed(1)}%)`);
    console.log(`  more lateness:  ${g.lateMore} loads, at worst ${g.worstLateMin.toFixed(1)} min more in total`);
    console.log(`  distance where lateness is equal: mean x${g.meanDistRatio.toFixed(4)}, worst x${g.worstDistRatio.toFixed(3)} of the exact plan's`);
  } finally {
    await browser.close();
  }
}

await main();
