/*
 * Turns a service locator into the accessors that the rent recovery sheet and its per-account
 * model read. The exported factory returns getters and functions without resolving anything.
 * Calling its `recoveryVM` runs the inner factory, which resolves the chain snapshot, price book
 * and recently closed list at once, so those must be registered by then, while the lookups inside
 * its callbacks wait until the model calls them. Clock and toasts come from the sheet's host
 * rather than from the locator.
 */
import { logger } from '../../../../../core/logger/app_logger';
import { TxDataRepository } from '../../../../../data/market/history/tx_data_repository';
import { SolanaRpcService } from '../../../../../data/network/rpc/solana_rpc_service';
import { WalletDatabase } from '../../../../../data/wallet/db/wallet_database';
import type { AccountNetwork } from '../../../../../data/wallet/db/wallet_rows';
import { WalletAccountsSelector } from '../../../../../data/wallet/wallet_selector';
import {
  AppEvents,
  ChainSnapshotKey,
  RecoverableScanServiceKey,
  TokenPriceBook,
} from '../../../../../di/service_keys';
import type { ServiceLocator } from '../../../../../di/service_locator';
import { LoadHoldingsUseCase } from '../../../../../domain/assets/load_holdings_use_case';
import { WalletHoldingsReader } from '../../../../../domain/assets/wallet_holdings_reader';
import { RecentlyClosedAccounts } from '../../../../../domain/recovery/rent_recovery';
import { EnvConfig } from '../../../../../env/env_config';
import { AppRemoteConfig } from '../../../../../services/remote_config/app_remote_config';
import { WalletService } from '../../../../../services/wallet/wallet_service';
import type { AccountRecoveryServices } from '../account_recovery_services';
import { RecoveryExecuteLogic } from '../execute/recovery_execute_logic';
import { TradeToast } from '../execute/trade_toast';
import type { TransferSheetHost } from '../transfer_sheet_host';
import { AccountRecoveryVM } from '../vm/account_recovery_vm';
import { executeServicesFromLocator } from './execute_services_from_locator';
import { transferExecuteServicesFromLocator } from './transfer_execute_services_from_locator';

/** A new recovery model of one account over the service locator's services. */
function recoveryVMFromLocator(
  network: AccountNetwork,
  locator: ServiceLocator,
  host: TransferSheetHost,
): AccountRecoveryVM {
  const { clock } = host;
  // `env` is a function so that each read gets the config current at that moment, not the one
  // present when the model was built.
  const app = { clock, logger, env: () => EnvConfig.current };
  // Resolved once, so the executors, the existence check and the SOL price below go through the
  // same snapshot object.
  const chain = locator.get(ChainSnapshotKey);
  // Each call makes a new logic with its own execute services. The rent executor is made below
  // while the model is built; the function itself is passed for burns, which get a new one per
  // call.
  const executor = () =>
    new RecoveryExecuteLogic(
      network.account,
      chain,
      executeServicesFromLocator(locator, app),
      transferExecuteServicesFromLocator(locator, app),
    );
  const wallets = () => locator.get(WalletDatabase).walletDao;
  return new AccountRecoveryVM(network, {
    rentExecutor: executor(),
    makeBurnExecutor: executor,
    priceBook: locator.get(TokenPriceBook),
    loadTokenAsset: (mint, holder) => locator.get(LoadHoldingsUseCase).loadTokenAsset(mint, holder),
    tokenAccountsOf: (owner) => locator.get(SolanaRpcService).getTokenAccountsByOwner(owner),
    recentlyClosed: locator.get(RecentlyClosedAccounts),
    buildRecoverableTokens: (accounts, owner) =>
      locator.get(RecoverableScanServiceKey).buildFrom(accounts, owner),
    accountsExist: (addresses) => chain.accountsExist(addresses),
    solUsdPrice: () => chain.solUsdPrice(),
    saveRentRecovery: (row) => locator.get(TxDataRepository).saveLocalRentRecovery(row),
    loadWallets: () => wallets().loadWallets(),
    loadWalletAccounts: (wallet) => locator.get(WalletAccountsSelector).loadWalletAccountsWithWallet(wallet),
    // Both fields come from one lookup of the config, so the flag and its reported source belong
    // to the same instance.
    smallAssetsFlag: () => {
      const config = locator.get(AppRemoteConfig);
      return { enabled: config.isFlagOn('release_small_assets'), source: config.flagSource };
    },
    // A plain property would resolve the events while the model is being built; the getter puts
    // that off to each read.
    get tracking() {
      return locator.get(AppEvents).recovery;
    },
    handOver: (logic) => TradeToast.handOver(logic, null, host.toasts),
    clock,
    logger,
  });
}

/** The rent recovery sheet's services from the service locator, each looked up at its use. */
export function accountRecoveryServicesFromLocator(
  locator: ServiceLocator,
  host: TransferSheetHost,
): AccountRecoveryServices {
  return {
    get walletAccounts() {
      return locator.get(WalletService).walletAccounts;
    },
    loadAllWalletAccounts: () => locator.get(WalletDatabase).loadAllWalletAccounts(),
    // The only asynchronous lookup here: callers get a promise and must await the reader.
    holdingsReader: () => locator.getAsync(WalletHoldingsReader),
    get tracking() {
      return locator.get(AppEvents).recovery;
    },
    // Nothing is cached per account, so two calls for one network give two independent models.
    recoveryVM: (network) => recoveryVMFromLocator(network, locator, host),
  };
}
