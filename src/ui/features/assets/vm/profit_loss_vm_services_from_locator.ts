import { logger } from '../../../../core/logger/app_logger';
import { TokenDatabase } from '../../../../data/db/token_database';
import { PnlRepository } from '../../../../data/market/pnl/pnl_repository';
import { PnlStatsRepository } from '../../../../data/market/pnl/pnl_stats_repository';
import { toToken } from '../../../../data/market/token_market_mappers';
import type { ServiceLocator } from '../../../../di/service_locator';
import { SOLANA_NETWORK_CODE } from '../../../../domain/models/network';
import { TokenPositionService } from '../../../../services/holdings/token_position_service';
import { TokenTradeStatsService } from '../../../../services/holdings/token_trade_stats_service';
import { WalletService } from '../../../../services/wallet/wallet_service';
import { ProfitLossVM } from './profit_loss_vm';
import { WalletPnlStatsVM } from './wallet_pnl_stats_vm';

/** What makes the profit-and-loss screen's two view models; only that screen binds them. */
export interface ProfitLossViewModels {
  profitLossViewModel(): ProfitLossVM;
  walletPnlStatsViewModel(): WalletPnlStatsVM;
}

/** The profit-and-loss list over the app's services; only the profit-and-loss screen binds it; the scope runs its `init`. */
function profitLossVMProvider(locator: ServiceLocator): ProfitLossVM {
  const positions = locator.get(TokenPositionService);
  const tokenDao = locator.get(TokenDatabase).tokenDao;
  const pnl = locator.get(PnlRepository);
  return new ProfitLossVM({
    reloadHoldings: () => positions.fetchCurrentAccountsTokenPositions(),
    allTradeStats: locator.get(TokenTradeStatsService).allTradeStats,
    pairs: locator.get(WalletService).networkAddressPairs,
    loadToken: async (mint, network) => {
      const row = await tokenDao.loadToken(mint, network);
      return row === null ? null : toToken(row);
    },
    refreshRecentlyActive: (address, cancel) =>
      pnl.refreshSolanaPnLPositions(address, { cancelToken: cancel, filter: 'recentlyActive' }),
    logger,
  });
}

/** The wallet statistics card's model; only the profit-and-loss screen binds it. */
function walletPnlStatsVMProvider(locator: ServiceLocator): WalletPnlStatsVM {
  return new WalletPnlStatsVM({
    repository: locator.get(PnlStatsRepository),
    walletAccounts: locator.get(TokenPositionService).walletAccounts,
    logger,
  });
}

/** The profit-and-loss screen's view models over the service locator's services. */
export function profitLossViewModelsFromLocator(locator: ServiceLocator): ProfitLossViewModels {
  return {
    profitLossViewModel: () => profitLossVMProvider(locator),
    walletPnlStatsViewModel: () => walletPnlStatsVMProvider(locator),
  };
}

/**
 * The profit-and-loss screen's first read of the store, the active account's stored trades: its
 * way in takes it before the screen opens, so a store the browser dropped is said there rather
 * than shown as an account without records.
 */
export async function readStoredProfitLoss(locator: ServiceLocator): Promise<void> {
  const pairs = locator.get(WalletService).networkAddressPairs.value;
  const solana = pairs.find((pair) => pair.networkCode === SOLANA_NETWORK_CODE);
  if (solana !== undefined) await locator.get(PnlRepository).earliestTradeAt(solana.address);
}
