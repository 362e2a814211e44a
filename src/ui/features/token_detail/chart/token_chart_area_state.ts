import type { PhysicalOrientation } from '../../../../common/screen/physical_orientation_stream';
import type { Logger } from '../../../../core/logger/logger';
import { type ValueListenable, ValueNotifier } from '../../../../core/notifier/value_notifier';
import type { AppPreferences } from '../../../../data/app_preferences';
import { CrossHapticThrottle } from './cross_haptic_throttle';
import { OrientationTrigger } from './orientation_trigger';
import { applyTapeLayout } from './tape_layout';
import type { TokenChartStack } from './token_chart_stack';

export type ChartAreaPreferences = Pick<
  AppPreferences,
  | 'tradeTickerEnabledNotifier'
  | 'tradeTapeExpanded'
  | 'setTradeTapeExpanded'
  | 'klineMainHeightTrim'
  | 'setKlineMainHeightTrim'
>;

interface TokenChartAreaDeps {
  readonly stack: TokenChartStack;
  readonly prefs: ChartAreaPreferences;
  /** The market-cap preference of the chart. */
  readonly basedOnMarketCap: ValueListenable<boolean>;
  /** Total supply above 0 and not a stablecoin: fixed when the page is made. */
  readonly supportsMarketCap: boolean;
  /** The tape column's width, measured once. */
  readonly tapeWidth: number;
  readonly screenWidth: () => number;
  readonly now: () => number;
  readonly selectionClick: () => void;
  readonly showHistoryFailure: () => void;
  /** The last physical orientation known when the page opens. */
  readonly lastKnownOrientation: PhysicalOrientation | undefined;
  /** The page is mounted and its route is the current route. */
  readonly isPageOnTop: () => boolean;
  /** The page's route is covered; answers true once the page is gone. */
  readonly isPageCovered: () => boolean;
  /** Records the entry into the landscape chart. */
  readonly trackLandscapeEnter: () => void;
  /** Pushes the landscape chart and completes when it is closed. */
  readonly openLandscapeChart: (openDrawTool: boolean) => Promise<void>;
  readonly logger: Pick<Logger, 'warning'>;
}

/**
 * The token page's side of its chart: tape layout, market-cap display, cross-hair haptics, the
 * history failure toast, theme changes and the landscape chart with its orientation trigger.
 * `start` binds it; `dispose` removes every listener it added.
 */
export class TokenChartAreaState {
  private readonly haptic = new CrossHapticThrottle();
  private readonly trigger: OrientationTrigger;
  private readonly stops: (() => void)[] = [];
  private readonly layout = new ValueNotifier(0);
  private seenDark: boolean | undefined;
  private disposed = false;

  constructor(private readonly deps: TokenChartAreaDeps) {
    this.trigger = new OrientationTrigger(deps.lastKnownOrientation);
  }

  get stack(): TokenChartStack {
    return this.deps.stack;
  }

  get tapeWidth(): number {
    return this.deps.tapeWidth;
  }

  /** Goes up each time the tape layout ran, so views reading the main pane's size rebuild. */
  get layoutVersion(): ValueListenable<number> {
    return this.layout;
  }

  get orientationArmed(): boolean {
    return this.trigger.isArmed;
  }

  /** Whether turning the phone sideways opens the landscape chart now. */
  get orientationArmedState(): ValueListenable<boolean> {
    return this.trigger.armedState;
  }

  start(): void {
    const { stack, prefs, basedOnMarketCap } = this.deps;
    const onMarketCap = () => stack.controller.setBasedOnMarketCap(this.marketCapMode);
    basedOnMarketCap.addListener(onMarketCap);
    this.stops.push(() => basedOnMarketCap.removeListener(onMarketCap));

    const history = stack.viewModel.historyDataState;
    const onHistory = () => {
      if (history.value.kind === 'failure') this.deps.showHistoryFailure();
    };
    history.addListener(onHistory);
    this.stops.push(() => history.removeListener(onHistory));

    stack.viewModel.setTickerSound(true);
    stack.viewModel.setPageCovered(() => this.disposed || this.deps.isPageCovered());

    stack.viewModel.tapeExpanded.value = prefs.tradeTapeExpanded;
    const ticker = prefs.tradeTickerEnabledNotifier;
    const onTicker = () => this.applyTapeLayout();
    ticker.addListener(onTicker);
    this.stops.push(() => ticker.removeListener(onTicker));
    this.applyTapeLayout();
  }

  /** The chart shows market caps: the preference on and the token able to have one. */
  get marketCapMode(): boolean {
    return this.deps.basedOnMarketCap.value && this.deps.supportsMarketCap;
  }

  get showTradeHistory(): ValueListenable<boolean> {
    return this.deps.stack.viewModel.tapeExpanded;
  }

  get tickerShown(): boolean {
    return !this.showTradeHistory.value && this.deps.prefs.tradeTickerEnabledNotifier.value;
  }

  applyTapeLayout(): void {
    const { stack, prefs } = this.deps;
    const trim = applyTapeLayout(stack.controller, {
      tapeExpanded: stack.viewModel.tapeExpanded.value,
      tickerEnabled: prefs.tradeTickerEnabledNotifier.value,
      storedTrim: prefs.klineMainHeightTrim,
      screenWidth: this.deps.screenWidth(),
      tapeWidth: this.deps.tapeWidth,
    });
    this.layout.value++;
    if (trim === undefined) return;
    this.persist(prefs.setKlineMainHeightTrim(trim), 'height trim');
    stack.controller.storeConfig({ storeIndicators: false, storeDrawOverlays: false });
  }

  toggleTradeHistory(): void {
    const expanded = this.deps.stack.viewModel.tapeExpanded;
    expanded.value = !expanded.value;
    this.persist(this.deps.prefs.setTradeTapeExpanded(expanded.value), 'tape state');
    this.applyTapeLayout();
  }

  onCrossCandleSwitched(): void {
    if (this.haptic.tryPlay(this.deps.now())) this.deps.selectionClick();
  }

  onPhysicalOrientation(orientation: PhysicalOrientation): void {
    if (this.disposed) return;
    if (this.trigger.onOrientation(orientation, this.deps.isPageOnTop())) void this.toggleFullScreen(false);
  }

  /** Opens the landscape chart and waits until it is closed. */
  async toggleFullScreen(openDrawTool: boolean): Promise<void> {
    this.deps.stack.controller.storeConfig({ storeIndicators: true, storeDrawOverlays: true });
    this.deps.trackLandscapeEnter();
    this.trigger.disarm();
    try {
      await this.deps.openLandscapeChart(openDrawTool);
    } finally {
      this.trigger.rearm();
    }
  }

  /** The page's theme brightness, each time its dependencies change. */
  onThemeDark(dark: boolean): void {
    const previous = this.seenDark;
    this.seenDark = dark;
    if (previous === undefined || previous === dark) return;
    this.deps.stack.controller.onThemeChanged();
    this.deps.stack.controller.reloadConfig();
  }

  dispose(): void {
    this.disposed = true;
    for (const stop of this.stops.splice(0)) stop();
  }

  private persist(write: Promise<void>, what: string): void {
    write.catch((error: unknown) => this.deps.logger.warning(`[TokenChart] ${what} not stored`, error));
  }
}
