// Runs every browser journey with node's test runner.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

const dir = import.meta.dirname;
// The journeys, and the short run of the screen fuzz, which lives with the fuzz.
const files = [dir, join(dir, '..', 'fuzz')].flatMap((d) => readdirSync(d).filter((f) => f.endsWith('.e2e.ts')).map((f) => join(d, f)));
// The screen fuzz reads the app's operation catalog, whose imports use the app's `@/`: the journeys'
// own configuration maps it.
const r = spawnSync(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=2', ...files], {
  stdio: 'inherit',
  env: { ...process.env, TSX_TSCONFIG_PATH: join(dir, '..', 'tsconfig.e2e.json') },
});
process.exit(r.status ?? 1);
