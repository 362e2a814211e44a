// App-shell service worker: the built assets are cached so the installed app opens offline.
// API traffic is never cached: prices, balances and transactions must always be live.
const CACHE = 'belvane-shell-v1';
const SHELL = ['/', '/index.html', '/manifest.webmanifest', '/icons/icon-192.png', '/icons/icon-512.png'];
// Token icons from other origins: asked from the network first, kept for when it fails (the logos
// look here before they fall back to a letter). At most ICON_LIMIT, the oldest dropped first.
const ICON_CACHE = 'belvane-icons-v1';
const ICON_LIMIT = 500;

self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll(SHELL)));
  self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) =>
        Promise.all(
          keys.filter((key) => key !== CACHE && key !== ICON_CACHE).map((key) => caches.delete(key)),
        ),
      )
      .then(() => self.clients.claim()),
  );
});

/** Keeps a readable (CORS) icon answer, then trims the cache to its limit, oldest first. */
async function keepIcon(request, response) {
  const cache = await caches.open(ICON_CACHE);
  await cache.put(request, response);
  const keys = await cache.keys();
  await Promise.all(keys.slice(0, Math.max(0, keys.length - ICON_LIMIT)).map((key) => cache.delete(key)));
}

function iconFromNetworkOrCache(event) {
  return fetch(event.request).then(
    (response) => {
      if (response.ok && response.type === 'cors') event.waitUntil(keepIcon(event.request, response.clone()));
      return response;
    },
    async (error) => {
      const kept = await caches.open(ICON_CACHE).then((cache) => cache.match(event.request.url));
      if (kept) return kept;
      throw error;
    },
  );
}

self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (event.request.method !== 'GET') return;
  if (url.origin !== self.location.origin) {
    if (event.request.destination === 'image' && url.protocol === 'https:') {
      event.respondWith(iconFromNetworkOrCache(event));
    }
    return;
  }
  if (event.request.mode === 'navigate') {
    event.respondWith(fetch(event.request).catch(() => caches.match('/index.html')));
    return;
  }
  if (url.pathname.startsWith('/assets/') || SHELL.includes(url.pathname)) {
    event.respondWith(
      caches.match(event.request).then(
        (hit) =>
          hit ??
          fetch(event.request).then((response) => {
            if (response.ok) {
              const copy = response.clone();
              caches.open(CACHE).then((cache) => cache.put(event.request, copy));
            }
            return response;
          }),
      ),
    );
  }
});

// A tapped notification brings the app forward and tells it which one it was.
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const id = event.notification.data?.id;
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      const target = windows[0];
      if (!target) return self.clients.openWindow('/');
      target.postMessage({ type: 'belvane_notification_tap', id });
      return target.focus();
    }),
  );
});
