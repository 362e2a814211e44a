import type { Observable } from 'rxjs';
import { stackOf } from '../../../core/error/error_stack';
import type { Logger } from '../../../core/logger/logger';
import { toExternalQueryMint } from '../../../domain/models/known_mints';
import { SOLANA_NETWORK_CODE } from '../../../domain/models/network';
import type { WalletTransfer } from '../../../domain/models/wallet_transfer';
import type { Clock } from '../../../platform/clock';
import type { DateTime } from '../../db/converters/date_time';
import type { ActivityFilter } from '../../db/dao/activity_log';
import type { TokenLastSeen } from '../../db/dao/activity_queries';
import type { TxRentRecoveryDao } from '../../db/dao/tx_rent_recovery_dao';
import type { TxTradePointDao } from '../../db/dao/tx_trade_point_dao';
import type { TransferDirection, TxTransferDao } from '../../db/dao/tx_transfer_dao';
import { fallbackTxHash } from '../../db/entities/tx_ids';
import type { TxRentRecovery, TxTradePoint, TxTransfer as TxTransferRow } from '../../db/tables/tx_tables';
import type { JupiterActivityHistory } from '../sources/jupiter/jupiter_holdings';
import type {
  JupiterActivitiesService,
  JupiterTransferSource,
} from '../sources/jupiter/jupiter_wallet_services';
import { toTxTransferRow } from './tx_transfer_rows';

/** Both paging cursors were given; a page runs one way. */
class TransferCursorError extends Error {
  override readonly name = 'TransferCursorError';
  readonly code = 'transfer_cursor_conflict';

  constructor() {
    super('before and after cannot be both non-null');
  }
}

interface TxDataRepositoryOptions {
  readonly transferDao: Pick<
    TxTransferDao,
    | 'saveTransfers'
    | 'loadFiltered'
    | 'streamItemsByToken'
    | 'earliestTimestamp'
    | 'distinctTokensWithLastSeen'
  >;
  readonly tradePointDao: Pick<
    TxTradePointDao,
    'getLatestFinalTradePoint' | 'loadFinalTxHashes' | 'saveFinalItems' | 'insertItems' | 'streamItems'
  >;
  readonly rentRecoveryDao: Pick<
    TxRentRecoveryDao,
    | 'saveRentRecovery'
    | 'loadFiltered'
    | 'streamItemsByToken'
    | 'earliestTimestamp'
    | 'distinctTokensWithLastSeen'
  >;
  readonly activities: Pick<JupiterActivitiesService, 'fetchActivities'>;
  readonly transfers: Pick<JupiterTransferSource, 'fetchTransfers'>;
  readonly clock: Pick<Clock, 'now'>;
  readonly logger: Pick<Logger, 'warning'>;
}

const LATEST_TRANSFERS = 30;
const DEFAULT_PAGE = 15;
const MARK_PAGES = 3;
/** Provisional marks older than this go once the history confirmed marks of the token. */
const PROVISIONAL_MARK_LIFETIME_MS = 600_000;
const BUY = 0;
const SELL = 1;

/**
 * A wallet's activity besides trades: transfers and the chart's buy and sell marks, synced from
 * the aggregator into the transaction database, and rent recoveries written on this device. Local
 * loads and streams pass their arguments to the tables unchanged and their errors through.
 */
export class TxDataRepository {
  constructor(private readonly options: TxDataRepositoryOptions) {}

  fetchLatestTransfers(wallet: string): Promise<WalletTransfer[]> {
    return this.syncTransfers(wallet, LATEST_TRANSFERS, { throwOnError: false });
  }

  /**
   * A page of transfers older than `before` (unix ms); the aggregator is asked for twice the
   * limit. Failures give an empty page unless `throwOnError` (screens with a retry). `after` only
   * marks the first page.
   */
  fetchTransfers(
    wallet: string,
    options: { before?: number; after?: number; limit?: number; throwOnError?: boolean } = {},
  ): Promise<WalletTransfer[]> {
    if (options.before !== undefined && options.after !== undefined) {
      return Promise.reject(new TransferCursorError());
    }
    return this.syncTransfers(wallet, (options.limit ?? DEFAULT_PAGE) * 2, {
      before: options.before,
      throwOnError: options.throwOnError ?? false,
    });
  }

  loadTransfersFromLocal(
    holder: string,
    filter: LocalActivityFilter & { readonly direction?: TransferDirection },
  ): Promise<TxTransferRow[]> {
    return this.options.transferDao.loadFiltered(holder, {
      ...activityFilter(filter),
      direction: filter.direction,
    });
  }

  loadRentRecoveriesFromLocal(holder: string, filter: LocalActivityFilter): Promise<TxRentRecovery[]> {
    return this.options.rentRecoveryDao.loadFiltered(holder, activityFilter(filter));
  }

  streamTransfersByTokenFromLocal(
    holder: string,
    limit: number,
    mints: readonly string[],
  ): Observable<TxTransferRow[]> {
    return this.options.transferDao.streamItemsByToken(holder, mints, limit);
  }

  streamRentRecoveriesByTokenFromLocal(
    holder: string,
    limit: number,
    mints: readonly string[],
  ): Observable<TxRentRecovery[]> {
    return this.options.rentRecoveryDao.streamItemsByToken(holder, mints, limit);
  }

  /** The earlier of the first stored transfer and rent recovery, asked of both tables at once. */
  async earliestActivityAt(holder: string): Promise<DateTime | null> {
    const [transfer, recovery] = await Promise.all([
      this.options.transferDao.earliestTimestamp(holder),
      this.options.rentRecoveryDao.earliestTimestamp(holder),
    ]);
    if (transfer === null || recovery === null) return transfer ?? recovery;
    return recovery.isBefore(transfer) ? recovery : transfer;
  }

