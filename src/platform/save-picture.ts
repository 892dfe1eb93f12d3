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

export const pictureSaver: PictureSaver = {
  async save(url, name) {
    try {
      const blob = await (await fetch(url)).blob();
      const file = new File([blob], fileName(name, blob.type), { type: blob.type });
      // Inside the app a download has nowhere to go; the phone's share sheet offers saving the
      // picture to the gallery. Where the web view cannot share files, the download is tried.
      if (Capacitor.isNativePlatform() && navigator.canShare?.({ files: [file] })) {
        await navigator.share({ files: [file] });
        return;
      }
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
