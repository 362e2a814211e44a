import { AppLifecycleService } from '../../../../core/lifecycle/app_lifecycle_service';
import { logger } from '../../../../core/logger/app_logger';
import { AppPreferences } from '../../../../data/app_preferences';
import { KlineSettingsStore } from '../../../../data/kline/kline_settings_store';
import { CandleRepository } from '../../../../data/market/candle_repository';
import { TxDataRepository } from '../../../../data/market/history/tx_data_repository';
import { RealtimeMarketTransport } from '../../../../data/market/realtime/realtime_market_transport';
import { JupiterCandleSource } from '../../../../data/market/sources/candles/jupiter_candle_source';
import { JupiterTxsDataSource } from '../../../../data/market/sources/safety/token_page_sources';
import { SolPriceWatcher } from '../../../../data/realtime/prices/sol_price_watcher';
import { RpcTradeWatcher } from '../../../../data/realtime/trades/rpc_trade_watcher';
import { priceInUsd } from '../../../../data/realtime/trades/token_trade_event';
import { AppEvents } from '../../../../di/service_keys';
import type { ServiceLocator } from '../../../../di/service_locator';
import type { TradeAction } from '../../../../domain/models/trade_action';
import type { Clock } from '../../../../platform/clock';
import { TradeBlipPlayer } from '../../../../services/sound/trade_blip_player';
import { tokenHoldingVMServicesFromLocator } from '../../token_detail/token_holding_vm_services_from_locator';
import type { KlineHubServices } from './kline_view_model';
import type { KlineStackServices } from './kline_view_model_provider';
import type { TokenCandlesServices } from './token_candles_vm';
import type { TokenTradePointsServices } from './token_trade_points_vm';

/** The app's services of the chart stack, each looked up at its first use. */
export function klineStackServicesFromLocator(clock: Clock, locator: ServiceLocator): KlineStackServices {
  const hub: KlineHubServices = {
    get transport() {
      const transport = locator.get(RealtimeMarketTransport);
      return {
        watchActions: (mint: string) => transport.watchActions(mint),
        isTrenchLive: () => transport.isTrenchLive(),
        tradeFallback: transport.tradeFallback,
      };
    },
    rpcTradeWatcher: () => locator.getAsync(RpcTradeWatcher),
    solPriceWatcher: () => locator.getAsync(SolPriceWatcher),
    get recentTrades() {
      return locator.get(JupiterTxsDataSource) as JupiterTxsDataSource<TradeAction>;
    },
    get blipPlayer() {
      return locator.get(TradeBlipPlayer);
    },
    get prefs() {
      return locator.get(AppPreferences);
    },
    get lifecycle() {
      return locator.get(AppLifecycleService);
    },
    priceInUsd,
    clock,
    log: logger,
  };
  const candles: TokenCandlesServices = {
    get repository() {
      return locator.get(CandleRepository);
    },
    get settings() {
      return locator.get(KlineSettingsStore);
    },
    isMainSource: (source) => source instanceof JupiterCandleSource,
    trackTimeframe: (label) => locator.get(AppEvents).market.timeframeSelect(label),
    clock,
    log: logger,
  };
  const tradePoints: TokenTradePointsServices = {
    get repository() {
      return locator.get(TxDataRepository);
    },
    log: logger,
  };
  return { hub, candles, tradePoints, holding: tokenHoldingVMServicesFromLocator(locator) };
}
