import { ValueNotifier } from '../../../../../core/notifier/value_notifier';
import { UiState } from '../../../../../core/state/ui_state';
import type { TokenChartController, TokenChartStack, TokenChartViewModel } from '../token_chart_stack';

type ChartSize = TokenChartController['mainSize'];

/** The main pane's smallest size, as the chart engine allows it. */
const MAIN_MIN_SIZE: ChartSize = { width: 120, height: 80 };
/** The main pane's height before any layout. */
const DEFAULT_MAIN_HEIGHT = 280;

/**
 * A chart controller that holds its sizes and counts what it was asked: the chart area's fake in
 * tests. Like the engine it refuses a main size below the minimum or equal to the one it has.
 */
class InMemoryChartController implements TokenChartController {
  readonly subPaneHeights = new ValueNotifier<readonly number[]>([]);
  readonly scrolledAway = new ValueNotifier(false);
  readonly calls: string[] = [];
  basedOnMarketCap = false;
  private size: ChartSize;

  constructor(mainSize: ChartSize = { width: 390, height: DEFAULT_MAIN_HEIGHT }) {
    this.size = mainSize;
  }

  get mainSize(): ChartSize {
    return this.size;
  }

  setMainSize(size: ChartSize): boolean {
    if (size.width < MAIN_MIN_SIZE.width || size.height < MAIN_MIN_SIZE.height) return false;
    if (size.width === this.size.width && size.height === this.size.height) return false;
    this.size = size;
    return true;
  }

  storeConfig(options: { readonly storeIndicators: boolean; readonly storeDrawOverlays: boolean }): void {
    this.calls.push(`store:${options.storeIndicators}:${options.storeDrawOverlays}`);
  }

  reloadConfig(): void {
    this.calls.push('reload');
  }

  onThemeChanged(): void {
    this.calls.push('theme');
  }

  setBasedOnMarketCap(on: boolean): void {
    this.basedOnMarketCap = on;
    this.calls.push(`mcap:${on}`);
  }

  moveToInitialPosition(): void {
    this.scrolledAway.value = false;
    this.calls.push('latest');
  }
}

/** A chart view model without data: nothing loaded, the tape flag and the load states as set. */
class InMemoryChartViewModel implements TokenChartViewModel {
  readonly tapeExpanded = new ValueNotifier(false);
  readonly initialDataState = new ValueNotifier<UiState<number>>(UiState.initial());
  readonly historyDataState = new ValueNotifier<UiState<number>>(UiState.initial());
  tickerSound = false;
  pageCovered: () => boolean = () => false;
  refreshes = 0;
  retries = 0;

  setTickerSound(on: boolean): void {
    this.tickerSound = on;
  }

  setPageCovered(test: () => boolean): void {
    this.pageCovered = test;
  }

  retryInitialLoad(): void {
    this.retries++;
  }

  async refreshData(): Promise<void> {
    this.refreshes++;
  }
}

export function inMemoryChartStack(mainSize?: ChartSize): TokenChartStack & {
  readonly controller: InMemoryChartController;
  readonly viewModel: InMemoryChartViewModel;
} {
  return {
    controller: new InMemoryChartController(mainSize),
    viewModel: new InMemoryChartViewModel(),
    dispose: () => {},
  };
}
