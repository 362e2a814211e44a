import { CandleModel, type CandleReq, type TimeBar } from '@belvane/kline';
import type Decimal from 'decimal.js';
import { type KlineLog, silentKlineLog } from './kline_log';
import { OutlierGate } from './outlier_gate';
import { priceDecimal, type TradeData } from './trade_data';

const MAX_BACKGROUND_CANDLES = 2000;
/** Confirm text of a candle still being built on the device. */
const LIVE_CONFIRM = '0';

/** The chart the updater writes to: its series on show and the merge of candles (newest first). */
export interface LiveCandleChart {
  readonly curKlineData: { readonly req: CandleReq; readonly list: readonly CandleModel[] };
  updateKlineData(
    request: CandleReq,
    candles: readonly CandleModel[],
    options?: { isNewData?: boolean },
  ): Promise<void>;
}

type CandleUpdateFn = (
  request: CandleReq,
  candles: readonly CandleModel[],
  options: { isNewData: boolean },
) => Promise<void>;

interface CandleMergeResult {
  readonly candle: CandleModel;
  /** The candle opens a new bar. */
  readonly isNewData: boolean;
}

interface Pending {
  readonly request: CandleReq;
  readonly candles: readonly CandleModel[];
  readonly isNewData: boolean;
  readonly done?: () => void;
}

/** The start of the bar holding the time: bars are multiples of their length since the epoch. */
export function alignTs(ts: number, bar: TimeBar): number {
  const duration = bar.milliseconds;
  return duration > 0 ? Math.trunc(ts / duration) * duration : ts;
}

/** The candle a trade makes of the bar at `t`: merged into the live or newest candle of that bar, else a new bar. */
export function computeNextCandle(
  t: number,
  newest: CandleModel | undefined,
  live: CandleModel | undefined,
  price: Decimal,
  volume: Decimal,
): CandleMergeResult {
  const base = live?.ts === t ? live : newest?.ts === t ? newest : undefined;
  if (base === undefined) {
    const open = live?.c ?? newest?.c ?? price;
    return {
      candle: new CandleModel({
        ts: t,
        o: open,
        h: open.gte(price) ? open : price,
        l: open.lte(price) ? open : price,
        c: price,
        v: volume,
        confirm: LIVE_CONFIRM,
      }),
      isNewData: true,
    };
  }
  return {
    candle: new CandleModel({
      ts: t,
      o: base.o,
      h: base.h.gte(price) ? base.h : price,
      l: base.l.lte(price) ? base.l : price,
      c: price,
      v: base.v.plus(volume),
      confirm: LIVE_CONFIRM,
    }),
    isNewData: false,
  };
}

/** A series off screen that keeps building from the same trades, oldest candle first. */
export class BackgroundCandleSeries {
  readonly candles: CandleModel[] = [];

  constructor(
    readonly bar: TimeBar,
    readonly anchor: CandleModel,
    readonly gate: OutlierGate,
    public dirty: boolean,
  ) {}

  get last(): CandleModel | undefined {
    return this.candles[this.candles.length - 1];
  }

  add(ts: number, price: Decimal, volume: Decimal): void {
    const t = alignTs(ts, this.bar);
    const last = this.last;
    if (t < (last ?? this.anchor).ts) return;
    if (!this.gate.accept(price, (last ?? this.anchor).c)) return;
    const { candle } = computeNextCandle(t, this.anchor, last, price, volume);
    if (last === undefined || last.ts !== t) this.candles.push(candle);
    else this.candles[this.candles.length - 1] = candle;
    if (this.candles.length > MAX_BACKGROUND_CANDLES) {
      this.candles.shift();
      this.dirty = true;
    }
  }
}

/**
 * Turns a token's live trades into candle updates for one chart: the live candle of the series on
 * show behind an outlier gate, a queue applied one update at a time that coalesces updates of one
 * bar, and the series the user left, kept building in the background (up to `maxBackgroundSeries`).
 */
export class RealtimeCandleUpdater {
  private liveCandle: CandleModel | undefined;
  private liveKey: string | undefined;
  private gate = new OutlierGate();
  private readonly background = new Map<string, BackgroundCandleSeries>();
  private queue: Pending[] = [];
  private draining = false;
  private disposed = false;
  private readonly updateFn: CandleUpdateFn;
  private readonly log: KlineLog;

  constructor(
    private readonly chart: LiveCandleChart,
    readonly maxBackgroundSeries: number,
    {
      log = silentKlineLog,
      updateFn,
    }: {
      log?: KlineLog;
      updateFn?: CandleUpdateFn;
    } = {},
  ) {
    this.log = log;
    this.updateFn =
      updateFn ?? ((request, candles, options) => chart.updateKlineData(request, candles, options));
  }

