/** Registers the app-shell service worker; the app works the same without one. */
export async function registerServiceWorker(): Promise<void> {
  if (!('serviceWorker' in navigator) || !window.isSecureContext) return;
  await navigator.serviceWorker.register('/sw.js', { scope: '/' });
}
