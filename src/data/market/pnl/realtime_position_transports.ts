import type { Observable } from 'rxjs';
import type { Logger } from '../../../core/logger/logger';
import { toExternalQueryMint } from '../../../domain/models/known_mints';
import { isNewer, type TokenHolding } from '../../../domain/models/token_holding';
import type { TokenPnL } from '../../../domain/models/token_pnl';
import { defaultTokenHolding, defaultTokenPnl } from '../../../domain/pnl/token_trade_stats_price';
import {
  KeyedReplayStreams,
  type KeyedStream,
  type PositionKey,
  positionKeyText,
} from './keyed_replay_streams';

export type HoldingRequest = PositionKey;
export type TradeStatsRequest = PositionKey;

/** What the holding transport reads of the holdings repository. */
interface HoldingsFeed {
  readonly holdingsUpdateStream: Observable<readonly TokenHolding[]>;
  loadLocalHolding(mint: string, networkCode: string, holderAddress: string): Promise<TokenHolding | null>;
}

/** What the trade-statistics transport reads of the profit repository. */
interface PnlFeed {
  readonly pnlUpdateStream: Observable<readonly TokenPnL[]>;
  loadLocalPnL(mint: string, networkCode: string, holderAddress: string): Promise<TokenPnL | null>;
  refreshPnlWithBackoff(holderAddress: string, assetIds: readonly string[]): Promise<void>;
}

type TransportLog = Pick<Logger, 'warning'>;

/**
 * Starts a new key's stream from the store: the stored value (or the key's default when none is
 * stored) when the stream is still mapped and `accepts` it; after a failed load, logged, the
 * default when the stream has no value yet, so no listener waits on an empty stream.
 */
function seedFromStore<V>(
  streams: KeyedReplayStreams<V>,
  key: PositionKey,
  stream: KeyedStream<V>,
  seed: {
    load: () => Promise<V | null>;
    fallback: () => V;
    accepts: (value: V) => boolean;
    onError: (error: unknown) => void;
  },
): void {
  seed.load().then(
    (stored) => {
      if (!streams.isCurrent(key, stream)) return;
      const value = stored ?? seed.fallback();
      if (seed.accepts(value)) stream.add(value);
    },
    (error: unknown) => {
      seed.onError(error);
      if (streams.isCurrent(key, stream) && stream.isEmpty) stream.add(seed.fallback());
    },
  );
}

/**
 * One live stored balance per (token, network, holder), seeded from the database and fed by the
 * repository's announcements; a value reaches the stream only when it is newer than the last.
 */
export class RealtimeHoldingTransport {
  private readonly streams: KeyedReplayStreams<TokenHolding>;

  constructor(
    private readonly holdings: HoldingsFeed,
    private readonly logger: TransportLog,
  ) {
    this.streams = new KeyedReplayStreams<TokenHolding>(
      () => this.holdings.holdingsUpdateStream.subscribe((list) => this.announce(list)),
      (key, stream) =>
        seedFromStore(this.streams, key, stream, {
          load: () => this.holdings.loadLocalHolding(key.contractAddress, key.networkCode, key.holderAddress),
          fallback: () => defaultTokenHolding(key.networkCode, key.contractAddress, key.holderAddress),
          // A balance announced while the load ran is newer than the row it read: it stays.
          accepts: (value) => isNewer(value, stream.latest),
          onError: (error) =>
            this.logger.warning(
              `[持仓] reading the local position failed mint=${key.contractAddress} holder=${key.holderAddress}`,
              error,
            ),
        }),
    );
  }

  subscribeHolding(request: HoldingRequest): Observable<TokenHolding> {
    return this.streams.subscribe(request);
  }

  /** Keys with a stream, and whether the announcements are followed; for tests and diagnostics. */
  get activeKeys(): number {
    return this.streams.size;
  }

  get isFollowingChanges(): boolean {
    return this.streams.isFollowing;
  }

  private announce(list: readonly TokenHolding[]): void {
    const byKey = new Map<string, TokenHolding>();
    for (const holding of list) {
      byKey.set(positionKeyText(holding.networkCode, holding.holderAddress, holding.tokenMint), holding);
    }
    for (const [text, stream] of this.streams.entries()) {
      if (byKey.size === 0) return;
      const holding = byKey.get(text);
      if (holding === undefined) continue;
      byKey.delete(text);
      if (!stream.closed && isNewer(holding, stream.latest)) stream.add(holding);
    }
  }
}

/**
 * One live stored profit record per (token, network, holder), seeded from the database and fed
 * with every record the repository writes.
 */
export class RealtimeTokenTradeStatsTransport {
  private readonly streams: KeyedReplayStreams<TokenPnL>;

  constructor(
    private readonly pnl: PnlFeed,
    private readonly logger: TransportLog,
  ) {
    this.streams = new KeyedReplayStreams<TokenPnL>(
      () => this.pnl.pnlUpdateStream.subscribe((list) => this.announce(list)),
      (key, stream) =>
        seedFromStore(this.streams, key, stream, {
          load: () => this.pnl.loadLocalPnL(key.contractAddress, key.networkCode, key.holderAddress),
          fallback: () => defaultTokenPnl(key.networkCode, key.contractAddress, key.holderAddress),
          // A record announced while the load ran was written after it read: it stays.
          accepts: () => stream.isEmpty,
          onError: (error) =>
            this.logger.warning(
              `[pnl] reading the local profit and loss failed mint=${key.contractAddress} holder=${key.holderAddress}`,
              error,
            ),
        }),
    );
  }

  subscribeTokenTradeStats(request: TradeStatsRequest): Observable<TokenPnL> {
    return this.streams.subscribe(request);
  }

  /** Asks the aggregator again until the closed position's record has caught up. */
  refreshClosedPosition(request: TradeStatsRequest): Promise<void> {
    return this.pnl.refreshPnlWithBackoff(request.holderAddress, [
      toExternalQueryMint(request.contractAddress),
    ]);
  }

  get activeKeys(): number {
    return this.streams.size;
  }

  get isFollowingChanges(): boolean {
    return this.streams.isFollowing;
  }

  private announce(list: readonly TokenPnL[]): void {
    for (const record of list) {
      this.streams
        .streamOf(positionKeyText(record.networkCode, record.holderAddress, record.contractAddress))
        ?.add(record);
    }
  }
}
