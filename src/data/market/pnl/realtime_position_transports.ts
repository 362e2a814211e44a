import type { Observable } from 'rxjs';
import type { Logger } from '../../../core/logger/logger';
import { toExternalQueryMint } from '../../../domain/models/known_mints';
import { isNewer, type TokenHolding } from '../../../domain/models/token_holding';
import type { TokenPnL } from '../../../domain/models/token_pnl';
import { defaultTokenHolding, defaultTokenPnl } from '../../../domain/pnl/token_trade_stats_price';
import {
  KeyedReplayStreams,
  type PositionKey,
  positionKeyText,
  type KeyedReplayStreams as Streams,
} from './keyed_replay_streams';

export type HoldingRequest = PositionKey;
export type TradeStatsRequest = PositionKey;

/** What the holding transport reads of the holdings repository. */
export interface HoldingsFeed {
  readonly holdingsUpdateStream: Observable<readonly TokenHolding[]>;
  loadLocalHolding(mint: string, networkCode: string, holderAddress: string): Promise<TokenHolding | null>;
}

/** What the trade-statistics transport reads of the profit repository. */
export interface PnlFeed {
  readonly pnlUpdateStream: Observable<readonly TokenPnL[]>;
  loadLocalPnL(mint: string, networkCode: string, holderAddress: string): Promise<TokenPnL | null>;
  refreshPnlWithBackoff(holderAddress: string, assetIds: readonly string[]): Promise<void>;
}

type TransportLog = Pick<Logger, 'warning'>;

/**
 * One live stored balance per (token, network, holder), seeded from the database and fed by the
 * repository's announcements; a value reaches the stream only when it is newer than the last.
 */
export class RealtimeHoldingTransport {
  private readonly streams: Streams<TokenHolding>;

  constructor(
    private readonly holdings: HoldingsFeed,
    private readonly logger: TransportLog,
  ) {
    this.streams = new KeyedReplayStreams<TokenHolding>(
      () => this.holdings.holdingsUpdateStream.subscribe((list) => this.announce(list)),
      (key, stream) => {
        this.holdings.loadLocalHolding(key.contractAddress, key.networkCode, key.holderAddress).then(
          (stored) => {
            if (!this.streams.isCurrent(key, stream)) return;
            const value =
              stored ?? defaultTokenHolding(key.networkCode, key.contractAddress, key.holderAddress);
            if (isNewer(value, stream.latest)) stream.add(value);
          },
          (error: unknown) => {
            this.logger.warning(
              `[持仓] 本地持仓读取失败 mint=${key.contractAddress} holder=${key.holderAddress}`,
              error,
            );
            if (this.streams.isCurrent(key, stream) && stream.isEmpty) {
              stream.add(defaultTokenHolding(key.networkCode, key.contractAddress, key.holderAddress));
            }
          },
        );
      },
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
  private readonly streams: Streams<TokenPnL>;

  constructor(
    private readonly pnl: PnlFeed,
    private readonly logger: TransportLog,
  ) {
    this.streams = new KeyedReplayStreams<TokenPnL>(
      () => this.pnl.pnlUpdateStream.subscribe((list) => this.announce(list)),
      (key, stream) => {
        this.pnl.loadLocalPnL(key.contractAddress, key.networkCode, key.holderAddress).then(
          (stored) => {
            // A record announced while the load ran was written after it read: it stays.
            if (!this.streams.isCurrent(key, stream) || !stream.isEmpty) return;
            stream.add(stored ?? defaultTokenPnl(key.networkCode, key.contractAddress, key.holderAddress));
          },
          (error: unknown) => {
            this.logger.warning(
              `[pnl] 本地盈亏读取失败 mint=${key.contractAddress} holder=${key.holderAddress}`,
              error,
            );
            if (this.streams.isCurrent(key, stream) && stream.isEmpty) {
              stream.add(defaultTokenPnl(key.networkCode, key.contractAddress, key.holderAddress));
            }
          },
        );
      },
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
