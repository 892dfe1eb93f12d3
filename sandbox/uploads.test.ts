/*
 * Runs picture uploads against one live sandbox, first over HTTP as a signed-in rider and then by
 * calling the store functions on the same database. The sandbox and the login are made once and
 * shared, so rows saved by one test are still there in the next. Inputs are small fixture
 * pictures, relabelled, cut or padded so that each refusal comes from a particular check, and the
 * message tells which one answered.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseuploadFile } from '../src/core/catalog/shop-api';
import { bytesOf, dataUrlOf, JPEG_3X2, PNG_3X2, WEBP_3X2 } from './fixtures/images.js';
import { MSG_MISMATCH } from './ops/upload.js';
import type { Sandbox } from './server.js';
import { Browser, OTHER_PHONES, testSandbox } from './testing.js';
import { MSG_DAMAGED, MSG_NOT_IMAGE, MSG_TOO_LARGE, MSG_TOO_MANY_PIXELS, ownUpload, saveUpload } from './uploads.js';

const MiB = 1024 * 1024;

let sandbox: Sandbox;
let rider: Browser;
beforeAll(async () => {
  sandbox = await testSandbox({ scenario: 'fresh' });
  rider = await new Browser(sandbox.url).login();
});
afterAll(() => sandbox.close());

/**
 * Keeps the leading share of the bytes under the same label; `slice(5, …)` skips `data:` to reach
 * the type. Rounding down means that even 0.99 drops at least one byte.
 */
const cut = (dataUrl: string, keep: number): string => {
  const bytes = bytesOf(dataUrl);
  return dataUrlOf(dataUrl.slice(5, dataUrl.indexOf(';')), bytes.subarray(0, Math.floor(bytes.length * keep)));
};
/** A JPEG grown to `size` bytes with the zero padding some encoders leave after the end marker. */
const paddedJpeg = (size: number): string => {
  const jpeg = bytesOf(JPEG_3X2);
  const out = Buffer.alloc(size);
  jpeg.copy(out);
  return dataUrlOf('image/jpeg', out);
};

