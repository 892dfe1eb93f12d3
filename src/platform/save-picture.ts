import { Capacitor } from '@capacitor/core';
import type { PictureSaver } from '@/core/services';

const EXTENSIONS: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/webp': 'webp',
  'image/gif': 'gif',
  'image/svg+xml': 'svg',
};

/** The file name for a picture of the given type. */
export const fileName = (name: string, type: string): string => {
  const ext = EXTENSIONS[type.split(';')[0]?.trim().toLowerCase() ?? ''];
  return ext ? `${name}.${ext}` : name;
};

/** The longest edge of a drawing turned into a picture for the phone's gallery. */
const DRAWING_EDGE_PX = 1024;

/** A gallery keeps photos, not drawings: an SVG is drawn onto a PNG first. */
async function galleryPicture(blob: Blob): Promise<Blob> {
  if (blob.type !== 'image/svg+xml') return blob;
  const url = URL.createObjectURL(blob);
  try {
    const img = new Image();
    img.src = url;
    await img.decode();
    const scale = DRAWING_EDGE_PX / Math.max(img.naturalWidth || DRAWING_EDGE_PX, img.naturalHeight || DRAWING_EDGE_PX);
    const canvas = document.createElement('canvas');
    canvas.width = Math.round((img.naturalWidth || DRAWING_EDGE_PX) * scale);
    canvas.height = Math.round((img.naturalHeight || DRAWING_EDGE_PX) * scale);
    const g = canvas.getContext('2d');
    if (!g) return blob;
    g.fillStyle = '#fff';
    g.fillRect(0, 0, canvas.width, canvas.height);
    g.drawImage(img, 0, 0, canvas.width, canvas.height);
    return await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b ?? blob), 'image/png'));
  } finally {
    URL.revokeObjectURL(url);
  }
}

function base64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const r = new FileReader();
    r.onload = () => resolve(String(r.result).replace(/^data:[^,]*,/, ''));
    r.onerror = () => reject(r.error ?? new Error('unreadable'));
    r.readAsDataURL(blob);
  });
}

/**
 * Android's web view has neither downloads nor `navigator.share`: the picture is written into the
 * app's cache and handed to the phone's share sheet, which offers saving it to the gallery.
 */
export async function shareOnPhone(blob: Blob, name: string): Promise<void> {
  const picture = await galleryPicture(blob);
  const [{ Filesystem, Directory }, { Share }] = await Promise.all([import('@capacitor/filesystem'), import('@capacitor/share')]);
  const { uri } = await Filesystem.writeFile({
    path: `shared/${fileName(name, picture.type)}`,
    data: await base64(picture),
    directory: Directory.Cache,
    recursive: true,
  });
  await Share.share({ files: [uri] });
}

export const pictureSaver: PictureSaver = {
  async save(url, name) {
    try {
      const blob = await (await fetch(url)).blob();
      if (Capacitor.isNativePlatform()) {
        await shareOnPhone(blob, name);
        return;
      }
      const file = new File([blob], fileName(name, blob.type), { type: blob.type });
      const a = document.createElement('a');
      a.href = URL.createObjectURL(blob);
      a.download = file.name;
      a.click();
      setTimeout(() => URL.revokeObjectURL(a.href), 60_000);
    } catch {
      // A cancelled share sheet or an unreadable picture: nothing to tell the rider.
    }
  },
};
