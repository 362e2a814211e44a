/*
 * Keeps one stream client in line with what the price book needs, passes its frames on and turns
 * connection and lag into fallback signals. Changes in listeners, snapshot requests or grace
 * timers run `sync`, which works out the mint sets, creates or drops the client and hands it the
 * sets. Incoming frames are dated, fed to a lag monitor where they can be measured, and then
 * applied or broadcast. A changed lag verdict or connection recomputes `degraded`, the chain
 * fallback and `tradeFallback`; the last depends on the second and is computed after it. Holders
 * must have changed before `sync` is called, because it reads them afresh.
 */
import { filter, Observable, Subject } from 'rxjs';
import { tryDecimal } from '../../../core/decimal/exact_decimal';
import { parseIsoTime } from '../../../core/encoding/json/json_fields';
import { ValueNotifier } from '../../../core/notifier/value_notifier';
import { isNativeSolId } from '../../../domain/models/known_mints';
import type { TokenPrice } from '../../../domain/models/token_price';
import type { TradeAction } from '../../../domain/models/trade_action';
import type { Clock, TimerHandle } from '../../../platform/clock';
import type { SlotReading } from '../../realtime/solana_rpc_socket';
import type { MarketLogger } from '../sources/market_logger';
import type { AssetUpdate } from '../trench/asset_update';
import type { TrenchStreamCallbacks } from '../trench/jupiter_trench_stream_client';
import { PriceSource, type PriceTick } from './price_tick';
import type { TokenStreamHolder } from './token_stream_holder';
import { TrenchLagMonitor } from './trench_lag_monitor';

/**
 * Shared by requested mints and those in grace; requested ones take their places first.
 */
const MAX_SNAPSHOT_MINTS = 20;
const SNAPSHOT_GRACE_MS = 3_000;
/**
 * A slot reading older than this dates no frames, since the chain has moved on by an unknown
 * number of slots.
 */
const SLOT_REFERENCE_MAX_AGE_MS = 30_000;
const MS_PER_SLOT = 400;
const LAG_EXPIRY_PERIOD_MS = 10_000;
const CHAIN_FALLBACK_DELAY_MS = 6_000;

/** The operations of the stream client the book drives. */
export interface TrenchStreamClientHandle {
  readonly isConnected: boolean;
  start(): void;
  stop(): Promise<void>;
  setMints(mints: Iterable<string>): void;
  setAssetMints(mints: Iterable<string>): void;
  setTxnsMints(mints: Iterable<string>): void;
  setRecentEnabled(enabled: boolean): void;
}

export type TrenchClientFactory = (callbacks: TrenchStreamCallbacks) => TrenchStreamClientHandle;

/** The newest chain slot as the RPC websocket reports it. */
export interface SlotReference {
  /**
   * Null and undefined both mean that no slot is known, and price frames then go undated.
   */
  readonly value: SlotReading | null | undefined;
}

/** What the stream side reads and drives of the book. */
interface TrenchSyncHost {
  readonly holders: ReadonlyMap<string, TokenStreamHolder>;
  /**
   * Read only during `sync`, so a change takes effect at the next call.
   */
  readonly isForeground: boolean;
  /** What the acceptance rules read; kept current here. */
  readonly trenchState: { connected: boolean; priceLagging: boolean };
  /**
   * Switched by `_setChainFallback`, which opens and closes the holders' lanes along with it.
   */
  readonly chainFallbackActive: ValueNotifier<boolean>;
  ingest(tick: PriceTick): void;
  handleAssetSnapshot(update: AssetUpdate): void;
}

interface TrenchStreamSyncOptions {
  readonly clientFactory: TrenchClientFactory;
  readonly clock: Clock;
  readonly logger: MarketLogger;
  readonly slotReference?: SlotReference | undefined;
}

type Side = { readonly monitor: TrenchLagMonitor; readonly label: string };

/**
 * The price book's stream side: which mints the stream carries (prices, trades, full snapshots,
 * the recent feed), how its frames are dated and admitted, the two lag monitors, and the signals
 * derived from connection and lag: `degraded`, the chain fallback and `tradeFallback`.
 */
