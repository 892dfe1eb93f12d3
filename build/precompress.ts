// Build step: beside every text file of the build (pages, scripts, styles, the worker, the copied
// public files) a brotli `.br` and a gzip `.gz` copy, so that a server can answer by the request's
// Accept-Encoding without compressing anything itself. Pictures that are compressed already and
// copies that would not be smaller are left out.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

const TEXT = /\.(html|js|mjs|css|svg|json|webmanifest|txt|xml|ico)$/;

/** Every file under `dir`, as absolute paths. */
function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    return statSync(p).isDirectory() ? filesUnder(p) : [p];
  });
}

/** The copies to write beside a file of these bytes: only those smaller than the file itself. */
export function compressedCopies(bytes: Uint8Array): { ext: '.br' | '.gz'; bytes: Uint8Array }[] {
  const br = brotliCompressSync(bytes, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  });
  const gz = gzipSync(bytes, { level: 9 });
  return [
    { ext: '.br' as const, bytes: br },
    { ext: '.gz' as const, bytes: gz },
  ].filter((c) => c.bytes.length < bytes.length);
}

/** Writes the copies of every text file under `dir` (the build folder, once it is complete). */
export function precompressDir(dir: string): void {
  for (const file of filesUnder(dir)) {
    if (!TEXT.test(file) || file.includes('/.vite/')) continue;
    for (const c of compressedCopies(readFileSync(file))) writeFileSync(file + c.ext, c.bytes);
  }
}

/**
 * Vite plugin: compresses the build folder once the app's environment has written it. The sign-up
 * page is built before it into the same folder, and the app's build writes the worker that lists
 * both, so this is the last step and every copy is of a final file.
 */
export function precompress(): Plugin {
  return {
    name: 'rider-precompress',
    apply: 'build',
    applyToEnvironment: (env) => env.name === 'client',
    closeBundle: {
      order: 'post',
      handler() {
        const { root, build } = this.environment.config;
        precompressDir(resolve(root, build.outDir));
      },
    },
  };
}
