// `npm run bench -- NAME [ARGS]`: one benchmark, built first where it measures the built app;
// `npm run bench` alone lists them. Each prints figures, never a verdict.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

interface Bench {
  file: string;
  /** Measures the built app, so the build runs first. */
  build: boolean;
  what: string;
}

/**
 * Keys are the names typed on the command line; each `file` is resolved against this folder.
 */
const BENCHES: Record<string, Bench> = {
  countdown: { file: 'countdown.ts', build: true, what: "the delivery board's and the grab hall's main-thread time and long tasks (`board` or `hall` for one part)" },
  start: { file: 'start.ts', build: true, what: 'cold start on "Fast 3G" with 4x CPU against a bare page (a number for the median of that many loads)' },
  sandbox: { file: 'sandbox.ts', build: false, what: 'the sandbox under load: OrderList at 1k, 10k and 100k waiting orders against a bare route' },
  wallet: { file: 'wallet.ts', build: true, what: 'the wallet with 100 and 10,000 entries' },
  board: { file: 'board.ts', build: true, what: "the info board's hub with 500 posts" },
  avatar: { file: 'avatar.ts', build: true, what: 'a 12-MP photo from the pick to the crop view and the upload' },
  'sign-in': { file: 'sign-in-timing.ts', build: false, what: 'time of a refused sign-in for a known and an unknown phone' },
  'route-plan': { file: 'route-plan.ts', build: false, what: 'the route planner at 4x CPU: planning time for 5, 10 and 20 orders, the heuristic against the exact plan' },
};

/**
 * `npm run bench -- countdown hall` gives the name `countdown` and passes `['hall']` on to the
 * benchmark untouched.
 */
const [name, ...args] = process.argv.slice(2);
const bench = name === undefined ? undefined : BENCHES[name];
// Covers both no name and an unknown one. Both print the list, but only the unknown name exits
// with 1. `process.exit` never returns, so `bench` is defined from here on.
if (!bench) {
  if (name !== undefined) console.log(`no benchmark "${name}"`);
  console.log('npm run bench -- NAME [ARGS], NAME one of:');
  for (const [n, b] of Object.entries(BENCHES)) console.log(`  ${n.padEnd(10)} ${b.what}`);
  process.exit(name === undefined ? 0 : 1);
}
/**
 * Blocks until the command ends, sharing this terminal. `status` is null when a signal killed the
 * child or it could not start, and that counts as failure 1.
 */
const run = (cmd: string, argv: string[]) => spawnSync(cmd, argv, { stdio: 'inherit' }).status ?? 1;
// A failed build stops here, so that no benchmark measures an older build.
if (bench.build && run('npm', ['run', 'build']) !== 0) process.exit(1);
// Runs the benchmark under the same Node binary, with tsx loaded to take TypeScript, and passes
// its exit code on.
process.exit(run(process.execPath, ['--import', 'tsx', join(import.meta.dirname, bench.file), ...args]));
