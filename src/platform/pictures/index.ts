// Picture picking: the phone's camera and gallery through the runtime, a file chooser in a
// browser; every picture is then checked and re-encoded the same way.
import { Capacitor } from '@capacitor/core';
import type { PickedPicture, PickResult, Pictures } from '@/core/services';
import type { CameraOutcome } from '@/platform/pictures/camera';
import { chooseFiles } from '@/platform/pictures/file-chooser';

export interface PictureSources {
  native: boolean;
  /** The browser's file chooser; [] when the rider closed it. */
  choose(o: { multiple: boolean; camera: boolean }): Promise<File[]>;
  takePhoto(): Promise<CameraOutcome>;
  fromGallery(limit: number): Promise<CameraOutcome>;
  prepare(file: Blob): Promise<PickResult>;
}

async function files(s: PictureSources, source: 'camera' | 'gallery', max: number): Promise<CameraOutcome> {
  if (!s.native) {
    // Opened before anything is awaited, while the tap still counts as a gesture.
    const list = await s.choose({ multiple: max > 1, camera: source === 'camera' });
    return list.length === 0 ? 'cancelled' : list;
  }
  return source === 'camera' ? s.takePhoto() : s.fromGallery(max);
}

export function createPictures(s: PictureSources): Pictures {
  return {
    async pick(source) {
      const got = await files(s, source, 1);
      if (got === 'cancelled') return { ok: false, reason: 'cancelled' };
      if (got === 'failed' || !got[0]) return { ok: false, reason: 'unreadable' };
      return s.prepare(got[0]);
    },
    async pickMany(max) {
      if (max < 1) return [];
      const got = await files(s, 'gallery', max);
      if (typeof got === 'string') return [];
      // A browser's chooser has no limit of its own, nor has the gallery of an Android before 13:
      // the rider is told, and chooses again, rather than losing some of the choice unsaid.
      if (got.length > max) return 'too-many';
      const out: PickedPicture[] = [];
      // One at a time: a dozen full-size photos decoded at once would exhaust a phone's memory.
      for (const f of got) {
        const r = await s.prepare(f);
        if (r.ok) out.push(r.picture);
      }
      return out;
    },
  };
}

// Decoding and the camera plugin load with the first pick; the launch screen needs neither.
const camera = () => import('@/platform/pictures/camera');

export const pictures: Pictures = createPictures({
  native: Capacitor.isNativePlatform(),
  choose: chooseFiles,
  takePhoto: () => camera().then((c) => c.takePhoto()),
  fromGallery: (limit) => camera().then((c) => c.fromGallery(limit)),
  prepare: (file) =>
    Promise.all([import('@/platform/pictures/prepare'), import('@/platform/pictures/browser-codec')]).then(([p, c]) =>
      p.preparePicture(file, c.browserCodec),
    ),
});
