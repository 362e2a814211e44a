import { type CandleModel, CandleReq, type CandleValues, candlesFromValues, TimeBar } from '@belvane/kline';
import { type Observable, Subject } from 'rxjs';
import type { DecimalDouble } from '../../../../core/decimal/decimal_double';
import { isCancel } from '../../../../core/error/http_client_error';
import { ValueNotifier } from '../../../../core/notifier/value_notifier';
import {
  UiFailure,
  UiInitial,
  UiLoading,
  type UiState,
  UiSuccess,
  uiStateEquals,
} from '../../../../core/state/ui_state';
import {
  type ViewModelHold,
  ViewModelKey,
  type ViewModelStore,
} from '../../../../core/state/view_model_store';
import type { CandleRepository } from '../../../../data/market/candle_repository';
import type { CandleSource } from '../../../../data/market/sources/candles/candle_source';
import { type CandleInterval, candleIntervalFromLabel } from '../../../../domain/models/candle_interval';
import type { MarketCandle } from '../../../../domain/models/market_candle';
import type { Clock } from '../../../../platform/clock';
import { CandleLoadError, FallbackCandlePriceMismatchException } from './candle_load_errors';
import type { KlineLog } from './kline_log';

const FIRST_PAGE_LIMIT = 300;
const MAX_HISTORY_LIMIT = 1000;
/** An interval opens only once the token has this many bars of history. */
const MIN_HISTORY_BARS = 30;
const FALLBACK_PRICE_RATIO = 2;

/** The intervals tried, largest first, when the token is too young for the stored one. */
const YOUNG_TOKEN_WALK: readonly TimeBar[] = [
  TimeBar.D1,
  TimeBar.H4,
  TimeBar.H1,
  TimeBar.m30,
  TimeBar.m15,
  TimeBar.m5,
  TimeBar.m1,
  TimeBar.s30,
  TimeBar.s15,
];

export type CandleList = readonly CandleModel[];

/** A price with its time in epoch milliseconds. */
export interface CandlePriceReference {
  readonly price: number;
  readonly timestamp: number;
}

/** What the loader publishes: a first page or snapshot (`isInitial`), or one history page. */
export interface CandlesDataEvent {
  readonly request: CandleReq;
  readonly uiState: UiState<CandleList>;
  readonly isInitial: boolean;
  /** When the candles were fetched from the network; absent while loading and on failure. */
  readonly fetchedAt?: number;
  readonly fromSnapshot: boolean;
}

interface CandleSnapshot {
  readonly candles: CandleList;
  readonly fetchedAt: number;
}

/** The repository operations the loader calls. */
type CandleRepositoryPort = Pick<
  CandleRepository,
  'fetchAndSelectSource' | 'fetchCandlesFromSource' | 'peekCachedCandles'
>;

export interface TokenCandlesServices {
  readonly repository: CandleRepositoryPort;
  readonly settings: {
    getKlineTimeBar(): TimeBar;
    setKlineTimeBar(bar: TimeBar): Promise<void>;
  };
  /** The aggregator's own candle source: the only one whose pages are kept as snapshots. */
  isMainSource(source: CandleSource): boolean;
  trackTimeframe(label: string): void;
  readonly clock: Pick<Clock, 'now'>;
  readonly log: KlineLog;
}

type PriceReferenceProvider = () => CandlePriceReference | undefined;

/**
 * The candles of one token for its chart pages: the first interval, the source chosen with the
 * first page and kept, the fallback source checked against a reference price, one snapshot per
 * interval of the main source, history pages and the newest candles for the hub's correction. It
 * never touches a chart: it publishes events and two load states.
 */
