/*
 * Sends picture uploads over real HTTP to one sandbox shared by the tests here, signed in once as
 * one rider, and checks both the reply envelope and what was stored. Accepted pictures leave rows
 * behind, so a refusal is checked by comparing the uploads count just before and just after
 * instead of expecting zero. Ordinary files go through the Browser helper; malformed bodies use a
 * plain fetch, and slowUpload writes the body piece by piece so that a reply can arrive while it
 * is still sending.
 */
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bytesOf, JPEG_3X2, PNG_3X2, WEBP_3X2 } from '../fixtures/images.js';
import { MSG_IMG_TOO_LARGE, UPLOAD_IMG_MAX_BYTES } from './upload-img.js';
import type { Sandbox } from '../server.js';
import { Browser, OTHER_PHONES, testSandbox } from '../testing.js';
import { MSG_NOT_IMAGE } from '../uploads.js';

/**
 * Set in beforeAll, which runs after the it.each tables are built, so a table row cannot use sb or
 * rider; they are read inside the test bodies.
 */
let sb: Sandbox;
let rider: Browser;
beforeAll(async () => {
  sb = await testSandbox({ scenario: 'fresh' });
  rider = await new Browser(sb.url).login();
});
afterAll(() => sb.close());

const uploads = (): unknown => sb.db.prepare('SELECT count(*) AS n FROM uploads').get();
/** A JPEG grown to `size` bytes with the zero padding some encoders leave after the end marker. */
const paddedJpeg = (size: number): Buffer => {
  // The size must be at least the picture's own length, since copy silently cuts off what does not
  // fit.
  const out = Buffer.alloc(size);
  bytesOf(JPEG_3X2).copy(out);
  return out;
};

describe('the picture upload', () => {
  it.each([
    ['JPEG', bytesOf(JPEG_3X2), 'image/jpeg'],
    ['PNG', bytesOf(PNG_3X2), 'image/png'],
    ['WebP', bytesOf(WEBP_3X2), 'image/webp'],
    ['JPEG of exactly 2 MiB', paddedJpeg(UPLOAD_IMG_MAX_BYTES), 'image/jpeg'],
  ])('keeps a %s and answers its address in data.url', async (_name, bytes, mime) => {
    // the name and label the picker sends do not matter, only the bytes
    const r = await rider.uploadImg(bytes, 'blob', 'application/octet-stream', { rider_id: rider.riderId });
    expect(r).toMatchObject({ http: 200, status: 1 });
    const url = (r.data as { url: string }).url;
    expect(url).toMatch(new RegExp(`^${sb.url}/upload/[A-Za-z0-9_-]{22}\\.(jpg|png|webp)$`));
    expect(r.body.url).toBe(url);
    const served = await fetch(url);
    // The upload was labelled application/octet-stream, so the type served here has to come from
    // the bytes.
    expect(served.headers.get('content-type')).toBe(mime);
    // compared as bytes: a deep comparison of 2 MiB element by element takes seconds
    expect(Buffer.from(await served.arrayBuffer()).equals(bytes)).toBe(true);
  });

  const svg = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');
  it.each([
    ['a GIF', Buffer.from('R0lGODlhAQABAAAAACw=', 'base64'), 'a.gif', 'image/gif', MSG_NOT_IMAGE],
    ['an SVG', svg, 'a.svg', 'image/svg+xml', MSG_NOT_IMAGE],
    ['an SVG named .png', svg, 'a.png', 'image/png', MSG_NOT_IMAGE],
    ['an HTML page named .png', Buffer.from('<!doctype html><script>alert(document.cookie)</script>'), 'a.png', 'image/png', MSG_NOT_IMAGE],
    ['an empty file', Buffer.alloc(0), 'a.jpg', 'image/jpeg', '请选择图片'],
    ['a picture one byte over 2 MiB', paddedJpeg(UPLOAD_IMG_MAX_BYTES + 1), 'a.jpg', 'image/jpeg', MSG_IMG_TOO_LARGE],
    ['a picture of 8 MiB', paddedJpeg(8 * 1024 * 1024), 'a.jpg', 'image/jpeg', MSG_IMG_TOO_LARGE],
  ])('refuses %s and keeps nothing', async (_name, bytes, filename, type, msg) => {
    const before = uploads();
    expect(await rider.uploadImg(bytes, filename, type)).toMatchObject({ http: 200, status: 0, msg });
    expect(uploads()).toEqual(before);
  });

  it('refuses a body without a file, a signed-out browser and a foreign rider id', async () => {
    const bare = await fetch(`${sb.url}/index.php?m=ShopApi&c=Public&a=uploadImg`, {
      method: 'POST',
      headers: { cookie: rider.cookie, 'content-type': 'application/x-www-form-urlencoded' },
      body: 'file=x',
    });
    expect(await bare.json()).toMatchObject({ status: 0, msg: '请选择图片' });
    const before = uploads();
    expect(await new Browser(sb.url).uploadImg(bytesOf(PNG_3X2))).toMatchObject({ status: 0, msg: '请先登录' });
    const other = await new Browser(sb.url).login(OTHER_PHONES[0]);
    // The PNG itself is acceptable, so only the rider_id field, which differs from the session's
    // rider, can cause this refusal.
    expect(await rider.uploadImg(bytesOf(PNG_3X2), 'a.png', 'image/png', { rider_id: other.riderId })).toMatchObject({
      status: 0,
      msg: '无权操作该骑手的数据',
    });
    expect(uploads()).toEqual(before);
  });
});

