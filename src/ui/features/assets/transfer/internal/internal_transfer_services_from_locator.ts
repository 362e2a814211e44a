/*
 * Builds the two dependency objects of the internal transfer flow out of the service locator: one
 * for the logic, one for the sheet's model. Some services are looked up while the object is being
 * built, so they must already be available from the locator by then. Others sit behind functions
 * or a getter and are looked up on use, which is also how values that can change, such as the
 * environment and the SOL price, are read fresh.
 */
import { logger } from '../../../../../core/logger/app_logger';
import { RealtimeHoldingTransport } from '../../../../../data/market/pnl/realtime_position_transports';
import { SolPriceWatcher } from '../../../../../data/realtime/prices/sol_price_watcher';
import { TradeSettingsStore } from '../../../../../data/trade/trade_settings_store';
import { WalletDatabase } from '../../../../../data/wallet/db/wallet_database';
import { AppEvents, ChainSnapshotKey, TokenPriceBook } from '../../../../../di/service_keys';
import type { ServiceLocator } from '../../../../../di/service_locator';
import { WalletHoldingsReader } from '../../../../../domain/assets/wallet_holdings_reader';
import { EnvConfig } from '../../../../../env/env_config';
import { S } from '../../../../../generated/l10n';
import type { Clock } from '../../../../../platform/clock';
import { TradeToast } from '../execute/trade_toast';
import { TransferExecuteLogic } from '../execute/transfer_execute_logic';
import { FeeEstimateController } from '../send/fee_estimate_controller';
import { feeEstimatorFromLocator } from '../send/transfer_address_sheet_services_from_locator';
import type { TransferSheetHost } from '../transfer_sheet_host';
import { executeServicesFromLocator } from '../wiring/execute_services_from_locator';
import { transferExecuteServicesFromLocator } from '../wiring/transfer_execute_services_from_locator';
import type { InternalTransferServices } from './internal_transfer_logic';
import type { InternalTransferSheetDeps } from './internal_transfer_sheet_model';

/** What the internal transfer logic reads, from the service locator. */
export function internalTransferServicesFromLocator(
  locator: ServiceLocator,
  clock: Clock,
): InternalTransferServices {
  return {
    loadAllWalletAccounts: () => locator.get(WalletDatabase).loadAllWalletAccounts(),
    // Obtained through the asynchronous lookup, so the logic receives a promise and has to await
    // the reader before using it.
    holdingsReader: () => locator.getAsync(WalletHoldingsReader),
    holdings: locator.get(RealtimeHoldingTransport),
    prices: locator.get(TokenPriceBook),
    settings: locator.get(TradeSettingsStore),
    logger,
    clock,
  };
}

/** What the sheet drives, from the service locator: the fee estimate and one executor per submission. */
export function internalTransferSheetDeps(
  locator: ServiceLocator,
  host: TransferSheetHost,
): InternalTransferSheetDeps {
  const { clock } = host;
  const chain = locator.get(ChainSnapshotKey);
  // The environment is passed as a function, so EnvConfig.current is read when the execute
  // services ask for it and not when the sheet opens.
  const app = { clock, logger, env: () => EnvConfig.current };
  return {
    fee: new FeeEstimateController(feeEstimatorFromLocator(locator), () => chain.solUsdPrice(), {
      clock,
      // The watcher comes from an asynchronous lookup, so the fee controller gets a function that
      // resolves to its price source instead of the source itself.
      livePriceSource: async () => (await locator.getAsync(SolPriceWatcher)).price,
    }),
    // Every call builds a separate executor with its own services, so no submission inherits the
    // status or transaction id of an earlier one. The chain snapshot is the one captured above and
    // is shared by all of them.
    newExecutor: (request) =>
      new TransferExecuteLogic(
        request.account,
        request.amount,
        chain,
        request.isMax,
        request.token,
        executeServicesFromLocator(locator, app),
        transferExecuteServicesFromLocator(locator, app),
        {
          ownWallets: request.ownWallets,
          refreshRecipientAddress: request.refreshRecipientAddress,
          skipRecentAddress: true,
        },
      ),
    handOver: (executor) => TradeToast.handOver(executor, null, host.toasts),
    get tracking() {
      return locator.get(AppEvents).internalTransfer;
    },
    clock,
    // The localized text is read on each call, so a toast title uses the language in force when
    // the transfer is submitted.
    toastTitle: (amount, symbol) => `${S.current.title_internal_transfer} ${amount} ${symbol}`,
  };
}
