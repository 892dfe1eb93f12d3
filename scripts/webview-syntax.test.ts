/*
 * Runs checkBuild on small throwaway build folders and looks at the findings it returns: none for
 * code the web views can read, and entries naming the file otherwise. Each test writes its files
 * through build, which leaves the folder's path in a shared variable for the expected paths and
 * for the clean-up after the test. A test therefore calls build once, since a second call would
 * leave the first folder behind.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { checkBuild } from './webview-syntax';

let dir = '';
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** A build folder holding the given files. */
function build(files: Record<string, string>): string {
  dir = mkdtempSync(join(tmpdir(), 'webview-build-'));
  // writeFileSync creates no folders, so file names can only lie at the top or directly in assets.
  mkdirSync(join(dir, 'assets'));
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  return dir;
}

const page = (head: string) => `<!doctype html><html><head>${head}</head><body></body></html>`;

describe('the check of the build against the oldest web views', () => {
  it('passes es2020 scripts and styles those web views read', async () => {
    const found = await checkBuild(
      build({
        'assets/app.js': 'export const f = (a) => a?.b ?? 10n; import.meta.url;',
        'assets/app.css': '.a{display:flex;gap:4px;color:rgba(0,0,0,.5)}@media (min-width:600px){.b{margin:0 auto}}',
        'index.html': page('<script>for (const x of [1]) console.log(x)</script><script type="module" src="./assets/app.js"></script>'),
      }),
    );
    expect(found).toEqual([]);
  });

  // The third column only completes the test's title.
  it.each([
    ['assets/a.js', 'let a = 1; a ||= 2; export { a };', 'logical assignment (es2021)'],
    ['assets/b.js', 'export class A { static { this.x = 1; } }', 'a static block (es2022)'],
    ['assets/c.js', 'export const x = await Promise.resolve(1);', 'top-level await (es2022)'],
  ])('fails on %s: %s, %s', async (name, code) => {
    const found = await checkBuild(build({ [name]: code }));
    // Comparing the whole list also demands a single finding per script. dir already holds this
    // test's folder, because build ran first.
    expect(found.map((f) => f.file)).toEqual([join(dir, name)]);
  });

  it.each([
    ['nesting', '.a{color:red;&:hover{color:blue}}'],
    ['the :has() selector', '.a:has(.b){color:red}'],
    ['container queries', '@container (min-width:100px){.a{color:red}}'],
    ['cascade layers', '@layer base{.a{color:red}}'],
  ])('fails on a stylesheet with %s', async (_, css) => {
    const found = await checkBuild(build({ 'assets/a.css': css }));
    expect(found).toHaveLength(1);
    expect(found[0]!.file).toMatch(/a\.css$/);
  });

  it("reads the pages' own scripts and styles too", async () => {
    const found = await checkBuild(build({ 'index.html': page('<style>.a:has(.b){color:red}</style><script>let a; a ??= 1;</script>') }));
    // One finding for the style and one for the script, so neither hides the other.
    expect(found).toHaveLength(2);
  });
});
