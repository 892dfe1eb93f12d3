/*
 * Runs the picker's upload, the articles, the feedback form and the version check over HTTP
 * against one running sandbox, and looks into its SQLite database where the answer alone proves
 * too little. The server and one signed-in rider are set up once and shared, so rows left by one
 * test are there for the next. That is why upload refusals are proved by equal counts before and
 * after, and why the release test removes its own rows. Several answers also go through the app's
 * own readers from src/core, which ties the server's replies to what the client can parse.
 */
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { articleShow, feedbackCat } from '../src/core/catalog/info';
import { getVersion } from '../src/core/catalog/shop-api';
import { bytesOf, JPEG_3X2, PNG_3X2, WEBP_3X2 } from './fixtures/images.js';
import { MSG_IMG_TOO_LARGE, UPLOAD_IMG_MAX_BYTES } from './ops/upload-img.js';
import type { Sandbox } from './server.js';
import { Browser, OTHER_PHONES, testSandbox } from './testing.js';
import { MSG_NOT_IMAGE } from './uploads.js';

let sb: Sandbox;
let rider: Browser;
beforeAll(async () => {
  sb = await testSandbox({ scenario: 'fresh' });
  rider = await new Browser(sb.url).login();
});
afterAll(() => sb.close());

/**
 * Gives a row such as { n: 4 }, so two calls are compared with toEqual. The number itself means
 * nothing, since earlier tests leave uploads behind.
 */
const uploads = (): unknown => sb.db.prepare('SELECT count(*) AS n FROM uploads').get();
/** A JPEG grown to `size` bytes with the zero padding some encoders leave after the end marker. */
const paddedJpeg = (size: number): Buffer => {
  // The size must be at least the fixture's length: copy drops without an error whatever does not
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
    // The pattern takes any of the three extensions for every case; the content type checked below
    // is what ties the answer to the format.
    expect(url).toMatch(new RegExp(`^${sb.url}/upload/[A-Za-z0-9_-]{22}\\.(jpg|png|webp)$`));
    // The address is answered twice, in data.url and at the top level. The feedback tests read the
    // top-level one.
    expect(r.body.url).toBe(url);
    const served = await fetch(url);
    expect(served.headers.get('content-type')).toBe(mime);
    // compared as bytes: a deep comparison of 2 MiB element by element takes seconds
    expect(Buffer.from(await served.arrayBuffer()).equals(bytes)).toBe(true);
  });

  // Shared by two cases under different names and types, so a refusal of the one labelled as PNG
  // can only come from its bytes.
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
    // Even the 8 MiB body must come back as HTTP 200 with status 0. For a route with its own
    // tooLarge text, the server's error handler turns a 413 into such an ordinary refusal.
    expect(await rider.uploadImg(bytes, filename, type)).toMatchObject({ http: 200, status: 0, msg });
    expect(uploads()).toEqual(before);
  });

  it('refuses a body without a file, a signed-out browser and a foreign rider id', async () => {
    // Here "file" is a plain text field of a form-encoded body, not a file part, so the answer is
    // the same as for an empty file.
    const bare = await fetch(`${sb.url}/index.php?m=ShopApi&c=Public&a=uploadImg`, {
      method: 'POST',
      headers: { cookie: rider.cookie, 'content-type': 'application/x-www-form-urlencoded' },
      body: 'file=x',
    });
    expect(await bare.json()).toMatchObject({ status: 0, msg: '请选择图片' });
    const before = uploads();
    expect(await new Browser(sb.url).uploadImg(bytesOf(PNG_3X2))).toMatchObject({ status: 0, msg: '请先登录' });
    const other = await new Browser(sb.url).login(OTHER_PHONES[0]);
    expect(await rider.uploadImg(bytesOf(PNG_3X2), 'a.png', 'image/png', { rider_id: other.riderId })).toMatchObject({
      status: 0,
      msg: '无权操作该骑手的数据',
    });
    // One count covers both attempts above, the signed-out one and the one naming another rider's
    // id.
    expect(uploads()).toEqual(before);
  });
});

