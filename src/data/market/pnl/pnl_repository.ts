import type Decimal from 'decimal.js';
import { combineLatest, type Observable, of, Subject } from 'rxjs';
import { map } from 'rxjs/operators';
import { decimalOrNull, decimalOrZero, Exact } from '../../../core/decimal/exact_decimal';
import type { Logger } from '../../../core/logger/logger';
import { NATIVE_SOL_MINT, WRAPPED_SOL_MINT } from '../../../domain/models/known_mints';
import { rateOfBasisPoints } from '../../../domain/models/mint_extensions';
import { SOLANA_NETWORK_CODE } from '../../../domain/models/network';
import type { Token } from '../../../domain/models/token';
import { copyTokenPnl, type TokenPnL, zeroTokenPnl } from '../../../domain/models/token_pnl';
import { type TokenTrade, withTaxRate } from '../../../domain/models/token_trade';
import { projectionBaseFor, replayPnl, type SettledTrade } from '../../../domain/pnl/pnl_projection';
import type { Clock } from '../../../platform/clock';
import type { TokenTradeStatsDao } from '../../db/dao/token_trade_stats_dao';
import type { TxTradeDao } from '../../db/dao/tx_trade_dao';
import type { SqlExecutor } from '../../db/sql_executor';
import type {
  JupiterPnlActivityPage,
  JupiterPnlPosition,
  JupiterPnlPositionsFilter,
} from '../sources/jupiter/jupiter_pnl';
import {
  jupiterPnlPositionToTokenPnL,
  jupiterPnlTradeToTokenTrade,
} from '../sources/jupiter/jupiter_pnl_mapper';
import type { TransferFeeResolver } from '../token2022/transfer_fee_resolver';
import { runBackoffSchedule } from './backoff_schedule';
import { entityToTokenPnl, rowToTokenTrade, tokenPnlToEntity, tokenTradeToRow } from './pnl_row_mappers';

/** A local trade blocks an older aggregator record for this long. */
const LOCAL_TRADE_GUARD_MS = 600_000;
/** The waits of a back-off refresh, one after the other (about 45 s to 9 minutes after the trade). */
export const PNL_BACKOFF_DELAYS_MS: readonly number[] = [45_000, 45_000, 60_000, 90_000, 120_000, 180_000];
/** A settlement replays at most this many of the latest stored trades of the token. */
const SETTLED_TRADES_LIMIT = 200;

/** The aggregator's positions API (`JupiterDataSource` fits). */
interface AggregatorPnlSource {
  fetchPnlPositions(
    address: string,
    signal?: AbortSignal,
    options?: { assetId?: string; filter?: JupiterPnlPositionsFilter },
  ): Promise<JupiterPnlPosition[]>;
}

export type PnlFeeRates = Pick<
  TransferFeeResolver,
  'ratesOf' | 'cachedRateOf' | 'cachedFeeOf' | 'rateUpdates'
>;

interface PnlRepositoryDeps {
  readonly aggregator: AggregatorPnlSource;
  /** The token database: every read-modify-write of a record runs in one of its transactions. */
  readonly tokenDb: Pick<SqlExecutor, 'transaction'>;
  /** The transaction database: an activity page replaces its local trades in one transaction. */
  readonly txDb: Pick<SqlExecutor, 'transaction'>;
  readonly statsDao: TokenTradeStatsDao;
  readonly tradeDao: TxTradeDao;
  readonly fees: PnlFeeRates;
  readonly clock: Clock;
  readonly logger: Pick<Logger, 'info' | 'warning'>;
}

export interface LocalSettlement {
  readonly mint: string;
  readonly holderAddress: string;
  /** Epoch milliseconds. */
  readonly blockTime: number;
  readonly isBought: boolean;
  readonly balanceBefore: Decimal;
  readonly amount: Decimal;
  readonly txHash: string;
  readonly usdVolume?: Decimal | undefined;
}

interface LocalTradesQuery {
  readonly fromMs?: number | undefined;
  readonly toMs?: number | undefined;
  readonly isBought?: boolean | undefined;
  readonly limit: number;
  /** Absent: every token; empty: nothing. */
  readonly mints?: readonly string[] | undefined;
}

/**
 * An aggregator record must not replace a pending or projected one while the local trade it waits
 * for is younger than 10 minutes and the aggregator's last activity is not past that trade.
 */