  /** The transfers' (last seen, mint) pairs, then the rent recoveries'. */
  async distinctActivityTokens(holder: string): Promise<TokenLastSeen[]> {
    const [transfers, recoveries] = await Promise.all([
      this.options.transferDao.distinctTokensWithLastSeen(holder),
      this.options.rentRecoveryDao.distinctTokensWithLastSeen(holder),
    ]);
    return [...transfers, ...recoveries];
  }

  /** A record already stored under its id is left as it is. */
  saveLocalRentRecovery(recovery: TxRentRecovery): Promise<void> {
    return this.options.rentRecoveryDao.saveRentRecovery(recovery);
  }

  /**
   * Brings the confirmed marks of one token up to date from the wallet's swap history (at most
   * three pages, newest first), stopping where the stored marks begin. Never fails: a failure is
   * logged and the stored marks stay.
   */
  async fetchTxTradePoints(holder: string, mint: string): Promise<void> {
    const { tradePointDao, clock } = this.options;
    try {
      const latest = await tradePointDao.getLatestFinalTradePoint(holder, mint);
      const cutoffSeconds = latest === null ? undefined : Math.floor(latest.timestamp / 1000);
      // The cut-off is a whole second: activities of that second may be stored or new.
      const storedAtCutoff =
        cutoffSeconds === undefined
          ? new Set<string>()
          : await tradePointDao.loadFinalTxHashes(
              holder,
              mint,
              cutoffSeconds * 1000,
              (cutoffSeconds + 1) * 1000,
            );
      const marks = await this.collectConfirmedMarks(holder, mint, cutoffSeconds, storedAtCutoff);
      if (marks.length === 0) return;
      await tradePointDao.saveFinalItems(holder, mint, marks, clock.now() - PROVISIONAL_MARK_LIFETIME_MS);
    } catch (error) {
      this.options.logger.warning('[TxDataRepository] jup 交易标记拉取失败，降级', error, stackOf(error));
    }
  }

  /** The two provisional marks of one swap of the app's own: sold input, bought output. */
  addTxTradePoints(
    holder: string,
    inputMint: string,
    outputMint: string,
    timeMs: number,
    txHash?: string,
  ): Promise<void> {
    const hash = txHash ?? fallbackTxHash(timeMs);
    const mark = (tokenAddress: string, type: number): TxTradePoint => ({
      holderAddress: holder,
      chain: SOLANA_NETWORK_CODE,
      tokenAddress,
      txHash: hash,
      timestamp: timeMs,
      type,
      price: null,
      volume: null,
      isFinal: false,
    });
    return this.options.tradePointDao.insertItems([mark(inputMint, SELL), mark(outputMint, BUY)]);
  }

  /** Newest first. */
  streamTxTradePoints(holder: string, networkCode: string, mint: string): Observable<TxTradePoint[]> {
    return this.options.tradePointDao.streamItems(holder, networkCode, mint);
  }

  private async syncTransfers(
    wallet: string,
    limit: number,
    options: { before?: number; throwOnError: boolean },
  ): Promise<WalletTransfer[]> {
    let answer: WalletTransfer[];
    try {
      answer = await this.options.transfers.fetchTransfers(wallet, { before: options.before, limit });
    } catch (error) {
      if (options.throwOnError) throw error;
      this.options.logger.warning(
        '[TxDataRepository] jup transfers 同步失败，降级为空',
        error,
        stackOf(error),
      );
      return [];
    }
    if (answer.length > 0) await this.options.transferDao.saveTransfers(answer.map(toTxTransferRow));
    const before = options.before;
    return before === undefined ? answer : answer.filter((transfer) => transfer.createdAt < before);
  }

  private async collectConfirmedMarks(
    holder: string,
    mint: string,
    cutoffSeconds: number | undefined,
    storedAtCutoff: ReadonlySet<string>,
  ): Promise<TxTradePoint[]> {
    // The aggregator knows native SOL as the wrapped-SOL mint.
    const asked = toExternalQueryMint(mint);
    const marks: TxTradePoint[] = [];
    for (let page = 1; page <= MARK_PAGES; page++) {
      const response = await this.options.activities.fetchActivities(holder, { page });
      if (response === undefined || response.histories.length === 0) break;
      for (const activity of response.histories) {
        const seconds = activity.timestamp;
        if (seconds === undefined) continue;
        if (cutoffSeconds !== undefined && seconds < cutoffSeconds) return marks;
        if (activity.outputMint !== asked && activity.inputMint !== asked) continue;
        const mark = confirmedMark(holder, mint, asked, activity, seconds);
        if (seconds === cutoffSeconds && storedAtCutoff.has(mark.txHash)) continue;
        marks.push(mark);
      }
      if (response.hasMoreData === false) break;
    }
    return marks;
  }
}

interface LocalActivityFilter {
  readonly fromMs?: number;
  readonly toMs?: number;
  readonly limit: number;
  readonly mints?: readonly string[];
}

function activityFilter(filter: LocalActivityFilter): ActivityFilter {
  return { fromMs: filter.fromMs, toMs: filter.toMs, limit: filter.limit, tokenAddresses: filter.mints };
}

function confirmedMark(
  holder: string,
  mint: string,
  asked: string,
  activity: JupiterActivityHistory,
  seconds: number,
): TxTradePoint {
  const timestamp = seconds * 1000;
  return {
    holderAddress: holder,
    chain: SOLANA_NETWORK_CODE,
    tokenAddress: mint,
    txHash:
      activity.txHash !== undefined && activity.txHash !== '' ? activity.txHash : fallbackTxHash(timestamp),
    timestamp,
    type: activity.outputMint === asked ? BUY : SELL,
    price: null,
    volume: null,
    isFinal: true,
  };
}
