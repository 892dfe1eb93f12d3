import type { PickResult } from '@/core/services';
import { pictureType, TYPE_HEAD_BYTES } from '@/platform/pictures/picture-type';

/** Longest edge of a kept picture: enough for an avatar crop or a post, small enough for the store. */
export const MAX_EDGE = 1600;
export const JPEG_QUALITY = 0.85;

/** The size a picture is kept at: scaled down so that its longest edge is at most `max`, never up. */
export function fitWithin(width: number, height: number, max = MAX_EDGE): { width: number; height: number } {
  const longest = Math.max(width, height);
  if (longest <= max) return { width, height };
  const k = max / longest;
  return { width: Math.max(1, Math.round(width * k)), height: Math.max(1, Math.round(height * k)) };
}

export interface Decoded {
  readonly width: number;
  readonly height: number;
  close(): void;
}

/** Decoding and encoding; the browser's own outside tests. */
export interface Codec<D extends Decoded = Decoded> {
  /** Decodes with the picture's own orientation applied; rejects when it cannot. */
  decode(blob: Blob): Promise<D>;
  /** Draws the decoded picture at the size on white and encodes it as JPEG. */
  encodeJpeg(picture: D, width: number, height: number, quality: number): Promise<Blob>;
  dataUrl(blob: Blob): Promise<string>;
}

/**
 * A chosen file as the app keeps it. The file is checked by its content, decoded with its
 * orientation, and re-encoded: a camera's original is megabytes of data text that the store
 * cannot hold, and carries the place where it was taken.
 */
export async function preparePicture<D extends Decoded>(file: Blob, codec: Codec<D>): Promise<PickResult> {
  const head = new Uint8Array(await file.slice(0, TYPE_HEAD_BYTES).arrayBuffer());
  if (pictureType(head) === null) return { ok: false, reason: 'not-image' };
  let decoded: D;
  try {
    decoded = await codec.decode(file);
  } catch {
    return { ok: false, reason: 'unreadable' };
  }
  try {
    if (decoded.width < 1 || decoded.height < 1) return { ok: false, reason: 'unreadable' };
    const size = fitWithin(decoded.width, decoded.height);
    const blob = await codec.encodeJpeg(decoded, size.width, size.height, JPEG_QUALITY);
    return { ok: true, picture: { dataUrl: await codec.dataUrl(blob), blob, ...size } };
  } catch {
    return { ok: false, reason: 'unreadable' };
  } finally {
    decoded.close();
  }
}
