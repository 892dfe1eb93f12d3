import { defineConfig, type Plugin, type Rollup } from 'vite';

type OutputChunk = Rollup.OutputChunk;
import vue from '@vitejs/plugin-vue';
import { resolve } from 'node:path';
import pkg from './package.json' with { type: 'json' };
import { precompress } from './build/precompress.ts';
import { serviceWorker, SIGN_UP_MANIFEST } from './build/service-worker.ts';
import { buildTarget } from './build/webview-target.ts';
import { readAppVersion } from './build/app-version.ts';
import { contentSecurityPolicyPlugin } from './build/content-security-policy.ts';
import { outsideSourcesPlugin } from './build/outside-sources.ts';
import { firstScreenPlugin } from './build/first-screen.ts';

/** `@/…` is `src/…`, for the app and its tests alike. */
export const alias = { '@': resolve(import.meta.dirname, 'src') };

// The version lives in package.json alone (`version`, `versionCode`); the app gets it as two
// build-time constants, declared in src/env.d.ts.
function versionDefines(): Record<string, string> {
  const { name, code } = readAppVersion(pkg);
  return { __VERSION_NAME__: JSON.stringify(name), __VERSION_CODE__: JSON.stringify(code) };
}
// No screen and no part of the UI kit the app uses is written with the options API: leaving it out
// of the framework makes the first bundle smaller.
export const define = { ...versionDefines(), __VUE_OPTIONS_API__: 'false' };

const here = (p: string) => resolve(import.meta.dirname, p);

type ChunkingContext = { getModuleInfo(id: string): { importedIds: readonly string[] } | null };

/**
 * A stored rider opens the tab shell and the grab hall at once. Their code comes as one chunk (and
 * the kit parts they share with the dialogs as another) rather than as a score of small files: on
 * a slow network each round of requests costs a round trip, and a browser fetches only a few files
 * from one server at a time. What the first screen loads stays in its own chunk, claimed first.
 */
function startChunks() {
  let sets: { withEntry: Set<string>; first: Set<string>; runtime: Set<string>; hall: Set<string>; kit: Set<string> } | undefined;
  const closure = (ctx: ChunkingContext, roots: string[], stop: Set<string>) => {
    const seen = new Set<string>();
    const todo = roots.filter((r) => !stop.has(r));
    while (todo.length > 0) {
      const id = todo.pop()!;
      if (seen.has(id)) continue;
      seen.add(id);
      for (const dep of ctx.getModuleInfo(id)?.importedIds ?? []) if (!stop.has(dep) && !seen.has(dep)) todo.push(dep);
    }
    return seen;
  };
  const of = (ctx: ChunkingContext) => {
    if (sets) return sets;
    // The app's start from the sign-in page's entry comes with it. The few modules the entry shares
    // with it (the eye's faces, the loader's helper) are a small chunk of their own: in the first
    // bundle they would make the entry load all of it.
    const entry = closure(ctx, [here('src/main.ts')], new Set());
    const app = closure(ctx, [here('src/boot.ts'), here('src/first-screen/start.ts')], new Set());
    const withEntry = new Set([...app].filter((m) => entry.has(m)));
    const first = new Set([...app].filter((m) => !withEntry.has(m)));
    // The phone runtime, loaded right after the first paint (with the first bundle for a stored rider).
    const runtime = closure(ctx, [here('src/boot-runtime.ts')], first);
    const before = new Set([...first, ...runtime]);
    const shared = closure(ctx, [here('src/platform/dialogs.ts')], before);
    const both = closure(ctx, [here('src/shell/index.vue'), here('src/pages/index.vue')], before);
    sets = { withEntry, first, runtime, kit: new Set([...both].filter((m) => shared.has(m))), hall: new Set([...both].filter((m) => !shared.has(m))) };
    return sets;
  };
  return [
    { name: (id: string, ctx: ChunkingContext) => (of(ctx).withEntry.has(id) ? 'start-shared' : null), priority: 5 },
    { name: (id: string, ctx: ChunkingContext) => (of(ctx).first.has(id) ? 'boot' : null), priority: 4 },
    { name: (id: string, ctx: ChunkingContext) => (of(ctx).runtime.has(id) ? 'runtime' : null), priority: 3 },
    { name: (id: string, ctx: ChunkingContext) => (of(ctx).kit.has(id) ? 'kit' : null), priority: 2 },
    { name: (id: string, ctx: ChunkingContext) => (of(ctx).hall.has(id) ? 'hall' : null), priority: 1 },
  ];
}

/**
 * With a rider stored in web storage, the sign-in page opens the tab shell and the grab hall at
 * once: a line at the top of the page asks for their chunks and the runtime's while the first
 * bundle still loads, rather than one round trip after it (at the top, where no stylesheet holds
 * it back). On a phone the preferences live natively, the check finds nothing, and the files come
 * from the device anyway.
 */
