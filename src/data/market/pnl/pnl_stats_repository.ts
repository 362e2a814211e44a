import { BehaviorSubject, type Observable } from 'rxjs';
import { JsonFormatError } from '../../../core/encoding/json/json_fields';
import {
  isJsonObject,
  JsonNumber,
  type JsonObject,
  parseJson,
  stringifyJson,
} from '../../../core/encoding/json/json_value';
import type { Logger } from '../../../core/logger/logger';
import type { WalletPnlStats } from '../../../domain/models/wallet_pnl_stats';
import type { Clock } from '../../../platform/clock';
import type { CachedKeyValueStore } from '../../../platform/key_value_store';
import { readJupiterPnlStats } from '../sources/jupiter/jupiter_pnl';
import { jupiterPnlStatsToWalletPnlStats } from '../sources/jupiter/jupiter_pnl_mapper';
import { runBackoffSchedule } from './backoff_schedule';
import { PNL_BACKOFF_DELAYS_MS } from './pnl_repository';

/** An unforced refresh within this long of the last fetch answers from memory. */
const PNL_STATS_FRESH_MS = 60_000;
const PNL_STATS_CACHE_PREFIX = 'pnl_stats_cache_';

/** The aggregator's statistics API (`JupiterDataSource` fits). */
interface AggregatorPnlStatsSource {
  fetchPnlStatsRaw(address: string): Promise<JsonObject | undefined>;
}

function toStats(data: JsonObject, fetchedAt: number): WalletPnlStats {
  return jupiterPnlStatsToWalletPnlStats(readJupiterPnlStats(data), { fetchedAt });
}

/**
 * A wallet's profit statistics per period, one observable value per wallet, seeded from the
 * last answer kept in the preferences so figures show at once after a restart.
 */
export class PnlStatsRepository {
  private readonly values = new Map<string, BehaviorSubject<WalletPnlStats | null>>();
  private readonly inFlight = new Map<string, Promise<WalletPnlStats | null>>();

  constructor(
    private readonly aggregator: AggregatorPnlStatsSource,
    private readonly preferences: Pick<CachedKeyValueStore, 'getSync' | 'set' | 'remove'>,
    private readonly clock: Clock,
    private readonly logger: Pick<Logger, 'warning'>,
  ) {}

  /** The same observable on every call. */
  watch(address: string): Observable<WalletPnlStats | null> {
    return this.subjectOf(address, () => this.loadFromDisk(address));
  }

  /**
   * Fresh statistics, or null when the aggregator answered without a body; an unforced call
   * answers from memory within 60 s and joins a running refresh.
   */
  refresh(address: string, options: { force?: boolean } = {}): Promise<WalletPnlStats | null> {
    if (options.force === true) return this.fetch(address);
    const held = this.values.get(address)?.value;
    if (held && this.clock.now() - held.fetchedAt < PNL_STATS_FRESH_MS) return Promise.resolve(held);
    const running = this.inFlight.get(address);
    if (running !== undefined) return running;
    const refresh = this.fetch(address).finally(() => {
      if (this.inFlight.get(address) === refresh) this.inFlight.delete(address);
    });
    this.inFlight.set(address, refresh);
    return refresh;
  }

  /**
   * Forced refreshes after 45, 45, 60, 90, 120 and 180 s, until the aggregator's figures were
   * computed after `since` (the swap's completion), come without a computation time or do not come.
   * Each swap runs its own schedule; several may run at once.
   */
  refreshWithBackoff(address: string, since: number): Promise<void> {
    return runBackoffSchedule(this.clock, PNL_BACKOFF_DELAYS_MS, async () => {
      try {
        const stats = await this.refresh(address, { force: true });
        return stats === null || stats.serverCachedAt === undefined || stats.serverCachedAt > since;
      } catch (error) {
        this.logger.warning(`今日盈亏重试刷新失败 address=${address}`, error);
        return false;
      }
    });
  }

  private subjectOf(
    address: string,
    seed: () => WalletPnlStats | null,
  ): BehaviorSubject<WalletPnlStats | null> {
    let subject = this.values.get(address);
    if (subject === undefined) {
      subject = new BehaviorSubject(seed());
      this.values.set(address, subject);
    }
    return subject;
  }

  /** An answer without a body says the aggregator has no figures: the value and the cache go. */
  private async fetch(address: string): Promise<WalletPnlStats | null> {
    const data = await this.aggregator.fetchPnlStatsRaw(address);
    const fetchedAt = this.clock.now();
    const stats = data === undefined ? null : toStats(data, fetchedAt);
    this.subjectOf(address, () => null).next(stats);
    this.persist(
      data === undefined
        ? this.preferences.remove(cacheKey(address))
        : this.preferences.set(cacheKey(address), `{"fetchedAt":${fetchedAt},"data":${stringifyJson(data)}}`),
    );
    return stats;
  }

  private loadFromDisk(address: string): WalletPnlStats | null {
    const text = this.preferences.getSync(cacheKey(address));
    if (text === null) return null;
    try {
      const entry = parseJson(text);
      if (!isJsonObject(entry)) throw new JsonFormatError('cache entry is no object');
      const fetchedAt = entry.fetchedAt;
      const data = entry.data;
      if (!(fetchedAt instanceof JsonNumber) || !Number.isFinite(fetchedAt.value)) {
        throw new JsonFormatError('"fetchedAt" is no number');
      }
      if (!isJsonObject(data)) throw new JsonFormatError('"data" is no object');
      return toStats(data, Math.trunc(fetchedAt.value));
    } catch (error) {
      this.logger.warning(`pnl-stats disk cache broken, drop: ${String(error)}`);
      this.persist(this.preferences.remove(cacheKey(address)));
      return null;
    }
  }

  /** Cache writes run in the background; a failed one only costs the warm start. */
  private persist(write: Promise<void>): void {
    write.catch((error: unknown) =>
      this.logger.warning(`pnl-stats disk cache write failed: ${String(error)}`),
    );
  }
}

function cacheKey(address: string): string {
  return `${PNL_STATS_CACHE_PREFIX}${address}`;
}
