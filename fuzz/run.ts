// `npm run fuzz`: the reader fuzz with a large budget, then the browser run over every screen.
//   FUZZ_SEED   repeat a run (printed at its start)
//   FUZZ_RUNS   replies per operation for the readers (default 2000)
//   FUZZ_REPLIES  hostile replies for the screens (default 10000)
//   FUZZ_SCREENS  only the screens whose id holds one of these comma-separated parts
import { spawnSync } from 'node:child_process';
import { MARKUP } from './replies';
import { fuzzScreens } from './screens';

const seed = Number(process.env.FUZZ_SEED ?? Math.floor(Math.random() * 2 ** 31));
const runs = process.env.FUZZ_RUNS ?? '2000';
const replies = Number(process.env.FUZZ_REPLIES ?? 10_000);
console.log(`fuzz: seed ${seed} (FUZZ_SEED=${seed} repeats this run)`);

const readers = spawnSync('npx', ['vitest', 'run', '--project', 'tools', 'fuzz/'], {
  stdio: 'inherit',
  env: { ...process.env, FUZZ_SEED: String(seed), FUZZ_RUNS: runs },
});

const started = Date.now();
const only = (process.env.FUZZ_SCREENS ?? '').split(',').filter((v) => v !== '');
const r = await fuzzScreens({ seed, replies, only, log: (line) => console.log(`screens: ${line}`) });
const seconds = ((Date.now() - started) / 1000).toFixed(0);
console.log(
  `screens: ${r.screens.length} screens, ${r.cycles} cycles, ${r.hostileReplies} hostile (${r.markupReplies} carrying markup, ${MARKUP.length} kinds) and ${r.wellFormedReplies} well-formed replies served in ${seconds} s, ${r.failures.length} failures`,
);
for (const f of r.failures) console.log(`  ${f.screen} (${f.phase}): ${f.what}`);
process.exit(readers.status === 0 && r.failures.length === 0 ? 0 : 1);
