import type Decimal from 'decimal.js';
import type { ReactNode } from 'react';
import type { ValueListenable, ValueNotifier } from '../../../../core/notifier/value_notifier';
import type { UiState } from '../../../../core/state/ui_state';
import type { ViewModelStore } from '../../../../core/state/view_model_store';
import type { TokenPagePair } from '../token_details_vm';
import type { LandscapeChartEntry } from './landscape_chart_entry';

interface ChartSize {
  readonly width: number;
  readonly height: number;
}

/** What the token page drives of the chart controller. */
export interface TokenChartController {
  /** The main pane's current size. */
  readonly mainSize: ChartSize;
  /** Resizes the main pane; false when the chart refuses (too small, or the size it already has). */
  setMainSize(size: ChartSize): boolean;
  /** Saves the chart configuration. */
  storeConfig(options: { readonly storeIndicators: boolean; readonly storeDrawOverlays: boolean }): void;
  /** Reloads the stored configuration into the chart. */
  reloadConfig(): void;
  /** Tells the drawing layer that the theme's brightness changed. */
  onThemeChanged(): void;
  /** Shows prices as market caps, or back as prices. */
  setBasedOnMarketCap(on: boolean): void;
  /** Scrolls back to the newest candle. */
  moveToInitialPosition(): void;
  /** Heights of the sub panes in layout order. */
  readonly subPaneHeights: ValueListenable<readonly number[]>;
  /** True while the chart is scrolled away from the newest candle. */
  readonly scrolledAway: ValueListenable<boolean>;
}

/** What the token page reads and sets of the chart's view model. */
export interface TokenChartViewModel {
  /** The tape column is shown. */
  readonly tapeExpanded: ValueNotifier<boolean>;
  /** The first candle load; its value is the number of candles the chart holds. */
  readonly initialDataState: ValueListenable<UiState<number>>;
  /** Loads of older candles. */
  readonly historyDataState: ValueListenable<UiState<number>>;
  /** Trade sounds of the ticker. */
  setTickerSound(on: boolean): void;
  /** While the test answers true the view model plays no sounds and skips its periodic correction. */
  setPageCovered(test: () => boolean): void;
  retryInitialLoad(): void;
  refreshData(): Promise<void>;
}

/** What the page gives the chart stack when it builds it. */
export interface TokenChartStackArgs {
  readonly pair: TokenPagePair;
  /** 4 for a stablecoin, else the page's precision. */
  readonly pricePrecision: number;
  /** Decimals of the chart's indicator values for the latest price. */
  readonly indicatorPrecision: number;
  readonly totalSupply: Decimal;
  /** The chart starts in market-cap mode. */
  readonly basedOnMarketCap: boolean;
  /** The profile's creation time, else the token's; epoch ms. */
  readonly launchTime: number | undefined;
  /** The latest price and its time (epoch ms), for the live candle. */
  readonly priceReference: () => { readonly price: number; readonly time: number } | undefined;
  /** Called each time the cross-hair moves onto another candle. */
  readonly onCrossCandleSwitched: () => void;
  /** The page's view-model store: the token's candle loader is shared with the landscape chart through it. */
  readonly store: ViewModelStore;
}

/** One page's chart: its controller and view model, released together with the page. */
export interface TokenChartStack {
  readonly controller: TokenChartController;
  readonly viewModel: TokenChartViewModel;
  dispose(): void;
}

/** What every chart view slot receives. */
export interface TokenChartViewProps {
  readonly stack: TokenChartStack;
  readonly pair: TokenPagePair;
  /** Opens the landscape chart; `openDrawTool` opens it with the drawing tools. */
  readonly openLandscape: (openDrawTool: boolean) => void;
  /** Flips the tape column. */
  readonly toggleTradeHistory: () => void;
}

export interface TokenChartMainProps extends TokenChartViewProps {
  /** The page's layer drawn over the candles: back-to-latest and the load states. */
  readonly foreground: ReactNode;
  /** Runs on a double tap; the page decides whether it opens the landscape chart. */
  readonly onDoubleTap: () => void;
}

export interface TokenTapeColumnProps extends TokenChartViewProps {
  readonly width: number;
  readonly height: number;
  /** The dust rule of the tape for this token now. */
  readonly hideDust: () => boolean;
}

/**
 * The chart stack's parts the token page's chart area hosts. The placeholders stand until the
 * chart features install theirs: a stack over an in-memory controller, a frame of the main pane's
 * size for the chart, and nothing for the bars, the ticker, the handle and the tape.
 */
/** What the chart feature gives the page's chart area: the stack's parts and the landscape screen. */
export interface TokenChartFeature {
  readonly parts: TokenChartParts;
  readonly landscape: LandscapeChartEntry;
}

export interface TokenChartParts {
  createStack(args: TokenChartStackArgs): TokenChartStack;
  /** The interval bar with its settings and tape buttons. */
  intervalBar(props: TokenChartViewProps): ReactNode;
  /** The cross-hair candle's values, laid over the interval bar (38 high). */
  crossInfoBar(props: TokenChartViewProps): ReactNode;
  /** The 26-high trade ticker, shown while the tape is collapsed and the ticker is on. */
  tickerStrip(props: TokenChartViewProps): ReactNode;
  /** The chart view itself, the main pane and its sub panes. */
  chart(props: TokenChartMainProps): ReactNode;
  /** The indicator entries over the chart and the tape handle at its trailing edge. */
  chartOverlay(props: TokenChartViewProps): ReactNode;
  /** The tab at the chart's trailing edge that opens and closes the tape. */
  tapeHandle(props: TokenChartViewProps): ReactNode;
  /** The live trade tape column, shown while the tape is expanded. */
  tapeColumn(props: TokenTapeColumnProps): ReactNode;
}
