import { Observable, type OperatorFunction, ReplaySubject, type Subscription } from 'rxjs';
import { shortMint } from '../../../core/text/short_mint';
import type { Clock, TimerHandle } from '../../../platform/clock';
import type { MarketRealTimeData } from '../market_real_time_data';
import type { MarketLogger } from '../sources/market_logger';
import { type BookStream, bookStream } from './book_stream';
import { logPrice } from './market_data_from_price';
import { PriceOutlierHold } from './price_outlier_hold';
import type { PriceSource } from './price_tick';

const IDLE_MS = 7_000;

class HolderStateError extends Error {
  override readonly name = 'HolderStateError';
}

interface TokenStreamHolderOptions {
  readonly mint: string;
  readonly decimals: number;
  readonly sourced: boolean;
  readonly source: PriceSource;
  readonly h24Known: boolean;
  readonly clock: Clock;
  readonly logger: MarketLogger;
  /** True while on-chain lanes may open. */
  readonly canSubscribe: () => boolean;
  /** Opens the on-chain lane of this holder's mint at its decimals. */
  readonly listen: (decimals: number) => Subscription;
}

type HandleEntry = { readonly ref: WeakRef<object> };

/** One mint's entry in the price book: its latest record, where it came from, and its listeners. */
export class TokenStreamHolder {
  readonly mint: string;
  data: MarketRealTimeData | undefined;
  decimals: number;
  sourced: boolean;
  source: PriceSource;
  /** Epoch ms when `source` last set the price. */
  sourceSince: number;
  lastWsBlockId: number | undefined;
  readonly outlierHold = new PriceOutlierHold();
  /** Stream-side lag probes. */
  lastFrameBlockId: number | undefined;
  lastSnapshotAt: number | undefined;
  h24Known: boolean;
  socketSubscription: Subscription | undefined;
  listenerCount = 0;
  idleTimer: TimerHandle | undefined;
  private readonly handedOutStreams = new Set<HandleEntry>();
  private subject: ReplaySubject<MarketRealTimeData> | undefined;
  private counted: Observable<MarketRealTimeData> | undefined;
  private closed = false;

  constructor(private readonly options: TokenStreamHolderOptions) {
    this.mint = options.mint;
    this.decimals = options.decimals;
    this.sourced = options.sourced;
    this.source = options.source;
    this.h24Known = options.h24Known;
    this.sourceSince = options.clock.now();
  }

  /** Creates the replaying subject and replays the seed, if any. Runs once. */
  init(seed: MarketRealTimeData | undefined): void {
    if (this.subject !== undefined) throw new HolderStateError(`holder of ${this.mint} initialised twice`);
    const subject = new ReplaySubject<MarketRealTimeData>(1);
    this.subject = subject;
    this.counted = new Observable<MarketRealTimeData>((subscriber) => {
      this.listenerCount++;
      if (this.listenerCount === 1) this.onActive();
      const inner = subject.subscribe(subscriber);
      return () => {
        inner.unsubscribe();
        if (this.listenerCount <= 0) return;
        this.listenerCount--;
        if (this.listenerCount === 0) this.onInactive();
      };
    });
    if (seed !== undefined) this.publish(seed);
  }

  /** Stores the record and hands it to every listener. */
  publish(data: MarketRealTimeData): void {
    this.data = data;
    this.requireSubject().next(data);
  }

  /** A new handle over the subject, shaped by `shape`; the holder lives while the handle does. */
  stream<T>(shape: OperatorFunction<MarketRealTimeData, T>): BookStream<T> {
    let entry: HandleEntry | undefined;
    const handle = bookStream(this.requireCounted().pipe(shape), () => {
      if (entry !== undefined) this.handedOutStreams.delete(entry);
    });
    entry = { ref: new WeakRef(handle) };
    this.handedOutStreams.add(entry);
    return handle;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  markPriceFrom(source: PriceSource, price: number, blockId?: number): void {
    const now = this.options.clock.now();
    if (source !== this.source) {
      const stayed = ((now - this.sourceSince) / 1000).toFixed(1);
      this.options.logger.debug(
        `[价簿] ${shortMint(this.mint, 'logLine')}  ${this.source}→${source}  $${logPrice(price)}  停留 ${stayed}s`,
      );
    }
    this.source = source;
    this.sourceSince = now;
    if (source !== 'jupWs') this.outlierHold.reset();
    else if (blockId !== undefined && price > 0) this.lastWsBlockId = blockId;
  }

  /** Opens the on-chain lane when this holder is sourced, lanes may open and none is open. */
  subscribeSocket(): void {
    if (!this.sourced || !this.options.canSubscribe() || this.socketSubscription !== undefined) return;
    this.socketSubscription = this.options.listen(this.decimals);
  }

  cancelSocket(): boolean {
    if (this.socketSubscription === undefined) return false;
    this.socketSubscription.unsubscribe();
    this.socketSubscription = undefined;
    return true;
  }

  cancelCleanupTimer(): void {
    if (this.idleTimer === undefined) return;
    this.options.clock.clearTimer(this.idleTimer);
    this.idleTimer = undefined;
  }

  onActive(): void {
    this.cancelCleanupTimer();
    this.subscribeSocket();
  }

  onInactive(): void {
    this.cancelCleanupTimer();
    this.idleTimer = this.options.clock.setTimeout(() => {
      this.idleTimer = undefined;
      if (this.listenerCount < 1) this.cancel();
    }, IDLE_MS);
  }

  /** Stops the idle timer and the on-chain lane; the record stays. */
  cancel(): void {
    this.cancelCleanupTimer();
    this.cancelSocket();
  }

  close(): void {
    this.cancel();
    if (this.closed) return;
    this.closed = true;
    this.subject?.complete();
  }

  /** No lane, no listener, no pending idle timer and no live handle. */
  isCompletelyUnreferenced(): boolean {
    return (
      this.socketSubscription === undefined &&
      this.listenerCount < 1 &&
      this.idleTimer === undefined &&
      !this.hasExternalStreamReferences()
    );
  }

  /** Whether a handed-out handle is still held; collected ones are dropped on the way. */
  hasExternalStreamReferences(): boolean {
    for (const entry of this.handedOutStreams) {
      if (entry.ref.deref() === undefined) this.handedOutStreams.delete(entry);
    }
    return this.handedOutStreams.size > 0;
  }

  private requireSubject(): ReplaySubject<MarketRealTimeData> {
    if (this.subject === undefined) throw new HolderStateError(`holder of ${this.mint} used before init`);
    return this.subject;
  }

  private requireCounted(): Observable<MarketRealTimeData> {
    this.requireSubject();
    return this.counted!;
  }
}
