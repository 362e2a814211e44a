import {
  createIndicatorPaintObject,
  createKlineServices,
  type DateTimeTexts,
  type FrameScheduler,
  TovanKlineController,
} from '@belvane/kline';
import type Decimal from 'decimal.js';
import type { ViewModelHold, ViewModelStore } from '../../../core/state/view_model_store';
import { accountOfTokenVMProvider } from '../token_detail/account_of_token_vm';
import { withDateTimeTextsInForce } from './chart_date_time_texts';
import {
  DefaultTovanKlineConfiguration,
  type KlineConfigurationEnv,
} from './providers/default_tovan_kline_configuration';
import { tooltipLables } from './providers/tooltip_labels';
import type { KlineViewModel } from './viewmodel/kline_view_model';
import {
  type KlineStackServices,
  type KlineViewModelArgs,
  klineViewModelProvider,
} from './viewmodel/kline_view_model_provider';
import type { CandlePriceReference } from './viewmodel/token_candles_vm';
import { type TokenTradePointsVM, tokenTradePointsVMProvider } from './viewmodel/token_trade_points_vm';

/** What a chart page gives to build its chart. */
export interface KlineChartInput {
  readonly mint: string;
  readonly network: string;
  readonly decimals: number;
  /** The chart's price precision (4 for a stablecoin). */
  readonly pricePrecision: number;
  /** Decimals of the indicator values, from the latest price. */
  readonly indicatorPrecision: number;
  /** Absent on the landscape chart, which always shows prices. */
  readonly totalSupply: Decimal | undefined;
  readonly basedOnMarketCap: boolean;
  readonly createdAt: number | undefined;
  readonly priceReference: () => CandlePriceReference | undefined;
  /** The portrait page reloads its drawings when the landscape chart changed them. */
  readonly drawSync: boolean;
  readonly autoSave: boolean;
  /** The page's view-model store: the token's loader and marks are shared through it. */
  readonly store: ViewModelStore;
  readonly services: KlineStackServices;
  readonly scheduler: FrameScheduler;
  readonly env: KlineConfigurationEnv;
  /** The date texts of the language in force, asked at each paint. */
  readonly dateTimeTexts: () => DateTimeTexts;
}

/** One chart page's chart: its configuration, controller and hub, released together. */
export interface KlineChartParts {
  readonly configuration: DefaultTovanKlineConfiguration;
  readonly controller: TovanKlineController;
  readonly hub: KlineViewModel;
  readonly tradePoints: TokenTradePointsVM;
  readonly scheduler: FrameScheduler;
  /** Releases the hub and the marks; the chart view disposes the controller. */
  release(): void;
}

/**
 * Builds a chart page's chart: the configuration over the stored documents with the user's
 * current trade marks, an automatically saving controller with the app's painters, and the hub
 * bound from the page's store (started here).
 */
export function createKlineChartParts(input: KlineChartInput): KlineChartParts {
  const { store, services } = input;
  const token = { mint: input.mint, network: input.network };
  const holdingServices = services.holding;
  const pointsHold = tokenTradePointsVMProvider.hold(
    store,
    token,
    () => accountOfTokenVMProvider.hold(store, token, holdingServices),
    () => services.tradePoints,
  );
  const configuration = new DefaultTovanKlineConfiguration(
    input.indicatorPrecision,
    pointsHold.value.tradeMarksNotifier.value,
    input.env,
    {
      ...(input.totalSupply === undefined ? {} : { totalSupply: input.totalSupply }),
      basedOnMarketCap: input.basedOnMarketCap,
    },
  );
  const controller = new TovanKlineController(
    withDateTimeTextsInForce(
      createKlineServices({
        configuration,
        scheduler: input.scheduler,
        wallClock: () => services.hub.clock.now(),
        dateTimeTexts: input.dateTimeTexts(),
        autoSave: input.autoSave,
        indicatorPaintObjects: createIndicatorPaintObject,
      }),
      input.dateTimeTexts,
    ),
  );
  controller.tooltipLabelsBuilder = tooltipLables;
  const args: KlineViewModelArgs = {
    mint: input.mint,
    network: input.network,
    precision: input.pricePrecision,
    decimals: input.decimals,
    controller,
    drawSync: input.drawSync,
    priceReference: input.priceReference,
    createdAt: input.createdAt,
  };
  const key = klineViewModelProvider.key(args);
  const made = store.find(key) === undefined;
  const hubHold: ViewModelHold<KlineViewModel> = store.hold(key, () =>
    klineViewModelProvider.create(store, args, services),
  );
  if (made) hubHold.value.init();
  return {
    configuration,
    controller,
    hub: hubHold.value,
    tradePoints: pointsHold.value,
    scheduler: input.scheduler,
    release() {
      hubHold.release();
      pointsHold.release();
    },
  };
}
