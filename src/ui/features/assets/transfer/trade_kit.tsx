import { createContext, type ReactNode, useContext } from 'react';
import type { ValueListenable } from '../../../../core/notifier/value_notifier';
import type { RealtimeHoldingTransport } from '../../../../data/market/pnl/realtime_position_transports';
import type { TokenPriceBook as PriceBook } from '../../../../data/market/realtime/token_price_book';
import type { TradeSettingsStore } from '../../../../data/trade/trade_settings_store';
import type { WalletAccounts } from '../../../../data/wallet/db/wallet_rows';
import type { TokenPosition } from '../../../../domain/pnl/token_trade_stats_price';
import type { SwapSettingChange } from './swap_settings_model';
import type { TradeHaptics } from './widgets/trade_haptics';

/** The active wallet's positions as the token picker reads them. */
interface PositionsSource {
  readonly tokenPositions: ValueListenable<readonly TokenPosition[]>;
  readonly walletAccounts: ValueListenable<WalletAccounts | null>;
}

/** The services the trading views read from their scope. */
export interface TradeKitServices {
  settings(): TradeSettingsStore;
  positions(): PositionsSource;
  priceBook(): PriceBook;
  holdings(): Pick<RealtimeHoldingTransport, 'subscribeHolding'>;
  /** The app's "based on market cap" display setting. */
  marketCapMode(): ValueListenable<boolean>;
  reportSwapSettingChange(change: SwapSettingChange): void;
  readonly haptics: TradeHaptics;
}

const TradeKitContext = createContext<TradeKitServices | undefined>(undefined);

/** Gives the trading views below it their services: the app's at the root, a test page's stand-ins. */
export function TradeKitScope({ services, children }: { services: TradeKitServices; children: ReactNode }) {
  return <TradeKitContext.Provider value={services}>{children}</TradeKitContext.Provider>;
}

export function useTradeKit(): TradeKitServices {
  const services = useContext(TradeKitContext);
  if (services === undefined) throw new Error('The trading views need a TradeKitScope above them.');
  return services;
}
