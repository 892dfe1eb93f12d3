/*
 * Supplies the browser's decoding and encoding to `preparePicture`. A blob becomes a bitmap, the
 * bitmap is drawn at the requested size and encoded as JPEG, and the result is read as a data URL.
 * Failures reject, and the caller turns them into a refusal.
 */
import type { Codec } from '@/platform/pictures/prepare';

function canvasOf(width: number, height: number): OffscreenCanvas | HTMLCanvasElement {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  const c = document.createElement('canvas');
  c.width = width;
  c.height = height;
  return c;
}

function toJpeg(canvas: OffscreenCanvas | HTMLCanvasElement, quality: number): Promise<Blob> {
  // Tests for HTMLCanvasElement because naming OffscreenCanvas in a browser without it would
  // throw. `toBlob` reports failure as null, turned into a rejection below.
  if (!(canvas instanceof HTMLCanvasElement)) return canvas.convertToBlob({ type: 'image/jpeg', quality });
  return new Promise((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('picture could not be encoded'))), 'image/jpeg', quality),
  );
}

export const browserCodec: Codec<ImageBitmap> = {
  decode: (blob) => createImageBitmap(blob, { imageOrientation: 'from-image' }),
  async encodeJpeg(picture, width, height, quality) {
    const canvas = canvasOf(width, height);
    const g = canvas.getContext('2d') as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
    if (!g) throw new Error('no 2d canvas');
    // JPEG has no transparency: transparent parts of a PNG or WebP would come out black.
    g.fillStyle = '#fff';
    // Must come before `drawImage`, or the white would cover the picture.
    g.fillRect(0, 0, width, height);
    g.imageSmoothingEnabled = true;
    g.imageSmoothingQuality = 'high';
    g.drawImage(picture, 0, 0, width, height);
    return toJpeg(canvas, quality);
  },
  dataUrl: (blob) =>
    new Promise((resolve, reject) => {
      const r = new FileReader();
      r.onload = () => resolve(String(r.result));
      r.onerror = () => reject(r.error ?? new Error('picture could not be read'));
      r.readAsDataURL(blob);
    }),
};
