// Pictures that riders upload, kept in the database under random names and served back from
// /upload/<name>.<ext>. The type is always judged from the bytes, never from a name or a label,
// and a picture is served only with the type that was checked, so an upload can never turn into
// a page of the site.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { fileTypeFromBuffer } from 'file-type';
import { imageSize } from 'image-size';
import type { Database } from './db/database.js';
import { insertUpload, mimeOfOwnUpload, storedUpload, type ImageMime } from './store/uploads.js';

export type { ImageMime };

const EXTENSIONS: Readonly<Record<ImageMime, string>> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp' };
const MIMES = Object.keys(EXTENSIONS) as ImageMime[];

export const isImageMime = (value: string): value is ImageMime => (MIMES as string[]).includes(value);

/** The picture's type as its bytes say, or null for anything that is not a JPEG, PNG or WebP. */
export async function sniffImage(bytes: Uint8Array): Promise<ImageMime | null> {
  const found = await fileTypeFromBuffer(bytes);
  return found && isImageMime(found.mime) ? found.mime : null;
}

const PNG_END = Uint8Array.of(0, 0, 0, 0, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82);

/**
 * Whether the file runs to its end marker. A picture cut off in transfer keeps its magic bytes
 * and often its size header, but shows as a grey half in the app.
 */
function isComplete(bytes: Uint8Array, mime: ImageMime): boolean {
  const n = bytes.length;
  switch (mime) {
    case 'image/jpeg': {
      // Some encoders pad after the end-of-image marker; the padding is zeros.
      let end = n;
      while (end > 0 && bytes[end - 1] === 0) end--;
      return end >= 4 && bytes[end - 2] === 0xff && bytes[end - 1] === 0xd9;
    }
    case 'image/png':
      return n >= PNG_END.length && PNG_END.every((b, i) => bytes[n - PNG_END.length + i] === b);
    case 'image/webp': {
      if (n < 12) return false;
      const riffSize = new DataView(bytes.buffer, bytes.byteOffset, n).getUint32(4, true);
      return riffSize + 8 === n || riffSize + 9 === n;
    }
  }
}

export interface SaveLimits {
  maxBytes: number;
  /** Width × height; unbounded when absent. */
  maxPixels?: number;
}

export type SaveResult = { ok: true; path: string; mime: ImageMime } | { ok: false; msg: string };

export const MSG_NOT_IMAGE = '仅支持JPG、PNG、WebP格式的图片';
export const MSG_TOO_LARGE = '图片不能超过1MB';
export const MSG_DAMAGED = '图片已损坏，请重新选择';
export const MSG_TOO_MANY_PIXELS = '图片尺寸过大';

const sizeText = (maxBytes: number): string =>
  maxBytes === 1024 * 1024 ? MSG_TOO_LARGE : `图片不能超过${Math.floor(maxBytes / 1024)}KB`;

/** Checks the picture and keeps it for the rider; the path is relative to the site root. */
export async function saveUpload(db: Database, riderId: number, bytes: Uint8Array, now: number, limits: SaveLimits): Promise<SaveResult> {
  if (bytes.length > limits.maxBytes) return { ok: false, msg: sizeText(limits.maxBytes) };
  const mime = await sniffImage(bytes);
  if (!mime) return { ok: false, msg: MSG_NOT_IMAGE };
  let width: number | undefined;
  let height: number | undefined;
  try {
    ({ width, height } = imageSize(bytes));
  } catch {
    return { ok: false, msg: MSG_DAMAGED };
  }
  if (!width || !height || !isComplete(bytes, mime)) return { ok: false, msg: MSG_DAMAGED };
  if (limits.maxPixels !== undefined && width * height > limits.maxPixels) return { ok: false, msg: MSG_TOO_MANY_PIXELS };
  // 16 random bytes: 22 base64url characters, not guessable from any other upload.
  const name = randomBytes(16).toString('base64url');
  insertUpload(db, { name, riderId, mime, bytes, width, height, at: now });
  return { ok: true, path: `/upload/${name}.${EXTENSIONS[mime]}`, mime };
}

const UPLOAD_PATH = /^\/upload\/([A-Za-z0-9_-]{22})\.(jpg|png|webp)$/;

/**
 * The upload a full address or a site path names, as `{ name, ext }`, or undefined. Only the path
 * counts: the same sandbox is reached under several host names (loopback, a LAN address).
 */
export function parseUploadAddress(address: string): { name: string; ext: string } | undefined {
  let path = address;
  if (/^https?:\/\//i.test(address)) {
    try {
      const url = new URL(address);
      if (url.search !== '' || url.hash !== '') return undefined;
      path = url.pathname;
    } catch {
      return undefined;
    }
  } else if (!path.startsWith('/')) {
    path = `/${path}`;
  }
  const m = UPLOAD_PATH.exec(path);
  return m ? { name: m[1] as string, ext: m[2] as string } : undefined;
}

/** Whether the address (full, or a path from the site root) names one of this rider's uploads. */
export function ownUpload(db: Database, riderId: number, address: string): boolean {
  const parsed = parseUploadAddress(address);
  if (!parsed) return false;
  const mime = mimeOfOwnUpload(db, riderId, parsed.name);
  return mime !== undefined && EXTENSIONS[mime] === parsed.ext;
}

/** The address the request's own host serves a site path under, e.g. for an upload's `url`. */
export function fullAddress(origin: string, path: string): string {
  return `${origin}/${path.replace(/^\/+/, '')}`;
}

/** The origin the request was sent to, as the client sees it. */
export const requestOrigin = (request: FastifyRequest): string => `${request.protocol}://${request.host}`;

/** GET /upload/<name>.<ext>: the stored bytes under the type they were checked as. */
export function registerUploadRoute(app: FastifyInstance, db: Database): void {
  app.get<{ Params: { file: string } }>('/upload/:file', async (request, reply) => {
    const parsed = parseUploadAddress(`/upload/${request.params.file}`);
    const row = parsed ? storedUpload(db, parsed.name) : undefined;
    if (!parsed || !row || EXTENSIONS[row.mime] !== parsed.ext) {
      return reply.code(404).header('cache-control', 'no-store').type('text/plain; charset=utf-8').send('Not found\n');
    }
    // Names are random and never reused, so the bytes behind one never change.
    return reply
      .type(row.mime)
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('x-content-type-options', 'nosniff')
      .send(row.bytes);
  });
}
