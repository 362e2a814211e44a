/*
 * Builds the services of the trigger screens on top of the service locator. Each group is a
 * function, so nothing is looked up until a screen asks for it, and most members look up their
 * service again on each call. The sheet and the orders page share one way of reloading positions.
 */
import { AppLifecycleService } from '../../../core/lifecycle/app_lifecycle_service';
import { logger } from '../../../core/logger/app_logger';
import { AppPreferences } from '../../../data/app_preferences';
import { TokenLocalDataSource } from '../../../data/market/sources/local/token_local_data_source';
import { ScaledUiAmountResolver } from '../../../data/market/token2022/scaled_ui_amount_resolver';
import { SolanaRpcService } from '../../../data/network/rpc/solana_rpc_service';
import { depositSourceBalance } from '../../../data/trigger/deposit_source_balance';
import { tpSlFeatureEnabled } from '../../../data/trigger/tp_sl_feature';
import { TokenPriceBook, TriggerCenterKey, TriggerFillWatcherKey } from '../../../di/service_keys';
import type { ServiceLocator } from '../../../di/service_locator';
import { SOLANA_NETWORK_CODE } from '../../../domain/models/network';
import { Env } from '../../../env/env_config';
import type { Clock } from '../../../platform/clock';
import type { KeyboardInsetSource } from '../../../platform/keyboard_inset';
import { TokenPositionService } from '../../../services/holdings/token_position_service';
import type { TriggerFeatureServices } from './trigger_feature_services';

/** The trigger screens' services from the service locator, each looked up at its use. */
export function triggerServicesFromLocator(
  locator: ServiceLocator,
  clock: Clock,
  keyboardInset: KeyboardInsetSource,
): TriggerFeatureServices {
  // Shared by both groups, so placing and cancelling refresh the same holdings. The lookup happens
  // inside the function, not when the services are built.
  const reloadPositions = () => locator.get(TokenPositionService).fetchCurrentAccountsTokenPositions();
  return {
    tpSl: () => ({
      currentManager: () => locator.get(TriggerCenterKey).current(),
      reloadPositions,
      ensureFillWatcher: () => locator.get(TriggerFillWatcherKey).ensureWatching(),
      watchPrice: (mint) => locator.get(TokenPriceBook).watchPrice(mint),
      multiplierOf: (mint) => locator.get(ScaledUiAmountResolver).multiplierOf(mint),
      depositSourceBalance: (owner, mint) => depositSourceBalance(locator.get(SolanaRpcService), owner, mint),
      log: logger,
    }),
    // Each call builds a new object. The fill watcher, the foreground flag and the feature switch
    // are fixed at that call, while the manager and the positions are read when used, so a changed
    // current manager is picked up.
    orders: () => ({
      currentManager: () => locator.get(TriggerCenterKey).current(),
      // Looks only at the Solana record of the mint. Without a record this gives undefined, and
      // the orders model falls back to a shortened mint.
      storedSymbol: async (mint) =>
        (await locator.get(TokenLocalDataSource).loadTokenMarket(mint, SOLANA_NETWORK_CODE))?.token.symbol,
      fillWatcher: locator.get(TriggerFillWatcherKey),
      reloadPositions,
      // The positions as they stand now; this starts no load.
      positions: () => locator.get(TokenPositionService).tokenPositions.value,
      foreground: locator.get(AppLifecycleService).isForeground,
      clock,
      log: logger,
      featureEnabled: tpSlFeatureEnabled(Env),
    }),
    custodyNotice: () => locator.get(AppPreferences),
    keyboardInset,
  };
}