export class TokenCandlesVM {
  private selectedSource: CandleSource | undefined;
  private initialLoadStarted = false;
  private readonly priceReferenceProviders = new Map<object, PriceReferenceProvider>();
  private readonly hasMoreNotifiers = new Map<TimeBar, ValueNotifier<boolean>>();
  private readonly snapshots = new Map<string, CandleSnapshot>();
  private current: CandlesDataEvent | undefined;
  private initialCancel: AbortController | undefined;
  private historyCancel: AbortController | undefined;
  private readonly candlesData = new Subject<CandlesDataEvent>();
  private readonly drawOverlaysConfigChange = new Subject<CandleReq>();
  private disposed = false;
  readonly initialDataState = new ValueNotifier<UiState<CandleList>>(new UiInitial(), uiStateEquals);
  readonly historyDataState = new ValueNotifier<UiState<CandleList>>(new UiInitial(), uiStateEquals);

  constructor(
    readonly mint: string,
    readonly precision: number,
    private readonly services: TokenCandlesServices,
  ) {}

  /** The last whole-series event (first page, snapshot, or first page grown by history). */
  get currentEvent(): CandlesDataEvent | undefined {
    return this.current;
  }

  get streamCandlesData(): Observable<CandlesDataEvent> {
    return this.candlesData.asObservable();
  }

  get streamDrawOverlaysConfigChange(): Observable<CandleReq> {
    return this.drawOverlaysConfigChange.asObservable();
  }

  get isSourceSelected(): boolean {
    return this.selectedSource !== undefined;
  }

  get isMainSourceSelected(): boolean {
    return this.selectedSource !== undefined && this.services.isMainSource(this.selectedSource);
  }

  /** Runs once per loader: picks the interval and loads its first page, the cached candles shown meanwhile. */
  async startInitialLoad(createdAt: number | undefined): Promise<void> {
    if (this.initialLoadStarted) return;
    this.initialLoadStarted = true;
    const request = this.createInitialCandlesReq(this.selectInitialTimeBar(createdAt));
    await this.loadInitialCandles(request, {
      validateFallbackPrice: true,
      cachedFallback: this.peekCrossPageCache(request),
    });
  }

  /** The first page of an interval; published as events and in `initialDataState`, never throws. */
  async loadInitialCandles(
    request: CandleReq,
    {
      validateFallbackPrice = false,
      cachedFallback,
    }: { validateFallbackPrice?: boolean; cachedFallback?: CandleList | undefined } = {},
  ): Promise<void> {
    if (this.disposed) return;
    const sameInterval = this.current !== undefined && this.current.request.bar === request.bar;
    const fallback = sameInterval ? this.initialDataState.value.valueOrFallback : cachedFallback;
    this.publishInitial({
      request,
      uiState: new UiLoading<CandleList>(fallback),
      isInitial: true,
      fromSnapshot: false,
    });
    this.historyCancel?.abort();
    this.initialCancel?.abort();
    const token = new AbortController();
    this.initialCancel = token;
    const hadNoSource = this.selectedSource === undefined;
    try {
      const { source, candles } = await this.fetchInitialCandles(request.bar, token.signal, request.limit);
      if (this.disposed || this.initialCancel !== token) return;
      if (hadNoSource && validateFallbackPrice && !this.services.isMainSource(source)) {
        this.validateFallbackCandles(candles);
      }
      this.selectedSource ??= source;
      this.hasMoreNotifierOf(request.timeBar).value = candles.length === request.limit;
      const now = this.services.clock.now();
      if (this.services.isMainSource(this.selectedSource)) {
        this.snapshots.set(request.bar, { candles, fetchedAt: now });
      } else {
        this.snapshots.delete(request.bar);
      }
      this.publishInitial({
        request,
        uiState: new UiSuccess<CandleList>(candles),
        isInitial: true,
        fetchedAt: now,
        fromSnapshot: false,
      });
    } catch (error) {
      if (this.disposed || this.initialCancel !== token || isCancelled(error, token.signal)) return;
      const stack = error instanceof Error ? error.stack : undefined;
      this.services.log.error(
        `[TokenCandlesVM] loading the first candles failed mint=${this.mint}`,
        error,
        stack,
      );
      this.publishInitial({
        request,
        uiState: new UiFailure<CandleList>(error, {
          ...(stack === undefined ? {} : { stackTrace: stack }),
          retry: () => this.loadInitialCandles(request, { validateFallbackPrice }),
          ...(fallback === undefined ? {} : { fallback }),
        }),
        isInitial: true,
        fromSnapshot: false,
      });
    }
  }

