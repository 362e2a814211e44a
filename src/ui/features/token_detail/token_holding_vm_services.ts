import { logger } from '../../../core/logger/app_logger';
import type { ValueListenable } from '../../../core/notifier/value_notifier';
import {
  RealtimeHoldingTransport,
  RealtimeTokenTradeStatsTransport,
} from '../../../data/market/pnl/realtime_position_transports';
import type { WalletAccounts } from '../../../data/wallet/db/wallet_rows';
import { injector } from '../../../di/di_container';
import { TokenPriceBook } from '../../../di/service_keys';
import type { ServiceLocator } from '../../../di/service_locator';
import { LoadHoldingsUseCase } from '../../../domain/assets/load_holdings_use_case';
import { WalletService } from '../../../services/wallet/wallet_service';
import { useViewModel, useViewModelStore } from '../../view_model/view_model_scope';
import type { TokenVMArgs } from './account_of_token_vm';
import { type TokenHoldingVM, type TokenHoldingVMServices, tokenHoldingVMProvider } from './token_holding_vm';

/** The app's services of the token view models, each looked up at its first use. */
export function tokenHoldingVMServicesFromLocator(
  locator: ServiceLocator = injector,
): TokenHoldingVMServices {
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

/** The store's holding view model of a token, shared with every view holding the same one. */
export function useTokenHoldingVM(
  args: TokenVMArgs,
  services: () => TokenHoldingVMServices = tokenHoldingVMServicesFromLocator,
): TokenHoldingVM {
  const store = useViewModelStore();
  return useViewModel(tokenHoldingVMProvider.key(args), () =>
    tokenHoldingVMProvider.create(args, services(), store),
  );
}
