/*
 * Checks which cache lifetime a built file's path gets, then what a running sandbox really sends
 * for a small build. The second group writes a page, a script and an image into a temporary
 * folder, puts compressed copies beside the first two, and starts one sandbox on that folder for
 * all its tests. Requests then vary the Accept-Encoding header and compare encoding, headers and
 * body with the strings the files were written from. Most go through `fetch`, which decodes
 * bodies; one test reads the raw bytes instead.
 */
import { get as httpGet } from 'node:http';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compressedCopies } from '../build/precompress';
import { cacheControlFor, IMMUTABLE, REVALIDATE } from './static-delivery.js';
import { testSandbox } from './testing.js';
import type { Sandbox } from './server.js';

describe('cache lifetime of built files', () => {
  // IMMUTABLE needs both an `assets` folder directly above the file and a dash with eight word
  // characters or dashes before the extension. In `logo-a_b-1234.svg` those eight are `a_b-1234`,
  // so the hash part may itself contain a dash.
  it.each([
    ['/srv/dist/assets/boot-CPF5MJOl.js', IMMUTABLE],
    ['assets/kit-BSi-tkxF.css', IMMUTABLE],
    ['assets/logo-a_b-1234.svg', IMMUTABLE],
    ['/srv/dist/index.html', REVALIDATE],
    ['/srv/dist/register/register.html', REVALIDATE],
    ['/srv/dist/sw.js', REVALIDATE],
    ['/srv/dist/manifest.webmanifest', REVALIDATE],
    ['/srv/dist/icons/icon-180.png', REVALIDATE],
    // named like an asset, but outside the folder of hashed files
    ['/srv/dist/boot-CPF5MJOl.js', REVALIDATE],
  ])('%s', (path, expected) => expect(cacheControlFor(path)).toBe(expected));
});

describe('what the sandbox sends of a build', () => {
  let dir: string;
  let sb: Sandbox;
  // 200 near-identical rows, 1913 characters in all, so that compression has a clear effect on the
  // size.
  const script = 'export const rows = [' + Array.from({ length: 200 }, (_, i) => `"row ${i}"`).join(',') + '];\n';
  const policy = "default-src 'self'";
  const page = `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="${policy}"></head><body>${'<p>骑手</p>'.repeat(50)}</body></html>`;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'sandbox-delivery-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), page);
    writeFileSync(join(dir, 'assets', 'boot-CPF5MJOl.js'), script);
    // Gets no compressed copies, which makes it the case of a file that can only go out as it is.
    writeFileSync(join(dir, 'assets', 'tiny-AAAAAAAA.png'), 'not text');
    for (const [file, body] of [['index.html', page], ['assets/boot-CPF5MJOl.js', script]] as const) {
      for (const c of compressedCopies(Buffer.from(body))) writeFileSync(join(dir, file + c.ext), c.bytes);
    }
    // Started last, once the folder holds the files and their copies.
    sb = await testSandbox({ staticDir: dir });
  });
  afterAll(async () => {
    // The server is closed before the folder it serves from is deleted.
    await sb.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const get = (path: string, encoding?: string) =>
    fetch(sb.url + path, { headers: encoding === undefined ? {} : { 'accept-encoding': encoding } });

  // The third case shows that the client's weights decide: gzip at 1 beats br at 0.5, although br
  // wins when both are listed without weights. Null stands for a missing Content-Encoding header.
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['identity', null],
  ])('answers Accept-Encoding "%s" with %s', async (accept, expected) => {
    for (const [path, body, type] of [['/assets/boot-CPF5MJOl.js', script, 'javascript'], ['/', page, 'text/html']] as const) {
      const res = await get(path, accept);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-encoding')).toBe(expected);
      expect(res.headers.get('content-type')).toContain(type);
      // Expected for `identity` too, since a cache must also keep the plain body apart from the
      // compressed ones.
      expect(res.headers.get('vary')).toMatch(/accept-encoding/i);
      // fetch undoes the encoding: what arrives is the file itself
      expect(await res.text()).toBe(body);
    }
  });

  it('sends the copies the build made, which hold the file', async () => {
    // Uses `node:http` because it hands over the body still compressed, where `fetch` would have
    // decoded it.
    const raw = (accept: string) =>
      new Promise<Buffer>((resolve, reject) => {
        httpGet(sb.url + '/assets/boot-CPF5MJOl.js', { headers: { 'accept-encoding': accept } }, (res) => {
          const parts: Buffer[] = [];
          res.on('data', (b: Buffer) => parts.push(b)).on('end', () => resolve(Buffer.concat(parts)));
        }).on('error', reject);
      });
    expect(brotliDecompressSync(await raw('br')).toString()).toBe(script);
    expect(gunzipSync(await raw('gzip')).toString()).toBe(script);
    // A third of 1913 is about 638 bytes, so a body sent uncompressed would fail here.
    expect((await raw('br')).length).toBeLessThan(script.length / 3);
  });

  it('keeps hashed assets for a year and has pages revalidated, the policy header on the page either way', async () => {
    const asset = await get('/assets/boot-CPF5MJOl.js', 'br');
    expect(asset.headers.get('cache-control')).toBe(IMMUTABLE);
    // With `br` the bytes come from `index.html.br`, with `identity` from `index.html`; both must
    // carry the headers that belong to the page.
    for (const accept of ['br', 'identity']) {
      const index = await get('/index.html', accept);
      expect(index.headers.get('cache-control')).toBe(REVALIDATE);
      // The header repeats the policy of the page's meta tag and adds `frame-ancestors`, which
      // browsers ignore in a meta tag.
      expect(index.headers.get('content-security-policy')).toBe(`${policy}; frame-ancestors 'none'`);
    }
    // a file the build did not compress goes as it is
    const png = await get('/assets/tiny-AAAAAAAA.png', 'br, gzip');
    expect(png.headers.get('content-encoding')).toBeNull();
    expect(await png.text()).toBe('not text');
  });
});
