import type { BrightnessSource, PlatformBrightness } from '../brightness';
import type { AppLifecycleState, ConnectivitySource, ConnectivityState, LifecycleSource } from '../lifecycle';

class EventSignal<T> {
  private value: T;
  private readonly listeners = new Set<(value: T) => void>();

  constructor(read: () => T, attach: (update: () => void) => void) {
    this.value = read();
    attach(() => {
      const next = read();
      if (Object.is(next, this.value)) return;
      this.value = next;
      for (const listener of [...this.listeners]) listener(next);
    });
  }

  current(): T {
    return this.value;
  }

  subscribe(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** Page Visibility and page lifecycle events mapped onto the app's lifecycle states. */
export function browserLifecycleSource(): LifecycleSource {
  let frozen = false;
  // The page is hidden (pagehide) before its visibility turns hidden, if it turns at all.
  let pageHidden = false;
  const read = (): AppLifecycleState => {
    if (frozen || pageHidden) return 'paused';
    // A hidden tab can stay hidden for hours, unlike a phone app's brief hidden step on its way
    // to the background, so it counts as paused: live feeds and polling stop until it is shown.
    if (document.visibilityState === 'hidden') return 'paused';
    return document.hasFocus() ? 'resumed' : 'inactive';
  };
  return new EventSignal(read, (update) => {
    document.addEventListener('visibilitychange', update);
    window.addEventListener('focus', update);
    window.addEventListener('blur', update);
    document.addEventListener('freeze', () => {
      frozen = true;
      update();
    });
    document.addEventListener('resume', () => {
      frozen = false;
      update();
    });
    window.addEventListener('pagehide', () => {
      pageHidden = true;
      update();
    });
    window.addEventListener('pageshow', () => {
      pageHidden = false;
      update();
    });
  });
}

export function browserConnectivitySource(): ConnectivitySource {
  const read = (): ConnectivityState => (navigator.onLine ? 'online' : 'offline');
  return new EventSignal(read, (update) => {
    window.addEventListener('online', update);
    window.addEventListener('offline', update);
  });
}

/** The page's `prefers-color-scheme`, following changes of the system setting. */
export function browserBrightnessSource(): BrightnessSource {
  const query = window.matchMedia('(prefers-color-scheme: dark)');
  const read = (): PlatformBrightness => (query.matches ? 'dark' : 'light');
  return new EventSignal(read, (update) => query.addEventListener('change', update));
}

/** The browser's language list, most preferred first; the single language where no list is given. */
export function browserPreferredLanguages(): readonly string[] {
  if (navigator.languages && navigator.languages.length > 0) return navigator.languages;
  return navigator.language ? [navigator.language] : [];
}