describe('the avatar upload', () => {
  it.each([
    ['JPEG', JPEG_3X2, 'image/jpeg', 'jpg'],
    ['PNG', PNG_3X2, 'image/png', 'png'],
    ['WebP', WEBP_3X2, 'image/webp', 'webp'],
  ])('keeps a %s and serves it back under its checked type', async (_name, dataUrl, mime, ext) => {
    const r = await rider.upload(dataUrl);
    expect(r).toMatchObject({ http: 200, status: 1 });
    const read = baseuploadFile.read(r.body);
    expect(read?.url).toMatch(new RegExp(`^${sandbox.url}/upload/[A-Za-z0-9_-]{22}\\.${ext}$`));

    const served = await fetch(read?.url ?? '');
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe(mime);
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    // Six digits or more of seconds is at least 100000, over a day; the route sends a year, since
    // a name's bytes never change.
    expect(served.headers.get('cache-control')).toMatch(/max-age=\d{6,}/);
    expect(Buffer.from(await served.arrayBuffer())).toEqual(bytesOf(dataUrl));
  });

  const html = dataUrlOf('image/png', Buffer.from('<!doctype html><script>alert(document.cookie)</script>'));
  const svg = dataUrlOf('image/svg+xml', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'));
  // The cut pictures keep their leading bytes, so they are still recognised by type and fail
  // later, on the size header or the end marker. Wrong labels and foreign formats fall earlier,
  // whatever type they claim.
  it.each([
    ['SVG', svg, MSG_NOT_IMAGE],
    ['an HTML page labelled image/png', html, MSG_NOT_IMAGE],
    ['an SVG labelled image/png', dataUrlOf('image/png', bytesOf(svg)), MSG_NOT_IMAGE],
    ['a PNG labelled image/jpeg', dataUrlOf('image/jpeg', bytesOf(PNG_3X2)), MSG_MISMATCH],
    ['a GIF', 'data:image/gif;base64,R0lGODlhAQABAAAAACw=', MSG_NOT_IMAGE],
    ['plain base64 without the data prefix', PNG_3X2.slice(PNG_3X2.indexOf(',') + 1), MSG_NOT_IMAGE],
    ['an address instead of data', 'http://127.0.0.1/a.png', MSG_NOT_IMAGE],
    ['nothing', '', MSG_NOT_IMAGE],
    ['broken base64', `${PNG_3X2.slice(0, -4)}!!!!`, '图片数据有误，请重新选择'],
    ['a JPEG cut in half', cut(JPEG_3X2, 0.5), MSG_DAMAGED],
    ['a JPEG without its last bytes', cut(JPEG_3X2, 0.99), MSG_DAMAGED],
    ['a PNG cut in half', cut(PNG_3X2, 0.5), MSG_DAMAGED],
    ['a WebP cut short', cut(WEBP_3X2, 0.9), MSG_DAMAGED],
    ['a picture of more than 1 MiB', paddedJpeg(MiB + 1), MSG_TOO_LARGE],
  ])('refuses %s with a message and keeps nothing', async (_name, dataUrl, msg) => {
    // Earlier tests have already stored pictures, so the count is compared with its own earlier
    // value, not with zero.
    const before = sandbox.db.prepare('SELECT count(*) AS n FROM uploads').get();
    const r = await rider.upload(dataUrl);
    expect(r).toMatchObject({ http: 200, status: 0, msg });
    expect(r.body.url).toBeUndefined();
    expect(sandbox.db.prepare('SELECT count(*) AS n FROM uploads').get()).toEqual(before);
  });

  // With the MiB + 1 case above, this fixes the limit as inclusive.
  it('takes a picture of exactly 1 MiB', async () => {
    expect(await rider.upload(paddedJpeg(MiB))).toMatchObject({ status: 1 });
  });

  it('answers an envelope, never a bare 413, however the body is encoded or how large it is', async () => {
    // 0xFF bytes turn into "/" characters, which the form encoding triples: the largest body a
    // 1 MiB picture can make.
    const worst = Buffer.alloc(MiB, 0xff);
    // The real JPEG at the front gets the picture recognised, but the file ends in 0xFF 0xFF
    // instead of 0xFF 0xD9. The damaged message therefore shows that the whole body, about 4 MiB
    // once encoded, got through to the picture checks.
    bytesOf(JPEG_3X2).copy(worst);
    expect(await rider.upload(dataUrlOf('image/jpeg', worst))).toMatchObject({ http: 200, status: 0, msg: MSG_DAMAGED });
    expect(await rider.upload(paddedJpeg(8 * MiB))).toMatchObject({ http: 200, status: 0, msg: MSG_TOO_LARGE });
  });

  it('keeps the ordinary body limit on every other operation', async () => {
    // This body is about half the size of the largest picture body accepted above, so a 413 here
    // shows that the raised limit belongs to the upload alone.
    const r = await new Browser(sandbox.url).call('RiderLogin', { phone: '13900000001', password: 'x'.repeat(2 * MiB) });
    expect(r).toMatchObject({ http: 413, status: 0 });
  });

  it('needs a signed-in rider', async () => {
    expect(await new Browser(sandbox.url).upload(PNG_3X2)).toMatchObject({ status: 0, msg: '请先登录' });
  });

  it('serves nothing under a name it did not give out', async () => {
    const url = baseuploadFile.read((await rider.upload(PNG_3X2)).body)?.url ?? '';
    // In turn: a stored name with the wrong extension, a well-formed name that is not stored, and
    // a name that does not fit the pattern.
    for (const wrong of [url.replace(/\.png$/, '.jpg'), url.replace(/[A-Za-z0-9_-]{22}/, 'A'.repeat(22)), `${sandbox.url}/upload/x.png`]) {
      expect((await fetch(wrong)).status).toBe(404);
    }
  });
});

describe('the uploads store', () => {
  it('tells whether an address names one of the rider\'s own uploads', async () => {
    const me = Number(rider.riderId);
    const other = Number((sandbox.db.prepare('SELECT id FROM riders WHERE phone = ?').get(OTHER_PHONES[0]) as { id: number }).id);
    const saved = await saveUpload(sandbox.db, me, bytesOf(PNG_3X2), 0, { maxBytes: MiB });
    if (!saved.ok) throw new Error(saved.msg);
    const { path } = saved;
    expect(path).toMatch(/^\/upload\/[A-Za-z0-9_-]{22}\.png$/);
    // The host is ignored and a missing leading slash is added, but rider, name and extension must
    // all match. A query is refused on both forms: the bare path fails the anchored pattern, and
    // the full address is turned down for its search part.
    const cases: [string, number, boolean][] = [
      [path, me, true],
      [path.slice(1), me, true],
      [`http://192.168.1.5:8080${path}`, me, true],
      [path, other, false],
      [path.replace('.png', '.webp'), me, false],
      [`${path}?x=1`, me, false],
      [`http://192.168.1.5:8080${path}?x=1`, me, false],
      ['/upload/../riders', me, false],
      ['', me, false],
    ];
    // The address and rider sit on both sides of the comparison so that a failure shows which case
    // broke.
    for (const [address, riderId, own] of cases) expect([address, riderId, ownUpload(sandbox.db, riderId, address)]).toEqual([address, riderId, own]);
  });

  it('bounds the pixels when asked to', async () => {
    // 3 × 2 = 6 pixels
    expect(await saveUpload(sandbox.db, Number(rider.riderId), bytesOf(PNG_3X2), 0, { maxBytes: MiB, maxPixels: 5 })).toEqual({ ok: false, msg: MSG_TOO_MANY_PIXELS });
    // Six pixels against a limit of 6 pass, as only a larger product is refused.
    expect(await saveUpload(sandbox.db, Number(rider.riderId), bytesOf(PNG_3X2), 0, { maxBytes: MiB, maxPixels: 6 })).toMatchObject({ ok: true });
  });
});