export class TrenchStreamSync {
  /**
   * Snapshots and price frames both feed this monitor; trades feed the other. The verdicts outlive
   * a dropped client and end only through new samples or expiry.
   */
  readonly priceLag = new TrenchLagMonitor();
  readonly tradeLag = new TrenchLagMonitor();
  readonly degraded = new ValueNotifier(false);
  readonly tradeFallback = new ValueNotifier(false);
  slotReference: SlotReference | undefined;
  private client: TrenchStreamClientHandle | undefined;
  /**
   * The outcome of the last `sync`: in the foreground with at least one thing to carry. All three
   * fallback signals require it.
   */
  private wanted = false;
  private connected = false;
  /**
   * Tells a lost connection from one still being made for the first time; starts over when the
   * client is dropped.
   */
  private everConnected = false;
  private lagExpiryTimer: TimerHandle | undefined;
  private chainFallbackTimer: TimerHandle | undefined;
  /**
   * Newest trade time seen per mint, against which the next trade is judged to be measurable or
   * not.
   */
  private readonly lastActionAt = new Map<string, number>();
  /**
   * The sets of the last `sync`, kept to find out which mints are new in the next one.
   */
  private subscribedPriceMints: ReadonlySet<string> = new Set();
  private subscribedAssetMints: ReadonlySet<string> = new Set();
  private subscribedTxnsMints: ReadonlySet<string> = new Set();
  private readonly tradeSubscriptionCounts = new Map<string, number>();
  private readonly assetSnapshotCounts = new Map<string, number>();
  /**
   * A mint is either counted as requested or in grace, not both: a request removes its timer, and
   * the last release sets one.
   */
  private readonly snapshotGraceTimers = new Map<string, TimerHandle>();
  private recentAssetListeners = 0;
  private readonly tradeActions = new Subject<TradeAction>();
  private readonly assetUpdates = new Subject<AssetUpdate>();
  /**
   * Field initialisers run in order, so the two sides must stay below the monitors they refer to.
   */
  private readonly priceSide: Side = { monitor: this.priceLag, label: '价格侧' };
  private readonly tradeSide: Side = { monitor: this.tradeLag, label: '成交侧' };

  constructor(
    private readonly host: TrenchSyncHost,
    private readonly options: TrenchStreamSyncOptions,
  ) {
    this.slotReference = options.slotReference;
  }

  get trenchWanted(): boolean {
    return this.wanted;
  }

  get trenchConnected(): boolean {
    return this.connected;
  }

  get hasClient(): boolean {
    return this.client !== undefined;
  }

  /** A client exists, it is connected, and the trade side does not lag. */
  isTrenchLive(): boolean {
    return this.client?.isConnected === true && !this.tradeLag.isLagging;
  }

  /** The trades of one mint; each listener counts toward the mint's trade subscription. */
  watchActions(mint: string): Observable<TradeAction> {
    return new Observable<TradeAction>((subscriber) => {
      // Counting happens on subscription, not when `watchActions` is called, so an observable
      // nobody subscribes to costs no stream subscription.
      this.tradeSubscriptionCounts.set(mint, (this.tradeSubscriptionCounts.get(mint) ?? 0) + 1);
      this.sync();
      const forwarding = this.tradeActions
        .pipe(filter((action) => action.asset === mint))
        .subscribe(subscriber);
      return () => {
        forwarding.unsubscribe();
        const count = this.tradeSubscriptionCounts.get(mint) ?? 0;
        if (count <= 1) {
          this.tradeSubscriptionCounts.delete(mint);
          // Without listeners the trade time would grow old; a later subscription starts with a
          // fresh reference.
          this.lastActionAt.delete(mint);
        } else {
          this.tradeSubscriptionCounts.set(mint, count - 1);
        }
        this.sync();
      };
    });
  }

  /** Every asset update of the stream; any listener turns the recent-assets feed on. */
  watchRecentAssets(): Observable<AssetUpdate> {
    return new Observable<AssetUpdate>((subscriber) => {
      this.recentAssetListeners++;
      this.sync();
      const forwarding = this.assetUpdates.subscribe(subscriber);
      return () => {
        forwarding.unsubscribe();
        this.recentAssetListeners = Math.max(0, this.recentAssetListeners - 1);
        this.sync();
      };
    });
  }

