/*
 * Runs the screen fuzz as a single test with a small budget and fails on any failure it recorded.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';
import { fuzzScreens } from './screens';

// A short run of the screen fuzz; `npm run fuzz` runs the long one. FUZZ_SEED repeats a run.
it('every registered screen survives hostile replies and comes back with well-formed ones', async () => {
  const seed = Number(process.env.FUZZ_SEED ?? Math.floor(Math.random() * 2 ** 31));
  // An unset variable splits into one empty string; dropping it leaves an empty list, which
  // selects every screen.
  const only = (process.env.FUZZ_SCREENS ?? '').split(',').filter((v) => v !== '');
  const r = await fuzzScreens({ seed, replies: Number(process.env.FUZZ_REPLIES ?? 600), workers: 2, only, ...(process.env.FUZZ_VERBOSE ? { log: (line: string) => console.log(line) } : {}) });
  console.log(`screen fuzz: seed ${seed}, ${r.screens.length} screens, ${r.hostileReplies} hostile replies (${r.markupReplies} carrying markup), ${r.failures.length} failures`);
  // A filter may leave the login screen out, so this applies to unfiltered runs.
  if (only.length === 0) assert.ok(r.screens.includes('pages/wode/login') && r.screens.length > 1);
  assert.deepEqual(r.failures, [], `seed ${seed}`);
});