function isStaleForLocal(incoming: TokenPnL, stored: TokenPnL, now: number): boolean {
  if (stored.freshness === 'authoritative') return false;
  const local = stored.localTxTime;
  if (local === undefined) return false;
  if (now - local > LOCAL_TRADE_GUARD_MS) return false;
  return incoming.updatedAt === undefined || incoming.updatedAt < local;
}

function recordKey(networkCode: string, holderAddress: string, mint: string): string {
  return `${networkCode}|${holderAddress}|${mint}`;
}

interface BackoffBaseline {
  readonly updatedAt: number | undefined;
  readonly wasPending: boolean;
}

/**
 * A wallet's per-token profit records and trade history, from the aggregator, stored locally and
 * read back with the token's transfer-fee rate. Between a trade in the app and the aggregator's
 * catching up it keeps a pending or locally projected record, which an older aggregator record
 * cannot overwrite for 10 minutes. Every record written is announced after its commit.
 */
export class PnlRepository {
  private readonly updates = new Subject<readonly TokenPnL[]>();

  /** Every list of records that was written (broadcast, no replay). */
  readonly pnlUpdateStream: Observable<readonly TokenPnL[]> = this.updates.asObservable();

  constructor(private readonly deps: PnlRepositoryDeps) {}

  async refreshSolanaPnLPositions(
    holderAddress: string,
    options: { cancelToken?: AbortSignal; filter?: JupiterPnlPositionsFilter } = {},
  ): Promise<TokenPnL[]> {
    const positions = await this.deps.aggregator.fetchPnlPositions(holderAddress, options.cancelToken, {
      filter: options.filter ?? 'activePosition',
    });
    const now = this.deps.clock.now();
    const fetched = positions
      .map((position) => jupiterPnlPositionToTokenPnL(position, holderAddress, now))
      .filter((record) => record.contractAddress !== '');
    this.warmRates(fetched.map((record) => record.contractAddress));
    const records = fetched.map((record) => this.withRate(record));
    const kept = await this.deps.tokenDb.transaction(async (tx) => {
      const fresh = await this.dropStaleAgainstLocal(records, tx);
      // Native SOL is kept under "0" only; a wrapped-SOL row would count it twice. Sent together,
      // the save and the delete share one round trip: the reads waiting for this transaction wait
      // one less, and a failure of either still rolls both back.
      await Promise.all([
        this.deps.statsDao.saveTokenTradeStatesForce(fresh.map(tokenPnlToEntity), tx),
        this.deps.statsDao.deleteTokenTradeStats(WRAPPED_SOL_MINT, holderAddress, tx),
      ]);
      return fresh;
    });
    this.updates.next(kept);
    return kept;
  }

  /** The positions still held, as the holdings load asks for them. */
  refreshActivePositions(holderAddress: string): Promise<TokenPnL[]> {
    return this.refreshSolanaPnLPositions(holderAddress, { filter: 'activePosition' });
  }

  /** Asks for one asset (mint as the aggregator knows it); the fetched record, written unless a local trade blocks it. */
  async refreshSolanaPnLPositionByAsset(
    holderAddress: string,
    assetId: string,
    options: { cancelToken?: AbortSignal } = {},
  ): Promise<TokenPnL | null> {
    const [position] = await this.deps.aggregator.fetchPnlPositions(holderAddress, options.cancelToken, {
      assetId,
    });
    if (position === undefined) return null;
    const mapped = jupiterPnlPositionToTokenPnL(position, holderAddress, this.deps.clock.now());
    if (mapped.contractAddress === '') return null;
    this.warmRates([mapped.contractAddress]);
    const record = this.withRate(mapped);
    const written = await this.deps.tokenDb.transaction(async (tx) => {
      const [kept] = await this.dropStaleAgainstLocal([record], tx);
      if (kept === undefined) return false;
      await this.deps.statsDao.saveTokenTradeStatesForce([tokenPnlToEntity(kept)], tx);
      return true;
    });
    if (written) {
      this.deps.logger.info(
        `[pnl] jup 权威行落库 mint=${record.contractAddress} lastActive=${timeText(record.updatedAt)}`,
      );
      this.updates.next([record]);
    }
    return record;
  }

