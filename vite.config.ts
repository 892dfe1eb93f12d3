import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { resolve } from 'node:path';
import pkg from './package.json' with { type: 'json' };
import { serviceWorker } from './build/service-worker.ts';
import { buildTarget } from './build/webview-target.ts';
import { readAppVersion } from './build/app-version.ts';
import { contentSecurityPolicyPlugin } from './scripts/content-security-policy.ts';
import { outsideSourcesPlugin } from './scripts/outside-sources.ts';

/** `@/…` is `src/…`, for the app and its tests alike. */
export const alias = { '@': resolve(import.meta.dirname, 'src') };

// The version lives in package.json alone (`version`, `versionCode`); the app gets it as two
// build-time constants, declared in src/env.d.ts.
function versionDefines(): Record<string, string> {
  const { name, code } = readAppVersion(pkg);
  return { __VERSION_NAME__: JSON.stringify(name), __VERSION_CODE__: JSON.stringify(code) };
}
export const define = versionDefines();

const here = (p: string) => resolve(import.meta.dirname, p);

type ChunkingContext = { getModuleInfo(id: string): { importedIds: readonly string[] } | null };

/**
 * A stored rider opens the tab shell and the grab hall at once. Their code comes as one chunk (and
 * the kit parts they share with the dialogs as another) rather than as a score of small files: on
 * a slow network each round of requests costs a round trip, and a browser fetches only a few files
 * from one server at a time. What the first screen loads stays in its own chunk, claimed first.
 */
function startChunks() {
  let sets: { first: Set<string>; hall: Set<string>; kit: Set<string> } | undefined;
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
    const first = closure(ctx, [here('src/boot.ts')], new Set());
    const shared = closure(ctx, [here('src/platform/dialogs.ts')], first);
    const both = closure(ctx, [here('src/shell/index.vue'), here('src/pages/index.vue')], first);
    sets = { first, kit: new Set([...both].filter((m) => shared.has(m))), hall: new Set([...both].filter((m) => !shared.has(m))) };
    return sets;
  };
  return [
    // The preload polyfill too, or it becomes a file of its own ahead of the first screen.
    { name: (id: string, ctx: ChunkingContext) => (of(ctx).first.has(id) || id.includes('modulepreload-polyfill') ? 'boot' : null), priority: 3 },
    { name: (id: string, ctx: ChunkingContext) => (of(ctx).kit.has(id) ? 'kit' : null), priority: 2 },
    { name: (id: string, ctx: ChunkingContext) => (of(ctx).hall.has(id) ? 'hall' : null), priority: 1 },
  ];
}

/**
 * With a rider stored in web storage, the sign-in page opens the tab shell and the grab hall at
 * once: a line at the top of the page asks for their chunks while the first bundle still loads,
 * rather than one round trip after it (at the top, where no stylesheet holds it back). On a phone the preferences live natively, the check finds
 * nothing, and the files come from the device anyway.
 */
function hallPreload(): Plugin {
  return {
    name: 'hall-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle || !/[\\/]index\.html$/.test(ctx.filename)) return html;
        const chunks = Object.values(ctx.bundle).filter((c) => c.type === 'chunk' && (c.name === 'hall' || c.name === 'kit'));
        if (chunks.length === 0) return html;
        const files = chunks.flatMap((c) => (c.type === 'chunk' ? [[c.fileName, 'script'], ...[...(c.viteMetadata?.importedCss ?? [])].map((f) => [f, 'style'])] : []));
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
  // The worker last: it lists the pages as the other steps leave them.
  plugins: [vue(), hallPreload(), contentSecurityPolicyPlugin(), outsideSourcesPlugin(), serviceWorker()],
  base: './',
  resolve: { alias },
  define,
  build: {
    outDir: 'dist',
    // Scripts and styles for the oldest web views the phone app supports.
    target: buildTarget,
    // Read by the size report: what each page loads first.
    manifest: true,
  },
  environments: {
    client: {
      build: {
        emptyOutDir: true,
        rollupOptions: {
          input: { app: resolve(import.meta.dirname, 'index.html'), board: resolve(import.meta.dirname, 'board.html') },
          output: { codeSplitting: { groups: startChunks() } },
        },
      },
    },
    register: {
      consumer: 'client',
      build: {
        emptyOutDir: false,
        manifest: '.vite/register-manifest.json',
        rollupOptions: { input: { register: resolve(import.meta.dirname, 'register/register.html') } },
      },
    },
  },
  builder: {
    async buildApp(builder) {
      await builder.build(builder.environments.client!);
      await builder.build(builder.environments.register!);
    },
  },
});
