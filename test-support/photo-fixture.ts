// A camera-sized photo made at run time: 4000 x 3000 px, drawn and encoded by the browser, with an
// EXIF block that says the camera was held upright (orientation 6: turn a quarter to the right).
import type { Page } from 'playwright-core';

export const PHOTO = { width: 4000, height: 3000 };

/** An APP1 segment carrying only the orientation tag, little-endian. */
function exifOrientation(value: number): Buffer {
  const tiff = Buffer.alloc(26);
  tiff.write('II', 0, 'ascii');
  tiff.writeUInt16LE(42, 2);
  tiff.writeUInt32LE(8, 4); // first IFD right after the header
  tiff.writeUInt16LE(1, 8); // one entry
  tiff.writeUInt16LE(0x0112, 10); // Orientation
  tiff.writeUInt16LE(3, 12); // SHORT
  tiff.writeUInt32LE(1, 14);
  tiff.writeUInt16LE(value, 18);
  tiff.writeUInt32LE(0, 22); // no next IFD
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const head = Buffer.from([0xff, 0xe1, 0, 0]);
  head.writeUInt16BE(body.length + 2, 2);
  return Buffer.concat([head, body]);
}

/** The photo as JPEG bytes. Needs a page of any origin to draw in. */
export async function makePhoto(page: Page): Promise<Buffer> {
  const b64 = await page.evaluate(async ({ width, height }) => {
    const c = new OffscreenCanvas(width, height);
    const g = c.getContext('2d')!;
    const grad = g.createLinearGradient(0, 0, width, height);
    grad.addColorStop(0, '#3a6ea5');
    grad.addColorStop(0.5, '#f4d35e');
    grad.addColorStop(1, '#ee964b');
    g.fillStyle = grad;
    g.fillRect(0, 0, width, height);
    // Fine grain, as a real photo has, so that the file is photo-sized.
    const tile = g.createImageData(256, 256);
    for (let i = 0; i < tile.data.length; i += 4) {
      const v = Math.random() * 90;
      tile.data[i] = v;
      tile.data[i + 1] = v;
      tile.data[i + 2] = v;
      tile.data[i + 3] = 100;
    }
    const grain = new OffscreenCanvas(256, 256);
    grain.getContext('2d')!.putImageData(tile, 0, 0);
    g.fillStyle = g.createPattern(grain, 'repeat')!;
    g.fillRect(0, 0, width, height);
    // A mark in the top-left corner, to see which way up the picture ends.
    g.fillStyle = '#c0392b';
    g.fillRect(0, 0, width / 4, height / 4);
    const blob = await c.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let s = '';
    for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(s);
  }, PHOTO);
  const jpeg = Buffer.from(b64, 'base64');
  // Right after the start-of-image marker.
  return Buffer.concat([jpeg.subarray(0, 2), exifOrientation(6), jpeg.subarray(2)]);
}
