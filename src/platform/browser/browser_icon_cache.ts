import { type IconCache, noIconCache } from '../icon_cache';

/** The Cache Storage the service worker fills with the token icons it served; its name is shared with it. */
const ICON_CACHE_NAME = 'belvane-icons-v1';

/** The service worker's icon cache, or nothing kept where the page has no Cache Storage. */
export function browserIconCache(): IconCache {
  if (typeof caches === 'undefined') return noIconCache;
  return {
    has: async (url) => (await (await caches.open(ICON_CACHE_NAME)).match(url)) !== undefined,
  };
}