/** A multipart upload written in small pieces, as a phone on a slow link sends it; resolves with the answer. */
function slowUpload(url: string, cookie: string, head: Buffer, fileBytes: number, tail: Buffer, boundary: string): Promise<{ http: number; body: string }> {
  return new Promise((resolve, reject) => {
    const total = head.length + fileBytes + tail.length;
    const req = request(`${url}/index.php?m=ShopApi&c=Public&a=uploadImg`, {
      method: 'POST',
      headers: { cookie, 'content-type': `multipart/form-data; boundary=${boundary}`, 'content-length': total },
    });
    // Done when the answer has arrived and the whole body went out: a reset while sending fails.
    let answer: { http: number; body: string } | undefined;
    let sent = false;
    // The two events can come in either order, and each calls this; whichever is second resolves.
    // An early refusal sets answer while sent is still false, so the promise waits for the rest of
    // the body.
    const settle = (): void => {
      if (answer && sent) resolve(answer);
    };
    req.on('response', (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (body += c));
      res.on('end', () => {
        answer = { http: res.statusCode ?? 0, body };
        settle();
      });
    });
    req.on('finish', () => {
      sent = true;
      settle();
    });
    req.on('error', reject);
    req.write(head);
    let left = fileBytes;
    const piece = Buffer.alloc(64 * 1024);
    const next = (): void => {
      // For 6 MiB this runs through 96 pieces of 64 KiB; the call that finds left at 0 sends the
      // tail and ends the request.
      if (left <= 0) {
        req.end(tail);
        return;
      }
      const n = Math.min(left, piece.length);
      left -= n;
      // write returns false when its buffer is full, so the next piece then waits for drain. The
      // timer between pieces lets the event loop read an early answer.
      if (req.write(piece.subarray(0, n))) setTimeout(next, 1);
      else req.once('drain', () => setTimeout(next, 1));
    };
    next();
  });
}

describe('the picture upload, bodies the parser must refuse', () => {
  const boundary = 'x-boundary-1';
  // The blank line ends the part's headers, so whatever follows is file content; the CRLF that
  // opens tail belongs to the boundary, not to the file.
  const head = Buffer.from(`--${boundary}\r\ncontent-disposition: form-data; name="file"; filename="a.jpg"\r\ncontent-type: image/jpeg\r\n\r\n`);
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);

  it('lets a client still sending an over-size picture read "图片不能超过2MB"', async () => {
    // The file bytes are all zeros, which are no picture either, so the size message shows that
    // length is judged before content.
    const r = await slowUpload(sb.url, rider.cookie, head, 6 * 1024 * 1024, tail, boundary);
    expect(r.http).toBe(200);
    expect(JSON.parse(r.body)).toMatchObject({ status: 0, msg: MSG_IMG_TOO_LARGE });
  });

  it.each([
    ['a body cut off inside the file', Buffer.concat([head, Buffer.from('abc')])],
    ['a body of garbage', Buffer.from('not multipart at all')],
    ['a part without a disposition', Buffer.from(`--${boundary}\r\ncontent-type: image/jpeg\r\n\r\nabc\r\n--${boundary}--\r\n`)],
  ])('answers %s with the protocol\'s refusal, not a server failure', async (_name, body) => {
    const res = await fetch(`${sb.url}/index.php?m=ShopApi&c=Public&a=uploadImg`, {
      method: 'POST',
      headers: { cookie: rider.cookie, 'content-type': `multipart/form-data; boundary=${boundary}` },
      body,
    });
    // Either a 4xx or a 200 will do, as long as the body is the JSON envelope with status 0.
    expect(res.status).toBeLessThan(500);
    expect(await res.json()).toMatchObject({ status: 0 });
  });
});
