/**
 * Pictures kept under a key the caller chooses rather than their address, so a picture reached
 * through a new address each time (a signed, expiring link) is downloaded once.
 */
export interface KeyedImageCache {
  /**
   * An address the page can show the picture kept under `key` at; on a miss the picture is
   * downloaded from `url` and kept. Fails when it cannot be downloaded. Give the address back to
   * `release` once it is no longer shown.
   */
  show(key: string, url: string): Promise<string>;
  release(address: string): void;
}

/** Downloads a picture whole; fails on an answer that is no picture. */
type PictureFetcher = (url: string) => Promise<Blob>;

/** What the cache keeps pictures in between downloads. */
export interface PictureShelf {
  get(key: string): Promise<Blob | undefined>;
  put(key: string, picture: Blob): Promise<void>;
}

/** Pictures kept for this run of the app only. */
export function memoryPictureShelf(): PictureShelf {
  const pictures = new Map<string, Blob>();
  return {
    get: async (key) => pictures.get(key),
    put: async (key, picture) => void pictures.set(key, picture),
  };
}

/** Turns a kept picture into an address and back; the page's object URLs in the browser. */
interface PictureAddresses {
  create(picture: Blob): string;
  revoke(address: string): void;
}

/**
 * The cache over a shelf: a hit is shown from the shelf, a miss downloaded and shelved. Two views
 * asking for one key while its download runs share that download.
 */
export function keyedImageCache(
  shelf: PictureShelf,
  fetchPicture: PictureFetcher,
  addresses: PictureAddresses,
): KeyedImageCache {
  const pending = new Map<string, Promise<Blob>>();
  const pictureOf = (key: string, url: string): Promise<Blob> => {
    const running = pending.get(key);
    if (running) return running;
    const loading = (async () => {
      const kept = await shelf.get(key);
      if (kept) return kept;
      const picture = await fetchPicture(url);
      // A shelf that cannot keep it (storage full or refused) still lets this view show it.
      await shelf.put(key, picture).catch(() => undefined);
      return picture;
    })().finally(() => pending.delete(key));
    pending.set(key, loading);
    return loading;
  };
  return {
    show: async (key, url) => addresses.create(await pictureOf(key, url)),
    release: (address) => addresses.revoke(address),
  };
}

/**
 * A cache whose code loads with the first picture it shows, so the app's start carries none of
 * it. A failed load fails that show and is tried again on the next.
 */
export function loadedOnFirstShow(load: () => Promise<KeyedImageCache>): KeyedImageCache {
  let loading: Promise<KeyedImageCache> | undefined;
  let loaded: KeyedImageCache | undefined;
  return {
    show: async (key, url) => {
      loading ??= load().then(
        (cache) => (loaded = cache),
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      );
      return (await loading).show(key, url);
    },
    // An address exists only once a show has resolved, so the cache that made it is loaded.
    release: (address) => loaded?.release(address),
  };
}

/** Where nothing is kept: every picture is shown from its own address. */
export const noImageCache: KeyedImageCache = { show: async (_key, url) => url, release: () => undefined };