function hallPreload(): Plugin {
  return {
    name: 'hall-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html;
        const bundle = ctx.bundle;
        // The board's page always opens its hub: the hub's loader and code come with the first bundle.
        if (/[\\/]board\.html$/.test(ctx.filename)) {
          const hub = Object.values(bundle).filter(
            (c): c is OutputChunk => c.type === 'chunk' && /src[\\/](board-screens\.ts|pages[\\/]fabu\.vue)$/.test(c.facadeModuleId ?? ''),
          );
          const seen = new Set<OutputChunk>();
          const walk = (c: OutputChunk) => {
            if (seen.has(c) || c.name === 'boot' || c.isEntry) return;
            seen.add(c);
            for (const f of c.imports) if (bundle[f]?.type === 'chunk') walk(bundle[f]);
          };
          hub.forEach(walk);
          const tags = [...seen].flatMap((c) => [
            { tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${c.fileName}` }, injectTo: 'head' as const },
            ...[...(c.viteMetadata?.importedCss ?? [])].map((f) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: `./${f}` }, injectTo: 'head' as const })),
          ]);
          return { html, tags };
        }
        if (!/[\\/]index\.html$/.test(ctx.filename)) return html;
        // The first bundle too: the page's entry asks for it only once it has run.
        const named = Object.values(bundle).filter((c) => c.type === 'chunk' && ['boot', 'hall', 'kit', 'runtime', 'app-screens'].includes(c.name));
        if (named.length === 0) return html;
        // With the chunks they import (the entry is on the page already).
        const chunks = new Set<OutputChunk>();
        const add = (c: OutputChunk) => {
          if (chunks.has(c) || c.isEntry) return;
          chunks.add(c);
          for (const f of c.imports) if (bundle[f]?.type === 'chunk') add(bundle[f]);
        };
        for (const c of named) if (c.type === 'chunk') add(c);
        // The position's conversion, which the hall's first list request waits for (the runtime
        // loads it lazily).
        for (const c of Object.values(bundle)) if (c.type === 'chunk' && c.moduleIds.some((id) => /src[\\/]platform[\\/]map[\\/]coords\.ts$/.test(id))) add(c);
        const files = [...chunks].flatMap((c) => [[c.fileName, 'script'], ...[...(c.viteMetadata?.importedCss ?? [])].map((f) => [f, 'style'])]);
        const script =
          `try{if(localStorage.getItem('CapacitorStorage.rider_id')!==null)for(const[f,as]of ${JSON.stringify(files)}){` +
          `const l=document.createElement('link');l.rel=as==='script'?'modulepreload':'preload';l.as=as;l.crossOrigin='';` +
          `l.href=new URL(f,document.baseURI).href;document.head.appendChild(l)}}catch(e){}`;
        return { html, tags: [{ tag: 'script', children: script, injectTo: 'head-prepend' }] };
      },
    },
  };
}

// Pages: the rider app at /, the info board at /board.html (the same app opening the board's hub),
// and the stand-alone sign-up page under register/. The sign-up page is built apart (two
// environments of one build), so that neither carries code only the other needs: a module shared by
// two entries of one build would be loaded by both with everything either uses.
export default defineConfig({
  // The worker last: it lists the pages as the other steps leave them; compression after all.
  plugins: [vue(), hallPreload(), ...firstScreenPlugin(import.meta.dirname), contentSecurityPolicyPlugin(), outsideSourcesPlugin(), serviceWorker(), precompress()],
  base: './',
  resolve: { alias },
  define,
  build: {
    outDir: 'dist',
    // Scripts and styles for the oldest web views the phone app supports.
    target: buildTarget,
    // Read by the size report: what each page loads first.
    manifest: true,
    // Every browser the app runs in knows module preloads; the polyfill would only weigh on the
    // first bundle.
    modulePreload: { polyfill: false },
  },
  environments: {
    client: {
      build: {
        // The sign-up page is built first into the same folder.
        emptyOutDir: false,
        rollupOptions: {
          input: { app: resolve(import.meta.dirname, 'index.html'), board: resolve(import.meta.dirname, 'board.html') },
          output: { codeSplitting: { groups: startChunks() } },
        },
      },
    },
    register: {
      consumer: 'client',
      build: {
        emptyOutDir: true,
        manifest: SIGN_UP_MANIFEST,
        rollupOptions: { input: { register: resolve(import.meta.dirname, 'register/register.html') } },
      },
    },
  },
  builder: {
    async buildApp(builder) {
      // The sign-up page first: the app's build writes the one worker, which keeps its files too.
      await builder.build(builder.environments.register!);
      await builder.build(builder.environments.client!);
    },
  },
});