/** A multipart upload written in small pieces, as a phone on a slow link sends it; resolves with the answer. */
function slowUpload(url: string, cookie: string, head: Buffer, fileBytes: number, tail: Buffer, boundary: string): Promise<{ http: number; body: string }> {
  return new Promise((resolve, reject) => {
    // Declared as the content length, so it must equal what is written below. A 6 MiB file goes
    // out as 96 pieces of 64 KiB between head and tail.
    const total = head.length + fileBytes + tail.length;
    const req = request(`${url}/index.php?m=ShopApi&c=Public&a=uploadImg`, {
      method: 'POST',
      headers: { cookie, 'content-type': `multipart/form-data; boundary=${boundary}`, 'content-length': total },
    });
    // Done when the answer has arrived and the whole body went out: a reset while sending fails.
    let answer: { http: number; body: string } | undefined;
    let sent = false;
    // Called from both events because either may come last: a refusal can arrive while pieces are
    // still going out, and then the finish event resolves the promise.
    const settle = (): void => {
      if (answer && sent) resolve(answer);
    };
    req.on('response', (res) => {
      let body = '';
      // Decoding in the stream keeps a Chinese character whole when its bytes are split over two
      // chunks.
      res.setEncoding('utf8');
      res.on('data', (c: string) => (body += c));
      res.on('end', () => {
        answer = { http: res.statusCode ?? 0, body };
        settle();
      });
    });
    // Finish means the last bytes were handed to the operating system, not that the server has
    // read them.
    req.on('finish', () => {
      sent = true;
      settle();
    });
    req.on('error', reject);
    req.write(head);
    let left = fileBytes;
    // One zeroed buffer serves for every piece. The file is therefore no picture at all, and a
    // size message in the answer shows that size is judged before content.
    const piece = Buffer.alloc(64 * 1024);
    const next = (): void => {
      if (left <= 0) {
        req.end(tail);
        return;
      }
      const n = Math.min(left, piece.length);
      left -= n;
      // A false return means the socket's buffer is full, so the next piece waits for drain. The
      // timer in both branches gives the event loop a turn, in which an early answer can be
      // received.
      if (req.write(piece.subarray(0, n))) setTimeout(next, 1);
      else req.once('drain', () => setTimeout(next, 1));
    };
    next();
  });
}

describe('the picture upload, bodies the parser must refuse', () => {
  const boundary = 'x-boundary-1';
  // The blank line ends the part's headers, so file bytes must follow directly. The line break
  // that opens the tail belongs to the boundary, not to the file.
  const head = Buffer.from(`--${boundary}\r\ncontent-disposition: form-data; name="file"; filename="a.jpg"\r\ncontent-type: image/jpeg\r\n\r\n`);
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);

  it('lets a client still sending an over-size picture read "图片不能超过2MB"', async () => {
    // On a 413 the server's error handler drains the body before it replies. Without that the
    // connection could be reset under the sender, and slowUpload would reject instead of giving an
    // answer.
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
    // The exact code is left open: the error handler passes 4xx codes through, while an
    // operation's own refusal is a 200. Either way the body must be JSON with status 0.
    expect(res.status).toBeLessThan(500);
    expect(await res.json()).toMatchObject({ status: 0 });
  });
});

describe('articles', () => {
  it.each([13, 14, 15])('type %i is there as markup', async (type) => {
    const read = articleShow.read((await new Browser(sb.url).call('articleShow', { type }, 'POST', 'Index')).body);
    expect(read?.articleContent).toMatch(/^<h3>/);
  });

  // The last value starts with a valid type, so a lenient number parse would find article 13
  // instead of refusing.
  it.each(['16', '', '13 OR 1=1'])('type %j is refused', async (type) => {
    expect(await new Browser(sb.url).call('articleShow', { type }, 'POST', 'Index')).toMatchObject({ status: 0, msg: '文章不存在' });
  });
});

describe('feedback', () => {
  // The given fields are spread last and override the defaults. The default fb_img is empty, which
  // is itself refused, so a call meant to succeed must bring a picture.
  const send = (b: Browser, fields: Record<string, string | number>) =>
    b.call('feedbackSub', { type: 1, cat_id: 1, fb_Content: '希望增加夜间模式', fb_img: '', userId: b.riderId, ...fields }, 'GET', 'Index');
  const picture = async (b: Browser = rider): Promise<string> => (await b.uploadImg(bytesOf(PNG_3X2), 'p.png', 'image/png')).body.url as string;

  it('lists the categories in their order, each with the id it is sent back with', async () => {
    const cats = feedbackCat.read((await new Browser(sb.url).call('feedbackCat', {}, 'GET', 'Index')).body) ?? [];
    expect(cats[0]).toEqual({ catId: '1', cat_name: '功能建议' });
    expect(cats.length).toBeGreaterThan(2);
  });

  it('keeps a remark with the pictures in their order, blanks and all', async () => {
    // The uploads are awaited one after the other, so a is stored before b.
    const [a, b] = [await picture(), await picture()];
    expect(await send(rider, { fb_Content: '   ', fb_img: `${a},${b}`, cat_id: 3 })).toMatchObject({ status: 1 });
    const row = sb.db.prepare('SELECT rider_id AS riderId, category_id AS cat, content, images FROM feedback ORDER BY id DESC').get() as Record<string, unknown>;
    expect(row).toMatchObject({ riderId: Number(rider.riderId), cat: 3, content: '   ' });
    // Only the paths are stored: the host is dropped and the order sent is kept, joined by commas.
    expect(row.images).toBe([a, b].map((u) => new URL(u).pathname).join(','));
  });

  it.each([
    [{ fb_Content: '' }, '请输入您的意见'],
    [{ fb_Content: '字'.repeat(501) }, '意见不能超过500字'],
    [{ cat_id: '' }, '请选择反馈类型'],
    [{ cat_id: 99 }, '请选择反馈类型'],
    [{ type: 2 }, '反馈类型错误'],
    [{ fb_img: '' }, '请至少上传一张图片'],
    [{ fb_img: 'https://example.invalid/a.png' }, '图片无效，请重新上传'],
  ])('refuses %j: %s', async (fields, msg) => {
    // A fresh valid picture goes in first, so each case differs from an acceptable remark in one
    // field only; the fb_img cases replace it.
    expect(await send(rider, { fb_img: await picture(), ...fields })).toMatchObject({ status: 0, msg });
  });

  it("refuses another rider's picture, and a userId that is not the signed-in rider", async () => {
    const other = await new Browser(sb.url).login(OTHER_PHONES[2]);
    // One picture of the rider's own beside a foreign one is not enough: the whole remark is
    // refused.
    expect(await send(rider, { fb_img: `${await picture()},${await picture(other)}` })).toMatchObject({ status: 0, msg: '图片无效，请重新上传' });
    expect(await send(rider, { userId: other.riderId, fb_img: await picture() })).toMatchObject({ status: 0, msg: '无权操作该骑手的数据' });
    expect(await send(new Browser(sb.url), { userId: rider.riderId, fb_img: await picture() })).toMatchObject({ status: 0, msg: '请先登录' });
    // An absolute zero works here because no test in these suites sends feedback as this rider.
    expect(sb.db.prepare('SELECT count(*) AS n FROM feedback WHERE rider_id = ?').get(other.riderId)).toEqual({ n: 0 });
  });
});