  /**
   * Asks the aggregator again after 45, 45, 60, 90, 120 and 180 s until each asset's record has
   * caught up: a pending one became authoritative, or another one moved past its last update.
   * Never fails.
   */
  async refreshPnlWithBackoff(holderAddress: string, assetIds: readonly string[]): Promise<void> {
    const remaining = new Map<string, BackoffBaseline>();
    for (const assetId of assetIds) {
      const stored = await this.loadLocalPnL(storedMintOf(assetId), SOLANA_NETWORK_CODE, holderAddress);
      remaining.set(assetId, {
        updatedAt: stored?.updatedAt,
        wasPending: stored !== null && stored.freshness !== 'authoritative',
      });
    }
    if (remaining.size === 0) return;
    // Each call keeps its own schedule and baselines: several trades' refreshes may run at once.
    await runBackoffSchedule(this.deps.clock, PNL_BACKOFF_DELAYS_MS, async () => {
      for (const [assetId, baseline] of [...remaining]) {
        try {
          await this.refreshSolanaPnLPositionByAsset(holderAddress, assetId);
          const now = await this.loadLocalPnL(storedMintOf(assetId), SOLANA_NETWORK_CODE, holderAddress);
          if (now !== null && hasCaughtUp(now, baseline)) remaining.delete(assetId);
        } catch (error) {
          this.deps.logger.warning(`盈亏精确重试刷新失败 holder=${holderAddress} assetId=${assetId}`, error);
        }
      }
      return remaining.size === 0;
    });
  }

  /** Stores one activity page; its trades replace the local trades of the same hashes. */
  async savePnLActivityPage(
    holderAddress: string,
    page: JupiterPnlActivityPage,
    tokensByMint: ReadonlyMap<string, Token>,
  ): Promise<TokenTrade[]> {
    const now = this.deps.clock.now();
    const trades: TokenTrade[] = [];
    for (const activity of page.trades) {
      const trade = jupiterPnlTradeToTokenTrade(activity, holderAddress, tokensByMint, now);
      if (trade !== undefined) trades.push(trade);
    }
    if (trades.length === 0) return [];
    this.warmRates(trades.map((trade) => trade.token.contractAddress));
    await this.deps.txDb.transaction(async (tx) => {
      for (const trade of trades) {
        if (trade.txHash !== '')
          await this.deps.tradeDao.deleteLocalPendingByTxHash(holderAddress, trade.txHash, tx);
      }
      await this.deps.tradeDao.saveTrades(trades.map(tokenTradeToRow), tx);
    });
    return trades.map((trade) => this.tradeWithRate(trade));
  }

  async patchTradesTokenInfo(tokens: readonly Token[]): Promise<void> {
    for (const token of tokens) {
      await this.deps.tradeDao.patchTokenInfoByMint(SOLANA_NETWORK_CODE, token.contractAddress, {
        decimals: token.decimals,
        name: token.name,
        symbol: token.symbol,
      });
    }
  }

  async saveLocalPendingTrade(trade: TokenTrade): Promise<void> {
    await this.deps.tradeDao.saveTrade(tokenTradeToRow(trade));
  }

  /** A swap of this token is under way: its record waits for the trade from now on. */
  async markPnlPending(mint: string, holderAddress: string): Promise<void> {
    const now = this.deps.clock.now();
    const written = await this.deps.tokenDb.transaction(async (tx) => {
      const record = (await this.loadStored(mint, holderAddress, tx)) ?? zeroTokenPnl(mint, holderAddress);
      const pending = copyTokenPnl(record, { freshness: 'pending', localTxTime: now });
      await this.deps.statsDao.saveTokenTradeStatesForce([tokenPnlToEntity(pending)], tx);
      return pending;
    });
    this.updates.next([written]);
  }

  /** The swap failed: a pending record is the aggregator's again (its trade time stays). */
  async clearPnlPending(mint: string, holderAddress: string): Promise<void> {
    const written = await this.deps.tokenDb.transaction(async (tx) => {
      const record = await this.loadStored(mint, holderAddress, tx);
      if (record === null || record.freshness !== 'pending') return null;
      const cleared = copyTokenPnl(record, { freshness: 'authoritative' });
      await this.deps.statsDao.saveTokenTradeStatesForce([tokenPnlToEntity(cleared)], tx);
      return cleared;
    });
    if (written !== null) this.updates.next([written]);
  }

