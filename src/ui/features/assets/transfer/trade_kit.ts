import type { ValueListenable } from '../../../../core/notifier/value_notifier';
import { AppPreferences } from '../../../../data/app_preferences';
import { RealtimeHoldingTransport } from '../../../../data/market/pnl/realtime_position_transports';
import type { TokenPriceBook as PriceBook } from '../../../../data/market/realtime/token_price_book';
import { TradeSettingsStore } from '../../../../data/trade/trade_settings_store';
import type { WalletAccounts } from '../../../../data/wallet/db/wallet_rows';
import { injector } from '../../../../di/di_container';
import { TokenPriceBook } from '../../../../di/service_keys';
import type { TokenPosition } from '../../../../domain/pnl/token_trade_stats_price';
import { TokenPositionService } from '../../../../services/holdings/token_position_service';
import { SettingsTracking } from '../../../app_tracking';
import type { SwapSettingChange } from './swap_settings_model';

/** The active wallet's positions as the token picker reads them. */
export interface PositionsSource {
  readonly tokenPositions: ValueListenable<readonly TokenPosition[]>;
  readonly walletAccounts: ValueListenable<WalletAccounts | null>;
}

/** The services the trading views reach without props, each looked up at its use. */
export interface TradeKitServices {
  settings(): TradeSettingsStore;
  positions(): PositionsSource;
  priceBook(): PriceBook;
  holdings(): Pick<RealtimeHoldingTransport, 'subscribeHolding'>;
  /** The app's "based on market cap" display setting. */
  marketCapMode(): ValueListenable<boolean>;
  reportSwapSettingChange(change: SwapSettingChange): void;
}

/** The app's services from the service locator. */
const fromLocator: TradeKitServices = {
  settings: () => injector.get(TradeSettingsStore),
  positions: () => injector.get(TokenPositionService),
  priceBook: () => injector.get(TokenPriceBook),
  holdings: () => injector.get(RealtimeHoldingTransport),
  marketCapMode: () => injector.get(AppPreferences).basedOnMarketCapNotifier,
  reportSwapSettingChange: (change) => SettingsTracking.swapSettingChange(change),
};

let installed: TradeKitServices = fromLocator;

export const TradeKit = {
  get services(): TradeKitServices {
    return installed;
  },
  /** Stand-ins for a test page; none restores the locator's services. */
  install(services: TradeKitServices | undefined): void {
    installed = services ?? fromLocator;
  },
};
