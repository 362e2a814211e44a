import { isLoadingMore, type RequestState } from '../model/candle_req';
import type { Cancellable } from '../scheduler/frame_scheduler';
import { GridBinding } from './grid_binding';
import { RepaintCounter, ValueNotifier } from './notifier';
import { Rect } from './rect';
import type { CheckLoadMoreOptions } from './state_binding';

/** Period of the repaint that keeps the bar count-down current. */
const COUNT_DOWN_PERIOD_MS = 1_000;

/** The chart layer: its repaint counter, the count-down repaint timer and asking for history. */
export abstract class ChartBinding extends GridBinding {
  declare private chartStopped: boolean;
  /** The next chart paint re-initialises the paint objects' state. */
  declare resetPending: boolean;
  declare protected zoomOutPrefetchRequested: boolean;
  declare repaintChart: RepaintCounter;
  declare isStartZoomChartListener: ValueNotifier<boolean>;
  declare chartZoomSlideBarRectListener: ValueNotifier<Rect>;
  declare private countDownTimer: Cancellable | undefined;

  protected override constructLayer(): void {
    this.log?.logd('construct Chart');
    this.chartStopped = false;
    this.resetPending = false;
    this.zoomOutPrefetchRequested = false;
    this.repaintChart = new RepaintCounter();
    this.isStartZoomChartListener = new ValueNotifier(false);
    this.chartZoomSlideBarRectListener = new ValueNotifier(Rect.zero);
    this.countDownTimer = undefined;
    super.constructLayer();
  }

  override initState(): void {
    super.initState();
    this.log?.logd('initState Chart');
    this.startLastPriceCountDownTimer();
  }

  override dispose(): void {
    super.dispose();
    this.log?.logd('dispose Chart');
    this.chartStopped = true;
    this.repaintChart.dispose();
    this.isStartZoomChartListener.dispose();
    this.chartZoomSlideBarRectListener.dispose();
    this.countDownTimer?.cancel();
    this.countDownTimer = undefined;
  }

  override onThemeChanged(): void {
    super.onThemeChanged();
    this.log?.logd('onThemeChanged Chart');
    this.mainPaintObject.didChangeTheme();
    for (const pane of this.subPaintObjects) pane.didChangeTheme();
  }

  get isStartZoomChart(): boolean {
    return this.isStartZoomChartListener.value;
  }

  get chartZoomSlideBarRect(): Rect {
    return this.chartZoomSlideBarRectListener.value;
  }

  /** Published after the current frame: the candle pane calls this while it paints. */
  setChartZoomSlideBarRect(rect: Rect): void {
    if (this.isDisposed || rect.equals(this.chartZoomSlideBarRect)) return;
    this.scheduler.addPostFrameCallback(() => {
      if (!this.isDisposed) this.chartZoomSlideBarRectListener.value = rect;
    });
  }

  markRepaintChart({ reset = false }: { reset?: boolean } = {}): void {
    this.resetPending ||= reset;
    if (!this.chartStopped) this.repaintChart.bump();
  }

  /** Repaints now and then every second, for the count-down under the latest price. */
  private startLastPriceCountDownTimer(): void {
    this.countDownTimer?.cancel();
    this.markRepaintChart();
    this.countDownTimer = this.scheduler.setPeriodicTimer(COUNT_DOWN_PERIOD_MS, () =>
      this.markRepaintChart(),
    );
  }

  checkAndLoadMoreCandlesWhenPanEnd({ panDistance, panDuration }: CheckLoadMoreOptions = {}): void {
    const data = this.curKlineData;
    const state = data.req.state;
    if (state === 'initLoading') return;
    const { loadMoreWhenNoEnoughDistance, loadMoreWhenNoEnoughCandles } = this.gestureConfig;
    const threshold = loadMoreWhenNoEnoughDistance ?? loadMoreWhenNoEnoughCandles * this.candleActualWidth;
    const reach = this.paintDxOffset + (panDistance ?? 0);
    let next: RequestState;
    if (reach > this.maxPaintWidth - this.mainChartWidth - threshold) {
      next = reach >= this.maxPaintDxOffset ? 'loadingMore' : 'loadMore';
    } else {
      next = isLoadingMore(state) ? 'loadMore' : 'none';
    }
    const request = data.updateState(next);
    if (next === 'loadingMore' && panDuration !== undefined) {
      this.scheduler.setTimer(0, () => this.updateCandleRequestListener(request));
    } else {
      this.updateCandleRequestListener(request);
    }
    if (isLoadingMore(state)) return;
    if (isLoadingMore(next)) void this.onLoadMoreCandles?.(request);
  }
}
