import type { Pictures } from '@/core/services';

/**
 * The pickers, loaded apart from the launch screen. Loading starts once the app is idle, so that a
 * tap on a picture finds the code there: a browser opens its file chooser only while the tap
 * still counts as a gesture, which a slow download would outlast.
 */
export function lazyPictures(load: () => Promise<Pictures>): Pictures & { warm(): void } {
  let loaded: Promise<Pictures> | null = null;
  const get = () => (loaded ??= load());
  return {
    pick: (source) => get().then((p) => p.pick(source)),
    pickMany: (max) => get().then((p) => p.pickMany(max)),
    warm: () => void get().catch(() => (loaded = null)),
  };
}
