import Decimal from 'decimal.js';
import type { Observable, Subscription } from 'rxjs';
import { type ValueListenable, ValueNotifier } from '../../../../core/notifier/value_notifier';
import type { TokenTradeEvent } from '../../../../data/realtime/trades/token_trade_event';
import { toExternalQueryMint } from '../../../../domain/models/known_mints';
import type { TradeAction } from '../../../../domain/models/trade_action';
import type { Clock } from '../../../../platform/clock';
import type { TradeBlipSide } from '../../../../services/sound/blip_synthesis';
import type { KlineLog } from './kline_log';
import type { RealtimeCandleUpdater } from './realtime_candle_updater';
import { RealtimeTradeListVM } from './realtime_trade_list_vm';
import type { CandlePriceReference } from './token_candles_vm';
import { BUY_SIDE, SELL_SIDE, TradeData } from './trade_data';
import { TradeSourceDedup } from './trade_source_dedup';
import { TICKER_MAX_SLOTS, type TickerSlot, TradeTickerBatcher } from './trade_ticker_batcher';

/** A page price or a listed trade is a usable reference for this long. */
const PRICE_REFERENCE_MAX_AGE_MS = 60_000;

/** The trade feeds and sounds the intake uses. */
export interface KlineTradeServices {
  readonly transport: {
    watchActions(mint: string): Observable<TradeAction>;
    isTrenchLive(): boolean;
    /** True while live trades come from the chain instead of the stream. */
    readonly tradeFallback: ValueListenable<boolean>;
  };
  rpcTradeWatcher(): Promise<{ watchTrades(mint: string): Observable<TokenTradeEvent> }>;
  solPriceWatcher(): Promise<{ readonly price: ValueListenable<number | null> }>;
  readonly recentTrades: {
    getRecentTrades(mint: string, signal?: AbortSignal): Promise<readonly TradeAction[]>;
  };
  readonly blipPlayer: { ensureInitialized(): Promise<void>; blip(side: TradeBlipSide, usd: number): void };
  readonly prefs: { readonly tradeTickerEnabledNotifier: ValueListenable<boolean> };
  /** USD per whole token of a chain trade at the SOL/USD price; absent without a price. */
  priceInUsd(event: TokenTradeEvent, decimals: number, solUsd: number): number | undefined;
  readonly clock: Clock;
  readonly log: KlineLog;
}

/** What the intake needs of its hub. */
export interface KlineTradeIntakeHost {
  readonly mint: string;
  readonly decimals: number;
  readonly updater: RealtimeCandleUpdater;
  /** The chart's series has a loaded first page: live trades may update it. */
  readonly liveReady: boolean;
  isPaused(): boolean;
  isDisposed(): boolean;
  /** A live trade reached the chart's candles. */
  onLiveTradeApplied(source: 'ws' | 'chain'): void;
}

/**
 * The trade side of a chart hub: stream trades always, chain trades while the stream has fallen
 * back, each priced, deduplicated and handed to the trade list, the ticker, the sounds and the
 * live candles; the recent trades backfilled once; and the hub's fresh price reference.
 */
export class KlineTradeIntake {
  readonly tradeList: RealtimeTradeListVM;
  readonly tradeSourceDedup = new TradeSourceDedup();
  readonly tickerSlots = new ValueNotifier<readonly TickerSlot[]>([]);
  readonly tickerLoading = new ValueNotifier(true);
  readonly showTradeHistory = new ValueNotifier(false);
  /** The portrait page sounds ticker batches. */
  tickerBlipEnabled = false;
  private firstLiveTradeAt: number | undefined;
  private readonly tickerBatcher: TradeTickerBatcher;
  private actionSubscription: Subscription | undefined;
  private chainTradeSubscription: Subscription | undefined;
  private chainSubStarting = false;
  private backfillCancel: AbortController | undefined;
  private readonly onFallbackChanged = () => void this.syncChainTradeSub();

  constructor(
    private readonly host: KlineTradeIntakeHost,
    private readonly services: KlineTradeServices,
  ) {
    this.tradeList = new RealtimeTradeListVM(services.clock);
    this.tickerBatcher = new TradeTickerBatcher((slots) => this.onTickerBatch(slots), services.clock);
  }