describe('the version check', () => {
  const check = (fields: Record<string, string>) => new Browser(sb.url).call('getVersion', fields, 'POST', 'Public', 'ShopApi');

  it.each([
    ['1.4.9', 1],
    ['1.4', 1],
    ['1.4.10', 0],
    ['1.4.10.0', 0],
    ['1.5', 0],
    ['1.10', 0],
    ['01.04.010', 0],
  ])('names %s as older or not (is_new %i) against 1.4.10', async (version_name, isNew) => {
    const r = await check({ type: '2', version_name });
    expect(r.status).toBe(1);
    expect(getVersion.read(r.body)).toEqual({ is_new: isNew });
    // The newest name is answered even when is_new is 0.
    expect(r.data).toMatchObject({ version_name: '1.4.10' });
  });

  it.each([
    [{ type: '2', version_name: 'v1.4.9' }, '版本号格式错误'],
    [{ type: '2', version_name: '' }, '版本号格式错误'],
    [{ type: '2', version_name: '1.4.9-beta' }, '版本号格式错误'],
    [{ type: '7', version_name: '1.4.9' }, '未知的应用类型'],
    [{ version_name: '1.4.9' }, '未知的应用类型'],
  ])('refuses %j', async (fields, msg) => {
    expect(await check(fields)).toMatchObject({ status: 0, msg });
  });

  it('offers the newest by number, whatever order releases came in', async () => {
    // Added after 1.4.10 but lower by number (9 < 10 in the third part), so it must not become the
    // newest.
    sb.db.prepare("INSERT INTO app_versions (app_type, name, released_at) VALUES (2, '1.4.9.1', 0)").run();
    expect(getVersion.read((await check({ type: '2', version_name: '1.4.10' })).body)).toEqual({ is_new: 0 });
    // By number 11 > 4 in the second part; sorted as text, 1.11.0 would come before 1.4.10 and be
    // missed.
    sb.db.prepare("INSERT INTO app_versions (app_type, name, released_at) VALUES (2, '1.11.0', 0)").run();
    expect((await check({ type: '2', version_name: '1.4.10' })).data).toMatchObject({ is_new: 1, version_name: '1.11.0' });
    // The cases above count on 1.4.10 being the newest release in the shared database.
    sb.db.prepare("DELETE FROM app_versions WHERE name IN ('1.4.9.1', '1.11.0')").run();
  });

  it('serves the package as a small ZIP', async () => {
    const res = await fetch(`${sb.url}/down/clx-rider.apk`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/vnd.android.package-archive');
    const bytes = Buffer.from(await res.arrayBuffer());
    expect(bytes.subarray(0, 4)).toEqual(Buffer.from('PK\x03\x04', 'latin1'));
    // A ZIP's end record is 22 bytes long when it has no comment, so its signature must sit
    // exactly 22 bytes from the end.
    expect(bytes.subarray(-22, -18)).toEqual(Buffer.from('PK\x05\x06', 'latin1'));
    expect(bytes.length).toBeLessThan(4096);
    // Latin-1 maps each byte to one character, so the entry name, which a ZIP stores uncompressed,
    // can be searched for in binary data.
    expect(bytes.toString('latin1')).toContain('README.txt');
  });
});
