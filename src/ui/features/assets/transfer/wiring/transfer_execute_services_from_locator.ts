/*
 * Gives a transfer run its chain reads, server planner, settlement check and local writes as plain
 * functions. Each one that needs a registered service finds it in the locator when called and
 * keeps no reference, so this object can be built before those services are ready. Building it
 * reads neither the locator nor the environment.
 */
import { newIdempotencyKey } from '../../../../../core/concurrency/idempotency';
import { UserPreferencesDatabase } from '../../../../../data/db/user_preferences_database';
import { HoldingsRepository } from '../../../../../data/market/holdings/holdings_repository';
import { ScaledUiAmountResolver } from '../../../../../data/market/token2022/scaled_ui_amount_resolver';
import { SolanaRpcService } from '../../../../../data/network/rpc/solana_rpc_service';
import type { ServiceLocator } from '../../../../../di/service_locator';
import type { DomainLogger } from '../../../../../domain/logger';
import { TransferSettlementResolver } from '../../../../../domain/settlement/transfer_settlement_resolver';
import type { EnvConfig } from '../../../../../env/env_config';
import { WalletPortfolioService } from '../../../../../services/portfolio/wallet_portfolio_service';
import type { TransferExecuteServices } from '../execute/transfer_execute_services';
import { serverPlannerFromLocator } from './server_planner_services_from_locator';

/** The transfer services from the service locator, each looked up when a run first uses it. */
export function transferExecuteServicesFromLocator(
  locator: ServiceLocator,
  app: { readonly logger: DomainLogger; readonly env: () => EnvConfig },
): TransferExecuteServices {
  return {
    latestBlockhash: () => locator.get(SolanaRpcService).getLatestBlockhash(),
    multiplierOf: (mint, reload) => locator.get(ScaledUiAmountResolver).multiplierOf(mint, reload),
    // Only the logger and environment go along; the planner is requested anew at each call, and
    // nothing here caches it.
    buildServerPlanner: () => serverPlannerFromLocator(locator, app),
    newIdempotencyKey: () => newIdempotencyKey(),
    saveRecentSentAddress: (row) => locator.get(UserPreferencesDatabase).recentSentAddressDao.insertItem(row),
    resolveTransferSettlement: (owners, mint, txId) =>
      locator.get(TransferSettlementResolver).resolve(owners, mint, txId),
    saveChainSettledBalance: (balance, settledAt, mint, holder) =>
      locator.get(HoldingsRepository).saveChainSettledBalance(balance, settledAt, mint, holder),
    // The portfolio service is awaited before the recomputation starts, so the returned promise
    // covers both steps and a failure in either one rejects it.
    recomputeWallets: async (wallets) =>
      (await locator.getAsync(WalletPortfolioService)).recomputeWallets(wallets),
  };
}
