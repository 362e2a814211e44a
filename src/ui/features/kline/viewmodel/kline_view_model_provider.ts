import { AppLifecycleService } from '../../../../core/lifecycle/app_lifecycle_service';
import { logger } from '../../../../core/logger/app_logger';
import {
  type ViewModelHold,
  ViewModelKey,
  type ViewModelStore,
} from '../../../../core/state/view_model_store';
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
import { injector } from '../../../../di/di_container';
import type { ServiceLocator } from '../../../../di/service_locator';
import type { TradeAction } from '../../../../domain/models/trade_action';
import type { Clock } from '../../../../platform/clock';
import { TradeBlipPlayer } from '../../../../services/sound/trade_blip_player';
import { MarketTracking } from '../../../app_tracking';
import { accountOfTokenVMProvider } from '../../token_detail/account_of_token_vm';
import { tokenHoldingVMProvider } from '../../token_detail/token_holding_vm';
import { tokenHoldingVMServicesFromLocator } from '../../token_detail/token_holding_vm_services';
import { type KlineHubChart, type KlineHubServices, KlineViewModel } from './kline_view_model';
import {
  type CandlePriceReference,
  type TokenCandlesServices,
  tokenCandlesVMProvider,
} from './token_candles_vm';
import { type TokenTradePointsServices, tokenTradePointsVMProvider } from './token_trade_points_vm';

/** What tells one chart page's hub from another's. */
export interface KlineViewModelArgs {
  readonly mint: string;
  readonly network: string;
  /** The chart's price precision. */
  readonly precision: number;
  readonly decimals: number;
  readonly controller: KlineHubChart;
  /** True on the portrait page, false on the landscape chart. */
  readonly drawSync: boolean;
  readonly priceReference: () => CandlePriceReference | undefined;
  readonly createdAt: number | undefined;
}

/** The app's services of the chart stack, each looked up at its first use. */
export interface KlineStackServices {
  readonly hub: KlineHubServices;
  readonly candles: TokenCandlesServices;
  readonly tradePoints: TokenTradePointsServices;
  readonly locator: ServiceLocator;
}

export function klineStackServicesFromLocator(
  clock: Clock,
  locator: ServiceLocator = injector,
): KlineStackServices {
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
    trackTimeframe: (label) => MarketTracking.timeframeSelect(label),
    clock,
    log: logger,
  };
  const tradePoints: TokenTradePointsServices = {
    get repository() {
      return locator.get(TxDataRepository);
    },
    log: logger,
  };
  return { hub, candles, tradePoints, locator };
}

const hubKey = new ViewModelKey<KlineViewModel>('KlineViewModel');
const ids = new WeakMap<object, number>();
let nextId = 0;
const idOf = (value: object) => {
  let id = ids.get(value);
  if (id === undefined) {
    id = ++nextId;
    ids.set(value, id);
  }
  return id;
};

/**
 * One hub per chart page: equal arguments (the controller and the price function by identity)
 * share one. Making it binds the token's loader, trade marks and holding view models in the same
 * store; the hub releases them when it is disposed.
 */
export const klineViewModelProvider = {
  key(args: KlineViewModelArgs): ViewModelKey<KlineViewModel> {
    return hubKey.child(
      JSON.stringify([
        args.mint,
        args.network,
        args.precision,
        args.decimals,
        idOf(args.controller),
        args.drawSync,
        idOf(args.priceReference),
        args.createdAt ?? null,
      ]),
    );
  },
  create(store: ViewModelStore, args: KlineViewModelArgs, services: KlineStackServices): KlineViewModel {
    const token = { mint: args.mint, network: args.network };
    const holds: ViewModelHold<unknown>[] = [];
    const hold = <T>(made: ViewModelHold<T>): T => {
      holds.push(made);
      return made.value;
    };
    const holdingServices = tokenHoldingVMServicesFromLocator(services.locator);
    const loader = hold(
      tokenCandlesVMProvider.hold(store, { ...token, precision: args.precision }, () => services.candles),
    );
    const tradePoints = hold(
      tokenTradePointsVMProvider.hold(
        store,
        token,
        () => accountOfTokenVMProvider.hold(store, token, holdingServices),
        () => services.tradePoints,
      ),
    );
    const holdingKey = tokenHoldingVMProvider.key(token);
    const holdingMade = store.find(holdingKey) === undefined;
    const holding = hold(
      store.hold(holdingKey, () => tokenHoldingVMProvider.create(token, holdingServices, store)),
    );
    if (holdingMade) holding.init();
    return new KlineViewModel(
      args,
      {
        loader,
        tradePoints,
        holding,
        release: () => {
          for (const made of holds.reverse()) made.release();
        },
      },
      services.hub,
    );
  },
};
