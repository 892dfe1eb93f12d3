// README pictures of the main screens, as the browser journeys see them: runs the journeys that
// take them (on the last build) and copies their pictures into docs/screenshots/, so the README
// shows what the app really draws.
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { SHOTS } from '../test-support/journey';

const root = join(import.meta.dirname, '..');
const out = join(root, 'docs', 'screenshots');

/** The journey that takes each picture, by the picture's name. */
const PICTURES: Record<string, string> = {
  'sign-in': 'accessibility',
  hall: 'grab',
  'mall-board': 'deliver',
  detail: 'deliver',
  wallet: 'money',
  'board-hub': 'board',
};

rmSync(SHOTS, { recursive: true, force: true });
const journeys = [...new Set(Object.values(PICTURES))].map((j) => join(root, 'e2e', `${j}.e2e.ts`));
const r = spawnSync(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=2', ...journeys], { stdio: 'inherit' });
if (r.status !== 0) {
  console.error('a journey failed: the README pictures are left as they were');
  process.exit(r.status ?? 1);
}
mkdirSync(out, { recursive: true });
for (const name of Object.keys(PICTURES)) {
  copyFileSync(join(SHOTS, `${name}.png`), join(out, `${name}.png`));
  console.log(`docs/screenshots/${name}.png`);
}
