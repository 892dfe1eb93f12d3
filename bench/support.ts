// What the benchmarks share: the built app's files, served either to a page's routes (scripted
// server in the same process) or over loopback HTTP (where the browser's network throttling
// applies to every file).
import { existsSync, readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Route } from 'playwright-core';

/**
 * The app as `npm run build` leaves it; `BENCH_DIST=<dir>` measures another build (one kept from
 * before a change, to measure both in the same run).
 */
export const DIST = process.env.BENCH_DIST ? resolve(process.env.BENCH_DIST) : resolve(import.meta.dirname, '..', 'dist');

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.json': 'application/json',
};

export const contentType = (file: string): string => TYPES[extname(file)] ?? 'application/octet-stream';

/** The file under `dir` that a request path names (`/` is the index page); none outside `dir`. */
export function fileFor(pathname: string, dir = DIST): string | undefined {
  const rel = normalize(decodeURIComponent(pathname === '/' ? '/index.html' : pathname)).replace(/^([/\\])+/, '');
  const file = join(dir, rel);
  return file.startsWith(dir + sep) && existsSync(file) ? file : undefined;
}

/** Answers a page's request with the built file it names, or a 404. */
export function serveFile(route: Route, pathname: string, dir = DIST): Promise<void> {
  const file = fileFor(pathname, dir);
  if (!file) return route.fulfill({ status: 404, body: '' });
  return route.fulfill({ status: 200, contentType: contentType(file), body: readFileSync(file) });
}

/**
 * A loopback HTTP server of the files under `dir`, never cached and compressed as any web server
 * would (so that a throttled network carries what it would carry in use); requests `api` takes
 * (returns true for) are its own.
 */
export function serveDir(
  dir: string,
  api: (req: IncomingMessage, res: ServerResponse, url: URL) => boolean = () => false,
): Promise<{ server: Server; origin: string }> {
  const gzipped = new Map<string, Buffer>();
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (api(req, res, url)) return;
    const file = fileFor(url.pathname, dir);
    if (!file) {
      res.writeHead(404).end();
      return;
    }
    const headers = { 'content-type': contentType(file), 'cache-control': 'no-store', vary: 'accept-encoding' };
    if (!/\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
      res.writeHead(200, headers).end(readFileSync(file));
      return;
    }
    let body = gzipped.get(file);
    if (!body) gzipped.set(file, (body = gzipSync(readFileSync(file), { level: 9 })));
    res.writeHead(200, { ...headers, 'content-encoding': 'gzip' }).end(body);
  });
  return new Promise((ok) =>
    server.listen(0, '127.0.0.1', () => {
      const a = server.address();
      ok({ server, origin: `http://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}` });
    }),
  );
}
