import {
  type KeyedImageCache,
  keyedImageCache,
  memoryPictureShelf,
  type PictureShelf,
} from '../keyed_image_cache';

/** The Cache Storage that keeps pictures under their callers' keys. */
const IMAGE_CACHE_NAME = 'belvane-keyed-images-v1';

/** Cache Storage takes requests, not keys: each key becomes a path under the app's own origin. */
const requestOf = (key: string) => new Request(`${location.origin}/keyed-image/${encodeURIComponent(key)}`);

function cacheStorageShelf(): PictureShelf {
  const open = () => caches.open(IMAGE_CACHE_NAME);
  return {
    get: async (key) => {
      const hit = await (await open()).match(requestOf(key));
      return hit ? hit.blob() : undefined;
    },
    put: async (key, picture) => {
      await (await open()).put(
        requestOf(key),
        new Response(picture, { headers: { 'content-type': picture.type } }),
      );
    },
  };
}

async function fetchPicture(url: string): Promise<Blob> {
  const answer = await fetch(url, { mode: 'cors', credentials: 'omit' });
  if (!answer.ok) throw new Error(`picture download failed: HTTP ${answer.status}`);
  const picture = await answer.blob();
  if (!picture.type.startsWith('image/')) throw new Error(`not a picture: ${picture.type || 'no type'}`);
  return picture;
}

/** Pictures kept across runs in Cache Storage, or for this run where the page has none. */
export function browserKeyedImageCache(): KeyedImageCache {
  const shelf = typeof caches === 'undefined' ? memoryPictureShelf() : cacheStorageShelf();
  return keyedImageCache(shelf, fetchPicture, {
    create: (picture) => URL.createObjectURL(picture),
    revoke: (address) => URL.revokeObjectURL(address),
  });
}
