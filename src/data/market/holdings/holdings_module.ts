import type { Logger } from '../../../core/logger/logger';
import type { Clock } from '../../../platform/clock';
import type { TokenHolderDao } from '../../db/dao/token_holder_dao';
import { type AccountSubscriber, RealtimeBalanceWatcher } from '../../wallet/realtime_balance_watcher';
import type { MintAccountReader } from '../token2022/mint_account_reader';
import { type QuoteLookup, ScaledUiAmountResolver } from '../token2022/scaled_ui_amount_resolver';
import { TransferFeeResolver } from '../token2022/transfer_fee_resolver';
import {
  type AggregatorHoldingsSource,
  type ChainHoldingsSource,
  type HoldingsEventSink,
  HoldingsRepository,
} from './holdings_repository';

export interface HoldingsModuleDeps {
  /** The aggregator's holdings API (`MarketSources.jupiterData`). */
  readonly aggregator: AggregatorHoldingsSource;
  /** The chain reader (`MarketSources.chainHoldings`). */
  readonly chain: ChainHoldingsSource;
  readonly tokenHolderDao: TokenHolderDao;
  /** `MarketSources.quotes.getQuotesByMint`. */
  readonly quotes: QuoteLookup;
  /** The trading domain's account reads (`mintAccountReaderOf(chainSnapshot)`). */
  readonly mintAccountData: MintAccountReader;
  /** The shared RPC websocket (`SolanaRpcSocket`). */
  readonly socket: AccountSubscriber;
  readonly clock: Clock;
  readonly logger: Pick<Logger, 'debug' | 'info' | 'warning' | 'error'>;
  /** The tracking service's safe tracker. */
  readonly track?: HoldingsEventSink;
  /** The asset-data availability report. */
  readonly reportAvailability?: (available: boolean) => void;
}

/**
 * Builds, once for the process, the holdings repository, the two Token-2022 resolvers and the
 * live balance watcher that writes through the repository with the resolver's multipliers.
 */
export function createHoldingsModule(deps: HoldingsModuleDeps) {
  const holdingsRepository = new HoldingsRepository(deps.aggregator, deps.chain, deps.tokenHolderDao, {
    clock: deps.clock,
    logger: deps.logger,
    ...(deps.track ? { track: deps.track } : {}),
    ...(deps.reportAvailability ? { reportAvailability: deps.reportAvailability } : {}),
  });
  const transferFeeResolver = new TransferFeeResolver(deps.mintAccountData, deps.logger);
  const scaledUiAmountResolver = new ScaledUiAmountResolver(
    deps.quotes,
    deps.mintAccountData,
    deps.clock,
    deps.logger,
  );
  const balanceWatcher = new RealtimeBalanceWatcher(
    holdingsRepository,
    deps.socket,
    (mint) => scaledUiAmountResolver.multiplierOf(mint),
    deps.clock,
    deps.logger,
  );
  return { holdingsRepository, transferFeeResolver, scaledUiAmountResolver, balanceWatcher };
}

export type HoldingsModule = ReturnType<typeof createHoldingsModule>;
