import type { Clock, TimerHandle } from '../../../../platform/clock';
import type { TradeData } from './trade_data';

const TICKER_WINDOW_MS = 500;
const TICKER_MIN_SIDE_USD = 10;
export const TICKER_MAX_SLOTS = 24;

/** One ticker entry: one side's trades of half a second. */
export interface TickerSlot {
  readonly isBuy: boolean;
  /** Sum of the side's USD volumes in the window. */
  readonly totalUsd: number;
  /** The side's largest single trade in the window. */
  readonly maxUsd: number;
}

class TickerWindow {
  private buyTotal = 0;
  private sellTotal = 0;
  private buyMax = 0;
  private sellMax = 0;
  private lastBuyAt = 0;
  private lastSellAt = 0;

  add(trade: TradeData): void {
    const usd = trade.volumeUSD.toNumber();
    if (trade.isBuy) {
      this.buyTotal += usd;
      this.buyMax = Math.max(this.buyMax, usd);
      this.lastBuyAt = trade.timestamp;
    } else {
      this.sellTotal += usd;
      this.sellMax = Math.max(this.sellMax, usd);
      this.lastSellAt = trade.timestamp;
    }
  }

  /** Zero to two slots, the side that traded last at the end; a side under 10 USD gives none. */
  drain(): TickerSlot[] {
    const buy =
      this.buyTotal >= TICKER_MIN_SIDE_USD
        ? { isBuy: true, totalUsd: this.buyTotal, maxUsd: this.buyMax }
        : undefined;
    const sell =
      this.sellTotal >= TICKER_MIN_SIDE_USD
        ? { isBuy: false, totalUsd: this.sellTotal, maxUsd: this.sellMax }
        : undefined;
    const ordered = this.lastBuyAt < this.lastSellAt ? [buy, sell] : [sell, buy];
    this.buyTotal = this.sellTotal = this.buyMax = this.sellMax = this.lastBuyAt = this.lastSellAt = 0;
    return ordered.filter((slot): slot is TickerSlot => slot !== undefined);
  }
}

/**
 * Sums each side's live trades over 500 ms windows into ticker slots. The first trade, and any
 * trade at least 500 ms after the last batch, flushes at once; sooner ones gather until 500 ms
 * after it. Arbitrage trades never reach the ticker.
 */
export class TradeTickerBatcher {
  private readonly window = new TickerWindow();
  private lastFlushAt: number | undefined;
  private timer: TimerHandle | undefined;
  private disposed = false;

  constructor(
    private readonly onBatch: (slots: readonly TickerSlot[]) => void,
    private readonly clock: Pick<Clock, 'now' | 'setTimeout' | 'clearTimer'>,
  ) {}

  add(trade: TradeData): void {
    if (this.disposed || trade.isArbitrage) return;
    this.window.add(trade);
    if (this.timer !== undefined) return;
    const delay =
      this.lastFlushAt === undefined ? 0 : TICKER_WINDOW_MS - (this.clock.now() - this.lastFlushAt);
    if (delay > 0) this.timer = this.clock.setTimeout(() => this.flush(), delay);
    else this.flush();
  }

  /** The slots of a history sorted newest first, oldest first, in epoch-aligned 500 ms buckets; the newest 24. */
  static slotsFromHistory(history: readonly TradeData[]): TickerSlot[] {
    const window = new TickerWindow();
    const slots: TickerSlot[] = [];
    let bucket: number | undefined;
    for (let index = history.length - 1; index >= 0; index--) {
      const trade = history[index]!;
      if (trade.isArbitrage) continue;
      const own = Math.floor(trade.timestamp / TICKER_WINDOW_MS);
      if (bucket !== undefined && own !== bucket) slots.push(...window.drain());
      bucket = own;
      window.add(trade);
    }
    slots.push(...window.drain());
    return slots.length > TICKER_MAX_SLOTS ? slots.slice(-TICKER_MAX_SLOTS) : slots;
  }

  dispose(): void {
    this.disposed = true;
    if (this.timer !== undefined) this.clock.clearTimer(this.timer);
    this.timer = undefined;
  }

  private flush(): void {
    this.timer = undefined;
    if (this.disposed) return;
    const slots = this.window.drain();
    if (slots.length === 0) return;
    this.lastFlushAt = this.clock.now();
    this.onBatch(slots);
  }
}