  /** Counts one full-snapshot request of the mint; the returned release counts it off once. */
  enableAssetSnapshot(mint: string): () => void {
    const grace = this.snapshotGraceTimers.get(mint);
    // Left in place, the grace entry would list the mint twice and use up two places under the
    // cap.
    if (grace !== undefined) {
      this.options.clock.clearTimer(grace);
      this.snapshotGraceTimers.delete(mint);
    }
    this.assetSnapshotCounts.set(mint, (this.assetSnapshotCounts.get(mint) ?? 0) + 1);
    this.sync();
    let released = false;
    return () => {
      // A second call would otherwise count off the request of another caller.
      if (released) return;
      released = true;
      this._releaseSnapshot(mint);
    };
  }

  /** Brings the stream in line with the sourced holders, listeners, snapshot requests and foreground. */
  sync(): void {
    const assetMints = this._activeAssetMints();
    const assetSet = new Set(assetMints);
    const priceMints: string[] = [];
    for (const [mint, holder] of this.host.holders) {
      // A mint with a full snapshot gets its prices from there. One that the cap left out is not
      // in `assetSet`, so a sourced holder of it still receives plain price frames.
      if (holder.sourced && !isNativeSolId(mint) && !assetSet.has(mint)) priceMints.push(mint);
    }
    const txnsMints = [...this.tradeSubscriptionCounts.keys()].filter((mint) => !isNativeSolId(mint));
    // Must run before the three sets are replaced, because it compares the new mints with the old
    // sets.
    this._resetLagProbes(priceMints, assetMints, txnsMints);
    this.subscribedPriceMints = new Set(priceMints);
    this.subscribedAssetMints = assetSet;
    this.subscribedTxnsMints = new Set(txnsMints);
    const recent = this.recentAssetListeners >= 1;
    this.wanted =
      this.host.isForeground &&
      (priceMints.length > 0 || assetMints.length > 0 || txnsMints.length > 0 || recent);
    if (this.wanted) {
      if (this.client === undefined) {
        // The client is stored before it starts, so callbacks made during `start` already count as
        // coming from the current client.
        this.client = this._createClient();
        this.client.start();
      }
      this.client.setMints(priceMints);
      this.client.setAssetMints(assetMints);
      this.client.setTxnsMints(txnsMints);
      this.client.setRecentEnabled(recent);
    } else {
      const client = this.client;
      // Cleared before `stop`, so whatever the old client still reports while stopping is ignored.
      this.client = undefined;
      if (client !== undefined) void client.stop();
      // The dropped client can no longer report its disconnection, so the connection state is
      // reset by hand.
      this.connected = false;
      this.everConnected = false;
      this.host.trenchState.connected = false;
      this._recomputeDegraded();
    }
    this._syncChainFallback();
  }

  private _createClient(): TrenchStreamClientHandle {
    let client: TrenchStreamClientHandle | undefined;
    // Lets only the client in use through. Callbacks of a replaced client, or made while the
    // factory is still running, are dropped, so they cannot disturb the state of its successor.
    const current = () => client !== undefined && client === this.client;
    client = this.options.clientFactory({
      onPrices: (prices) => current() && this._onTrenchPrices(prices),
      onActions: (actions) => current() && this._onTrenchActions(actions),
      onAssetUpdates: (updates) => current() && this._onTrenchAssetUpdates(updates),
      onConnectionChanged: (connected) => current() && this._onTrenchConnectionChanged(connected),
    });
    return client;
  }

  private _releaseSnapshot(mint: string): void {
    const count = this.assetSnapshotCounts.get(mint) ?? 0;
    if (count > 1) {
      this.assetSnapshotCounts.set(mint, count - 1);
      return;
    }
    this.assetSnapshotCounts.delete(mint);
    const { clock } = this.options;
    const earlier = this.snapshotGraceTimers.get(mint);
    if (earlier !== undefined) clock.clearTimer(earlier);
    this.snapshotGraceTimers.set(
      mint,
      clock.setTimeout(() => {
        // Removed before `sync`, which would otherwise still list the mint as being in grace.
        this.snapshotGraceTimers.delete(mint);
        this.sync();
      }, SNAPSHOT_GRACE_MS),
    );
    // The mint stays subscribed but now ranks behind the requested ones, which can change who fits
    // under the cap.
    this.sync();
  }

