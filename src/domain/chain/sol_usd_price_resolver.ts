/*
 * Supplies a SOL price from the live watcher, then from a short-lived cache, then from the network
 * sources in their given order. The same range test guards live and fetched prices, and concurrent
 * callers share one round of requests.
 */
import type { Clock } from '../../platform/clock';
import type { DomainLogger } from '../logger';

interface NamedPriceSource {
  readonly name: string;
  readonly fetch: () => Promise<number | null>;
}

const SOURCE_TIMEOUT_MS = 3_000;
const CACHE_MS = 30_000;

/**
 * Both bounds are exclusive, and NaN fails the comparisons, so it is rejected too.
 */
const usable = (price: number | null | undefined): price is number =>
  typeof price === 'number' && price > 0.01 && price < 100_000;

/** One SOL price in USD for fee and repay arithmetic: live watcher, else a 30 s cached network price. */
export class SolUsdPriceResolver {
  private cached: { price: number; at: number } | undefined;
  private inFlight: Promise<number | null> | undefined;

  constructor(
    private readonly live: () => number | null,
    private readonly sources: readonly NamedPriceSource[],
    private readonly clock: Clock,
    private readonly logger: DomainLogger,
  ) {}

  resolve(): Promise<number | null> {
    const live = this.live();
    if (usable(live)) return Promise.resolve(live);
    // A price stored at 10,000 ms serves until 39,999 ms.
    if (this.cached && this.clock.now() - this.cached.at < CACHE_MS)
      return Promise.resolve(this.cached.price);
    if (this.inFlight) return this.inFlight;
    const flight = this.fromNetwork().finally(() => {
      // Clears the slot after success and failure alike, so a later call can start a new round.
      // The callback runs asynchronously, after the assignment below.
      this.inFlight = undefined;
    });
    this.inFlight = flight;
    return flight;
  }

  /**
   * Stops at the first usable price. A null result is not cached, so the next call tries the
   * sources again; three hanging sources would take about 9 s.
   */
  private async fromNetwork(): Promise<number | null> {
    for (const source of this.sources) {
      try {
        const price = await this.withTimeout(source.fetch());
        if (price === null) continue;
        if (!usable(price)) continue;
        this.logger.warning(`[SOL/USD] watcher 无值，回落 ${source.name} = ${price}`);
        this.cached = { price, at: this.clock.now() };
        return price;
      } catch (error) {
        this.logger.warning(`[SOL/USD] 价源 ${source.name} 失败: ${String(error)}`);
      }
    }
    this.logger.error('[SOL/USD] 全部价源不可用，返回 null');
    return null;
  }

  /**
   * The timeout ends only the waiting, not the request itself. A late answer is ignored because
   * the promise has already settled.
   */
  private withTimeout(task: Promise<number | null>): Promise<number | null> {
    return new Promise((resolve, reject) => {
      const timer = this.clock.setTimeout(() => reject(new Error('timed out after 3 s')), SOURCE_TIMEOUT_MS);
      task.then(
        (value) => {
          this.clock.clearTimer(timer);
          resolve(value);
        },
        (error: unknown) => {
          this.clock.clearTimer(timer);
          reject(error);
        },
      );
    });
  }
}
