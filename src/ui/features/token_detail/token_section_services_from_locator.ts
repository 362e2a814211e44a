/*
 * Wraps one service locator as the set of services that the page's sections share. Properties are
 * getters and the rest are functions, so building the object performs no lookup, and a service is
 * asked for only when a section reads it.
 */
import { AppPreferences } from '../../../data/app_preferences';
import { KlineSettingsStore } from '../../../data/kline/kline_settings_store';
import { PnlRepository } from '../../../data/market/pnl/pnl_repository';
import { TradeSettingsStore } from '../../../data/trade/trade_settings_store';
import { WalletAuthManager } from '../../../data/wallet/wallet_selector';
import { AppEvents } from '../../../di/service_keys';
import type { ServiceLocator } from '../../../di/service_locator';
import { TokenPositionService } from '../../../services/holdings/token_position_service';
import { WalletService } from '../../../services/wallet/wallet_service';
import {
  readStoredTokenActivity,
  tokenActivityHistoryVMProvider,
} from '../assets/transactions/vm/activity_vm_services_from_locator';
import { tokenHoldingVMServicesFromLocator } from './token_holding_vm_services_from_locator';
import type { TokenSectionServices } from './token_section_services';

/** The token page sections' services from the service locator, each looked up at its first use. */
export function tokenSectionServicesFromLocator(locator: ServiceLocator): TokenSectionServices {
  // Keep new entries as getters or functions: a plain property would run its lookup as soon as
  // this object is built. Spreading the object has the same effect, since it reads the getters.
  return {
    // The locator goes in as the last argument, so callers need to know only the mint and the
    // network.
    activityHistoryViewModel: (mint, network) => tokenActivityHistoryVMProvider(mint, network, locator),
    readStoredActivityHistory: (mint, network) => readStoredTokenActivity(mint, network, locator),
    // Looked up by a key from the service keys, whereas the getters below use the service's class.
    get tracking() {
      return locator.get(AppEvents);
    },
    get preferences() {
      return locator.get(AppPreferences);
    },
    get klineSettings() {
      return locator.get(KlineSettingsStore);
    },
    get positions() {
      return locator.get(TokenPositionService);
    },
    get walletService() {
      return locator.get(WalletService);
    },
    get walletAuth() {
      return locator.get(WalletAuthManager);
    },
    get tradeSettings() {
      return locator.get(TradeSettingsStore);
    },
    get pnl() {
      return locator.get(PnlRepository);
    },
    // Built anew on each call, so a caller that needs one stable set has to hold on to the result.
    holdings: () => tokenHoldingVMServicesFromLocator(locator),
  };
}
