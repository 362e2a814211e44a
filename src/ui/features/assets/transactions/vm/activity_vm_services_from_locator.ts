import { map } from 'rxjs';
import { logger } from '../../../../../core/logger/app_logger';
import { TxDataRepository } from '../../../../../data/market/history/tx_data_repository';
import { MarketRepository } from '../../../../../data/market/market_repository';
import { PnlRepository } from '../../../../../data/market/pnl/pnl_repository';
import type { WalletAccounts } from '../../../../../data/wallet/db/wallet_rows';
import { WalletAccountsSelector } from '../../../../../data/wallet/wallet_selector';
import type { ServiceLocator } from '../../../../../di/service_locator';
import { LoadTradesUseCase } from '../../../../../domain/pnl_recovery/load_trades_use_case';
import type { Clock } from '../../../../../platform/clock';
import { WalletService } from '../../../../../services/wallet/wallet_service';
import { ActivitiesVM } from './activities_vm';
import { mintCandidatesOf, TokenActivityHistoryVM } from './token_activity_history_vm';

/** The wallet's activity view model over the app's services. */
export function activitiesVMProvider(locator: ServiceLocator, clock: Clock): ActivitiesVM {
  return new ActivitiesVM({
    accounts: locator.get(WalletAccountsSelector),
    shownWallet: locator.get(WalletService),
    loadTrades: locator.get(LoadTradesUseCase),
    txData: locator.get(TxDataRepository),
    pnl: locator.get(PnlRepository),
    market: locator.get(MarketRepository),
    clock,
    logger,
  });
}

/** The active wallet's address on the network, or null. */
function holderOn(accounts: WalletAccounts | null, network: string): string | null {
  return accounts?.accounts.find((account) => account.networkCode === network)?.address ?? null;
}

/** One token's activity view model; the holder is the active wallet's account on the network. */
export function tokenActivityHistoryVMProvider(
  mint: string,
  network: string,
  locator: ServiceLocator,
): TokenActivityHistoryVM {
  const holder = locator
    .get(WalletAccountsSelector)
    .streamWalletAccountsWithNull()
    .pipe(map((accounts) => holderOn(accounts, network)));
  return new TokenActivityHistoryVM(mint, {
    holder,
    loadTrades: locator.get(LoadTradesUseCase),
    txData: locator.get(TxDataRepository),
    pnl: locator.get(PnlRepository),
    logger,
  });
}

/**
 * The token activity history's first read of the store, the wallet's stored trades of the token:
 * its way in takes it before the screen opens, so a store the browser dropped is said there
 * rather than shown as a history that never loads.
 */
export async function readStoredTokenActivity(
  mint: string,
  network: string,
  locator: ServiceLocator,
): Promise<void> {
  const holder = holderOn(locator.get(WalletService).walletAccounts.value, network);
  if (holder !== null) {
    await locator.get(PnlRepository).loadLocalTrades(holder, { limit: 1, mints: mintCandidatesOf(mint) });
  }
}
