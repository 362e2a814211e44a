/*
 * Builds the recovery model of one account and the key under which a view model store can share
 * it. The key is derived from network code, wallet id and address, while the provider wires a new
 * model at every call, so sharing depends on the caller storing the model under that key. Chain
 * snapshot, price book and recently closed list are resolved during the build; the lookups inside
 * the callbacks run when the model calls them. The locator defaults to the application's injector,
 * and another can be passed in its place.
 */
import { logger } from '../../../../../core/logger/app_logger';
import { ViewModelKey } from '../../../../../core/state/view_model_store';
import { TxDataRepository } from '../../../../../data/market/history/tx_data_repository';
import { SolanaRpcService } from '../../../../../data/network/rpc/solana_rpc_service';
import { WalletDatabase } from '../../../../../data/wallet/db/wallet_database';
import type { AccountNetwork } from '../../../../../data/wallet/db/wallet_rows';
import { WalletAccountsSelector } from '../../../../../data/wallet/wallet_selector';
import { injector } from '../../../../../di/di_container';
import { AppEvents, TokenPriceBook } from '../../../../../di/service_keys';
import type { ServiceLocator } from '../../../../../di/service_locator';
import { LoadHoldingsUseCase } from '../../../../../domain/assets/load_holdings_use_case';
import { ChainSnapshot } from '../../../../../domain/chain/chain_snapshot';
import { RecentlyClosedAccounts } from '../../../../../domain/recovery/rent_recovery';
import { EnvConfig } from '../../../../../env/env_config';
import { RecoverableScanService } from '../../../../../services/assets/recoverable_scan_service';
import { AppRemoteConfig } from '../../../../../services/remote_config/app_remote_config';
import { KitServices } from '../../../../kit_services';
import { RecoveryExecuteLogic } from '../execute/recovery_execute_logic';
import { TradeToast } from '../execute/trade_toast';
import { AccountRecoveryVM } from '../vm/account_recovery_vm';
import { executeServicesFromLocator } from './execute_services_from_locator';
import { transferExecuteServicesFromLocator } from './transfer_execute_services_from_locator';

/**
 * The parent of the per-account keys. It is made once at module level so that they all derive from
 * the same key object.
 */
const accountRecoveryKey = new ViewModelKey<AccountRecoveryVM>('AccountRecoveryVM');

/** The store key of one account's recovery model: screens of the same account share it. */
export function accountRecoveryVMKey(network: AccountNetwork): ViewModelKey<AccountRecoveryVM> {
  const { account } = network;
  // The null characters keep the parts apart: without them wallet 1 with address "23" and wallet
  // 12 with address "3" would both end in "123". The wallet id is included so that one address
  // held in two wallets gets two models.
  return accountRecoveryKey.child(`${network.network.code}\u0000${account.walletId}\u0000${account.address}`);
}

/** The recovery model of one account over the service locator's services. */
export function accountRecoveryVMProvider(
  network: AccountNetwork,
  locator: ServiceLocator = injector,
): AccountRecoveryVM {
  // Read once per build: the model and its executors keep this clock even if `KitServices.current`
  // is replaced later.
  const clock = KitServices.current.clock;
  const app = { clock, logger, env: () => EnvConfig.current };
  const chain = locator.get(ChainSnapshot);
  // Called once below for the rent executor and handed over uncalled for burns, so each burn
  // executor starts with its own execute services.
  const executor = () =>
    new RecoveryExecuteLogic(
      network.account,
      chain,
      executeServicesFromLocator(locator, app),
      transferExecuteServicesFromLocator(locator, app),
    );
  // The database is looked up at each call, so building the model doesn't need it to be ready.
  const wallets = () => locator.get(WalletDatabase).walletDao;
  return new AccountRecoveryVM(network, {
    rentExecutor: executor(),
    makeBurnExecutor: executor,
    priceBook: locator.get(TokenPriceBook),
    loadTokenAsset: (mint, holder) => locator.get(LoadHoldingsUseCase).loadTokenAsset(mint, holder),
    tokenAccountsOf: (owner) => locator.get(SolanaRpcService).getTokenAccountsByOwner(owner),
    recentlyClosed: locator.get(RecentlyClosedAccounts),
    buildRecoverableTokens: (accounts, owner) =>
      locator.get(RecoverableScanService).buildFrom(accounts, owner),
    accountsExist: (addresses) => chain.accountsExist(addresses),
    solUsdPrice: () => chain.solUsdPrice(),
    saveRentRecovery: (row) => locator.get(TxDataRepository).saveLocalRentRecovery(row),
    loadWallets: () => wallets().loadWallets(),
    loadWalletAccounts: (wallet) => locator.get(WalletAccountsSelector).loadWalletAccountsWithWallet(wallet),
    smallAssetsFlag: () => {
      const config = locator.get(AppRemoteConfig);
      return { enabled: config.isFlagOn('release_small_assets'), source: config.flagSource };
    },
    // Stays a getter so that the events are resolved at a read and not during the build.
    get tracking() {
      return locator.get(AppEvents).recovery;
    },
    handOver: (logic) => TradeToast.handOver(logic),
    clock,
    logger,
  });
}
