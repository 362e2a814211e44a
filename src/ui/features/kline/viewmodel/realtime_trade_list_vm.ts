import Decimal from 'decimal.js';
import { ChangeNotifier, type ValueListenable } from '../../../../core/notifier/value_notifier';
import type { Clock, TimerHandle } from '../../../../platform/clock';
import type { TradeData } from './trade_data';

const TRADE_LIST_CAPACITY = 1000;
const LARGE_TRADE_USD = new Decimal(500);
const TRADE_LIST_NOTIFY_MS = 16;

/**
 * The recent trades of one token, newest first, at most 1000, with a list of its own for large
 * trades (at least 500 USD), so they stay long after leaving the main list. Each hash is counted
 * over both lists to refuse a chain trade the stream already listed. Listeners hear of a burst of
 * trades once, 16 ms after its first trade.
 *
 * `value` and `largeTradeHistory` are the lists themselves, read-only, always current; `version`
 * grows with every notification so a view can tell a change from the same list.
 */
export class RealtimeTradeListVM extends ChangeNotifier implements ValueListenable<readonly TradeData[]> {
  private readonly trades: TradeData[] = [];
  private readonly large: TradeData[] = [];
  private readonly hashCounts = new Map<string, number>();
  private timer: TimerHandle | undefined;
  private notified = 0;

  constructor(private readonly clock: Pick<Clock, 'setTimeout' | 'clearTimer'>) {
    super();
  }

  get value(): readonly TradeData[] {
    return this.trades;
  }

  get largeTradeHistory(): readonly TradeData[] {
    return this.large;
  }

  get version(): number {
    return this.notified;
  }

  /** Inserts without a duplicate check: the stream's trades were screened by the dedup. */
  addTrade(trade: TradeData): void {
    if (this.isDisposed) return;
    this.insert(trade);
    this.scheduleNotify();
  }

  /** Refuses a trade whose hash either list holds. */
  addTradeIfNew(trade: TradeData): boolean {
    if (this.isDisposed) return false;
    const hash = trade.hash;
    if (hash !== undefined && this.hashCounts.has(hash)) return false;
    this.insert(trade);
    this.scheduleNotify();
    return true;
  }

  /**
   * Merges the backfilled history (newest first): only trades older than the oldest listed one,
   * so history never repeats live trades; notifies at once.
   */
  seed(history: readonly TradeData[]): void {
    if (this.isDisposed) return;
    let kept = history;
    if (this.trades.length > 0) {
      let oldest = Number.POSITIVE_INFINITY;
      for (const trade of this.trades) oldest = Math.min(oldest, trade.timestamp);
      kept = history.filter((trade) => trade.timestamp < oldest);
    }
    if (kept.length === 0) return;
    for (const trade of kept.slice(0, TRADE_LIST_CAPACITY - this.trades.length)) {
      this.trades.push(trade);
      this.retainHash(trade);
    }
    const room = TRADE_LIST_CAPACITY - this.large.length;
    const large = kept.filter((trade) => trade.volumeUSD.gte(LARGE_TRADE_USD)).slice(0, Math.max(0, room));
    for (const trade of large) {
      this.large.push(trade);
      this.retainHash(trade);
    }
    this.notifyNow();
  }

  override dispose(): void {
    if (this.timer !== undefined) this.clock.clearTimer(this.timer);
    this.timer = undefined;
    this.trades.length = 0;
    this.large.length = 0;
    this.hashCounts.clear();
    super.dispose();
  }

  private insert(trade: TradeData): void {
    this.trades.unshift(trade);
    this.retainHash(trade);
    if (trade.volumeUSD.gte(LARGE_TRADE_USD)) {
      this.large.unshift(trade);
      this.retainHash(trade);
      this.trim(this.large);
    }
    this.trim(this.trades);
  }

  private trim(list: TradeData[]): void {
    if (list.length <= TRADE_LIST_CAPACITY) return;
    for (let index = TRADE_LIST_CAPACITY; index < list.length; index++) this.releaseHash(list[index]!);
    list.splice(TRADE_LIST_CAPACITY);
  }

  private retainHash(trade: TradeData): void {
    const hash = trade.hash;
    if (hash !== undefined) this.hashCounts.set(hash, (this.hashCounts.get(hash) ?? 0) + 1);
  }

  private releaseHash(trade: TradeData): void {
    const hash = trade.hash;
    if (hash === undefined) return;
    const count = this.hashCounts.get(hash) ?? 0;
    if (count <= 1) this.hashCounts.delete(hash);
    else this.hashCounts.set(hash, count - 1);
  }

  private scheduleNotify(): void {
    if (this.timer !== undefined) return;
    this.timer = this.clock.setTimeout(() => {
      this.timer = undefined;
      this.notifyNow();
    }, TRADE_LIST_NOTIFY_MS);
  }

  private notifyNow(): void {
    if (this.isDisposed) return;
    this.notified++;
    this.notifyListeners();
  }
}
