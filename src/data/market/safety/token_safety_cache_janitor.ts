import { stackOf } from '../../../core/error/error_stack';
import type { Logger } from '../../../core/logger/logger';
import type { ValueListenable } from '../../../core/notifier/value_notifier';
import type { Clock } from '../../../platform/clock';
import type { KeyValueStore } from '../../../platform/key_value_store';
import type { TokenSafetyCache } from './token_safety_cache';

/** Milliseconds since the epoch of the last purge. */
const PURGED_AT_KEY = 'token_safety_cache_purged_at';
const PURGE_INTERVAL_MS = 86_400_000;

/**
 * Deletes safety rows nobody refreshed for 30 days, when the app leaves the foreground and at
 * most once a day across restarts (the time of the last purge is stored).
 */
export class TokenSafetyCacheJanitor {
  private running = false;
  private listening = false;

  constructor(
    private readonly cache: Pick<TokenSafetyCache, 'purgeExpired'>,
    private readonly isForeground: ValueListenable<boolean>,
    private readonly preferences: Pick<KeyValueStore, 'get' | 'set'>,
    private readonly clock: Clock,
    private readonly logger: Pick<Logger, 'info' | 'warning'>,
  ) {}

  /** Starts following the foreground flag, for the life of the process. */
  init(): void {
    if (this.listening) return;
    this.listening = true;
    this.isForeground.addListener(() => {
      if (this.isForeground.value) return;
      this.purgeIfDue().catch((error: unknown) =>
        this.logger.warning('[TokenSafetyCacheJanitor] purge failed', error, stackOf(error)),
      );
    });
  }

  /** Whether a purge ran. A failure to store the purge time reaches the caller. */
  async purgeIfDue(): Promise<boolean> {
    if (this.running) return false;
    this.running = true;
    try {
      const now = this.clock.now();
      const last = parseEpochMs(await this.preferences.get(PURGED_AT_KEY));
      if (last !== null && now - last < PURGE_INTERVAL_MS) return false;
      const deleted = await this.cache.purgeExpired(now);
      await this.preferences.set(PURGED_AT_KEY, String(Math.floor(now)));
      if (deleted > 0) this.logger.info(`[TokenSafetyCacheJanitor] 清掉 ${deleted} 行过期安全缓存`);
      return true;
    } finally {
      this.running = false;
    }
  }
}

/** A stored integer; anything else counts as never purged. */
function parseEpochMs(stored: string | null): number | null {
  if (stored === null || !/^-?\d+$/.test(stored)) return null;
  const value = Number(stored);
  return Number.isSafeInteger(value) ? value : null;
}
