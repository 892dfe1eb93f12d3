// Writes the sign-in screen's first paint into the rider app's page (index.html): the form's markup
// where the page says `<!--first-screen-->`, the line that keeps its early use (markup.ts says why)
// after it, and the styles it needs inline in the head, so that
// its inputs take focus as soon as the HTML is parsed, before any script has loaded. The styles are
// the app's own files (palette, page, the sign-in screen's stylesheet) and the first paint's own.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { transform } from 'lightningcss';
import type { Plugin, Rollup } from 'vite';
import { earlyUseScript, firstScreenMarkup, type EarlyFile } from '../src/first-screen/markup.ts';

const PLACE = '<!--first-screen-->';
// In the order the app's own styles come in once it runs, the UI kit's base (its variables and
// reset, which set the page's font and the controls' fonts) after the page's.
const STYLES = [
  'src/ui/tokens.css',
  'src/ui/page.css',
  'node_modules/vant/es/style/css-variables.css',
  'node_modules/vant/es/style/normalize.css',
  'src/ui/title-bar.css',
  'src/ui/offline-line.css',
  'src/pages/wode/login.css',
  'src/first-screen/first-screen.css',
];

/** The first paint's styles, minified, as the page carries them. */
export function firstScreenStyles(root: string): string {
  const css = STYLES.map((f) => readFileSync(resolve(root, f), 'utf8')).join('\n');
  return transform({ filename: 'first-screen.css', code: Buffer.from(css), minify: true }).code.toString();
}

/**
 * What the first use asks for: the app's first bundle and the phone runtime it asks for as soon as
 * it runs, with the chunks and styles they import (the entry's own are on the page already).
 */
export function firstUseFiles(bundle: Rollup.OutputBundle, names = ['boot', 'runtime']): EarlyFile[] {
  const chunks = new Set<Rollup.OutputChunk>();
  const onPage = new Set(Object.values(bundle).flatMap((c) => (c.type === 'chunk' && c.isEntry && c.name === 'app' ? c.imports : [])));
  const add = (c: Rollup.OutputChunk) => {
    if (chunks.has(c) || c.isEntry || onPage.has(c.fileName)) return;
    chunks.add(c);
    for (const f of c.imports) {
      const dep = bundle[f];
      if (dep?.type === 'chunk') add(dep);
    }
  };
  for (const c of Object.values(bundle)) if (c.type === 'chunk' && names.includes(c.name)) add(c);
  return [...chunks].flatMap((c) => [[c.fileName, 'script'] as const, ...[...(c.viteMetadata?.importedCss ?? [])].map((f) => [f, 'style'] as const)]);
}

export function firstScreenPlugin(root: string): Plugin[] {
  const isPage = (file: string) => /[\\/]index\.html$/.test(file);
  return [
    {
      name: 'first-screen-markup',
      // Before the build reads the page's addresses: the logo becomes what the screen's import of it
      // becomes.
      transformIndexHtml: {
        order: 'pre',
        handler: (html, ctx) => (isPage(ctx.filename) ? html.replace(PLACE, firstScreenMarkup('/src/assets/logo.svg')) : html),
      },
    },
    {
      name: 'first-screen-styles',
      // After the build's own processing, which would move an inline style into a stylesheet file;
      // before the security policy's, which lets both inline texts in by their hashes.
      transformIndexHtml: {
        order: 'post',
        handler: (html, ctx) =>
          isPage(ctx.filename)
            ? {
                html,
                tags: [
                  { tag: 'style', children: firstScreenStyles(root), injectTo: 'head' as const },
                  // Right after the form, before the rider can reach it.
                  { tag: 'script', children: earlyUseScript(ctx.bundle ? firstUseFiles(ctx.bundle) : []), injectTo: 'body' as const },
                ],
              }
            : html,
      },
    },
  ];
}
