// Prints the gzipped size of what the launch (sign-in) screen loads: the page, its entry script
// with every chunk it imports statically, their styles and assets. Lazily loaded screens are
// listed apart.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

interface Chunk {
  file: string;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
  assets?: string[];
  isEntry?: boolean;
}

const dist = join(import.meta.dirname, '..', 'dist');
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<string, Chunk>;
const gz = (file: string) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;

const entry = manifest['index.html'];
if (!entry) throw new Error('no index.html entry in the build manifest');

const files = new Set<string>(['index.html']);
const seen = new Set<string>();
function walk(key: string): void {
  if (seen.has(key)) return;
  seen.add(key);
  const c = manifest[key];
  if (!c) return;
  files.add(c.file);
  c.css?.forEach((f) => files.add(f));
  c.assets?.forEach((f) => files.add(f));
  c.imports?.forEach(walk);
}
walk('index.html');

const rows = [...files].map((f) => [f, gz(f)] as const).sort((a, b) => b[1] - a[1]);
const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`;
console.log('Loaded by the sign-in screen (gzip -9):');
for (const [f, n] of rows) console.log(`  ${kb(n).padStart(9)}  ${f}`);
const total = rows.reduce((s, [, n]) => s + n, 0);
console.log(`  ${kb(total).padStart(9)}  total`);

const lazy = Object.entries(manifest).filter(([k]) => !seen.has(k) && manifest[k]?.file.endsWith('.js'));
const lazyTotal = lazy.reduce((s, [, c]) => s + gz(c.file) + (c.css ?? []).reduce((t, f) => t + gz(f), 0), 0);
console.log(`Loaded later, screen by screen: ${lazy.length} chunks, ${kb(lazyTotal)} in all`);

// The info board's page opens its hub at once: its entry with everything it imports statically,
// and the hub screen's own chunk with its imports.
if (manifest['board.html']) {
  const boardFiles = new Set<string>(['board.html']);
  const walked = new Set<string>();
  const walkInto = (key: string): void => {
    if (walked.has(key)) return;
    walked.add(key);
    const c = manifest[key];
    if (!c) return;
    boardFiles.add(c.file);
    c.css?.forEach((f) => boardFiles.add(f));
    c.assets?.forEach((f) => boardFiles.add(f));
    c.imports?.forEach(walkInto);
  };
  walkInto('board.html');
  walkInto('src/pages/fabu.vue');
  const boardTotal = [...boardFiles].reduce((s, f) => s + gz(f), 0);
  console.log(`The board hub (board.html and pages/fabu, gzip -9): ${kb(boardTotal)} in ${boardFiles.size} files`);
}
