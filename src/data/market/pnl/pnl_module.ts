/*
 * Wires the profit repository, the wallet statistics and two live transports from dependencies
 * passed in by the caller. It holds no state of its own: each call builds a new set of objects,
 * and the trade-statistics transport is built over the profit repository of that same set.
 */
import type { Logger } from '../../../core/logger/logger';
import type { Clock } from '../../../platform/clock';
import type { CachedKeyValueStore } from '../../../platform/key_value_store';
import type { TokenDatabase } from '../../db/token_database';
import type { TxDatabase } from '../../db/tx_database';
import type { HoldingsRepository } from '../holdings/holdings_repository';
import type { TransferFeeResolver } from '../token2022/transfer_fee_resolver';
import { type AggregatorPnlSource, PnlRepository } from './pnl_repository';
import { type AggregatorPnlStatsSource, PnlStatsRepository } from './pnl_stats_repository';
import { RealtimeHoldingTransport, RealtimeTokenTradeStatsTransport } from './realtime_position_transports';

export interface PnlModuleDeps {
  /** The aggregator's PnL API (`MarketSources.jupiterData`). */
  readonly aggregator: AggregatorPnlSource & AggregatorPnlStatsSource;
  readonly tokenDatabase: TokenDatabase;
  readonly txDatabase: TxDatabase;
  readonly transferFeeResolver: TransferFeeResolver;
  /**
   * Narrowed to the two members the holding transport is given, so a small object literal is
   * enough in tests.
   */
  readonly holdingsRepository: Pick<HoldingsRepository, 'holdingsUpdateStream' | 'loadLocalHolding'>;
  readonly preferences: Pick<CachedKeyValueStore, 'getSync' | 'set' | 'remove'>;
  readonly clock: Clock;
  readonly logger: Pick<Logger, 'info' | 'warning'>;
}

/**
 * Builds, once for the process, the profit repository, the wallet statistics and the two live
 * position transports over the holdings and profit repositories.
 */
export function createPnlModule(deps: PnlModuleDeps) {
  // Each DAO must belong to the database passed beside it, because the repository opens a
  // transaction on the database and hands that transaction to the DAO.
  const pnlRepository = new PnlRepository({
    aggregator: deps.aggregator,
    tokenDb: deps.tokenDatabase,
    txDb: deps.txDatabase,
    statsDao: deps.tokenDatabase.tokenTradeStatsDao,
    tradeDao: deps.txDatabase.txTradeDao,
    fees: deps.transferFeeResolver,
    clock: deps.clock,
    logger: deps.logger,
  });
  const pnlStatsRepository = new PnlStatsRepository(
    deps.aggregator,
    deps.preferences,
    deps.clock,
    deps.logger,
  );
  const holdingTransport = new RealtimeHoldingTransport(deps.holdingsRepository, deps.logger);
  // It must receive this very instance: a repository announces its writes on its own subject, so
  // writes made through another one would not be announced here.
  const tradeStatsTransport = new RealtimeTokenTradeStatsTransport(pnlRepository, deps.logger);
  return { pnlRepository, pnlStatsRepository, holdingTransport, tradeStatsTransport };
}

/**
 * Derived from the factory, so adding an object to its result changes this type as well.
 */
export type PnlModule = ReturnType<typeof createPnlModule>;
