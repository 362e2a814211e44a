/*
 * Connects the token page to the landscape chart screen. The chart services are resolved once,
 * when the entry is built from the clock and locator; each opening then builds its own chart parts
 * over them, using the pair it was opened with and the view model store the screen supplies.
 * Market data for the ticker row takes a separate path, through the token details view model found
 * by mint and network.
 */
import { calculateMacdPrecision } from '@belvane/kline';
import Decimal from 'decimal.js';
import type { ServiceLocator } from '../../../../di/service_locator';
import type { Clock } from '../../../../platform/clock';
import { useValueListenable } from '../../../hooks/use_value_listenable';
import { useViewModel } from '../../../view_model/view_model_scope';
import type { LandscapeChartEntry } from '../../token_detail/chart/landscape_chart_entry';
import { tokenDetailsDepsFromLocator } from '../../token_detail/token_details_services_from_locator';
import type { TokenPagePair } from '../../token_detail/token_details_vm';
import { tokenDetailsVMProvider } from '../../token_detail/token_details_vm_provider';
import { browserKlineChartBase, type ChartDisplay } from '../browser_kline_chart_base';
import { createKlineChartParts, type KlineChartInput } from '../kline_chart_parts';
import { klineStackServicesFromLocator } from '../viewmodel/kline_stack_services_from_locator';
import type { KlineStackServices } from '../viewmodel/kline_view_model_provider';
import { type LandscapeKlineArgs, showLandscapeKlineScreen } from './landscape_kline_route';

/** The chart parts of the landscape chart of the token the page shows. */
function chartInputOf(
  { pair, pricePrecision }: LandscapeKlineArgs,
  stack: KlineStackServices,
  display: ChartDisplay,
): Omit<KlineChartInput, 'drawSync' | 'autoSave' | 'totalSupply' | 'basedOnMarketCap' | 'store'> {
  const token = pair.model.token;
  // A function, so the price reference sees the real-time data held at the time of its call; the
  // indicator precision below is worked out once, from the price at creation.
  const latest = () => pair.uiModel.latestRealTimeData;
  return {
    mint: token.contractAddress,
    network: token.networkCode,
    decimals: token.decimals,
    pricePrecision,
    indicatorPrecision: calculateMacdPrecision(new Decimal(latest().price)),
    createdAt: pair.model.meta?.createdAt ?? pair.uiModel.launchedAt ?? undefined,
    priceReference: () => {
      // One reading supplies both fields, so price and timestamp belong together. A timestamp of 0
      // means there is no price yet and gives no reference at all.
      const data = latest();
      return data.timestamp === 0 ? undefined : { price: data.price, timestamp: data.timestamp };
    },
    ...browserKlineChartBase(stack, display),
  };
}

/** The token page's landscape chart: its entry opens the real screen. */
export function landscapeKlineEntry({
  clock,
  locator,
  display,
}: {
  clock: Clock;
  locator: ServiceLocator;
  display: ChartDisplay;
}): LandscapeChartEntry {
  const stack = klineStackServicesFromLocator(clock, locator);
  return {
    showLandscapeChart: (navigator, args) =>
      showLandscapeKlineScreen(navigator, args, {
        clock,
        createChart: (chart, store) =>
          createKlineChartParts({
            ...chartInputOf(chart, stack, display),
            store,
            totalSupply: undefined,
            basedOnMarketCap: false,
            drawSync: false,
            autoSave: false,
          }),
        // Runs as a hook inside the route component, so it has to be called on every render and
        // never conditionally.
        useMarketData: (chart) => useTokenMarketData(chart.pair, locator),
      }),
  };
}

/** The token page's details view model of the pair, bound while the screen shows: its market data. */
function useTokenMarketData(pair: TokenPagePair, locator: ServiceLocator): TokenPagePair | undefined {
  const token = { mint: pair.model.token.contractAddress, network: pair.model.token.networkCode };
  // The key is made from mint and network alone; the pair is handed only to the factory that
  // creates the view model.
  const details = useViewModel(tokenDetailsVMProvider.key(token), () =>
    tokenDetailsVMProvider.create(token, pair, tokenDetailsDepsFromLocator(locator)),
  );
  return useValueListenable(details.marketDataNotifier);
}
