import type { FrameScheduler, TovanKlineController } from '@belvane/kline';
import type { Observable, Subscription } from 'rxjs';
import type { PhysicalOrientation } from '../../../../common/screen/physical_orientation_stream';
import type { AppToastManager } from '../../../../common/toast/app_toast_manager';
import type { ValueListenable } from '../../../../core/notifier/value_notifier';
import type { UiState } from '../../../../core/state/ui_state';
import { S } from '../../../../generated/l10n';
import type { Clock } from '../../../../platform/clock';
import type { KlineViewModel } from '../viewmodel/kline_view_model';
import { LandscapeLeave } from './landscape_leave';

/** What the landscape chart uses of its own chart: the controller, the hub, and their release. */
export interface LandscapeChart {
  readonly controller: TovanKlineController;
  readonly hub: Pick<
    KlineViewModel,
    | 'mint'
    | 'initialDataState'
    | 'historyDataState'
    | 'refreshCandles'
    | 'switchKlineTimeBar'
    | 'notifyDrawOverlaysConfigChange'
  >;
  readonly scheduler: FrameScheduler;
  release(): void;
}

/** What the landscape chart needs of the app and the platform. */
interface LandscapeSessionDeps {
  readonly clock: Clock;
  /** Where a failed history load is told. */
  readonly toasts: Pick<AppToastManager, 'showError'>;
  /** Builds the screen's own chart (prices only, no automatic saving, no drawing sync) from the store. */
  createChart(): LandscapeChart;
  readonly orientation: Observable<PhysicalOrientation>;
  setScreenLandscape(): Promise<unknown>;
  setScreenPortrait(): Promise<unknown>;
  /** Whether this screen's route is the navigator's top route. */
  isRouteOnTop(): boolean;
  /** Pops this screen's route. */
  pop(): void;
  /** The system bars' style of the page below, kept for the exit, and its re-application. */
  readonly overlayStyle: { keep(): void; restore(): void };
}

/**
 * The landscape chart's objects and their start and end, in this order: landscape (not awaited), the
 * orientation watch, the kept bar style, the chart (which binds the token's marks and hub), the
 * drawing tools when asked for, the first load asked again when it has not succeeded, the
 * history-failure toast. Leaving runs once (see `LandscapeLeave`).
 */
export class LandscapeKlineSession {
  readonly chart: LandscapeChart;
  private readonly exit: LandscapeLeave;
  private readonly orientationWatch: Subscription;
  private readonly stopHistoryWatch: () => void;
  private mounted = true;
  /** The chart theme's brightness last seen; none before the first render. */
  private seenDark: boolean | undefined;

  constructor(
    private readonly deps: LandscapeSessionDeps,
    openDrawTool: boolean,
  ) {
    void deps.setScreenLandscape();
    this.orientationWatch = deps.orientation.subscribe((orientation) => {
      if (orientation === 'portrait' && deps.isRouteOnTop()) this.leaveAndPop();
    });
    deps.overlayStyle.keep();
    this.chart = deps.createChart();
    const { controller, hub } = this.chart;
    if (openDrawTool) controller.prepareDraw();
    if (hub.initialDataState.value.kind !== 'success') void hub.refreshCandles();
    this.stopHistoryWatch = watchFailures(hub.historyDataState, () =>
      deps.toasts.showError(S.current.message_failed_load_history_data),
    );
    this.exit = new LandscapeLeave({
      clock: deps.clock,
      storeChart: () => controller.storeTovanKlineConfig({ storeIndicators: true, storeDrawOverlays: true }),
      setPortrait: () => deps.setScreenPortrait(),
      restoreOverlayStyle: () => deps.overlayStyle.restore(),
      announceDrawingsChanged: () => hub.notifyDrawOverlaysConfigChange(),
    });
  }

  get controller(): TovanKlineController {
    return this.chart.controller;
  }

  get hub(): LandscapeChart['hub'] {
    return this.chart.hub;
  }

  /**
   * The screen rendered with a chart theme of this brightness: on a change the chart takes the new
   * theme's colours (average-price lines, legends, volume bars) and reapplies its configuration.
   */
  onThemeDark(dark: boolean): void {
    const previous = this.seenDark;
    this.seenDark = dark;
    if (previous === undefined || previous === dark) return;
    this.chart.controller.onThemeChanged();
    this.chart.controller.updateTovanKlineConfig();
  }

  /** Leaves, then pops the screen while it is still mounted: the exit icon, a double tap, back, a turn to portrait. */
  leaveAndPop(): void {
    if (this.exit.hasLeft) return;
    void this.exit.leave().then(() => {
      if (this.mounted) this.deps.pop();
    });
  }

  /** The screen went away: leave without a pop, stop listening and release the chart. */
  dispose(): void {
    this.mounted = false;
    void this.exit.leave();
    this.orientationWatch.unsubscribe();
    this.stopHistoryWatch();
    this.chart.release();
  }
}

/** Calls back each time the state becomes a failure. */
function watchFailures<T>(state: ValueListenable<UiState<T>>, onFailure: () => void): () => void {
  let failed = state.value.kind === 'failure';
  const listener = () => {
    const now = state.value.kind === 'failure';
    if (now && !failed) onFailure();
    failed = now;
  };
  state.addListener(listener);
  return () => state.removeListener(listener);
}