  private _activeAssetMints(): string[] {
    // Map keys keep insertion order, so over the cap the mints requested earliest are kept.
    const visible = [...this.assetSnapshotCounts.keys()].filter((mint) => !isNativeSolId(mint));
    const grace = [...this.snapshotGraceTimers.keys()].filter((mint) => !isNativeSolId(mint));
    if (visible.length + grace.length <= MAX_SNAPSHOT_MINTS) return [...visible, ...grace];
    // With 18 requested and 5 in grace all 18 stay and 2 from grace fill up to 20; with 21
    // requested one of them is cut and grace gets nothing.
    const result = visible.slice(0, MAX_SNAPSHOT_MINTS);
    for (const mint of grace) {
      if (result.length >= MAX_SNAPSHOT_MINTS) break;
      result.push(mint);
    }
    this.options.logger.debug(
      `[TrenchWS] 全量快照 可见${visible.length}+宽限${grace.length} 超上限 ${MAX_SNAPSHOT_MINTS} → 实订 ${result.length}`,
    );
    return result;
  }

  /** A mint new to a set starts its probe afresh, so its first frame only records a reference. */
  private _resetLagProbes(priceMints: string[], assetMints: string[], txnsMints: string[]): void {
    for (const mint of priceMints) {
      if (this.subscribedPriceMints.has(mint)) continue;
      const holder = this.host.holders.get(mint);
      if (holder !== undefined) holder.lastFrameBlockId = undefined;
    }
    for (const mint of assetMints) {
      if (this.subscribedAssetMints.has(mint)) continue;
      const holder = this.host.holders.get(mint);
      if (holder !== undefined) holder.lastSnapshotAt = undefined;
    }
    for (const mint of txnsMints) {
      if (!this.subscribedTxnsMints.has(mint)) this.lastActionAt.delete(mint);
    }
  }

  private _estimatedBlockTime(blockId: number | undefined, now: number): number | undefined {
    const reference = this.slotReference?.value;
    if (blockId === undefined || reference === null || reference === undefined) return undefined;
    // An old reference would make frames look older or newer than they are, so it yields no
    // estimate at all.
    if (now - reference.at > SLOT_REFERENCE_MAX_AGE_MS) return undefined;
    // With slot 1000 seen at time t, block 940 is dated t − 60 × 400 ms, 24 s earlier. A block
    // ahead of the reference gets a time after t, and the monitor counts a negative lag as 0.
    return reference.at - MS_PER_SLOT * (reference.slot - blockId);
  }

  /** With a frame time, admit it unless it is more than 20 s old; without one, unless prices lag. */
  private _admitPriceFrame(frameTime: number | undefined, now: number): boolean {
    // A dated frame is judged by its own age, so a fresh one is applied even while the price side
    // lags.
    if (frameTime !== undefined) return !this.priceLag.isStaleFrame(frameTime, now);
    return !this.priceLag.isLagging;
  }

  private _onTrenchPrices(prices: readonly TokenPrice[]): void {
    const now = this.options.clock.now();
    for (const item of prices) {
      const mint = item.contractAddress;
      const blockId = item.blockId;
      const estimate = this._estimatedBlockTime(blockId, now);
      const holder = this.host.holders.get(mint);
      if (holder !== undefined && blockId !== undefined) {
        const last = holder.lastFrameBlockId;
        if (last === undefined || last < blockId) holder.lastFrameBlockId = blockId;
        // Only a block newer than the last one is measured; a repeated or older block would show
        // how long the price has been quiet, not how late the stream is. `last` holds the value
        // from before the update above.
        if (estimate !== undefined && last !== undefined && last < blockId) {
          this._observeLag(this.priceSide, estimate, now);
        }
      }
      // Comes after measuring, so a frame too old to apply still counts as a lag sample.
      if (!this._admitPriceFrame(estimate, now)) continue;
      const price = tryDecimal(item.price)?.toNumber();
      // A price that does not parse or is not finite skips this item only; the rest of the batch
      // goes on.
      if (price === undefined || !Number.isFinite(price)) continue;
      this.host.ingest({
        mint,
        priceUsd: price,
        time: item.time,
        source: PriceSource.jupWs,
        change24h: item.change24h,
        blockId,
      });
    }
  }

