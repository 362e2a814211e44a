import { AppLifecycleService } from '../../../core/lifecycle/app_lifecycle_service';
import { logger } from '../../../core/logger/app_logger';
import { AppPreferences } from '../../../data/app_preferences';
import { TokenLocalDataSource } from '../../../data/market/sources/local/token_local_data_source';
import { TriggerCenter, tpSlFeatureEnabled } from '../../../data/trigger/trigger_center';
import { TriggerFillWatcher } from '../../../data/trigger/trigger_fill_watcher';
import { TokenPriceBook } from '../../../di/service_keys';
import type { ServiceLocator } from '../../../di/service_locator';
import { SOLANA_NETWORK_CODE } from '../../../domain/models/network';
import { Env } from '../../../env/env_config';
import type { Clock } from '../../../platform/clock';
import { type KeyboardInsetSource, noKeyboardInset } from '../../../platform/keyboard_inset';
import { TokenPositionService } from '../../../services/holdings/token_position_service';
import type { TpSlSheetServices } from './tp_sl_sheet_model';
import type { TriggerOrdersServices } from './trigger_orders_model';

/** Where the first-use custody notice is remembered. */
export interface CustodyNoticeStore {
  readonly triggerCustodyNoticeShown: boolean;
  markTriggerCustodyNoticeShown(): Promise<void>;
}

/** Everything the sheet and the orders page reach, looked up at each use. */
interface TriggerFeatureServices {
  tpSl(): TpSlSheetServices;
  orders(): TriggerOrdersServices;
  custodyNotice(): CustodyNoticeStore;
  readonly keyboardInset: KeyboardInsetSource;
}

function fromLocator(locator: ServiceLocator, clock: Clock, keyboardInset: KeyboardInsetSource) {
  const reloadPositions = () => locator.get(TokenPositionService).fetchCurrentAccountsTokenPositions();
  const services: TriggerFeatureServices = {
    tpSl: () => ({
      currentManager: () => locator.get(TriggerCenter).current(),
      reloadPositions,
      ensureFillWatcher: () => locator.get(TriggerFillWatcher).ensureWatching(),
      watchPrice: (mint) => locator.get(TokenPriceBook).watchPrice(mint),
      log: logger,
    }),
    orders: () => ({
      currentManager: () => locator.get(TriggerCenter).current(),
      storedSymbol: async (mint) =>
        (await locator.get(TokenLocalDataSource).loadTokenMarket(mint, SOLANA_NETWORK_CODE))?.token.symbol,
      fillWatcher: locator.get(TriggerFillWatcher),
      reloadPositions,
      positions: () => locator.get(TokenPositionService).tokenPositions.value,
      foreground: locator.get(AppLifecycleService).isForeground,
      clock,
      log: logger,
      featureEnabled: tpSlFeatureEnabled(Env),
    }),
    custodyNotice: () => locator.get(AppPreferences),
    keyboardInset,
  };
  return services;
}

let installed: TriggerFeatureServices | undefined;

export const TriggerEnvironment = {
  get services(): TriggerFeatureServices {
    if (!installed) throw new Error('The trigger screens are used before start-up installed their services');
    return installed;
  },
  /** The app's services from the locator, with the platform's keyboard inset. */
  installFromLocator(options: {
    readonly locator: ServiceLocator;
    readonly clock: Clock;
    readonly keyboardInset?: KeyboardInsetSource;
  }): void {
    installed = fromLocator(options.locator, options.clock, options.keyboardInset ?? noKeyboardInset);
  },
  /** Stand-ins for a test page. */
  install(services: TriggerFeatureServices): void {
    installed = services;
  },
};