  /** The user chose an interval: stored always; a snapshot is shown again without a request. */
  switchKlineTimeBar(timeBar: TimeBar): void {
    if (this.disposed) return;
    const previous = this.currentTimeBar();
    void this.services.settings.setKlineTimeBar(timeBar).catch((error: unknown) => {
      this.services.log.warning(`[TokenCandlesVM] the interval was not saved bar=${timeBar.bar}`, error);
    });
    if (timeBar === previous) return;
    this.services.trackTimeframe(timeBar.bar);
    const snapshot = this.snapshots.get(timeBar.bar);
    if (snapshot !== undefined) {
      this.emitSnapshot(timeBar, snapshot);
      return;
    }
    const request = this.createInitialCandlesReq(timeBar);
    void this.loadInitialCandles(request, {
      cachedFallback: this.isMainSourceSelected ? this.peekCrossPageCache(request) : undefined,
    });
  }

  /** Reloads the current interval's first page unless one is loading. */
  async refreshData(): Promise<void> {
    if (this.current !== undefined && this.current.uiState.kind === 'loading') return;
    await this.loadInitialCandles(this.createInitialCandlesReq(this.currentTimeBar()));
  }

  /** An older page before the chart's oldest candle (`after`); true when a request was made, also a failed one. */
  async loadHistoryCandles(request: CandleReq): Promise<boolean> {
    if (this.disposed) return false;
    const initialKind = this.initialDataState.value.kind;
    if (initialKind === 'loading' || initialKind === 'failure') return false;
    const hasMore = this.hasMoreNotifierOf(request.timeBar);
    if (!hasMore.value) return false;
    this.publishHistory(request, new UiLoading<CandleList>());
    this.historyCancel?.abort();
    const token = new AbortController();
    this.historyCancel = token;
    const limit = Math.min(MAX_HISTORY_LIMIT, Math.max(1, Math.trunc(request.limit)));
    try {
      const page = await this.fetchCandles(request.bar, token.signal, limit, request.after);
      if (this.disposed || token.signal.aborted) return false;
      hasMore.value = page.length === limit;
      this.publishHistory(request, new UiSuccess<CandleList>(page));
      if (page.length > 0) {
        const previous = this.current;
        const series = [...(previous?.uiState.valueOrFallback ?? []), ...page];
        this.current = {
          request,
          uiState: new UiSuccess<CandleList>(series),
          isInitial: true,
          ...(previous?.fetchedAt === undefined ? {} : { fetchedAt: previous.fetchedAt }),
          fromSnapshot: false,
        };
        const snapshot = this.snapshots.get(request.bar);
        if (snapshot !== undefined) {
          this.snapshots.set(request.bar, {
            candles: [...snapshot.candles, ...page],
            fetchedAt: snapshot.fetchedAt,
          });
        }
      }
      return true;
    } catch (error) {
      if (this.disposed || isCancelled(error, token.signal)) return false;
      this.services.log.error(
        `[TokenCandlesVM] loading older candles failed mint=${this.mint}`,
        error,
        error instanceof Error ? error.stack : undefined,
      );
      this.publishHistory(
        request,
        new UiFailure<CandleList>(error, {
          retry: async () => {
            await this.loadHistoryCandles(request);
          },
        }),
      );
      return true;
    }
  }

  /** The newest candles of an interval from the selected source, for the hub's correction. */
  fetchLatestCandles(timeBar: TimeBar, signal: AbortSignal, count: number): Promise<CandleList> {
    return this.fetchCandles(timeBar.bar, signal, count, undefined);
  }

  getHasMoreNotifier(timeBar: TimeBar): ValueNotifier<boolean> {
    return this.hasMoreNotifierOf(timeBar);
  }

  registerFallbackPriceReferenceProvider(owner: object, provider: PriceReferenceProvider): void {
    this.priceReferenceProviders.delete(owner);
    this.priceReferenceProviders.set(owner, provider);
  }

