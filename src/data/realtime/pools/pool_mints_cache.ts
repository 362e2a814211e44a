import type { Logger } from '../../../core/logger/logger';
import type { Clock, TimerHandle } from '../../../platform/clock';
import type { TradeSource } from '../swap_logs/decoded_swap_event';
import type { PoolMints } from './pool_mints';
import { PoolStateParsers } from './pool_state_parsers';

/** Reads accounts in one request: their data in the order asked, null where none exists. */
export type PoolAccountLoader = (addresses: readonly string[]) => Promise<ReadonlyArray<Uint8Array | null>>;

const MISS_LIFETIME_MS = 60_000;
const BATCH_DELAY_MS = 80;
const MAX_BATCH = 100;
const BACKOFF_CAP_MS = 5_000;

type Entry =
  { readonly kind: 'hit'; readonly mints: PoolMints } | { readonly kind: 'miss'; readonly until: number };

interface Pending {
  readonly source: TradeSource;
  sent: boolean;
}

interface PoolMintsCacheOptions {
  readonly loader: PoolAccountLoader;
  readonly clock: Pick<Clock, 'now' | 'setTimeout' | 'clearTimer'>;
  readonly logger: Pick<Logger, 'warning'>;
}

/**
 * Which two mints a pool holds, from memory. A lookup never waits: an unknown pool answers
 * nothing and is read in the background, in batches of at most 100 pools 80 ms after the first
 * unknown one, one batch at a time. Unreadable pools are not asked again for 60 s; failed batches
 * back off from 160 ms doubling to 2.56 s.
 */
export class PoolMintsCache {
  private readonly entries = new Map<string, Entry>();
  private readonly pending = new Map<string, Pending>();
  private flushTimer: TimerHandle | undefined;
  private inFlight = false;
  private failures = 0;

  constructor(private readonly options: PoolMintsCacheOptions) {}

  lookup(pool: string, source: TradeSource): PoolMints | undefined {
    const entry = this.entries.get(pool);
    if (entry?.kind === 'hit') return entry.mints;
    if (entry?.kind === 'miss' && entry.until > this.options.clock.now()) return undefined;
    if (!this.pending.has(pool)) {
      this.pending.set(pool, { source, sent: false });
      this.scheduleFlush();
    }
    return undefined;
  }

  private scheduleFlush(): void {
    if (this.flushTimer !== undefined || this.inFlight) return;
    this.flushTimer = this.options.clock.setTimeout(() => void this.flush(), this.nextDelayMs());
  }

  private nextDelayMs(): number {
    if (this.failures === 0) return BATCH_DELAY_MS;
    const base = Math.min(Math.max(BATCH_DELAY_MS, 50), 1_000);
    const exponent = Math.min(Math.max(this.failures, 1), 5);
    return Math.min(Math.max(base * 2 ** exponent, 0), BACKOFF_CAP_MS);
  }

  private async flush(): Promise<void> {
    this.flushTimer = undefined;
    if (this.inFlight) return;
    const batch: [string, Pending][] = [];
    for (const entry of this.pending) {
      if (entry[1].sent) continue;
      entry[1].sent = true;
      batch.push(entry);
      if (batch.length === MAX_BATCH) break;
    }
    if (batch.length === 0) return;
    this.inFlight = true;
    try {
      const results = await this.options.loader(batch.map(([pool]) => pool));
      for (const [i, [pool, pending]] of batch.entries()) this.apply(pool, pending, results[i] ?? null);
      this.failures = 0;
    } catch (error) {
      this.options.logger.warning(`[PoolMintsCache] batch resolve(${batch.length}) failed: ${String(error)}`);
      for (const [pool] of batch) this.pending.delete(pool);
      this.failures++;
    } finally {
      this.inFlight = false;
      if ([...this.pending.values()].some((pending) => !pending.sent)) this.scheduleFlush();
    }
  }

  private apply(pool: string, pending: Pending, data: Uint8Array | null): void {
    this.pending.delete(pool);
    const mints = data === null ? undefined : PoolStateParsers.parse(pending.source, data);
    this.entries.set(
      pool,
      mints ? { kind: 'hit', mints } : { kind: 'miss', until: this.options.clock.now() + MISS_LIFETIME_MS },
    );
  }
}
