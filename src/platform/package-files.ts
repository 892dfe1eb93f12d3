// The device side of the package update: downloads into the app's cache and the system installer
// on a phone; in a browser the package is fetched and saved as a download.
import { Capacitor } from '@capacitor/core';
import type { PackageFiles } from '@/core/services';

const FILE_NAME = 'clx-rider.apk';
const PACKAGE_TYPE = 'application/vnd.android.package-archive';

/**
 * Whole percent, rounded down so that 100 appears only once all bytes are in: 999 of 1000 gives
 * 99. A length of 0 or less gives null, meaning the share is unknown.
 */
const percentOf = (bytes: number, length: number): number | null =>
  length > 0 ? Math.min(100, Math.floor((bytes / length) * 100)) : null;

/**
 * The plugins are imported here, and `packageFiles` calls this only on a native platform, so a
 * browser never loads them.
 */
async function nativeFiles(): Promise<PackageFiles> {
  const [{ FileTransfer }, { Filesystem, Directory }, { FileOpener }] = await Promise.all([
    import('@capacitor/file-transfer'),
    import('@capacitor/filesystem'),
    import('@capacitor-community/file-opener'),
  ]);
  return {
    async download(address, progress) {
      const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: FILE_NAME });
      const listener = await FileTransfer.addListener('progress', (p) => {
        // The listener is not tied to one transfer; the address picks out this download's events.
        if (p.url === address) progress(p.lengthComputable ? percentOf(p.bytes, p.contentLength) : null);
      });
      try {
        const r = await FileTransfer.downloadFile({ url: address, path: uri, progress: true });
        return { status: 200, file: r.path ?? uri };
      } catch (e) {
        // A refusal that carries an HTTP status keeps it, so a 404 gives status 404 with no file.
        // Any other failure becomes 0, as a failed fetch does in `webFiles`.
        const status = (e as { httpStatus?: unknown } | null)?.httpStatus;
        return { status: typeof status === 'number' ? status : 0, file: null };
      } finally {
        // Runs after success and failure alike; otherwise every download would leave one more
        // listener behind.
        void listener.remove();
      }
    },
    install: (file) => FileOpener.open({ filePath: file, contentType: PACKAGE_TYPE }),
    // Empties the whole cache directory, not just the package. An entry that cannot be deleted as
    // a file is removed as a folder with its contents; if that fails too, `clear` rejects and the
    // remaining entries stay.
    async clear() {
      const { files } = await Filesystem.readdir({ directory: Directory.Cache, path: '' });
      for (const f of files) {
        await Filesystem.deleteFile({ directory: Directory.Cache, path: f.name }).catch(async () => {
          await Filesystem.rmdir({ directory: Directory.Cache, path: f.name, recursive: true });
        });
      }
      await clearCacheStorage();
    },
  };
}

async function clearCacheStorage(): Promise<void> {
  // Browsers define `caches` only in a secure context.
  if (typeof caches === 'undefined') return;
  for (const name of await caches.keys()) await caches.delete(name);
}

/** Reads a response body, reporting the share received when the length is known. */
async function readWithProgress(res: Response, progress: (percent: number | null) => void): Promise<Blob> {
  const length = Number(res.headers.get('content-length') ?? '');
  if (!res.body) return res.blob();
  const reader = res.body.getReader();
  const parts: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(value);
    received += value.byteLength;
    progress(Number.isFinite(length) ? percentOf(received, length) : null);
  }
  return new Blob(parts as BlobPart[], { type: PACKAGE_TYPE });
}

function webFiles(): PackageFiles {
  // Downloaded packages wait here for the "installer", which saves them as a download.
  const kept = new Map<string, Blob>();
  let next = 1;
  return {
    async download(address, progress) {
      let res: Response;
      try {
        res = await fetch(address, { cache: 'no-store' });
      } catch {
        return { status: 0, file: null };
      }
      if (res.status !== 200) return { status: res.status, file: null };
      const blob = await readWithProgress(res, progress);
      // The name is a key into `kept`, not a path: package-1, then package-2. Only `install` of
      // the same object can resolve it.
      const file = `package-${next++}`;
      kept.set(file, blob);
      return { status: 200, file };
    },
    async install(file) {
      const blob = kept.get(file);
      // A key works once; a second `install` with it finds nothing and returns quietly.
      kept.delete(file);
      if (!blob) return;
      const url = URL.createObjectURL(blob);
      const a = document.createElement('a');
      a.href = url;
      a.download = FILE_NAME;
      document.body.appendChild(a);
      a.click();
      a.remove();
      // The click only starts the download, so the address stays valid for a minute before the
      // blob is released.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    },
    async clear() {
      kept.clear();
      await clearCacheStorage();
    },
  };
}

export function packageFiles(): Promise<PackageFiles> {
  return Capacitor.isNativePlatform() ? nativeFiles() : Promise.resolve(webFiles());
}