  /**
   * The trade settled on chain: projects the record over the settled trades since its last
   * aggregator state. Returns the projected record; nothing when the aggregator already covers
   * the trade or when no safe projection exists (the record then waits as pending).
   */
  async applyLocalSettlement(settlement: LocalSettlement): Promise<TokenPnL | null> {
    const { mint, holderAddress, blockTime } = settlement;
    const result = await this.deps.tokenDb.transaction(async (tx) => {
      const record = (await this.loadStored(mint, holderAddress, tx)) ?? zeroTokenPnl(mint, holderAddress);
      if (
        record.freshness === 'authoritative' &&
        record.updatedAt !== undefined &&
        record.updatedAt >= blockTime
      ) {
        return null;
      }
      const trades = await this.settledTrades(holderAddress, mint);
      if (!trades.some((trade) => trade.txHash === settlement.txHash)) {
        trades.push({
          txHash: settlement.txHash,
          isBought: settlement.isBought,
          amount: settlement.amount,
          usdVolume: settlement.usdVolume,
          blockTime,
        });
      }
      const base = projectionBaseFor(record, trades, blockTime, settlement.balanceBefore, settlement.txHash);
      const projected =
        replayPnl(record, base, trades, this.deps.clock.now()) ??
        copyTokenPnl(record, { freshness: 'pending', localTxTime: blockTime });
      await this.deps.statsDao.saveTokenTradeStatesForce([tokenPnlToEntity(projected)], tx);
      return projected;
    });
    if (result === null) return null;
    this.updates.next([result]);
    return result.freshness === 'projected' ? result : null;
  }

  /** The stored record with its rate; without `includeZero` an authoritative record without trades is none. */
  async loadLocalPnL(
    mint: string,
    networkCode: string,
    holderAddress: string,
    options: { includeZero?: boolean } = {},
  ): Promise<TokenPnL | null> {
    const row =
      options.includeZero === true
        ? (await this.deps.statsDao.loadTokenTradeStatsByContracts(networkCode, holderAddress, [mint]))[0]
        : await this.deps.statsDao.loadTokenTradeStats(mint, networkCode, holderAddress);
    return row === undefined || row === null ? null : this.withRate(entityToTokenPnl(row));
  }

  streamLocalPnL(mint: string, networkCode: string, holderAddress: string): Observable<TokenPnL | null> {
    return combineLatest([
      this.deps.statsDao.streamTokenTradeStats(mint, networkCode, holderAddress),
      this.deps.fees.rateUpdates,
    ]).pipe(map(([row]) => (row === null ? null : this.withRate(entityToTokenPnl(row)))));
  }

  streamAllLocalPnL(networkCode: string, holderAddress: string): Observable<TokenPnL[]> {
    return combineLatest([
      this.deps.statsDao.streamAllTokenTradeStats(networkCode, holderAddress),
      this.deps.fees.rateUpdates,
    ]).pipe(map(([rows]) => rows.map((row) => this.withRate(entityToTokenPnl(row)))));
  }

  async loadLocalTrades(holderAddress: string, query: LocalTradesQuery): Promise<TokenTrade[]> {
    if (query.mints !== undefined && query.mints.length === 0) return [];
    const rows = await this.deps.tradeDao.loadFiltered(holderAddress, {
      fromMs: query.fromMs ?? null,
      toMs: query.toMs ?? null,
      isBought: query.isBought ?? null,
      limit: query.limit,
      tokenAddresses: query.mints ?? null,
    });
    return rows.map((row) => this.tradeWithRate(rowToTokenTrade(row)));
  }

  streamLocalTradesByToken(
    holderAddress: string,
    limit: number,
    mints: readonly string[],
  ): Observable<TokenTrade[]> {
    if (mints.length === 0) return of([]);
    return combineLatest([
      this.deps.tradeDao.streamItemsByToken(holderAddress, mints, limit),
      this.deps.fees.rateUpdates,
    ]).pipe(map(([rows]) => rows.map((row) => this.tradeWithRate(rowToTokenTrade(row)))));
  }

  async earliestTradeAt(holderAddress: string): Promise<number | null> {
    return (await this.deps.tradeDao.earliestTimestamp(holderAddress))?.epochMs ?? null;
  }