  /** Updates every background series and, with `apply`, the live candle of the chart. */
  addTrade(trade: TradeData, apply: boolean): void {
    if (this.disposed) return;
    const price = priceDecimal(trade.usdPrice);
    const volume = trade.volumeUSD;
    for (const series of this.background.values()) series.add(trade.timestamp, price, volume);
    if (!apply) return;
    const { req: request, list } = this.chart.curKlineData;
    const bar = request.timeBar;
    if (bar === undefined) {
      this.log.warning(`[RealtimeCandleUpdater] req.bar=${request.bar} 无法解析为 TimeBar，丢弃成交`);
      return;
    }
    if (request.key !== this.liveKey) {
      this.liveCandle = undefined;
      this.liveKey = request.key;
      this.gate.reset();
    }
    const t = alignTs(trade.timestamp, bar);
    const newest = list[0];
    const latest = this.liveCandle ?? newest;
    // A late frame of an older bar would be merged as a made-up candle: the chart's series holds
    // that bar already, or does not reach back to it.
    if (latest !== undefined && t < latest.ts) return;
    const reference = latest?.c;
    if (!this.gate.accept(price, reference)) {
      this.log.debug(`[RealtimeCandleUpdater] 丢弃离群价 ${price}（参考 ${reference}）`);
      return;
    }
    const result = computeNextCandle(t, newest, this.liveCandle, price, volume);
    this.liveCandle = result.candle;
    this.enqueue({ request, candles: [result.candle], isNewData: result.isNewData });
    void this.drain();
  }

  /** Moves the series on show into the background, just before the chart switches away from it. */
  suspend(dirty: boolean): void {
    if (this.disposed) return;
    const { req: request, list } = this.chart.curKlineData;
    const key = request.key;
    this.background.delete(key);
    const isLive = this.liveKey === key;
    const anchor = isLive ? (this.liveCandle ?? list[0]) : list[0];
    const bar = request.timeBar;
    if (bar !== undefined && anchor !== undefined) {
      this.background.set(
        key,
        new BackgroundCandleSeries(bar, anchor, isLive ? this.gate : new OutlierGate(), dirty),
      );
      while (this.background.size > this.maxBackgroundSeries) {
        this.background.delete(this.background.keys().next().value as string);
      }
    }
    this.liveCandle = undefined;
    this.liveKey = undefined;
    this.gate = new OutlierGate();
  }

  /** Shows a background series again: its candles are queued; answers whether it may have missed trades. */
  resume(request: CandleReq): { readonly dirty: boolean; readonly applied: Promise<void> } | undefined {
    if (this.disposed) return undefined;
    const series = this.background.get(request.key);
    if (series === undefined) return undefined;
    this.background.delete(request.key);
    this.liveKey = request.key;
    this.liveCandle = series.last;
    this.gate = series.gate;
    if (series.candles.length === 0) return { dirty: series.dirty, applied: Promise.resolve() };
    const applied = new Promise<void>((resolve) => {
      this.enqueue({ request, candles: [...series.candles].reverse(), isNewData: true, done: resolve });
    });
    void this.drain();
    return { dirty: series.dirty, applied };
  }

  /** The chart got fresh candles for the series. */
  discardBackground(key: string): void {
    this.background.delete(key);
  }

  /** Before a correction lands: forget the live candle and every queued update. */
  invalidateLive(): void {
    this.liveCandle = undefined;
    this.clearQueue();
    this.gate.reset();
  }

  markBackgroundDirty(): void {
    for (const series of this.background.values()) series.dirty = true;
  }

  hasBackground(key: string): boolean {
    return this.background.has(key);
  }

  get backgroundKeys(): readonly string[] {
    return [...this.background.keys()];
  }

  dispose(): void {
    this.disposed = true;
    this.clearQueue();
    this.background.clear();
    this.liveCandle = undefined;
    this.liveKey = undefined;
    this.gate.reset();
  }

  private clearQueue(): void {
    const queued = this.queue;
    this.queue = [];
    for (const pending of queued) pending.done?.();
  }

  private enqueue(pending: Pending): void {
    const last = this.queue[this.queue.length - 1];
    if (
      last !== undefined &&
      last.request.key === pending.request.key &&
      last.candles.length === 1 &&
      pending.candles.length === 1 &&
      last.candles[0]!.ts === pending.candles[0]!.ts
    ) {
      this.queue[this.queue.length - 1] = {
        request: pending.request,
        candles: pending.candles,
        isNewData: last.isNewData || pending.isNewData,
        ...(last.done === undefined ? {} : { done: last.done }),
      };
      return;
    }
    this.queue.push(pending);
  }

  private async drain(): Promise<void> {
    if (this.draining) return;
    this.draining = true;
    try {
      while (this.queue.length > 0 && !this.disposed) {
        const pending = this.queue.shift()!;
        try {
          await this.updateFn(pending.request, pending.candles, { isNewData: pending.isNewData });
        } catch (error) {
          this.log.warning(
            `[RealtimeCandleUpdater] updateKlineData failed: ${String(error)}`,
            error,
            error instanceof Error ? error.stack : undefined,
          );
        } finally {
          pending.done?.();
        }
      }
    } finally {
      this.draining = false;
    }
  }
}
