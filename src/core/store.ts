/**
 * The local store keys, each with its writers and readers. Values are texts; a key never
 * written reads as absent.
 */
export const STORE_KEYS = {
  /** Signed-in rider. Written by sign-in, removed by sign-out; read by nearly every screen. */
  rider_id: 'rider_id',
  /** Rider application sent from this device. Written by the application; read by sign-in. */
  first_id: 'first_id',
  /** Picture chosen for a new avatar. Written by personal data; read by the crop screen. */
  base64_img: 'base64_img',
  /** Address of the uploaded avatar. Written by the crop screen; read by personal data. */
  all_thumb_pic: 'all_thumb_pic',
  /** The route map's remembered position and marker; the route map alone uses them. */
  lat1: 'lat1',
  lng1: 'lng1',
  status: 'status',
  user_code: 'user_code',
  mPoint: 'mPoint',
  /** Build of the browser app last started on this device. Written and read at start-up, to tell
   *  the rider once that a new build is running. */
  web_build: 'web_build',
  /** Whether a rise of the waiting orders vibrates and sounds: "0" off, anything else or absent
   *  on. Written by the settings screen's switch; read by the shell and the grab hall. */
  new_order_alert: 'new_order_alert',
} as const;

export type StoreKey = keyof typeof STORE_KEYS;

export interface Store {
  get(key: StoreKey): string | undefined;
  set(key: StoreKey, value: string): void;
  remove(key: StoreKey): void;
}

/** The persistent side of the store (the runtime's preferences). */
export interface StoreBackend {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * Loads every key into a synchronous cache before the app mounts, then writes through. Screens
 * read and write synchronously; the backend is asynchronous and may be slow.
 */
export async function loadStore(backend: StoreBackend, log?: (msg: string, err: unknown) => void): Promise<Store> {
  const cache = new Map<string, string>();
  const names = Object.keys(STORE_KEYS);
  const present = new Set(await backend.keys().catch(() => [] as string[]));
  await Promise.all(
    names.filter((k) => present.has(k)).map(async (k) => {
      const v = await backend.get(k).catch(() => null);
      if (v !== null) cache.set(k, v);
    }),
  );
  return cacheStore(cache, backend, log);
}

function cacheStore(cache: Map<string, string>, backend?: StoreBackend, log: (msg: string, err: unknown) => void = defaultLog): Store {
  // The cache is what this run reads, so a refused write (storage full or blocked) still holds
  // until the app ends; only the next start loses it. Each key's first refusal is logged so that
  // a sign-in that is not kept across starts has a visible cause.
  const reported = new Set<string>();
  const persist = (key: StoreKey, write: () => Promise<void>): void => {
    const refused = (err: unknown): void => {
      if (reported.has(key)) return;
      reported.add(key);
      log(`store: "${key}" could not be saved on this device; it holds only until the app ends`, err);
    };
    try {
      void write().catch(refused);
    } catch (err) {
      refused(err);
    }
  };
  return {
    get: (key) => cache.get(key),
    set(key, value) {
      cache.set(key, value);
      if (backend) persist(key, () => backend.set(key, value));
    },
    remove(key) {
      cache.delete(key);
      if (backend) persist(key, () => backend.remove(key));
    },
  };
}

const defaultLog = (msg: string, err: unknown): void => console.warn(msg, err);

/** A store held in memory only, for tests. */
export function memoryStore(initial: Partial<Record<StoreKey, string>> = {}): Store {
  return cacheStore(new Map(Object.entries(initial) as [string, string][]));
}
