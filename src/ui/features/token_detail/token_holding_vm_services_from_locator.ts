/*
 * Connects the token holding view models to the app's service locator. The returned object
 * satisfies the services interface with getters that ask the locator when read, so building it
 * looks up nothing.
 */
import { logger } from '../../../core/logger/app_logger';
import type { ValueListenable } from '../../../core/notifier/value_notifier';
import {
  RealtimeHoldingTransport,
  RealtimeTokenTradeStatsTransport,
} from '../../../data/market/pnl/realtime_position_transports';
import type { WalletAccounts } from '../../../data/wallet/db/wallet_rows';
import { TokenPriceBook } from '../../../di/service_keys';
import type { ServiceLocator } from '../../../di/service_locator';
import { LoadHoldingsUseCase } from '../../../domain/assets/load_holdings_use_case';
import { WalletService } from '../../../services/wallet/wallet_service';
import type { TokenHoldingVMServices } from './token_holding_vm';

/** The app's services of the token view models, each looked up at its first use. */
export function tokenHoldingVMServicesFromLocator(locator: ServiceLocator): TokenHoldingVMServices {
  // Pass this object on as it is: spreading or destructuring it would run the getters and look the
  // services up right then. The logger is a plain import and needs no lookup.
  return {
    get walletAccounts(): ValueListenable<WalletAccounts | null> {
      return locator.get(WalletService).walletAccounts;
    },
    get loadHoldings() {
      return locator.get(LoadHoldingsUseCase);
    },
    get holdings() {
      return locator.get(RealtimeHoldingTransport);
    },
    get prices() {
      return locator.get(TokenPriceBook);
    },
    get tradeStats() {
      return locator.get(RealtimeTokenTradeStatsTransport);
    },
    logger,
  };
}