  private _onTrenchActions(actions: readonly TradeAction[]): void {
    const now = this.options.clock.now();
    for (const action of actions) {
      const time = action.timestampMs;
      if (time > 0) {
        const last = this.lastActionAt.get(action.asset);
        if (last === undefined || last < time) this.lastActionAt.set(action.asset, time);
        // Equal times are measured too, unlike with price blocks, since several trades can share
        // one timestamp. The first trade of a mint only sets the reference.
        if (last !== undefined && time >= last) this._observeLag(this.tradeSide, time, now);
      }
    }
    // Trades go out after the whole batch was measured, so listeners find the lag verdict up to
    // date. Late trades are forwarded as well, because age does not filter them.
    for (const action of actions) this.tradeActions.next(action);
  }

  private _onTrenchAssetUpdates(updates: readonly AssetUpdate[]): void {
    const now = this.options.clock.now();
    for (const update of updates) {
      const mint = update.asset.id;
      const holder = this.host.holders.get(mint);
      // Without a holder there is no record to update; the broadcast below still includes the
      // update.
      if (holder === undefined) continue;
      const time = update.asset.updatedAt === undefined ? undefined : parseIsoTime(update.asset.updatedAt);
      // Only snapshots of mints subscribed as such, without a foreign asset, are taken as evidence
      // of lag.
      if (time !== undefined && !update.hasForeignAsset && this.subscribedAssetMints.has(mint)) {
        const last = holder.lastSnapshotAt;
        if (last === undefined || last < time) holder.lastSnapshotAt = time;
        if (last !== undefined && last < time) this._observeLag(this.priceSide, time, now);
      }
      // An update without a readable time is applied only while prices do not lag.
      if (this._admitPriceFrame(time, now)) this.host.handleAssetSnapshot(update);
    }
    // Broadcast last and unfiltered, so recent listeners also get stale updates and those of mints
    // without a holder.
    for (const update of updates) this.assetUpdates.next(update);
  }

  private _onTrenchConnectionChanged(connected: boolean): void {
    this.connected = connected;
    this.host.trenchState.connected = connected;
    if (connected) {
      this.everConnected = true;
      // After a reconnection the old references no longer fit, so the first frame of each mint
      // sets a new one instead of being measured.
      for (const holder of this.host.holders.values()) {
        holder.lastFrameBlockId = undefined;
        holder.lastSnapshotAt = undefined;
      }
      this.lastActionAt.clear();
    }
    this._recomputeDegraded();
    this._syncChainFallback();
  }

  private _observeLag(side: Side, frameTime: number, now: number): void {
    // True only when the verdict flipped, so the log line and the recomputing below run once per
    // change and not per frame.
    if (!side.monitor.observe(frameTime, now)) return;
    const median = side.monitor.lastMedian;
    this.options.logger.info(
      `[TrenchWS] ${side.label}${side.monitor.isLagging ? '积压' : '积压解除'}  中位延迟 ${
        median === undefined ? '-' : Math.trunc(median / 1000)
      }s  价格侧积压=${this.priceLag.isLagging} 成交侧积压=${this.tradeLag.isLagging}`,
    );
    this._onLagVerdictChanged();
  }

  private _onLagVerdictChanged(): void {
    // Mirrored first, so the acceptance rules already see the new verdict when the signals below
    // notify their listeners.
    this.host.trenchState.priceLagging = this.priceLag.isLagging;
    this._recomputeDegraded();
    this._syncChainFallback();
    const { clock } = this.options;
    // Both sides share one timer, which stops only when neither lags.
    if (!this.priceLag.isLagging && !this.tradeLag.isLagging) {
      if (this.lagExpiryTimer !== undefined) clock.clearTimer(this.lagExpiryTimer);
      this.lagExpiryTimer = undefined;
    } else {
      // A running interval is kept, so the second side starting to lag does not shift the ticks.
      this.lagExpiryTimer ??= clock.setInterval(() => this._expireLagVerdicts(), LAG_EXPIRY_PERIOD_MS);
    }
  }