  start(): void {
    void this.services.blipPlayer.ensureInitialized().catch(() => {});
    this.actionSubscription = this.services.transport
      .watchActions(toExternalQueryMint(this.host.mint))
      .subscribe((action) => this.handleAction(action));
    void this.backfillTrades();
    this.services.transport.tradeFallback.addListener(this.onFallbackChanged);
    void this.syncChainTradeSub();
  }

  dispose(): void {
    this.services.transport.tradeFallback.removeListener(this.onFallbackChanged);
    this.actionSubscription?.unsubscribe();
    this.chainTradeSubscription?.unsubscribe();
    this.chainTradeSubscription = undefined;
    this.backfillCancel?.abort();
    this.tradeList.dispose();
    this.tickerBatcher.dispose();
    this.tickerSlots.dispose();
    this.tickerLoading.dispose();
    this.showTradeHistory.dispose();
  }

  handleAction(action: TradeAction): void {
    // A price or time that is not a finite number would make a candle, a list entry or a ticker sum
    // of NaN or Infinity: such a frame is dropped like one without a price.
    if (!(action.usdPrice > 0) || !Number.isFinite(action.usdPrice) || !Number.isFinite(action.timestampMs))
      return;
    if (!this.tradeSourceDedup.admitWs(action, this.services.clock.now())) return;
    const trade = this.actionToTradeData(action);
    this.tradeList.addTrade(trade);
    this.feedTicker(trade);
    if (!action.isMev && action.isValidPosition) this.blip(trade.isBuy, action.usdVolume);
    if (!action.isValidPrice) return;
    const live = this.host.liveReady;
    this.host.updater.addTrade(trade, live);
    if (live) this.host.onLiveTradeApplied('ws');
  }

  handleTradeEvent(event: TokenTradeEvent, solPrice: number | null): void {
    if (solPrice === null) {
      this.services.log.warning(`[Kline] SOL/USD 未就绪，丢弃成交 ${event.signature}`);
      return;
    }
    const price = this.services.priceInUsd(event, this.host.decimals, solPrice);
    if (price === undefined || !Number.isFinite(price) || !(price > 0)) return;
    const trade = new TradeData({
      timestamp: event.blockTime ?? event.receivedAt,
      usdPrice: price,
      amount: new Decimal(event.tokenAmount.toString()).div(new Decimal(10).pow(this.host.decimals)),
      side: event.isBuy ? BUY_SIDE : SELL_SIDE,
      txHash: event.signature,
      isMev: false,
      isValidPrice: true,
      isValidPosition: event.isOrganic,
    });
    // The stream delivers the same trades while it is live.
    if (this.services.transport.isTrenchLive()) return;
    const admitted = this.tradeSourceDedup.admitChain(event.signature);
    if (this.tradeList.addTradeIfNew(trade)) {
      if (trade.isValidPosition) this.blip(trade.isBuy, trade.volumeUSD.toNumber());
      this.feedTicker(trade);
    }
    if (!admitted || !trade.isValidPosition) return;
    const live = this.host.liveReady;
    this.host.updater.addTrade(trade, live);
    if (live) this.host.onLiveTradeApplied('chain');
  }

  /** The page's price when fresh, else the newest valid listed trade of the last minute. */
  resolveFallbackPriceReference(
    pageReference: () => CandlePriceReference | undefined,
  ): CandlePriceReference | undefined {
    const now = this.services.clock.now();
    const page = pageReference();
    if (isFresh(page, now)) return page;
    let best: TradeData | undefined;
    for (const trade of this.tradeList.value) {
      if (!trade.isValidPrice || !Number.isFinite(trade.usdPrice) || !(trade.usdPrice > 0)) continue;
      const age = now - trade.timestamp;
      if (age < 0 || age > PRICE_REFERENCE_MAX_AGE_MS) continue;
      if (best === undefined || trade.timestamp > best.timestamp) best = trade;
    }
    return best === undefined ? undefined : { price: best.usdPrice, timestamp: best.timestamp };
  }

  private async syncChainTradeSub(): Promise<void> {
    if (!this.services.transport.tradeFallback.value) {
      this.chainTradeSubscription?.unsubscribe();
      this.chainTradeSubscription = undefined;
      return;
    }
    if (this.chainTradeSubscription !== undefined || this.chainSubStarting) return;
    this.chainSubStarting = true;
    try {
      const [watcher, solPrice] = await Promise.all([
        this.services.rpcTradeWatcher(),
        this.services.solPriceWatcher(),
      ]);
      if (this.host.isDisposed() || !this.services.transport.tradeFallback.value) return;
      this.chainTradeSubscription = watcher
        .watchTrades(this.host.mint)
        .subscribe((event) => this.handleTradeEvent(event, solPrice.price.value));
    } catch (error) {
      this.services.log.warning(
        `[Kline] 实时成交订阅启动失败 mint=${this.host.mint}: ${String(error)}`,
        error,
      );
    } finally {
      this.chainSubStarting = false;
    }
  }

