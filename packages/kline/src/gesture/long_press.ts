import { GestureData } from '../controller/gesture_data';
import type { TovanKlineController } from '../controller/tovan_kline_controller';
import type { FrameScheduler } from '../scheduler/frame_scheduler';
import type { Offset } from '../style/geometry';
import { unaryThrottle } from './throttle';

type LongPressTargets = Pick<
  TovanKlineController,
  | 'gestureConfig'
  | 'onDrawMoveStart'
  | 'onGridMoveStart'
  | 'onCrossStart'
  | 'onDrawMoveUpdate'
  | 'isStartDragGrid'
  | 'onGridMoveUpdate'
  | 'onCrossUpdate'
  | 'onDrawMoveEnd'
  | 'onGridMoveEnd'
  | 'cancelCross'
>;

interface LongPressOptions {
  /** A drawing is placed or selected while drawings are shown: the press moves it. */
  readonly isDrawingActive: () => boolean;
  /**
   * A cross-hair already shown goes first (a mouse can long-press while one shows; a touch long
   * press never starts over one).
   */
  readonly clearCross: boolean;
  readonly refreshIntervalMs: number;
}

/**
 * One long press at a time, for both detectors: begun, it takes the drawing in hand, else a pane
 * divider, else the cross-hair; its moves reach the chart at most once a refresh interval. Each
 * detector decides on its own whether a press may begin.
 */
export class LongPress {
  /** Moves the press in hand to a position, throttled to the refresh interval. */
  readonly move: (position: Offset) => void;
  private data: GestureData | undefined;

  constructor(
    private readonly chart: LongPressTargets,
    scheduler: Pick<FrameScheduler, 'setTimer'>,
    private readonly options: LongPressOptions,
  ) {
    this.move = unaryThrottle((position) => this.moveTo(position), options.refreshIntervalMs, scheduler);
  }

  /** Begins a press at the position; false when nothing on the chart took it. */
  start(position: Offset): boolean {
    const chart = this.chart;
    const data = new GestureData('long', position);
    this.data = data;
    const taken = this.options.isDrawingActive()
      ? chart.onDrawMoveStart(data)
      : this.takenByGridOrCross(data);
    if (!taken) this.dispose();
    return taken;
  }

  /** Lets the press go; false when none was in hand. */
  end(): boolean {
    const chart = this.chart;
    if (!chart.gestureConfig.supportLongPress || this.data === undefined) return false;
    if (this.options.isDrawingActive()) chart.onDrawMoveEnd();
    else if (chart.isStartDragGrid) chart.onGridMoveEnd();
    else chart.cancelCross();
    this.dispose();
    return true;
  }

  dispose(): void {
    this.data?.end();
    this.data = undefined;
  }

  private takenByGridOrCross(data: GestureData): boolean {
    const grid = this.chart.onGridMoveStart(data.offset);
    if (this.options.clearCross) this.chart.cancelCross();
    return grid || this.chart.onCrossStart(data);
  }

  private moveTo(position: Offset): void {
    const chart = this.chart;
    const data = this.data;
    if (!chart.gestureConfig.supportLongPress || data === undefined) return;
    data.update(position);
    if (this.options.isDrawingActive()) chart.onDrawMoveUpdate(data);
    else if (chart.isStartDragGrid) chart.onGridMoveUpdate(data);
    else chart.onCrossUpdate(data);
  }
}
