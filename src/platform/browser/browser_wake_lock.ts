import type { WakeLockHost } from '../wake_lock';

interface WakeLockSentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
}

interface WakeLockApi {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

/**
 * The Screen Wake Lock API. The browser drops the lock whenever the page is hidden, so while
 * enabled it is asked for again each time the page becomes visible. Without the API (or when the
 * browser refuses) the screen simply dims as usual.
 */
export class BrowserWakeLock implements WakeLockHost {
  private enabled = false;
  private sentinel: WakeLockSentinelLike | undefined;
  private listening = false;

  constructor(
    private readonly api: WakeLockApi | undefined,
    private readonly page: Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>,
  ) {}

  /** Over this page's API, where the browser has one. */
  static ofPage(): BrowserWakeLock {
    return new BrowserWakeLock((navigator as { wakeLock?: WakeLockApi }).wakeLock, document);
  }

  setEnabled(enabled: boolean): void {
    if (enabled === this.enabled) return;
    this.enabled = enabled;
    if (enabled) {
      if (!this.listening) this.page.addEventListener('visibilitychange', this.onVisibility);
      this.listening = true;
      this.acquire();
    } else {
      this.page.removeEventListener('visibilitychange', this.onVisibility);
      this.listening = false;
      const held = this.sentinel;
      this.sentinel = undefined;
      void held?.release().catch(() => undefined);
    }
  }

  private readonly onVisibility = () => {
    if (this.enabled && this.page.visibilityState === 'visible') this.acquire();
  };

  private acquire(): void {
    if (this.api === undefined || this.page.visibilityState !== 'visible') return;
    if (this.sentinel !== undefined && !this.sentinel.released) return;
    this.api.request('screen').then(
      (sentinel) => {
        if (this.enabled) this.sentinel = sentinel;
        else void sentinel.release().catch(() => undefined);
      },
      () => undefined,
    );
  }
}
