import { type Listener, ValueNotifier } from '../../../core/notifier/value_notifier';
import { UiFailure, UiLoading, type UiState, UiSuccess, uiStateEquals } from '../../../core/state/ui_state';
import type {
  TokenChartController,
  TokenChartStack,
  TokenChartStackArgs,
  TokenChartViewModel,
} from '../token_detail/chart/token_chart_stack';
import type { KlineChartBase } from './browser_kline_chart_base';
import { createKlineChartParts, type KlineChartParts } from './kline_chart_parts';
import { MyValueFormatter } from './providers/my_value_formatter';
import { initKlinePageControls, type KlinePageControls } from './viewmodel/kline_page_controls';

/** The token page's chart stack with the real chart parts, for the chart slots that need them. */
interface TokenKlineStack extends TokenChartStack {
  readonly kline: KlineChartParts;
  /** The cross-hair rows and the chart state the chart controls read. */
  readonly controls: KlinePageControls;
}

/** The real chart parts of a stack the chart feature made; none for the placeholder's. */
export function klinePartsOf(stack: TokenChartStack): KlineChartParts | undefined {
  return (stack as Partial<TokenKlineStack>).kline;
}

/** The chart controls' cross-hair rows and chart state of a stack the chart feature made; none for the placeholder's. */
export function klineControlsOf(stack: TokenChartStack): KlinePageControls | undefined {
  return (stack as Partial<TokenKlineStack>).controls;
}

/** The portrait token page's chart: an auto-saving controller and the hub with drawing sync. */
export function createTokenKlineStack(args: TokenChartStackArgs, base: KlineChartBase): TokenKlineStack {
  const token = args.pair.model.token;
  const parts = createKlineChartParts({
    mint: token.contractAddress,
    network: token.networkCode,
    decimals: token.decimals,
    pricePrecision: args.pricePrecision,
    indicatorPrecision: args.indicatorPrecision,
    totalSupply: args.totalSupply,
    basedOnMarketCap: args.basedOnMarketCap,
    createdAt: args.launchTime,
    priceReference: () => {
      const reference = args.priceReference();
      return reference === undefined ? undefined : { price: reference.price, timestamp: reference.time };
    },
    drawSync: true,
    autoSave: true,
    store: args.store,
    ...base,
  });
  const controls = initKlinePageControls(parts.controller, args.onCrossCandleSwitched);
  const viewModel = new TokenKlineViewModel(parts);
  return {
    kline: parts,
    controls,
    controller: chartControllerOf(parts),
    viewModel,
    dispose() {
      viewModel.dispose();
      controls.dispose();
      parts.release();
    },
  };
}

function chartControllerOf({ controller }: KlineChartParts): TokenChartController {
  return {
    get mainSize() {
      return controller.mainSize;
    },
    setMainSize: (size) => controller.setMainSize(size),
    storeConfig: (options) => controller.storeTovanKlineConfig(options),
    reloadConfig: () => controller.updateTovanKlineConfig(),
    onThemeChanged: () => controller.onThemeChanged(),
    setBasedOnMarketCap: (on) => MyValueFormatter.setBasedOnMarketCap(controller, on),
    moveToInitialPosition: () => controller.moveToInitialPosition(),
    subPaneHeights: controller.subHeightListListener,
    scrolledAway: controller.scrolledBackListener,
  };
}

/**
 * The page's view of the hub. Its load states count the candles the chart holds, so the page
 * shows a load view only over an empty chart, and a failure only while no request runs.
 */
class TokenKlineViewModel implements TokenChartViewModel {
  readonly initialDataState: ValueNotifier<UiState<number>>;
  readonly historyDataState: ValueNotifier<UiState<number>>;
  private readonly update: Listener;

  constructor(private readonly parts: KlineChartParts) {
    const { hub, controller } = parts;
    this.initialDataState = new ValueNotifier(this.countedInitial(), uiStateEquals);
    this.historyDataState = new ValueNotifier(this.countedHistory(), uiStateEquals);
    this.update = () => {
      this.initialDataState.value = this.countedInitial();
      this.historyDataState.value = this.countedHistory();
    };
    hub.initialDataState.addListener(this.update);
    hub.historyDataState.addListener(this.update);
    controller.candleRequestListener.addListener(this.update);
  }

  get tapeExpanded(): ValueNotifier<boolean> {
    return this.parts.hub.showTradeHistory;
  }

  setTickerSound(on: boolean): void {
    this.parts.hub.tickerBlipEnabled = on;
  }

  setPageCovered(test: () => boolean): void {
    this.parts.hub.isPaused = test;
  }

  retryInitialLoad(): void {
    const state = this.parts.hub.initialDataState.value;
    if (state.kind === 'failure' && state.retry !== undefined) void state.retry();
    else void this.parts.hub.refreshCandles();
  }

  refreshData(): Promise<void> {
    return this.parts.hub.refreshData();
  }

  /** Stops following the hub; the notifiers stay usable, as a view remounting may still read them. */
  dispose(): void {
    const { hub, controller } = this.parts;
    hub.initialDataState.removeListener(this.update);
    hub.historyDataState.removeListener(this.update);
    controller.candleRequestListener.removeListener(this.update);
  }

  private countedInitial(): UiState<number> {
    const state = this.parts.hub.initialDataState.value;
    const data = this.parts.controller.curKlineData;
    const held = data.length;
    const shown =
      held > 0 ? held : (state.valueOrFallback?.length ?? 0) > 0 ? state.valueOrFallback!.length : undefined;
    switch (state.kind) {
      case 'success':
        return new UiSuccess(Math.max(held, state.value.length));
      case 'failure':
        // A failure while a request still runs shows nothing over the chart.
        return new UiFailure(state.error, {
          ...(shown === undefined && data.req.state === 'none' ? {} : { fallback: shown ?? 0 }),
        });
      case 'loading':
        return new UiLoading(shown);
      default:
        return new UiLoading(shown);
    }
  }

  private countedHistory(): UiState<number> {
    return this.parts.hub.historyDataState.value.mapValue((list) => list.length);
  }
}
