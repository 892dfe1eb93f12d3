// The phone's camera and gallery. Loaded only when a picture is picked on a phone.
import { Camera, MediaType, type MediaResult } from '@capacitor/camera';

const CANCELLED = new Set(['OS-PLUG-CAMR-0006', 'OS-PLUG-CAMR-0020']);

/** 'cancelled' when the rider backed out, 'failed' for any other refusal of the plugin. */
export type CameraOutcome = Blob[] | 'cancelled' | 'failed';

async function blobsOf(results: MediaResult[]): Promise<Blob[]> {
  const photos = results.filter((r) => r.type === MediaType.Photo && r.webPath);
  return Promise.all(photos.map((r) => fetch(r.webPath as string).then((res) => res.blob())));
}

async function run(take: () => Promise<MediaResult[]>): Promise<CameraOutcome> {
  let results: MediaResult[];
  try {
    results = await take();
  } catch (e) {
    const code = (e as { code?: unknown } | null)?.code;
    return typeof code === 'string' && CANCELLED.has(code) ? 'cancelled' : 'failed';
  }
  if (results.length === 0) return 'cancelled';
  try {
    return await blobsOf(results);
  } catch {
    return 'failed';
  }
}

// The full picture comes back: scaling and encoding are the app's own, the same on every device.
export const takePhoto = () => run(async () => [await Camera.takePhoto({ quality: 100, correctOrientation: true })]);

export const fromGallery = (limit: number) =>
  run(async () =>
    (
      await Camera.chooseFromGallery({
        allowMultipleSelection: limit > 1,
        limit,
        quality: 100,
        correctOrientation: true,
      })
    ).results,
  );