  unregisterFallbackPriceReferenceProvider(owner: object): void {
    this.priceReferenceProviders.delete(owner);
  }

  /** Tells the other chart page of the token that the stored drawings changed. */
  notifyDrawOverlaysConfigChange(request: CandleReq): void {
    if (!this.disposed) this.drawOverlaysConfigChange.next(request);
  }

  /** Which interval opens first (stored, or the largest no larger with 30 bars of history). */
  selectInitialTimeBar(createdAt: number | undefined): TimeBar {
    const stored = this.services.settings.getKlineTimeBar();
    const now = this.services.clock.now();
    if (createdAt === undefined || createdAt <= 0 || createdAt > now) return stored;
    const age = Math.trunc(now - createdAt);
    if (age >= MIN_HISTORY_BARS * stored.milliseconds) return stored;
    return (
      YOUNG_TOKEN_WALK.find(
        (bar) => bar.milliseconds <= stored.milliseconds && age >= MIN_HISTORY_BARS * bar.milliseconds,
      ) ?? TimeBar.s15
    );
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.initialCancel?.abort();
    this.historyCancel?.abort();
    this.candlesData.complete();
    this.drawOverlaysConfigChange.complete();
    this.priceReferenceProviders.clear();
    for (const notifier of this.hasMoreNotifiers.values()) notifier.dispose();
    this.hasMoreNotifiers.clear();
    this.initialDataState.dispose();
    this.historyDataState.dispose();
  }

  private currentTimeBar(): TimeBar {
    const bar = this.current === undefined ? undefined : TimeBar.convert(this.current.request.bar);
    return bar ?? this.services.settings.getKlineTimeBar();
  }

  private createInitialCandlesReq(timeBar: TimeBar): CandleReq {
    return new CandleReq({
      instId: this.mint,
      bar: timeBar.bar,
      limit: FIRST_PAGE_LIMIT,
      precision: this.precision,
      state: 'none',
    });
  }

  private peekCrossPageCache(request: CandleReq): CandleList | undefined {
    const interval = candleIntervalFromLabel(request.bar);
    if (interval === undefined) return undefined;
    const cached = this.services.repository.peekCachedCandles(this.mint, interval, request.limit);
    return cached === undefined ? undefined : toCandleModels(cached);
  }

  private async fetchInitialCandles(
    label: string,
    signal: AbortSignal,
    limit: number,
  ): Promise<{ source: CandleSource; candles: CandleList }> {
    const interval = resolveInterval(label);
    const { repository } = this.services;
    if (this.selectedSource === undefined) {
      const selected = await repository.fetchAndSelectSource(this.mint, interval, signal, limit);
      return { source: selected.source, candles: toCandleModels(selected.candles) };
    }
    const source = this.selectedSource;
    const candles = await repository.fetchCandlesFromSource(
      source,
      this.mint,
      interval,
      undefined,
      signal,
      limit,
    );
    return { source, candles: toCandleModels(candles) };
  }

  private async fetchCandles(
    label: string,
    signal: AbortSignal,
    count: number,
    after: number | undefined,
  ): Promise<CandleList> {
    const interval = resolveInterval(label);
    // A time past 10^12 is in milliseconds; the sources take seconds.
    const endTime =
      after === undefined ? undefined : after > 1_000_000_000_000 ? Math.floor(after / 1000) : after;
    if (this.selectedSource === undefined) throw CandleLoadError.sourceNotSelected();
    const candles = await this.services.repository.fetchCandlesFromSource(
      this.selectedSource,
      this.mint,
      interval,
      endTime,
      signal,
      count,
    );
    return toCandleModels(candles);
  }

