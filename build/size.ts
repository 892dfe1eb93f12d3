// Prints the gzipped size of what the launch (sign-in) page loads untouched: the page (which draws
// the sign-in form itself, its styles inline), its entry script with every chunk it imports
// statically; then, apart, what the rider's first touch fetches: the app (framework, host, screens'
// registry, the sign-in screen) and what it asks for at once (phone runtime, screens' loader,
// dialogs); then the stand-alone sign-up page with everything it loads before its first tap.
// Lazily loaded screens are summed apart.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildBarePage } from '../bench/bare-page';

interface Chunk {
  file: string;
  name?: string;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
  assets?: string[];
  isEntry?: boolean;
}

const dist = join(import.meta.dirname, '..', 'dist');
const readManifest = (name: string) =>
  JSON.parse(readFileSync(join(dist, '.vite', name), 'utf8')) as Record<string, Chunk>;
const gz = (file: string, dir = dist) => gzipSync(readFileSync(join(dir, file)), { level: 9 }).length;
/** The first screen's goal against the bare page. */
const FIRST_LOAD_GOAL = 1.6;
const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`;

/** The files a chunk loads with it (statically imported chunks, styles, assets), once each. */
function closure(manifest: Record<string, Chunk>, key: string, seen: Set<string>, files = new Set<string>()): Set<string> {
  if (seen.has(key)) return files;
  seen.add(key);
  const c = manifest[key];
  if (!c) throw new Error(`no ${key} in the build manifest`);
  files.add(c.file);
  c.css?.forEach((f) => files.add(f));
  c.assets?.forEach((f) => files.add(f));
  c.imports?.forEach((k) => closure(manifest, k, seen, files));
  return files;
}

function report(title: string, files: Iterable<string>): number {
  const rows = [...files].map((f) => [f, gz(f)] as const).sort((a, b) => b[1] - a[1]);
  console.log(`${title} (gzip -9):`);
  for (const [f, n] of rows) console.log(`  ${kb(n).padStart(9)}  ${f}`);
  const total = rows.reduce((s, [, n]) => s + n, 0);
  console.log(`  ${kb(total).padStart(9)}  total (${total} bytes)`);
  return total;
}

const app = readManifest('manifest.json');
const seen = new Set<string>();
const firstLoad = report('Loaded by the sign-in page untouched', new Set(['index.html', ...closure(app, 'index.html', seen)]));
// The reference, built in this run: a bare Vite + Vue page with one input, everything it loads.
const tmp = mkdtempSync(join(tmpdir(), 'size-bare-'));
try {
  const bareDir = await buildBarePage(tmp);
  const bareFiles = ['index.html', ...readdirSync(join(bareDir, 'assets')).map((f) => `assets/${f}`)];
  const bare = bareFiles.reduce((sum, f) => sum + gz(f, bareDir), 0);
  console.log(
    `  ${kb(bare).padStart(9)}  the bare Vite + Vue page: the sign-in loads ${(firstLoad / bare).toFixed(2)}x (goal at most ${FIRST_LOAD_GOAL}x)`,
  );
} finally {
  rmSync(tmp, { recursive: true, force: true });
}
// The entry's one dynamic import is the app.
const touchApp = new Set((app['index.html']?.dynamicImports ?? []).flatMap((k) => [...closure(app, k, seen)]));
const firstTouch = report('Fetched at the first touch: the app, which takes the form over', touchApp);
const runtime = Object.keys(app).find((k) => app[k]?.name === 'runtime');
const asked = [runtime, 'src/app-screens.ts', 'src/platform/dialogs.ts'].filter((k): k is string => k !== undefined);
const soon = report('  and what it asks for at once: the phone runtime, the screens\' loader, the dialogs', new Set(asked.flatMap((k) => [...closure(app, k, seen)])));
console.log(`  ${kb(firstTouch + soon).padStart(9)}  in all at the first touch`);

const lazy = Object.entries(app).filter(([k]) => !seen.has(k) && app[k]?.file.endsWith('.js'));
const lazyTotal = lazy.reduce((s, [, c]) => s + gz(c.file) + (c.css ?? []).reduce((t, f) => t + gz(f), 0), 0);
console.log(`Loaded later, screen by screen: ${lazy.length} chunks, ${kb(lazyTotal)} in all`);

const signUp = readManifest('register-manifest.json');
const signUpSeen = new Set<string>();
report('The sign-up page register/register.html', new Set(['register/register.html', ...closure(signUp, 'register/register.html', signUpSeen)]));
const signUpLazy = Object.entries(signUp).filter(([k]) => !signUpSeen.has(k) && signUp[k]?.file.endsWith('.js'));
const signUpLazyTotal = signUpLazy.reduce((s, [, c]) => s + gz(c.file) + (c.css ?? []).reduce((t, f) => t + gz(f), 0), 0);
console.log(`  and at the first tap on its region: ${kb(signUpLazyTotal)} (the region table and its picker)`);
// The info board's page opens its hub at once: its entry with everything it imports statically,
// and the hub screen's own chunk with its imports.
if (app['board.html']) {
  const board = new Set<string>(['board.html', ...closure(app, 'board.html', new Set()), ...closure(app, 'src/pages/fabu.vue', new Set())]);
  const boardTotal = [...board].reduce((sum, f) => sum + gz(f), 0);
  console.log(`The board hub (board.html and pages/fabu, gzip -9): ${kb(boardTotal)} in ${board.size} files`);
}
