// Picture picking: the phone's camera and gallery through the runtime, a file chooser in a
// browser; every picture is then checked and re-encoded the same way.
import { Capacitor } from '@capacitor/core';
import type { PickedPicture, PickResult, Pictures } from '@/core/services';
import { chooseFiles } from '@/platform/pictures/file-chooser';

// Decoding and the camera plugin load with the first pick; the launch screen needs neither.
const prepare = (file: Blob): Promise<PickResult> =>
  Promise.all([import('@/platform/pictures/prepare'), import('@/platform/pictures/browser-codec')]).then(([p, c]) =>
    p.preparePicture(file, c.browserCodec),
  );
const camera = () => import('@/platform/pictures/camera');

async function files(source: 'camera' | 'gallery', max: number): Promise<Blob[] | 'cancelled' | 'failed'> {
  if (!Capacitor.isNativePlatform()) {
    // Opened before anything is awaited, while the tap still counts as a gesture.
    const chosen = chooseFiles({ multiple: max > 1, camera: source === 'camera' });
    const list = await chosen;
    return list.length === 0 ? 'cancelled' : list;
  }
  const c = await camera();
  return source === 'camera' ? c.takePhoto() : c.fromGallery(max);
}

export const pictures: Pictures = {
  async pick(source) {
    const got = await files(source, 1);
    if (got === 'cancelled') return { ok: false, reason: 'cancelled' };
    if (got === 'failed' || !got[0]) return { ok: false, reason: 'unreadable' };
    return prepare(got[0]);
  },
  async pickMany(max) {
    if (max < 1) return [];
    const got = await files('gallery', max);
    if (typeof got === 'string') return [];
    const out: PickedPicture[] = [];
    // One at a time: a dozen full-size photos decoded at once would exhaust a phone's memory.
    for (const f of got.slice(0, max)) {
      const r = await prepare(f);
      if (r.ok) out.push(r.picture);
    }
    return out;
  },
};