  private validateFallbackCandles(candles: CandleList): void {
    const newest = candles[0];
    if (newest === undefined || this.priceReferenceProviders.size === 0) return;
    const provider = [...this.priceReferenceProviders.values()].at(-1)!;
    const reference = provider();
    if (reference === undefined) return;
    const close = newest.closeValue;
    if (!Number.isFinite(close) || !(close > 0)) return;
    const price = reference.price;
    // A reference without a usable price says nothing: compared as it is, a price of 0 would give an
    // infinite ratio and refuse every fallback source.
    if (!Number.isFinite(price) || !(price > 0)) return;
    if (Math.max(close, price) / Math.min(close, price) >= FALLBACK_PRICE_RATIO) {
      throw new FallbackCandlePriceMismatchException(close, price);
    }
  }

  private emitSnapshot(timeBar: TimeBar, snapshot: CandleSnapshot): void {
    this.historyCancel?.abort();
    this.initialCancel?.abort();
    this.initialCancel = undefined;
    this.publishInitial({
      request: this.createInitialCandlesReq(timeBar),
      uiState: new UiSuccess<CandleList>(snapshot.candles),
      isInitial: true,
      fetchedAt: snapshot.fetchedAt,
      fromSnapshot: true,
    });
  }

  private publishInitial(event: CandlesDataEvent): void {
    this.current = event;
    this.initialDataState.value = event.uiState;
    this.candlesData.next(event);
  }

  private publishHistory(request: CandleReq, state: UiState<CandleList>): void {
    this.historyDataState.value = state;
    this.candlesData.next({ request, uiState: state, isInitial: false, fromSnapshot: false });
  }

  private hasMoreNotifierOf(timeBar: TimeBar | undefined): ValueNotifier<boolean> {
    const bar = timeBar ?? TimeBar.m1;
    let notifier = this.hasMoreNotifiers.get(bar);
    if (notifier === undefined) {
      notifier = new ValueNotifier(true);
      this.hasMoreNotifiers.set(bar, notifier);
    }
    return notifier;
  }
}

function resolveInterval(label: string): CandleInterval {
  const interval = candleIntervalFromLabel(label);
  if (interval === undefined) throw CandleLoadError.unknownInterval(label);
  return interval;
}

function isCancelled(error: unknown, signal: AbortSignal): boolean {
  return signal.aborted || isCancel(error);
}

/**
 * Newest first, sorted as a copy: the repository's list may be its cache. A candle without a
 * finite time, open, high, low or close is dropped; a missing volume reads 0. The candles take the
 * values as they are, their doubles side by side in one block, and no decimal is made until one is
 * shown.
 */
export function toCandleModels(candles: readonly MarketCandle[]): CandleModel[] {
  const values: CandleValues[] = [];
  for (const candle of candles) {
    const { time, open, high, low, close } = candle;
    if (!Number.isFinite(time) || !finite(open) || !finite(high) || !finite(low) || !finite(close)) continue;
    const volume = finite(candle.volume) ? candle.volume : ZERO;
    values.push({ ts: time, o: open, h: high, l: low, c: close, v: volume, confirm: '1' });
  }
  return candlesFromValues(values.sort((a, b) => b.ts - a.ts));
}

const ZERO: DecimalDouble = { value: 0 };

/** A finite double, or a decimal whose double is out of range (its text then kept). */
function finite(value: DecimalDouble | undefined): value is DecimalDouble {
  return value !== undefined && (Number.isFinite(value.value) || value.text !== undefined);
}

interface TokenCandlesArgs {
  readonly mint: string;
  readonly network: string;
  readonly precision: number;
}

const loaderKey = new ViewModelKey<TokenCandlesVM>('TokenCandlesVM');

/** One loader per (mint, network, precision), shared by the token page and the landscape chart. */
export const tokenCandlesVMProvider = {
  key(args: TokenCandlesArgs): ViewModelKey<TokenCandlesVM> {
    return loaderKey.child(JSON.stringify([args.mint, args.network, args.precision]));
  },
  hold(
    store: ViewModelStore,
    args: TokenCandlesArgs,
    services: () => TokenCandlesServices,
  ): ViewModelHold<TokenCandlesVM> {
    return store.hold(
      tokenCandlesVMProvider.key(args),
      () => new TokenCandlesVM(args.mint, args.precision, services()),
    );
  },
};