  async distinctTradeTokens(holderAddress: string): Promise<{ lastSeen: number; mint: string }[]> {
    const rows = await this.deps.tradeDao.distinctTokensWithLastSeen(holderAddress);
    return rows.map((row) => ({ lastSeen: row.lastSeen.epochMs, mint: row.mint }));
  }

  private loadStored(mint: string, holderAddress: string, tx: SqlExecutor): Promise<TokenPnL | null> {
    return this.deps.statsDao
      .loadTokenTradeStats(mint, SOLANA_NETWORK_CODE, holderAddress, tx)
      .then((row) => (row === null ? null : entityToTokenPnl(row)));
  }

  /** Keeps, in order, the records no pending local trade of the same key holds back. */
  private async dropStaleAgainstLocal(records: readonly TokenPnL[], tx: SqlExecutor): Promise<TokenPnL[]> {
    if (records.length === 0) return [];
    const groups = new Map<string, { networkCode: string; holderAddress: string; mints: string[] }>();
    for (const record of records) {
      const key = `${record.networkCode}|${record.holderAddress}`;
      const group = groups.get(key) ?? {
        networkCode: record.networkCode,
        holderAddress: record.holderAddress,
        mints: [],
      };
      group.mints.push(record.contractAddress);
      groups.set(key, group);
    }
    const stored = new Map<string, TokenPnL>();
    for (const group of groups.values()) {
      const rows = await this.deps.statsDao.loadTokenTradeStatsByContracts(
        group.networkCode,
        group.holderAddress,
        group.mints,
        tx,
      );
      for (const row of rows)
        stored.set(recordKey(row.networkCode, row.holderAddress, row.contractAddress), entityToTokenPnl(row));
    }
    const now = this.deps.clock.now();
    return records.filter((record) => {
      const local = stored.get(recordKey(record.networkCode, record.holderAddress, record.contractAddress));
      if (local === undefined || !isStaleForLocal(record, local, now)) return true;
      this.deps.logger.info(
        `[pnl] jup 行未越过本地交易时间，跳过覆盖 mint=${record.contractAddress} jup=${timeText(record.updatedAt)} local=${timeText(local.localTxTime)}`,
      );
      return false;
    });
  }

  /** The latest stored trades of the holder in this mint that have a block time. */
  private async settledTrades(holderAddress: string, mint: string): Promise<SettledTrade[]> {
    const rows = await this.deps.tradeDao.loadItemsByToken(holderAddress, [mint]);
    const settled: SettledTrade[] = [];
    for (const row of rows.slice(0, SETTLED_TRADES_LIMIT)) {
      if (row.blockTime === null) continue;
      settled.push({
        txHash: row.txHash,
        isBought: row.isBought,
        amount: decimalOrZero(row.amount),
        usdVolume: decimalOrNull(row.usdVolume) ?? undefined,
        blockTime: row.blockTime.epochMs,
      });
    }
    return settled;
  }

  /** Starts reading the tokens' transfer fees; the operation does not wait for it. */
  private warmRates(mints: readonly string[]): void {
    this.deps.fees.ratesOf(mints).catch(() => undefined);
  }

  private withRate(record: TokenPnL): TokenPnL {
    return copyTokenPnl(record, { taxRate: this.deps.fees.cachedRateOf(record.contractAddress) });
  }

  private tradeWithRate(trade: TokenTrade): TokenTrade {
    const fee = this.deps.fees.cachedFeeOf(trade.token.contractAddress);
    if (fee === undefined || fee.capCoversFullSupply) return withTaxRate(trade, fee?.rate);
    // One trade is one transfer: the fee's own rate applies, up to its cap.
    const cap = new Exact(fee.fee.maximumFee.toString()).div(
      new Exact(10).pow(Math.max(0, trade.token.decimals)),
    );
    return withTaxRate(trade, rateOfBasisPoints(fee.fee.basisPoints), cap);
  }
}

function storedMintOf(assetId: string): string {
  return assetId === WRAPPED_SOL_MINT ? NATIVE_SOL_MINT : assetId;
}

function hasCaughtUp(record: TokenPnL, baseline: BackoffBaseline): boolean {
  if (baseline.wasPending) return record.freshness === 'authoritative';
  if (record.updatedAt === undefined) return false;
  return baseline.updatedAt === undefined || record.updatedAt > baseline.updatedAt;
}

function timeText(ms: number | undefined): string {
  return ms === undefined ? 'null' : new Date(ms).toISOString();
}
