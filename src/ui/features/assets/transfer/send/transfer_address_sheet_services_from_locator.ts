import { logger } from '../../../../../core/logger/app_logger';
import { SolanaRpcService } from '../../../../../data/network/rpc/solana_rpc_service';
import { SolPriceWatcher } from '../../../../../data/realtime/prices/sol_price_watcher';
import { TradeSettingsStore } from '../../../../../data/trade/trade_settings_store';
import { NetworkFeeStore } from '../../../../../data/transfer/network_fee_store';
import { TransferFeeEstimator } from '../../../../../data/transfer/transfer_fee_estimator';
import { SolanaAddressVerify } from '../../../../../data/wallet/solana_address_verify';
import { AppEvents, ChainSnapshotKey } from '../../../../../di/service_keys';
import type { ServiceLocator } from '../../../../../di/service_locator';
import { EnvConfig } from '../../../../../env/env_config';
import { S } from '../../../../../generated/l10n';
import type { AppNavigator } from '../../../../../routes/app_navigator';
import { TransferExecuteLogic } from '../execute/transfer_execute_logic';
import type { TransferSheetHost } from '../transfer_sheet_host';
import type { TransferAddressVM } from '../vm/transfer_address_vm';
import { executeServicesFromLocator } from '../wiring/execute_services_from_locator';
import { transferExecuteServicesFromLocator } from '../wiring/transfer_execute_services_from_locator';
import { FeeEstimateController } from './fee_estimate_controller';
import { showRecipientUnverifiedDialog, showRecipientWarningDialog } from './recipient_dialogs';
import type { TransferAddressSheetArgs, TransferAddressSheetDeps } from './transfer_address_sheet_model';

/** The chain reads of a fee estimate: the snapshot's readers and the cached token-account rent. */
export function feeEstimatorFromLocator(locator: ServiceLocator): Pick<TransferFeeEstimator, 'estimate'> {
  let made: Promise<TransferFeeEstimator> | null = null;
  const estimator = () => {
    made ??= locator.getAsync(NetworkFeeStore).then((fees) => {
      const chain = locator.get(ChainSnapshotKey);
      return new TransferFeeEstimator({
        solBalanceLamports: (address) => chain.solBalanceLamports(address),
        accountsExist: (addresses) => chain.accountsExist(addresses),
        ataRentLamports: () => fees.ataRentLamports,
        tokenAccountBalance: (account) => chain.tokenAccountBalance(account),
        accountsInfo: (addresses) => chain.accountsInfo(addresses),
      });
    });
    return made;
  };
  return { estimate: async (input) => (await estimator()).estimate(input) };
}

/** Everything the send sheet drives, from the service locator. */
export function transferAddressSheetDeps(
  navigator: AppNavigator,
  args: TransferAddressSheetArgs,
  addressBook: TransferAddressVM,
  locator: ServiceLocator,
  host: TransferSheetHost,
): TransferAddressSheetDeps & { readonly executor: TransferExecuteLogic } {
  const { clock, haptics } = host;
  const chain = locator.get(ChainSnapshotKey);
  const app = { clock, logger, env: () => EnvConfig.current };
  const executor = new TransferExecuteLogic(
    args.accountNetwork.account,
    args.amount,
    chain,
    args.isMax,
    args.token,
    executeServicesFromLocator(locator, app),
    transferExecuteServicesFromLocator(locator, app),
  );
  const fee = new FeeEstimateController(feeEstimatorFromLocator(locator), () => chain.solUsdPrice(), {
    clock,
    livePriceSource: async () => (await locator.getAsync(SolPriceWatcher)).price,
  });
  return {
    addressBook,
    fee,
    executor,
    clock,
    validateAddress: (text) => SolanaAddressVerify.validate(text),
    ownerLookup: (address) => locator.get(SolanaRpcService).getAccountOwner(address),
    accountExists: (address) => chain.accountExists(address),
    dialogs: {
      unverified: (address) => showRecipientUnverifiedDialog(navigator, haptics, address),
      notWallet: (address) => showRecipientWarningDialog(navigator, haptics, address),
    },
    get tracking() {
      return locator.get(AppEvents).transfer;
    },
    inputIsTokenAmount: locator.get(TradeSettingsStore).transferTokenStandardNotifier,
    toastTitle: (amount, symbol) => `${S.current.action_send} ${amount} ${symbol}`,
  };
}
