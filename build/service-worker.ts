// Build step of the installable web app: writes `sw.js`, a service worker that keeps the files of
// this build (and only those) so that the app starts without network, and stamps the build's id
// into index.html so that the page can tell a new build from the one it last started.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import type { Plugin } from 'vite';

export const SW_FILE = 'sw.js';
/** The page reads its build's id from this meta element. */
export const BUILD_META = 'app-build';
/** How long a start waits for a fresh page before it takes the kept one. */
export const NAVIGATION_TIMEOUT_MS = 4000;

/** Files of the build that are not the app: the build manifest, source maps, the worker itself. */
const notKept = (file: string) => file.startsWith('.vite/') || file.endsWith('.map') || file === SW_FILE;

/** Every file under `root`, as paths from it with forward slashes. */
function listFiles(root: string, dir = root): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    return statSync(p).isDirectory() ? listFiles(root, p) : [relative(root, p).split(sep).join('/')];
  });
}

/**
 * The worker's source. Everything it keeps is named in `files` (paths from its own folder); any
 * other request — the server's operations, uploads, map lookups, package downloads — goes to the
 * network untouched. A start asks the network for the page first and falls back to the kept page,
 * so a new build is taken as soon as it can be reached and the old one still starts offline.
 */
export function workerSource(build: string, files: readonly string[]): string {
  return `// Generated at build time; see build/service-worker.ts.
const BUILD = ${JSON.stringify(build)};
const FILES = ${JSON.stringify(files)};
const CACHE = 'app-' + BUILD;
const PAGE = 'index.html';
const TIMEOUT = ${NAVIGATION_TIMEOUT_MS};
const scope = new URL(self.registration.scope);
const kept = new Set(FILES);

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches.open(CACHE)
      .then((cache) => cache.addAll(FILES.map((f) => new Request(new URL(f, scope), { cache: 'reload' }))))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches.keys()
      .then((names) => Promise.all(names.filter((n) => n.startsWith('app-') && n !== CACHE).map((n) => caches.delete(n))))
      .then(() => self.clients.claim()),
  );
});

/** A kept file from the cache; one missing (the cache was cleared) is fetched and kept again. */
async function fromCache(request, name) {
  const cache = await caches.open(CACHE);
  const hit = await cache.match(name);
  if (hit) return hit;
  const response = await fetch(request);
  if (response.ok) await cache.put(name, response.clone());
  return response;
}

async function page(request, name) {
  const fresh = fetch(request, { cache: 'no-store' });
  fresh.catch(() => {});
  const late = new Promise((resolve) => setTimeout(resolve, TIMEOUT, null));
  try {
    const response = await Promise.race([fresh, late]);
    if (response && response.ok) return response;
  } catch {
    // offline: the kept page below
  }
  const cache = await caches.open(CACHE);
  return (await cache.match(new URL(name, scope).href)) ?? fresh;
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== scope.origin || !url.pathname.startsWith(scope.pathname)) return;
  const path = url.pathname.slice(scope.pathname.length);
  const name = path === '' ? PAGE : path;
  // Pages are asked of the network first (a new build is taken at once), the other files are
  // named by their contents and come from the cache.
  if (request.mode === 'navigate' && name.endsWith('.html') && kept.has(name)) {
    event.respondWith(page(request, name));
  } else if (kept.has(path) && !path.endsWith('.html')) {
    event.respondWith(fromCache(request, new URL(path, scope).href));
  }
});
`;
}

/** Where the sign-up page's build (made before the app's, into the same folder) records its files. */
export const SIGN_UP_MANIFEST = '.vite/register-manifest.json';

/**
 * The files of the sign-up page's build, read from its manifest in `outDir`: its page, scripts,
 * styles and assets. None when it was not built (a build of the app's pages alone).
 */
export function signUpFiles(outDir: string): Map<string, Uint8Array> {
  const manifest = join(outDir, SIGN_UP_MANIFEST);
  const files = new Map<string, Uint8Array>();
  if (!existsSync(manifest)) return files;
  const chunks = JSON.parse(readFileSync(manifest, 'utf8')) as Record<string, { file: string; css?: string[]; assets?: string[]; src?: string; isEntry?: boolean }>;
  for (const c of Object.values(chunks)) {
    for (const f of [c.file, ...(c.css ?? []), ...(c.assets ?? [])]) files.set(f, readFileSync(join(outDir, f)));
    // The page itself is the entry's source, written under its own name.
    if (c.isEntry && c.src?.endsWith('.html')) files.set(c.src, readFileSync(join(outDir, c.src)));
  }
  return files;
}

/**
 * Vite plugin: after the bundle is written, lists the build's files with those of `public/` and
 * of the sign-up page, derives the build's id from their contents and emits the worker.
 */
export function serviceWorker(): Plugin {
  let publicDir = '';
  let outDir = '';
  return {
    name: 'rider-service-worker',
    apply: 'build',
    // One worker for the site, written by the app's build: the sign-up page is built before it into
    // the same folder, and its files are kept too, so that it opens without network as well.
    applyToEnvironment: (env) => env.name === 'client',
    configResolved(config) {
      publicDir = config.publicDir;
      outDir = resolve(config.root, config.build.outDir);
    },
    // After Vite's own steps, which write index.html into the bundle.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const contents = new Map<string, string | Uint8Array>();
        for (const [file, out] of Object.entries(bundle)) {
          if (notKept(file)) continue;
          contents.set(file, out.type === 'chunk' ? out.code : out.source);
        }
        if (publicDir) {
          for (const file of listFiles(publicDir)) if (!notKept(file)) contents.set(file, readFileSync(join(publicDir, file)));
        }
        for (const [file, bytes] of signUpFiles(outDir)) contents.set(file, bytes);
        const files = [...contents.keys()].sort();
        const hash = createHash('sha256');
        for (const f of files) hash.update(f).update('\0').update(contents.get(f) ?? '').update('\0');
        const build = hash.digest('hex').slice(0, 12);

        const html = bundle['index.html'];
        if (html?.type === 'asset') {
          html.source = String(html.source).replace('</head>', `  <meta name="${BUILD_META}" content="${build}" />\n  </head>`);
        }
        this.emitFile({ type: 'asset', fileName: SW_FILE, source: workerSource(build, files) });
      },
    },
  };
}