  private _expireLagVerdicts(): void {
    const now = this.options.clock.now();
    let expired = false;
    for (const side of [this.priceSide, this.tradeSide]) {
      // TTL and last high time are read first, because `expire` clears what they are computed
      // from.
      const ttl = side.monitor.effectiveTtl;
      const highAt = side.monitor.lastHighAt;
      if (!side.monitor.expire(now)) continue;
      expired = true;
      const since = highAt === undefined ? '-' : `${Math.trunc((now - highAt) / 1000)}s`;
      this.options.logger.info(
        `[TrenchWS] ${side.label}积压判定过期：最后一个积压样本已过 ${since}（有效期 ${Math.trunc(ttl / 1000)}s），回到只看连接状态`,
      );
    }
    // Runs once after both sides were checked, so two expiries in one tick recompute the signals
    // once.
    if (expired) this._onLagVerdictChanged();
  }

  private _recomputeDegraded(): void {
    this.degraded.value =
      this.wanted && ((this.connected && this.priceLag.isLagging) || (!this.connected && this.everConnected));
  }

  private _wantChainFallback(): boolean {
    // Unlike `degraded`, this also holds before the first connection, so a stream that cannot
    // connect at all still gets a fallback.
    return this.wanted && (!this.connected || this.priceLag.isLagging);
  }

  private _recomputeTradeFallback(): void {
    this.tradeFallback.value =
      this.wanted && (this.tradeLag.isLagging || (!this.connected && this.host.chainFallbackActive.value));
  }

  /** Only the state at the end of the 6 s counts: a condition that comes and goes does not restart it. */
  private _syncChainFallback(): void {
    const { clock } = this.options;
    if (!this._wantChainFallback()) {
      // Recovery takes effect at once and removes the pending timer, so a later outage waits the
      // full 6 s.
      if (this.chainFallbackTimer !== undefined) clock.clearTimer(this.chainFallbackTimer);
      this.chainFallbackTimer = undefined;
      this._setChainFallback(false);
    } else if (!this.host.chainFallbackActive.value && this.chainFallbackTimer === undefined) {
      this.chainFallbackTimer = clock.setTimeout(() => {
        // Cleared first, so that a later call can set a new timer.
        this.chainFallbackTimer = undefined;
        if (this._wantChainFallback()) this._setChainFallback(true);
        this._recomputeTradeFallback();
      }, CHAIN_FALLBACK_DELAY_MS);
    }
    // Comes last because it reads `chainFallbackActive`, which may have changed just above.
    this._recomputeTradeFallback();
  }

  private _setChainFallback(on: boolean): void {
    const active = this.host.chainFallbackActive;
    // A repeated call with the same value touches no lanes and logs nothing.
    if (active.value === on) return;
    // Set before the holders are walked, so code that runs while lanes open or close sees the new
    // state.
    active.value = on;
    let count = 0;
    for (const holder of this.host.holders.values()) {
      if (!on) {
        // Closes lanes whether or not anyone listens; only holders that really had one open are
        // counted.
        if (holder.cancelSocket()) count++;
      } else if (holder.listenerCount > 0) {
        holder.subscribeSocket();
        // `subscribeSocket` may decline, for instance for a holder that is not sourced, so the
        // count asks whether a lane exists afterwards.
        if (holder.socketSubscription !== undefined) count++;
      }
    }
    if (on) {
      this.options.logger.debug(
        `[链上兜底] 上场：trench ${this.connected ? '积压' : '断开'}超 ${CHAIN_FALLBACK_DELAY_MS / 1000}s，拉起 ${count} 路 logsSubscribe`,
      );
    } else {
      this.options.logger.debug(`[链上兜底] 退场：trench 恢复，拆掉 ${count} 路`);
    }
  }
}
