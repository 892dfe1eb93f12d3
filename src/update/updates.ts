import { shallowRef } from 'vue';
import type { Dialogs, DownloadState, PackageFiles, Updates } from '@/core/services';
import { packageAllowed } from '@/update/package-address';

export const DOWNLOAD_FAILED = 'Download failed: ';

/**
 * The app's one package update. The device side is loaded with the first download, so nothing of
 * it is in the first bundle.
 */
export function createUpdates(dialogs: Pick<Dialogs, 'alert'>, files: () => Promise<PackageFiles>): Updates {
  const download = shallowRef<DownloadState | null>(null);
  let loaded: Promise<PackageFiles> | null = null;
  const device = (): Promise<PackageFiles> => {
    loaded ??= files().catch((e: unknown) => {
      // A failed load (no network for the chunk) is tried again next time.
      loaded = null;
      throw e;
    });
    return loaded;
  };

  async function run(address: string): Promise<void> {
    let status = 0;
    let file: string | null = null;
    if (packageAllowed(address)) {
      try {
        const f = await device();
        ({ status, file } = await f.download(address, (percent) => {
          if (download.value) download.value = { percent };
        }));
        if (status === 200 && file !== null) {
          download.value = null;
          // The system's installer takes over; what it does is not the app's to report.
          await f.install(file).catch(() => {});
          return;
        }
      } catch {
        status = 0;
      }
    }
    download.value = null;
    void dialogs.alert(DOWNLOAD_FAILED + String(status));
  }

  return {
    download,
    startDownload(address) {
      if (download.value) return false;
      download.value = { percent: null };
      void run(address);
      return true;
    },
    clearCache: () => device().then((f) => f.clear()),
  };
}
