// `tsx build/webview-syntax.ts [dir]` (dist/ by default; `npm run phone:sync` runs it on the phone
// build): fails when a script or a stylesheet of the build, inline ones of the pages included, uses
// what the oldest supported web views (build/webview-target.ts) cannot read. Scripts are parsed at
// the language version those web views speak (es-check); styles are looked up feature by feature
// (doiuse, on the browser data of caniuse) for what those versions lack and later ones have.
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import postcss from 'postcss';
import DoIUse, { type FeatureUsage } from 'doiuse/lib/DoIUse.js';
import esCheck from 'es-check';
import { ROOT } from './app-version.ts';
import { webviewBrowsers } from './webview-target.ts';

/**
 * Features the oldest web views read without error and only carry out less well, none of which
 * hides or breaks anything the rider needs.
 */
export const TOLERATED: Readonly<Record<string, string>> = {
  // Chrome 80-83 know `gap` (from grid) and leave it out between flex items: spacing only.
  'flexbox-gap': 'spacing between flex items is missing before Chrome 84',
  // A rendering hint: a browser that lacks it draws the same, with more work.
  'css-containment': 'a rendering hint',
  // Only behind @supports, with display: none before it: a hidden list laid out afresh when shown.
  'css-content-visibility': 'hidden lists keep their layout only where it is known',
  // Printing only.
  'css-color-adjust': 'printing only',
  // The look of scrollbars, which iOS draws over the content anyway.
  'css-scrollbar': 'the look of scrollbars',
};

export interface Finding {
  file: string;
  what: string;
}

/** Whether a later version of a browser that lacks the feature has it in full. */
function newerThanTarget(u: FeatureUsage): boolean {
  const missing = u.featureData?.missingData ?? {};
  const stats = u.featureData?.caniuseData?.stats ?? {};
  return Object.keys(missing).some((browser) => Object.values(stats[browser] ?? {}).some((s) => /(^|\s)y($|\s)/.test(s)));
}

export async function checkStyles(css: string, file: string): Promise<Finding[]> {
  const found: Finding[] = [];
  const plugin = new DoIUse({
    browsers: webviewBrowsers,
    onFeatureUsage: (u) => {
      if (u.feature in TOLERATED || !newerThanTarget(u)) return;
      const line = u.usage.source?.start?.line;
      found.push({ file, what: `${u.featureData?.title ?? u.feature} (${u.feature})${line ? ` at line ${line}` : ''}` });
    },
  });
  await postcss([plugin.postcss]).process(css, { from: file });
  return found;
}

export function checkScripts(files: string[], module: boolean): Finding[] {
  if (files.length === 0) return [];
  const result = esCheck.runChecks(
    [{ ecmaVersion: 'checkBrowser', checkBrowser: true, browserslistQuery: webviewBrowsers.join(', '), files, module }],
    {},
  );
  return result.errors.map((e) => ({ file: e.file ?? '?', what: e.err?.message ?? 'does not parse' }));
}

const walk = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((d) => (d.isDirectory() ? walk(join(dir, d.name)) : [join(dir, d.name)]));

const inline = (html: string, tag: 'script' | 'style'): string[] =>
  [...html.matchAll(new RegExp(`<${tag}(\\s[^>]*)?>([\\s\\S]*?)</${tag}>`, 'gi'))]
    .filter((m) => !/\ssrc=/i.test(m[1] ?? '') && (m[2] ?? '').trim() !== '')
    .map((m) => m[2]!);

export async function checkBuild(dir: string): Promise<Finding[]> {
  const files = walk(dir);
  const name = (f: string) => relative(ROOT, f);
  const found: Finding[] = [...checkScripts(files.filter((f) => /\.m?js$/.test(f)), true)];
  for (const f of files.filter((f) => f.endsWith('.css'))) found.push(...(await checkStyles(readFileSync(f, 'utf8'), name(f))));
  // A page's own scripts are classic ones; each goes through the same parser from a file of its own.
  const temp = mkdtempSync(join(tmpdir(), 'webview-syntax-'));
  try {
    const pageScripts: string[] = [];
    for (const page of files.filter((f) => f.endsWith('.html'))) {
      const html = readFileSync(page, 'utf8');
      inline(html, 'script').forEach((code, i) => {
        const file = join(temp, `${name(page).replace(/[\\/]/g, '_')}.${i}.js`);
        writeFileSync(file, code);
        pageScripts.push(file);
      });
      for (const css of inline(html, 'style')) found.push(...(await checkStyles(css, name(page))));
    }
    found.push(...checkScripts(pageScripts, false));
  } finally {
    rmSync(temp, { recursive: true, force: true });
  }
  return found;
}

async function main(): Promise<void> {
  const dir = resolve(ROOT, process.argv[2] ?? 'dist');
  const found = await checkBuild(dir);
  if (found.length > 0) {
    console.error(`The build uses what the oldest supported web views (${webviewBrowsers.join(', ')}) cannot read:`);
    for (const f of found) console.error(`  ${f.file}: ${f.what}`);
    process.exitCode = 1;
    return;
  }
  console.log(`${relative(ROOT, dir)}/: scripts and styles readable by ${webviewBrowsers.join(', ')}`);
}

if (import.meta.url === `file://${process.argv[1]}`) void main();