  private actionToTradeData(action: TradeAction): TradeData {
    return new TradeData({
      timestamp: action.timestampMs,
      usdPrice: action.usdPrice,
      amount: fixedAmount(action.amount, this.host.decimals),
      side: action.isBuy ? BUY_SIDE : SELL_SIDE,
      txHash: action.txHash ?? undefined,
      isMev: action.isMev,
      isValidPrice: action.isValidPrice,
      isValidPosition: action.isValidPosition,
    });
  }

  private feedTicker(trade: TradeData): void {
    this.firstLiveTradeAt ??= trade.timestamp;
    this.tickerBatcher.add(trade);
  }

  private onTickerBatch(slots: readonly TickerSlot[]): void {
    this.appendTickerSlots(slots);
    if (
      this.showTradeHistory.value ||
      !this.tickerBlipEnabled ||
      this.host.isPaused() ||
      !this.services.prefs.tradeTickerEnabledNotifier.value
    ) {
      return;
    }
    let loudest: TickerSlot | undefined;
    for (const slot of slots) if (loudest === undefined || slot.maxUsd > loudest.maxUsd) loudest = slot;
    if (loudest !== undefined) this.services.blipPlayer.blip(loudest.isBuy ? 'buy' : 'sell', loudest.maxUsd);
  }

  private appendTickerSlots(slots: readonly TickerSlot[], { prepend = false } = {}): void {
    if (this.tickerSlots.isDisposed) return;
    const next = prepend ? [...slots, ...this.tickerSlots.value] : [...this.tickerSlots.value, ...slots];
    this.tickerSlots.value = next.length > TICKER_MAX_SLOTS ? next.slice(-TICKER_MAX_SLOTS) : next;
  }

  /** One trade's sound, only while the tape is open (the ticker sounds its batches otherwise). */
  private blip(isBuy: boolean, usd: number): void {
    if (!this.showTradeHistory.value || this.host.isPaused()) return;
    this.services.blipPlayer.blip(isBuy ? 'buy' : 'sell', usd);
  }

  private async backfillTrades(): Promise<void> {
    const token = new AbortController();
    this.backfillCancel = token;
    try {
      const actions = await this.services.recentTrades.getRecentTrades(
        toExternalQueryMint(this.host.mint),
        token.signal,
      );
      if (this.host.isDisposed() || actions.length === 0) return;
      const trades = actions
        .filter((action) => action.usdPrice > 0 && Number.isFinite(action.usdPrice))
        .map((action) => this.actionToTradeData(action))
        .sort((a, b) => b.timestamp - a.timestamp);
      this.tradeList.seed(trades);
      const first = this.firstLiveTradeAt;
      const older = first === undefined ? trades : trades.filter((trade) => trade.timestamp < first);
      this.appendTickerSlots(TradeTickerBatcher.slotsFromHistory(older), { prepend: true });
    } catch (error) {
      this.services.log.warning(`[Kline] 成交回填失败 mint=${this.host.mint}: ${String(error)}`, error);
    } finally {
      if (!this.host.isDisposed()) this.tickerLoading.value = false;
    }
  }
}

function isFresh(
  reference: CandlePriceReference | undefined,
  now: number,
): reference is CandlePriceReference {
  if (reference === undefined) return false;
  const age = now - reference.timestamp;
  return (
    Number.isFinite(reference.price) &&
    reference.price > 0 &&
    reference.timestamp > 0 &&
    age >= 0 &&
    age <= PRICE_REFERENCE_MAX_AGE_MS
  );
}

/** The stream's amount written with the token's decimals and read back exactly; 0 when unreadable. */
function fixedAmount(amount: number, decimals: number): Decimal {
  if (!Number.isFinite(amount)) return new Decimal(0);
  // toFixed takes at most 100 digits; a token's decimals never come near that.
  return new Decimal(amount.toFixed(Math.min(Math.max(0, Math.trunc(decimals)), 100)));
}
