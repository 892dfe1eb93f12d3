// How the built app's files go out: the compressed copy the build made beside each text file
// (brotli or gzip, by the request's Accept-Encoding), and caching by kind. Files under `assets/`
// are named by their contents, so a browser may keep them for a year without asking again; pages,
// the worker, the manifest and the icons keep their names across builds and are revalidated.
import type { SetHeadersResponse } from '@fastify/static';

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** The cache lifetime of a built file, by its path (absolute or from the build folder). */
export function cacheControlFor(path: string): string {
  return /(^|[\\/])assets[\\/][^\\/]+-[\w-]{8}\.[a-z0-9]+$/i.test(path) ? IMMUTABLE : REVALIDATE;
}

/** The file a compressed copy stands for. */
const original = (path: string) => path.replace(/\.(br|gz)$/, '');

/**
 * Options for the static files plugin: serve the compressed copies, send the cache lifetime, and
 * hand `setHeaders` the path of the file itself (not of its compressed copy).
 */
export function delivered(setHeaders: (res: SetHeadersResponse, path: string) => void) {
  return {
    preCompressed: true,
    cacheControl: false,
    setHeaders: (res: SetHeadersResponse, path: string) => {
      const file = original(path);
      res.setHeader('cache-control', cacheControlFor(file));
      // One address, several bodies: caches on the way must tell them apart.
      res.setHeader('vary', 'accept-encoding');
      setHeaders(res, file);
    },
  };
}
